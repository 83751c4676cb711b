import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { SwiperLike } from './page_controller';
import type { CSSProperties, ReactNode } from 'react';
import type { PageController } from './page_controller';
import './snap_pager.css';

export interface SnapPagerProps {
  /** Drives the view: initial page, jumps and moves, position for listeners. */
  controller: PageController;
  itemCount: number;
  /** Called only for the pages near the current one. */
  renderPage: (index: number) => ReactNode;
  /** The settled page after a swipe, a jump or a move. */
  onPageChanged?: (index: number) => void;
  /** Pages drawn on each side of the current one; default 1. */
  keep?: number;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

type Event = 'slideChange' | 'progress';

/**
 * The browser's own scrolling as a pager: a right-to-left row of full-width pages with
 * mandatory scroll snapping. The finger, the fling and the snap are the compositor's, so the
 * first frame needs no script to measure or lay out anything (unlike the window pager, which
 * brings Swiper). Meant for a few pages; a long book stays with the window pager.
 */
class SnapDriver implements SwiperLike {
  activeIndex: number;
  destroyed = false;
  private handlers = new Map<Event, Set<() => void>>();
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly wrapperEl: HTMLElement,
    public count: number,
    initial: number,
    private changed: (index: number) => void,
  ) {
    this.activeIndex = initial;
    this.place(initial);
    wrapperEl.addEventListener('scroll', this.onScroll, { passive: true });
    wrapperEl.addEventListener('scrollend', this.onSettled);
  }

  /** 0..1 across all pages, following a drag as it happens. */
  get progress(): number {
    return this.count > 1 ? this.position() / (this.count - 1) : 0;
  }

  slideTo(index: number, speed = 0, runCallbacks = true): boolean {
    const to = Math.min(Math.max(0, index), this.count - 1);
    const el = this.wrapperEl;
    if (speed > 0 && typeof el.scrollTo === 'function') el.scrollTo({ left: this.offset(to), behavior: 'smooth' });
    else this.place(to);
    // As with Swiper, the change is told as the move starts, so the controller's target holds.
    if (to !== this.activeIndex) {
      this.activeIndex = to;
      this.changed(to);
      if (runCallbacks) this.emit('slideChange');
    }
    return true;
  }

  on(event: Event, handler: () => void): void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
  }

  off(event: Event, handler: () => void): void {
    this.handlers.get(event)?.delete(handler);
  }

  /** Keeps the current page in place when the width changes (a turn of the phone). */
  relayout(): void {
    this.place(this.activeIndex);
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.settleTimer);
    this.wrapperEl.removeEventListener('scroll', this.onScroll);
    this.wrapperEl.removeEventListener('scrollend', this.onSettled);
    this.handlers.clear();
  }

  private onScroll = (): void => {
    this.emit('progress');
    // For engines without `scrollend`: settled once the scrolling has stopped for a moment.
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(this.onSettled, 150);
  };

  private onSettled = (): void => {
    clearTimeout(this.settleTimer);
    if (this.destroyed) return;
    const index = Math.min(Math.max(0, Math.round(this.position())), this.count - 1);
    if (index === this.activeIndex) return;
    this.activeIndex = index;
    this.changed(index);
    this.emit('slideChange');
  };

  private position(): number {
    const width = this.wrapperEl.clientWidth;
    return width > 0 ? Math.abs(this.wrapperEl.scrollLeft) / width : this.activeIndex;
  }

  // Right to left: page 0 sits at the start and later pages at negative scroll offsets.
  private offset(index: number): number {
    return -index * this.wrapperEl.clientWidth;
  }

  private place(index: number): void {
    this.wrapperEl.scrollLeft = this.offset(index);
  }

  private emit(event: Event): void {
    for (const h of [...(this.handlers.get(event) ?? [])]) h();
  }
}

/** A light right-to-left pager over a `PageController`; see `SnapDriver`. */
export function SnapPager({ controller, itemCount, renderPage, onPageChanged, keep = 1, className, style, 'data-testid': testId }: SnapPagerProps) {
  const row = useRef<HTMLDivElement>(null);
  const driver = useRef<SnapDriver | null>(null);
  const initial = Math.min(Math.max(0, Math.round(controller.page)), Math.max(0, itemCount - 1));
  const [active, setActive] = useState(initial);
  const reported = useRef(onPageChanged);
  reported.current = onPageChanged;

  // Placed before the first paint, so the screen opens on its page with no jump.
  useLayoutEffect(() => {
    const el = row.current!;
    const d = new SnapDriver(el, itemCount, initial, (i) => setActive(i));
    d.on('slideChange', () => reported.current?.(d.activeIndex));
    driver.current = d;
    controller.attach(d, itemCount);
    const onResize = () => d.relayout();
    window.addEventListener('resize', onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      controller.detach();
      d.destroy();
      driver.current = null;
    };
    // The driver lives as long as the view and its controller; the count is followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  useEffect(() => {
    if (driver.current) driver.current.count = itemCount;
    if (controller.hasView) controller.setItemCount(itemCount);
  }, [controller, itemCount]);

  return (
    <div ref={row} dir="rtl" className={['snap-pager', className].filter(Boolean).join(' ')} style={style} data-testid={testId}>
      {Array.from({ length: itemCount }, (_, i) => (
        <div key={i} className={i === active ? 'snap-page snap-page-active' : 'snap-page'} data-page-index={i}>
          {Math.abs(i - active) <= keep ? renderPage(i) : null}
        </div>
      ))}
    </div>
  );
}
