// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PagedListView, PagingController } from '../../../../src/core/ui/paged_list';
import { mount as mountView, unmount } from '../../view_host';

/** The observer of the last list mounted; `enter` reports the end of the list in view. */
let observed: { enter: () => void } | null = null;
/**
 * observe and disconnect do nothing, so the list hears of its end only when a test calls `enter`.
 * That keeps requests caused by scrolling apart from those caused by measuring.
 */
class FakeIntersectionObserver {
  constructor(private readonly cb: IntersectionObserverCallback) {
    observed = { enter: () => this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver) };
  }
  observe(): void {}
  disconnect(): void {}
}

/** Where the end marker lies below the top of the list box (jsdom lays nothing out). */
let endAt = 0;
beforeEach(() => {
  // Only frames and timeouts are faked. Both are needed, because `frame` below first runs a frame
  // and then the timeouts that are waiting.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  endAt = 0;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // The end marker is recognised by its aria-hidden attribute; any other element starts at 0.
    // The element with data-status is the list box, 600 high, so an endAt of 0 lies inside it and
    // 5000 far below.
    const top = this.getAttribute('aria-hidden') === 'true' ? endAt : 0;
    return { top, bottom: this.hasAttribute('data-status') ? 600 : top + 1, left: 0, right: 360, width: 360, height: 600, x: 0, y: top, toJSON: () => ({}) };
  });
});

let host: HTMLDivElement;
afterEach(() => {
  // Unmounting comes first, while the stubbed observer and the fake timers are still in place for
  // whatever the list cleans up.
  unmount();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

function mount(controller: PagingController<number, string>) {
  host = mountView(
    <PagedListView<number, string>
      controller={controller}
      itemBuilder={(item) => <p className="item">{item}</p>}
      firstPageProgressIndicator={() => <p>first</p>}
      noItemsFoundIndicator={() => <p>none</p>}
    />,
  );
}

const items = () => [...host.querySelectorAll('.item')].map((p) => p.textContent);

/** A frame and the task after it: a list looks at where its end lies on the frame after a page. */
function frame() {
  act(() => {
    vi.advanceTimersToNextFrame();
    // Also runs a timeout that was set during the frame just played, which is why the two calls
    // must stay in this order.
    vi.runOnlyPendingTimers();
  });
}

/** A list whose pages are answered by hand; `asked` holds the keys asked for, in order. */
function paged() {
  const controller = new PagingController<number, string>(0);
  const asked: number[] = [];
  controller.addPageRequestListener((k) => asked.push(k));
  // Passes no epoch, so the answer counts for the list as it stands now.
  const answer = (page: string[], next: number | null) => act(() => controller.appendPage(page, next));
  return { controller, asked, answer };
}

describe('PagedListView', () => {
  it('asks for the first page when shown, and for more while the end stays near, until the last page', () => {
    const { controller, asked, answer } = paged();
    mount(controller);
    expect(host.textContent).toBe('first');
    expect(asked).toEqual([0]);
    answer(['a', 'b'], 1);
    // The end is still within reach: no scroll needed for the next page, asked once laid out.
    expect(asked).toEqual([0]);
    frame();
    expect(asked).toEqual([0, 1]);
    answer(['c'], null);
    frame();
    expect(items()).toEqual(['a', 'b', 'c']);
    act(() => observed!.enter());
    // The last page was given null as its next key, so even a report that the end is in view asks
    // for nothing more.
    expect(asked).toEqual([0, 1]);
  });

  it('waits for a scroll when the end is out of reach, and asks once however often it is reported', () => {
    const { controller, asked, answer } = paged();
    mount(controller);
    // Must be set before the answer, as the next frame measures where the end lies after that
    // page.
    endAt = 5000;
    answer(['a'], 1);
    frame();
    expect(asked).toEqual([0]);
    act(() => observed!.enter());
    // The request for key 1 is still unanswered here, so the second report must not ask for it
    // again.
    act(() => observed!.enter());
    expect(asked).toEqual([0, 1]);
  });

  it('shows the no-items indicator for an empty last page, and starts over on refresh', () => {
    const { controller, asked, answer } = paged();
    mount(controller);
    answer([], null);
    expect(host.textContent).toBe('none');
    act(() => controller.refresh());
    // The mounted list asks for key 0 again by itself after the refresh, hence two zeros.
    expect(asked).toEqual([0, 0]);
  });
});

describe('PagingController', () => {
  it('drops an answer meant for a list refreshed meanwhile, and an answer nobody asked for', () => {
    const { controller } = paged();
    // No list is mounted in this test, so it makes the requests that a view would make.
    controller.requestNextPage();
    const epoch = controller.epoch;
    controller.refresh();
    controller.requestNextPage();
    // Carries the epoch read before the refresh. The page is dropped, the items stay null, and the
    // request made after the refresh stays open for its own answer.
    controller.appendPage(['old'], 1, epoch);
    expect([controller.items, controller.requesting]).toEqual([null, true]);
    controller.appendLastPage(['new']);
    // The line above already answered the only open request, so this page has nothing to answer
    // and 'new' stays.
    controller.appendLastPage(['again']);
    expect([controller.items, controller.status]).toEqual([['new'], 'completed']);
  });

  it.each([
    ['first page failed', [], 'firstPageError'],
    ['a later page failed', ['a'], 'subsequentPageError'],
  ] as const)('reports %s and asks again on retry', (_name, first, status) => {
    const { controller, asked } = paged();
    // With a first page in place the failure hits key 1, a later page; without one it hits key 0.
    // That is the whole difference between the two cases.
    if (first.length) {
      controller.requestNextPage();
      controller.appendPage([...first], 1);
    }
    controller.requestNextPage();
    controller.setError(new Error('x'));
    expect(controller.status).toBe(status);
    // A plain request does nothing while an error stands, so the count stays at 1, or 2 with a
    // first page. Only the retry below raises it, to 2 or 3.
    controller.requestNextPage();
    expect(asked).toHaveLength(first.length ? 2 : 1);
    controller.retryLastFailedRequest();
    expect(asked).toHaveLength(first.length ? 3 : 2);
  });
});
