// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../../../src/core/services/service_slot';
import { SearchSlot } from '../../../../src/features/search/slot';
import { PAGE_HITS_AT_ONCE, ResultBuild } from '../../../../src/features/search/page_results';
import { byTestId, mount, unmount } from '../../view_host';
import { page, searchWorld } from './search_fixture';

afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const hits = (host: HTMLElement) => byTestId(host, 'page-hit').map((c) => Number(c.dataset.page));

describe('ResultBuild', () => {
  it('draws the first hit of a batch at once, the others a frame each in their order, and starts over for a new search', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const pages = Array.from({ length: 12 }, (_, i) => page(i + 1, `<p>الكلام ${i % 2 === 0 ? 'المفيد' : 'المركب'}</p>`));
    const { books, search } = await searchWorld({ downloaded: { 5: pages } });
    const host = mount(<ResultBuild controller={books} kind="book" />, [provide(SearchSlot, search)]);
    const typed = async (q: string) => {
      act(() => {
        void search.state.tabController.animateTo(1, 0);
        search.state.searchTextController.setText(q);
        search.searchBooks(q);
      });
      // Waited for without vi.waitFor, which would move the faked frames on as it polls.
      const until = Date.now() + 5000;
      while (search.state.pagingController.items?.length !== 5 && Date.now() < until) await new Promise((r) => setTimeout(r, 5));
      // The batch is answered outside act: let the list draw it.
      await act(async () => {});
    };

    await typed('المفيد');
    expect(hits(host)).toEqual([1, 3, 5, 7, 9].slice(0, PAGE_HITS_AT_ONCE));
    // The rest stand blank in the list meanwhile, so its end does not move up.
    expect(host.querySelectorAll('.page-hit-pending')).toHaveLength(5 - PAGE_HITS_AT_ONCE);
    for (let i = PAGE_HITS_AT_ONCE; i < 5; i++) act(() => vi.advanceTimersToNextFrame());
    // (The list may have asked for its next batch meanwhile: jsdom lays nothing out, so its end is always near.)
    expect(hits(host).slice(0, 5)).toEqual([1, 3, 5, 7, 9]);

    await typed('المركب');
    expect(hits(host)).toEqual([2, 4, 6, 8, 10].slice(0, PAGE_HITS_AT_ONCE));
  });
});
