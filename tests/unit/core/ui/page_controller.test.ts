/*
 * Checks PageController both alone and joined to a view, using a fake Swiper so that no real
 * slider is needed. The controller's moves reach the fake as slideTo calls, and the fake answers
 * with slideChange and progress events that the controller follows. Timers are faked around each
 * test, so a timed move gets on only when the test moves the clock. A drag or swipe is played by
 * setting the fake's position first and emitting the event second, because handlers take no
 * arguments and have to read the position from the view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController, type SwiperLike } from '../../../../src/core/ui/page_controller';

/** Stands in for Swiper: records moves and lets a test play a drag. */
class FakeSwiper implements SwiperLike {
  activeIndex = 0;
  progress = 0;
  destroyed = false;
  wrapperEl = { style: { transitionTimingFunction: '' } } as unknown as HTMLElement;
  moves: [number, number | undefined][] = [];
  private handlers = new Map<string, Set<() => void>>();
  constructor(private readonly count: number) {}
  slideTo(index: number, speed?: number, runCallbacks = true) {
    this.moves.push([index, speed]);
    // Set before either event goes out, so a handler reads the new place at once, whatever the
    // speed. With 10 slides, index 3 gives 3 / 9. The count must be above 1, or this divides by
    // zero.
    this.progress = index / (this.count - 1);
    if (index !== this.activeIndex) {
      this.activeIndex = index;
      if (runCallbacks) this.emit('slideChange');
    }
    this.emit('progress');
    return true;
  }
  on(event: string, h: () => void) {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(h);
  }
  off(event: string, h: () => void) {
    this.handlers.get(event)?.delete(h);
  }
  emit(event: string) {
    for (const h of this.handlers.get(event) ?? []) h();
  }
  drag(to: number) {
    this.progress = to / (this.count - 1);
    this.emit('progress');
  }
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PageController', () => {
  it('keeps its page without a view and clamps below 0', async () => {
    const pc = new PageController({ initialPage: 3 });
    expect(pc.page).toBe(3);
    pc.jumpToPage(-4);
    expect(pc.page).toBe(0);
    const moved = pc.animateToPage(2, 600, 'linear');
    vi.advanceTimersByTime(300);
    // The jump left the page at 0, so half of the 600 ms on a linear curve is half of the way to
    // 2.
    expect(pc.page).toBeCloseTo(1, 5);
    // Half-way, it is already heading for its target.
    expect(pc.targetPage).toBe(2);
    vi.advanceTimersByTime(300);
    await moved;
    expect(pc.page).toBe(2);
  });

  it('brings an attached view to its page, clamped to the view\'s pages', () => {
    const pc = new PageController({ initialPage: 9 });
    const s = new FakeSwiper(5);
    pc.attach(s, 5);
    // Page 9 does not exist among 5 pages, so the view is sent to the last index, 4, at speed 0,
    // which means without animation.
    expect(s.moves).toEqual([[4, 0]]);
    expect(pc.page).toBe(4);
    pc.jumpToPage(10);
    expect(pc.page).toBe(4);
  });

  it('drives the view\'s moves with the curve and follows drags and swipes', async () => {
    const pc = new PageController();
    const s = new FakeSwiper(10);
    pc.attach(s, 10);
    const heard = vi.fn();
    pc.addListener(heard);
    const moved = pc.animateToPage(3, 600, 'ease-in-out');
    expect(s.moves.at(-1)).toEqual([3, 600]);
    expect(s.wrapperEl.style.transitionTimingFunction).toBe('ease-in-out');
    vi.advanceTimersByTime(600);
    await moved;
    expect(s.wrapperEl.style.transitionTimingFunction).toBe('');
    expect(pc.page).toBe(3);

    heard.mockClear();
    s.drag(3.5);
    expect(pc.page).toBeCloseTo(3.5, 5);
    // Set by hand instead of through slideTo, so that the change comes from the view and not from
    // a move of the controller.
    s.activeIndex = 4;
    s.emit('slideChange');
    s.drag(4);
    expect(pc.page).toBe(4);
    expect(heard).toHaveBeenCalled();
  });

  it('lets a swipe take over a running move', () => {
    const pc = new PageController();
    const s = new FakeSwiper(10);
    pc.attach(s, 10);
    void pc.animateToPage(5, 600);
    s.activeIndex = 1;
    // Ten slides have nine gaps between them, so 1 / 9 of the way is page 1.
    s.progress = 1 / 9;
    s.emit('slideChange');
    expect(pc.page).toBeCloseTo(1, 5);
    expect(pc.targetPage).toBe(1);
  });

  it('stops listening to a view once detached', () => {
    const pc = new PageController();
    const s = new FakeSwiper(10);
    pc.attach(s, 10);
    pc.detach();
    const heard = vi.fn();
    // Added only after detaching, so nothing but the drag below could call it.
    pc.addListener(heard);
    s.drag(7);
    expect(heard).not.toHaveBeenCalled();
    expect(pc.page).toBe(0);
  });
});
