// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../../../../src/core/ui/page_controller';
import { SnapPager } from '../../../../src/core/ui/snap_pager';
import { mount as mountView, unmount } from '../../view_host';

// jsdom lays nothing out: each row is 360 px wide and keeps the scroll offset it is given.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
/**
 * Keyed by element, so each row has its own offset, and weak, so that rows of earlier tests are
 * not kept alive.
 */
const offsets = new WeakMap<Element, number>();
Object.defineProperty(HTMLElement.prototype, 'scrollLeft', {
  configurable: true,
  get(this: Element) {
    return offsets.get(this) ?? 0;
  },
  // Stores the value as given, without limiting it and without firing a scroll event. A test that
  // plays a swipe must therefore dispatch the event itself after setting the offset.
  set(this: Element, v: number) {
    offsets.set(this, v);
  },
});

afterEach(unmount);

function mount(controller: PageController, count: number, keep = 1) {
  const onPageChanged = vi.fn();
  const host = mountView(<SnapPager controller={controller} itemCount={count} renderPage={(i) => <p data-testid="page">page {i}</p>} onPageChanged={onPageChanged} keep={keep} data-testid="pager" />);
  const row = host.querySelector<HTMLElement>('[data-testid="pager"]')!;
  // Not sorted, so expectations on it also fix the order of the pages in the DOM.
  const shown = () => [...host.querySelectorAll('[data-testid="page"]')].map((p) => Number(p.textContent!.replace('page ', '')));
  const active = () => Number(host.querySelector('.snap-page-active')!.getAttribute('data-page-index'));
  return { row, shown, active, onPageChanged };
}

describe('SnapPager', () => {
  it('opens right to left on its controller’s page, drawing only the pages near it', () => {
    const { row, shown, active } = mount(new PageController({ initialPage: 2 }), 6);
    expect(row.getAttribute('dir')).toBe('rtl');
    // Later pages lie at negative offsets in a right-to-left row.
    expect(row.scrollLeft).toBe(-720);
    // One page is kept on either side of page 2, which gives 1, 2 and 3 of the six. The offset
    // above is two rows of 360, made negative.
    expect([active(), shown()]).toEqual([2, [1, 2, 3]]);
  });

  it('follows jumps of its controller and reports them once', () => {
    const pc = new PageController();
    const { row, active, onPageChanged } = mount(pc, 3, 2);
    act(() => pc.jumpToPage(2));
    // The second jump goes to the page already shown and must not be reported again, hence a
    // single call with 2.
    act(() => pc.jumpToPage(2));
    expect([row.scrollLeft, active(), pc.page]).toEqual([-720, 2, 2]);
    expect(onPageChanged.mock.calls).toEqual([[2]]);
  });

  it('tells the page a swipe settled on, and its controller follows the drag', () => {
    const pc = new PageController();
    const { row, active, onPageChanged } = mount(pc, 3, 2);
    const heard = vi.fn();
    pc.addListener(heard);
    // Half of a 360 px page, so the controller reads 0.5. Nothing is reported yet, because the row
    // has not come to rest.
    row.scrollLeft = -180;
    act(() => row.dispatchEvent(new Event('scroll')));
    expect(pc.page).toBeCloseTo(0.5);
    expect(heard).toHaveBeenCalled();
    expect(onPageChanged).not.toHaveBeenCalled();
    row.scrollLeft = -360;
    // Sent without a scroll event before it, so the pager has to read the final offset itself: 360
    // / 360 is page 1. Only now is the page reported, and the controller's target moves with it.
    act(() => row.dispatchEvent(new Event('scrollend')));
    expect([active(), pc.targetPage, pc.page]).toEqual([1, 1, 1]);
    expect(onPageChanged.mock.calls).toEqual([[1]]);
  });

  it('lets go of its controller when it unmounts', () => {
    const pc = new PageController({ initialPage: 1 });
    mount(pc, 3);
    expect(pc.hasView).toBe(true);
    unmount();
    expect(pc.hasView).toBe(false);
  });
});
