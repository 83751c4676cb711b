import { clock } from '../services/clock';
import { ease, type Curve } from './curves';

/** The part of a Swiper instance a `PageController` drives; the real Swiper satisfies it. */
export interface SwiperLike {
  readonly activeIndex: number;
  /** 0..1 across all slides; follows a drag as it happens. */
  readonly progress: number;
  readonly destroyed?: boolean;
  readonly wrapperEl: HTMLElement;
  slideTo(index: number, speed?: number, runCallbacks?: boolean): boolean;
  on(event: 'slideChange' | 'progress', handler: () => void): unknown;
  off(event: 'slideChange' | 'progress', handler: () => void): unknown;
}

interface Animation {
  from: number;
  to: number;
  start: number;
  ms: number;
  curve: Curve;
  timer: unknown;
  resolve: () => void;
}

/**
 * A pager handle, usable before, while and after a pager view shows it.
 *
 * - `page` is the position as a fractional page index (2.5 = half-way from page 2 to 3): it
 *   follows drags and `animateToPage` moves; with no view attached it is the last page set.
 * - `targetPage` is the whole page it shows or is settling on.
 * - `jumpToPage` and `animateToPage` clamp to the pages the view has (never below 0).
 * - Listeners hear every position change: a page settled, a drag step, a move's start and end.
 *
 * Time comes from the injected clock, so moves are testable with fake timers.
 */
export class PageController {
  readonly initialPage: number;
  private index: number;
  private count: number | null = null;
  private swiper: SwiperLike | null = null;
  private animation: Animation | null = null;
  private listeners = new Set<() => void>();

  constructor(options: { initialPage?: number } = {}) {
    this.initialPage = Math.max(0, Math.trunc(options.initialPage ?? 0));
    this.index = this.initialPage;
  }

  /** Pages of the attached view; null while none is attached. */
  get itemCount(): number | null {
    return this.count;
  }

  get hasView(): boolean {
    return this.swiper !== null && !this.swiper.destroyed;
  }

  get page(): number {
    const a = this.animation;
    if (a) {
      const t = (clock.now().getTime() - a.start) / a.ms;
      if (t < 1) return a.from + (a.to - a.from) * ease(a.curve, t);
    }
    const s = this.swiper;
    if (s && !s.destroyed && !a && this.count !== null && this.count > 1) {
      const p = s.progress * (this.count - 1);
      // Settled: report the exact index rather than a float a hair away from it.
      return Math.abs(p - this.index) < 1e-6 ? this.index : p;
    }
    return this.index;
  }

  /**
   * The page the pager shows or is settling on: a running move's target, or the page a swipe
   * let go of is heading to. Steps taken from here never act on a page being left.
   */
  get targetPage(): number {
    return this.index;
  }

  jumpToPage(index: number): void {
    const to = this.clamp(index);
    this.finishAnimation();
    this.index = to;
    if (this.hasView) this.swiper!.slideTo(to, 0);
    this.notify();
  }

  /** Moves to `index` over `ms`; resolves when the move ends or another move replaces it. */
  animateToPage(index: number, ms: number, curve: Curve = 'ease-in-out'): Promise<void> {
    const to = this.clamp(index);
    const from = this.page;
    this.finishAnimation();
    this.index = to;
    if (ms <= 0 || from === to) {
      if (this.hasView) this.swiper!.slideTo(to, 0);
      this.notify();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const animation: Animation = { from, to, start: clock.now().getTime(), ms, curve, timer: null, resolve };
      animation.timer = clock.setTimeout(() => {
        if (this.animation === animation) this.finishAnimation();
        this.notify();
      }, ms);
      this.animation = animation;
      if (this.hasView) {
        this.swiper!.wrapperEl.style.transitionTimingFunction = curve;
        this.swiper!.slideTo(to, ms);
      }
      this.notify();
    });
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Called by a pager view when it is ready; brings the view to this controller's page. */
  attach(swiper: SwiperLike, itemCount: number): void {
    this.detach();
    this.swiper = swiper;
    this.count = itemCount;
    this.index = this.clamp(this.index);
    swiper.on('slideChange', this.onSlideChange);
    swiper.on('progress', this.onProgress);
    if (swiper.activeIndex !== this.index) swiper.slideTo(this.index, 0, false);
  }

  /** The number of pages changed while attached. */
  setItemCount(itemCount: number): void {
    this.count = itemCount;
    this.index = this.clamp(this.index);
  }

  detach(): void {
    const s = this.swiper;
    if (!s) return;
    if (!s.destroyed) {
      s.off('slideChange', this.onSlideChange);
      s.off('progress', this.onProgress);
    }
    this.swiper = null;
    this.count = null;
  }

  dispose(): void {
    this.finishAnimation();
    this.detach();
    this.listeners.clear();
  }

  private onSlideChange = (): void => {
    const s = this.swiper;
    if (!s) return;
    this.index = s.activeIndex;
    // A drag that takes over a running move ends the move.
    if (this.animation && this.animation.to !== this.index) this.finishAnimation();
    this.notify();
  };

  private onProgress = (): void => this.notify();

  private finishAnimation(): void {
    const a = this.animation;
    if (!a) return;
    this.animation = null;
    clock.clearTimeout(a.timer);
    if (this.swiper && !this.swiper.destroyed) this.swiper.wrapperEl.style.transitionTimingFunction = '';
    a.resolve();
  }

  private clamp(index: number): number {
    let i = Math.round(index);
    if (this.count !== null) i = Math.min(i, this.count - 1);
    return Math.max(0, i);
  }

  private notify(): void {
    for (const l of [...this.listeners]) l();
  }
}
