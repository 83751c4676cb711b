/*
 * Turns a theme record into CSS custom properties and attributes on the root element, and keeps
 * the current record in an observable holder. Both init and change end in applyTheme; change runs
 * it inside a view transition where the browser has one, and isRunning holds off a second change
 * until the first ends.
 */
import { makeAuto } from '../services/observable';
import { themeVariables, type ThemeRecord, brownTheme } from '../utils/helpers/theme_config';

export const THEME_SWITCH_MS = 300;

export interface RevealOrigin {
  x: number;
  y: number;
}

interface ViewTransitionLike {
  finished: Promise<void>;
  ready: Promise<void>;
}

/**
 * The theme-switching layer: holds the current theme, writes its roles onto the root, and
 * animates a change as a circular reveal from the touch point where the browser can.
 */
export class ThemeSwitcher {
  current: ThemeRecord = brownTheme;
  isRunning = false;

  constructor() {
    makeAuto(this);
  }

  init(theme: ThemeRecord): void {
    this.current = theme;
    applyTheme(theme);
  }

  /** Ignored while a switch is running. `reverse` shrinks the old theme away instead. */
  async change(theme: ThemeRecord, origin?: RevealOrigin, reverse = false): Promise<void> {
    if (this.isRunning) return;
    if (theme === this.current) return;
    this.isRunning = true;
    const doc = typeof document === 'undefined' ? null : document;
    const start = doc && (doc as Document & { startViewTransition?: (cb: () => void) => ViewTransitionLike }).startViewTransition;
    try {
      if (!doc || !start) {
        this.current = theme;
        applyTheme(theme);
        return;
      }
      // Called with the document as `this`, since the method was read off it and throws when
      // detached.
      const transition = start.call(doc, () => {
        this.current = theme;
        applyTheme(theme);
      });
      // The pseudo-elements animated below exist only once the transition is ready.
      await transition.ready;
      const x = origin?.x ?? window.innerWidth / 2;
      const y = origin?.y ?? window.innerHeight / 2;
      // Distance to the farthest corner, so the full circle covers the window: from (100, 200) in
      // a 400 by 800 window, hypot(300, 600) is about 671px.
      const radius = Math.hypot(Math.max(x, window.innerWidth - x), Math.max(y, window.innerHeight - y));
      const circles = [`circle(0px at ${x}px ${y}px)`, `circle(${radius}px at ${x}px ${y}px)`];
      doc.documentElement.animate(
        { clipPath: reverse ? [...circles].reverse() : circles },
        {
          duration: THEME_SWITCH_MS,
          easing: 'ease-in-out',
          pseudoElement: reverse ? '::view-transition-old(root)' : '::view-transition-new(root)',
        },
      );
      await transition.finished;
    } catch {
      // A transition that is skipped or fails rejects its promises; the theme is set here again,
      // so it holds even without the animation.
      this.current = theme;
      applyTheme(theme);
    } finally {
      this.isRunning = false;
    }
  }
}

export function applyTheme(theme: ThemeRecord, root?: HTMLElement): void {
  const el = root ?? (typeof document === 'undefined' ? null : document.documentElement);
  if (!el) return;
  for (const [name, value] of Object.entries(themeVariables(theme))) el.style.setProperty(name, value);
  el.dataset.theme = theme.name;
  el.style.colorScheme = theme.brightness;
  const meta = typeof document === 'undefined' ? null : document.querySelector('meta[name="theme-color"]');
  meta?.setAttribute('content', theme.colors.primaryContainer);
}

export const themeSwitcher = new ThemeSwitcher();
