import { makeAuto, ref } from '../services/observable';
import { themeVariables, type ThemeRecord, brownTheme } from './theme_records';

const THEME_SWITCH_MS = 300;

export interface RevealOrigin {
  x: number;
  y: number;
}

interface ViewTransitionLike {
  finished: Promise<void>;
  ready: Promise<void>;
}

type StartViewTransition = (update: () => void) => ViewTransitionLike;

// The default cross-fade would fight the clip-path reveal; in reverse the old picture lies on top.
const REVEAL_CSS = `
::view-transition-old(root), ::view-transition-new(root) { animation: none; mix-blend-mode: normal; }
html.theme-reverse::view-transition-old(root) { z-index: 2; }
html.theme-reverse::view-transition-new(root) { z-index: 1; }
`;

function installRevealCss(doc: Document): void {
  if (doc.getElementById('theme-reveal-css')) return;
  const style = doc.createElement('style');
  style.id = 'theme-reveal-css';
  style.textContent = REVEAL_CSS;
  doc.head.append(style);
}

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * The theme-switching layer: holds the current theme, writes its roles onto the root, and
 * animates a change as a circular reveal from the touch point where the browser can.
 */
export class ThemeSwitcher {
  /** The theme drawn on screen; during a reveal it turns to the new one inside the transition. */
  current: ThemeRecord = brownTheme;
  isRunning = false;
  /** The theme in effect once the running switch (if any) has finished; set at request time. */
  private target: ThemeRecord = brownTheme;

  constructor() {
    // By reference: views compare the current theme with the theme records by identity.
    makeAuto(this, { target: false, current: ref });
  }

  init(theme: ThemeRecord): void {
    this.current = theme;
    this.target = theme;
    applyTheme(theme);
  }

  /** What a caller reading "the theme now current" sees, even while the reveal is drawing. */
  get requested(): ThemeRecord {
    return this.target;
  }

  /**
   * Starts a switch to `theme` and returns whether it was accepted: a request while a switch is
   * running is ignored. The new theme grows from `origin`; with `reverse` the old one shrinks away
   * into it instead. Instant where the browser has no view transitions or the user asks for less motion.
   */
  change(theme: ThemeRecord, origin?: RevealOrigin, reverse = false): boolean {
    if (this.isRunning || theme === this.target) return false;
    this.target = theme;
    const doc = typeof document === 'undefined' ? null : document;
    const start = doc ? (doc as Document & { startViewTransition?: StartViewTransition }).startViewTransition : undefined;
    if (!doc || typeof start !== 'function' || prefersReducedMotion()) {
      this.show(theme);
      return true;
    }
    this.isRunning = true;
    installRevealCss(doc);
    const root = doc.documentElement;
    root.classList.toggle('theme-reverse', reverse);
    let transition: ViewTransitionLike;
    try {
      transition = start.call(doc, () => this.show(theme));
    } catch {
      this.show(theme);
      this.finish(root);
      return true;
    }
    transition.ready
      .then(() => {
        const x = origin?.x ?? window.innerWidth / 2;
        const y = origin?.y ?? window.innerHeight / 2;
        const radius = Math.hypot(Math.max(x, window.innerWidth - x), Math.max(y, window.innerHeight - y));
        const circles = [`circle(0px at ${x}px ${y}px)`, `circle(${radius}px at ${x}px ${y}px)`];
        root.animate(
          { clipPath: reverse ? [...circles].reverse() : circles },
          {
            duration: THEME_SWITCH_MS,
            easing: 'ease-in-out',
            fill: 'forwards',
            pseudoElement: reverse ? '::view-transition-old(root)' : '::view-transition-new(root)',
          },
        );
      })
      .catch(() => undefined);
    transition.finished.catch(() => undefined).finally(() => {
      // A skipped transition may not have run its update.
      if (this.current !== theme) this.show(theme);
      this.finish(root);
    });
    return true;
  }

  private show(theme: ThemeRecord): void {
    this.current = theme;
    applyTheme(theme);
  }

  private finish(root: HTMLElement): void {
    root.classList.remove('theme-reverse');
    this.isRunning = false;
  }
}

function applyTheme(theme: ThemeRecord, root?: HTMLElement): void {
  const el = root ?? (typeof document === 'undefined' ? null : document.documentElement);
  if (!el) return;
  for (const [name, value] of Object.entries(themeVariables(theme))) el.style.setProperty(name, value);
  el.dataset.theme = theme.name;
  el.style.colorScheme = theme.brightness;
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', theme.colors.primaryContainer);
}

export const themeSwitcher = new ThemeSwitcher();
