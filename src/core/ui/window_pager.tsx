import { startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import './window_pager.css';
import type { PageController } from './page_controller';
import { afterFrame } from './after_frame';

export interface WindowPagerProps {
  controller: PageController;
  itemCount: number;
  /** Called for the page shown and its two neighbours only. */
  renderPage: (index: number) => ReactNode;
  /** The settled page after a swipe, a jump or a move. */
  onPageChanged?: (index: number) => void;
  /**
   * Whether page `index` is drawn as a layer of its own (the default): when the window moves
   * on, every slide's offset changes, and a layer moves as a picture where plain content is
   * painted again. A page of hundreds of kilobytes is better left out: its layer costs more
   * than it saves.
   */
  layered?: (index: number) => boolean;
  /** Pages drawn beyond each neighbour (default 0): a pager of a few pages can keep all of them. */
  extra?: number;
  /**
   * Draws the page shown first alone, after the pager itself, and its neighbours after it, one
   * at a time, each laid out on a step of its own (default false: all at once, with the pager).
   * For pages that take long to draw: opening (or a jump) then costs one page at a time.
   */
  stagger?: boolean;
  className?: string;
  'data-testid'?: string;
}

interface Window {
  from: number;
  to: number;
  offset: number;
}

/** The window React draws, and how far each of its pages has got. */
interface Drawing {
  win: Window;
  /** In the DOM unrendered: laid out on the next step. */
  fresh: ReadonlySet<number>;
  /** Not drawn yet: the slide stands empty until its turn. */
  later: ReadonlySet<number>;
}

// Every slide is the pager's size whatever it holds (size containment), and scrolls inside
// itself: laying out one page never lays out the others.
const SLIDE: CSSProperties = { width: '100%', height: '100%', overflowY: 'auto', contain: 'strict' };
const LAYERED_SLIDE: CSSProperties = { ...SLIDE, willChange: 'transform' };
// A page drawn ahead is put in the DOM unrendered first and laid out on a later frame: two
// short tasks between swipes instead of one long one.
const UNRENDERED: CSSProperties = { contentVisibility: 'hidden' };
const always = () => true;
const NONE: ReadonlySet<number> = new Set();

/**
 * After React has drawn the slides Swiper asked for, what Swiper's `updateSlides()` would find,
 * without measuring anything: each slide is the pager's width and sits at its place in the
 * grid Swiper computed from the number of pages. (`updateSlides()` reads every slide's
 * offset, a forced layout of tall pages on every turn; Swiper still runs it on a resize.)
 */
function adoptSlides(swiper: Swiper): void {
  const slides = Array.from(swiper.slidesEl.children) as (HTMLElement & { swiperSlideOffset?: number })[];
  for (const slide of slides) slide.swiperSlideOffset = swiper.slidesGrid[Number(slide.dataset.swiperSlideIndex)] ?? 0;
  swiper.slides = slides;
  swiper.updateProgress();
  swiper.updateSlidesClasses();
}

/**
 * The window after a move: pages new to it are drawn unrendered, with those still unrendered
 * from the step before; pages waiting their turn keep waiting, except the page shown, drawn now.
 */
function ahead(d: Drawing | null, next: Window, active: number | undefined): Drawing {
  const last = d?.win;
  const fresh = new Set<number>();
  const later = new Set<number>();
  for (let i = next.from; i <= next.to; i++) {
    if (i === active) continue;
    if (d?.later.has(i)) later.add(i);
    else if (!last || i < last.from || i > last.to || d?.fresh.has(i)) fresh.add(i);
  }
  return { win: next, fresh: fresh.size ? fresh : NONE, later: later.size ? later : NONE };
}

/** The page waiting nearest the one shown (the next before the previous) drawn unrendered. */
function nextWaiting(d: Drawing, active: number | undefined): Drawing {
  if (d.later.size === 0) return d;
  const at = active ?? d.win.from;
  let pick = -1;
  for (const i of d.later) {
    const dist = i >= at ? 2 * (i - at) : 2 * (at - i) + 1;
    const best = pick < 0 ? Infinity : pick >= at ? 2 * (pick - at) : 2 * (at - pick) + 1;
    if (dist < best) pick = i;
  }
  const later = new Set(d.later);
  later.delete(pick);
  return { ...d, fresh: new Set([pick]), later: later.size ? later : NONE };
}

/**
 * A pager, right to left (page 0 at the right, the next page comes in from the left), for
 * readers of any length: Swiper keeps the positions of all pages as numbers only, React draws
 * the page shown and its neighbours, so a book of thousands of pages costs at a turn what a
 * book of ten does. It does not handle keys; callers route keys to their controller.
 * Swiper gives `.swiper` z-index 1, so overlays need a higher one.
 */
export function WindowPager({ controller, itemCount, renderPage, onPageChanged, layered = always, extra = 0, stagger = false, className, 'data-testid': testId }: WindowPagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const staggered = useRef(stagger);
  staggered.current = stagger;
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const shown = drawing?.win ?? null;
  const drawn = useRef<Window | null>(null);

  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    drawn.current = null;
    let pending: Window | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const drawAhead = () => {
      clearTimeout(timer);
      timer = undefined;
      const next = pending;
      pending = null;
      if (!next) return;
      const active = swiperRef.current?.activeIndex;
      startTransition(() => setDrawing((d) => ahead(d, next, active)));
    };
    // The page a swipe let go of is reported when the move has ended: what the caller draws for
    // it (marks, the page number, the position stored) stays out of the move's frames.
    let released = false;
    let settledPage: number | null = null;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    const reportSettled = () => {
      clearTimeout(settleTimer);
      const page = settledPage;
      settledPage = null;
      if (page !== null) changed.current?.(page);
    };
    const onSlideChange = (s: Swiper) => {
      if (!released) {
        settledPage = null;
        clearTimeout(settleTimer);
        changed.current?.(s.activeIndex);
        return;
      }
      settledPage = s.activeIndex;
      clearTimeout(settleTimer);
      settleTimer = setTimeout(reportSettled, s.params.speed ?? 300);
    };
    const onTouchEnd = () => {
      released = true;
      // Only the slide change of this release (it follows in the same handler) waits.
      void Promise.resolve().then(() => (released = false));
    };
    const onTouchStart = () => {
      reportSettled();
      drawAhead();
    };
    // Swiper measures the pager as it starts: made in the task that drew the pager, it would lay
    // the whole screen out there and then. Staggered, it starts once a frame has laid it out, and
    // is made in one task and started in the next: the two, on a cold start of a slow phone, are
    // a long task together.
    const create = (): Swiper => {
      const initialSlide = Math.min(Math.max(0, Math.round(controller.page)), Math.max(0, itemCount - 1));
      const swiper = new Swiper(el, {
        modules: [Virtual],
        slidesPerView: 1,
        initialSlide,
        virtual: {
          enabled: true,
          // Positions only: what a page holds is drawn by React.
          slides: Array.from({ length: itemCount }, (_, i) => i),
          cache: false,
          addSlidesBefore: extra,
          addSlidesAfter: extra,
          renderExternal(this: Swiper, data: { from: number; to: number; offset: number }) {
            const next = { from: data.from, to: data.to, offset: data.offset };
            const last = drawn.current;
            drawn.current = next;
            // A step to a neighbour finds the page coming in already drawn, so the one beyond it
            // waits for the move to end (a finger on the screen draws it at once); a first draw or
            // a jump is drawn at once, or staggered: the page shown in a step after the pager's
            // own, its neighbours after it.
            if (last && next.from <= last.to && last.from <= next.to) {
              pending = next;
              clearTimeout(timer);
              timer = setTimeout(drawAhead, swiperRef.current?.params.speed ?? 300);
            } else {
              pending = null;
              clearTimeout(timer);
              if (!staggered.current) {
                setDrawing({ win: next, fresh: NONE, later: NONE });
                return;
              }
              const later = new Set<number>();
              for (let i = next.from; i <= next.to; i++) if (i !== this.activeIndex) later.add(i);
              startTransition(() => setDrawing({ win: next, fresh: NONE, later }));
            }
          },
          renderExternalUpdate: false,
        },
        // Sizes are followed below instead.
        resizeObserver: false,
        updateOnWindowResize: false,
        on: { slideChange: onSlideChange, touchStart: onTouchStart, touchEnd: onTouchEnd },
        init: false,
      });
      return swiper;
    };
    const begin = (swiper: Swiper): (() => void) => {
      swiper.init();
      // Swiper's own observer compares the box's fractional size with the whole pixels it measured
      // at start, so its first report (every observer reports once at start) read as a resize and
      // laid every slide out again on opening. Measured in the observer, the layout is already done.
      const resized =
        typeof ResizeObserver === 'undefined'
          ? null
          : new ResizeObserver(() => {
              if (!swiper.destroyed && (el.clientWidth !== swiper.width || el.clientHeight !== swiper.height)) swiper.update();
            });
      resized?.observe(el);
      // The virtual module moves the window on every step of a drag, and past half-way a drag
      // would change the page, draw and lay out the next one under the finger. The window
      // follows the page the swipe settles on instead, when the finger lifts.
      const listeners = (swiper as unknown as { eventsListeners: Record<string, ((...a: unknown[]) => void)[]> }).eventsListeners;
      listeners.setTranslate = (listeners.setTranslate ?? []).map(
        (handler) =>
          (...args: unknown[]) => {
            if (!swiper.touchEventsData.isTouched) handler(...args);
          },
      );
      // The virtual module turns on each slide's progress (visibility classes set on every move of
      // a drag); nothing here reads them, and the window is drawn from the grid alone.
      swiper.params.watchSlidesProgress = false;
      swiperRef.current = swiper;
      controller.attach(swiper, itemCount);
      return () => {
        resized?.disconnect();
        controller.detach();
        swiper.destroy(true, false);
        swiperRef.current = null;
      };
    };
    let stop: (() => void) | null = null;
    let cancelStart: () => void = () => undefined;
    let startTimer: ReturnType<typeof setTimeout> | undefined;
    if (staggered.current) {
      cancelStart = afterFrame(() => {
        // Made but not started, it holds no listener nor anything of the DOM.
        const swiper = create();
        startTimer = setTimeout(() => (stop = begin(swiper)));
      });
    } else stop = begin(create());
    return () => {
      cancelStart();
      clearTimeout(startTimer);
      clearTimeout(timer);
      clearTimeout(settleTimer);
      stop?.();
    };
  }, [controller, itemCount, extra]);

  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || !shown || swiper.destroyed) return;
    adoptSlides(swiper);
  }, [shown]);

  // One step a frame: the pages drawn unrendered are laid out, then the next page waiting is drawn.
  useEffect(() => {
    if (!drawing || (drawing.fresh.size === 0 && drawing.later.size === 0)) return;
    return afterFrame(() => {
      if (drawing.fresh.size) setDrawing((d) => d && { ...d, fresh: NONE });
      else startTransition(() => setDrawing((d) => d && nextWaiting(d, swiperRef.current?.activeIndex)));
    });
  }, [drawing]);

  const pages: ReactNode[] = [];
  if (drawing) {
    const { win, fresh, later } = drawing;
    for (let i = win.from; i <= win.to; i++) {
      pages.push(
        <div key={i} className="swiper-slide" data-swiper-slide-index={i} style={{ ...(layered(i) ? LAYERED_SLIDE : SLIDE), ...(fresh.has(i) ? UNRENDERED : null), right: `${win.offset}px` }}>
          {later.has(i) ? null : renderPage(i)}
        </div>,
      );
    }
  }
  return (
    <div ref={root} className={className ? `swiper window-pager ${className}` : 'swiper window-pager'} dir="rtl" data-testid={testId} style={{ width: '100%', height: '100%' }}>
      <div className="swiper-wrapper">{pages}</div>
    </div>
  );
}
