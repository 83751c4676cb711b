// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../../../../src/core/ui/page_controller';
import { WindowPager } from '../../../../src/core/ui/window_pager';
import { mount, unmount } from '../../view_host';
// jsdom lays nothing out; Swiper sizes its slides from the container's client size.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
// Set on the prototype for the whole file, so Swiper's own elements have a size as well.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });

let host: HTMLDivElement;
// Leaves promises and the remaining timers real, so the awaits inside `step` can finish.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

/** Page numbers drawn, and of them those still unrendered (content-visibility: hidden). */
function drawn(): { pages: number[]; unrendered: number[] } {
  // Read from the current host on each call. Whether a page is still unrendered is told by the
  // style of its parent element, not by the page itself.
  const pages = [...host.querySelectorAll<HTMLElement>('[data-testid="page"]')];
  const index = (p: HTMLElement) => Number(p.dataset.index);
  return {
    pages: pages.map(index).sort((a, b) => a - b),
    unrendered: pages.filter((p) => p.parentElement!.style.contentVisibility === 'hidden').map(index),
  };
}

/** One frame, then the task after it. */
async function step(): Promise<void> {
  await act(async () => {
    // Brings the frame due within 16 ms. The next line then runs the timeouts waiting at that
    // point, including any the frame has set, and lets their promises settle inside act.
    vi.advanceTimersByTime(16);
    await vi.runOnlyPendingTimersAsync();
  });
}

function open(stagger: boolean, initialPage = 1500) {
  const controller = new PageController({ initialPage });
  const renderPage = vi.fn((i: number) => (
    <p data-testid="page" data-index={i}>
      page {i}
    </p>
  ));
  host = mount(<WindowPager controller={controller} itemCount={3000} renderPage={renderPage} stagger={stagger} />);
  return { controller, renderPage };
}

describe('WindowPager', () => {
  it('draws the page shown and both neighbours with the pager by default', () => {
    const { controller } = open(false);
    // Nothing is awaited before this, so without stagger all three pages must be there right after
    // mounting.
    expect(drawn()).toEqual({ pages: [1499, 1500, 1501], unrendered: [] });
    expect(controller.hasView).toBe(true);
  });

  it('staggered, draws the page shown after the pager, then one neighbour a step, the next page first', async () => {
    const { controller, renderPage } = open(true);
    // The pager's box only: Swiper is made once a frame has laid it out, and started a task later.
    expect(drawn().pages).toEqual([]);
    expect(controller.hasView).toBe(false);
    await step();
    expect(drawn().pages).toEqual([]);
    // One step has passed and the pager has still not attached itself to the controller; that
    // happens in the steps below.
    expect(controller.hasView).toBe(false);
    const seen: ReturnType<typeof drawn>[] = [];
    // Six steps are more than the five pictures expected, since a step may change nothing. Equal
    // neighbours are filtered out below, so the test fixes the order of the changes and not the
    // exact step of each.
    for (let i = 0; i < 6; i++) {
      await step();
      seen.push(drawn());
    }
    expect(controller.hasView).toBe(true);
    // Each page is drawn unrendered first and laid out a step later, one page at a time.
    expect(seen.filter((d, i) => i === 0 || JSON.stringify(d) !== JSON.stringify(seen[i - 1]))).toEqual([
      { pages: [1500], unrendered: [] },
      { pages: [1500, 1501], unrendered: [1501] },
      { pages: [1500, 1501], unrendered: [] },
      { pages: [1499, 1500, 1501], unrendered: [1499] },
      { pages: [1499, 1500, 1501], unrendered: [] },
    ]);
    // Compares which pages were built, not how often, so repeated renders are allowed but no page
    // outside the three is.
    expect(new Set(renderPage.mock.calls.map(([i]) => i))).toEqual(new Set([1499, 1500, 1501]));
  });

  it('staggered, a jump draws the page asked for at once and its neighbours after it', async () => {
    const { controller } = open(true, 10);
    // As many steps as the test above needs in all, one and then six, so the pages around 10 are
    // complete before the jump.
    for (let i = 0; i < 7; i++) await step();
    expect(drawn().pages).toEqual([9, 10, 11]);
    // The async act lets the jump's own updates settle without moving the faked clock. So 700 is
    // drawn with no frame passing, the pages around 10 are gone, and the new neighbours still wait
    // for their steps.
    await act(async () => controller.jumpToPage(700));
    expect(drawn().pages).toEqual([700]);
    for (let i = 0; i < 6; i++) await step();
    expect(drawn()).toEqual({ pages: [699, 700, 701], unrendered: [] });
    expect(controller.page).toBe(700);
  });
});
