// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provide } from '../../../../src/core/services/service_slot';
import { SearchSlot } from '../../../../src/features/search/slot';
import { PoemsResultBuildWidget, VERSE_HITS_STEP } from '../../../../src/features/search/verse_results';
import { byTestId, mount, unmount } from '../../view_host';
import { poemBook, searchWorld, verse } from './search_fixture';

// The unmount comes before the real timers return, so the view is taken down under the same frame
// functions it was drawn with.
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

/** The cards drawn, each as its first half-verse, and whether its content is laid out yet. */
const cards = (host: HTMLElement) => byTestId(host, 'verse-hit').map((c) => ({ text: c.querySelector('.verse-hit-text')?.textContent, laidOut: c.style.contentVisibility !== 'hidden' }));

describe('PoemsResultBuildWidget', () => {
  it('draws the first hits at once, lays the rest of them out on the frames after, and starts over for a new query', async () => {
    // Only the frame functions are faked. Promises and other timers stay real, so building the
    // world can be awaited as usual while the frames wait for the test.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const poems = Array.from({ length: 20 }, (_, i) => verse(`بيت ${i}`));
    const { books, search } = await searchWorld({ poems: [poemBook(0, 'P0', [{ title: 'c', poems }]), poemBook(1, 'P1', [])] });
    const host = mount(<PoemsResultBuildWidget controller={books} />, [provide(SearchSlot, search)]);
    const typed = (q: string) =>
      act(() => {
        search.state.searchTextController.setText(q);
        search.searchPoems(q);
      });

    typed('بيت');
    const first = cards(host);
    expect(first).toHaveLength(VERSE_HITS_STEP);
    // Some are drawn in the first frame, not all: the others are empty places of a card's size
    // until their frame, and none is left out for good.
    const drawn = first.filter((c) => c.laidOut);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.map((c) => c.text)).toEqual(poems.slice(0, drawn.length).map((p) => p.firstPoem));
    expect(first.slice(drawn.length).every((c) => !c.laidOut && c.text === undefined)).toBe(true);
    // One frame for each card is enough provided that every frame lays out at least one; how many
    // it takes at a time is left open.
    for (let i = 0; i < VERSE_HITS_STEP; i++) act(() => vi.advanceTimersToNextFrame());
    expect(cards(host).every((c) => c.laidOut)).toBe(true);
    expect(cards(host).map((c) => c.text)).toEqual(poems.slice(0, VERSE_HITS_STEP).map((p) => p.firstPoem));

    typed('بيت 1');
    // The cards had all been laid out for the first query, so hidden ones here show that the
    // stepwise drawing began again.
    expect(cards(host).some((c) => !c.laidOut)).toBe(true);
    for (let i = 0; i < VERSE_HITS_STEP; i++) act(() => vi.advanceTimersToNextFrame());
    // "بيت 1" is also the start of verses 10 to 19, so the query has eleven hits. After verse 1
    // the remaining places go to verses from 10 on, in book order.
    expect(cards(host).map((c) => c.text)).toEqual(['بيت 1', ...poems.slice(10, 10 + VERSE_HITS_STEP - 1).map((p) => p.firstPoem)]);
  });
});
