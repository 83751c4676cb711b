import { startTransition, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import Swiper from 'swiper';
import { Virtual } from 'swiper/modules';
import './window_pager.css';
import type { PageController } from './page_controller';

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
  className?: string;
  'data-testid'?: string;
}

interface Window {
  from: number;
  to: number;
  offset: number;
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
 * A pager, right to left (page 0 at the right, the next page comes in from the left), for
 * readers of any length: Swiper keeps the positions of all pages as numbers only, React draws
 * the page shown and its neighbours, so a book of thousands of pages costs at a turn what a
 * book of ten does. It does not handle keys; callers route keys to their controller.
 * Swiper gives `.swiper` z-index 1, so overlays need a higher one.
 */
export function WindowPager({ controller, itemCount, renderPage, onPageChanged, layered = always, extra = 0, className, 'data-testid': testId }: WindowPagerProps) {
  const root = useRef<HTMLDivElement>(null);
  const swiperRef = useRef<Swiper | null>(null);
  const changed = useRef(onPageChanged);
  changed.current = onPageChanged;
  const [shown, setShown] = useState<Window | null>(null);
  const [fresh, setFresh] = useState<ReadonlySet<number>>(NONE);
  const drawn = useRef<Window | null>(null);
  const onScreen = useRef<Window | null>(null);
  onScreen.current = shown;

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
      const last = onScreen.current;
      const added = new Set<number>();
      for (let i = next.from; i <= next.to; i++) if (!last || i < last.from || i > last.to) added.add(i);
      startTransition(() => {
        setFresh(added.size ? added : NONE);
        setShown(next);
      });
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
        renderExternal: (data: { from: number; to: number; offset: number }) => {
          const next = { from: data.from, to: data.to, offset: data.offset };
          const last = drawn.current;
          drawn.current = next;
          // A step to a neighbour finds the page coming in already drawn, so the one beyond it
          // waits for the move to end (a finger on the screen draws it at once); a first draw or
          // a jump is drawn at once.
          if (last && next.from <= last.to && last.from <= next.to) {
            pending = next;
            clearTimeout(timer);
            timer = setTimeout(drawAhead, swiperRef.current?.params.speed ?? 300);
          } else {
            pending = null;
            clearTimeout(timer);
            setFresh(NONE);
            setShown(next);
          }
        },
        renderExternalUpdate: false,
      },
      // Sizes are followed below instead.
      resizeObserver: false,
      updateOnWindowResize: false,
      on: { slideChange: onSlideChange, touchStart: onTouchStart, touchEnd: onTouchEnd },
    });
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
      clearTimeout(timer);
      clearTimeout(settleTimer);
      controller.detach();
      swiper.destroy(true, false);
      swiperRef.current = null;
    };
  }, [controller, itemCount, extra]);

  useLayoutEffect(() => {
    const swiper = swiperRef.current;
    if (!swiper || !shown || swiper.destroyed) return;
    adoptSlides(swiper);
  }, [shown]);

  useEffect(() => {
    if (fresh.size === 0) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setFresh(NONE))));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [fresh]);

  const pages: ReactNode[] = [];
  if (shown) {
    for (let i = shown.from; i <= shown.to; i++) {
      pages.push(
        <div key={i} className="swiper-slide" data-swiper-slide-index={i} style={{ ...(layered(i) ? LAYERED_SLIDE : SLIDE), ...(fresh.has(i) ? UNRENDERED : null), right: `${shown.offset}px` }}>
          {renderPage(i)}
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
