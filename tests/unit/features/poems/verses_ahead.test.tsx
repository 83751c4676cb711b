// @vitest-environment jsdom
import { act, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useVersesLaidAhead } from '../../../../src/features/poems/verses_ahead';
import { mount, unmount } from '../../view_host';

// jsdom lays nothing out: each tile is 100 px tall, stacked from the top of a 300 px slide.
const TILE_PX = 100;
const SLIDE_PX = 300;

/**
 * The smallest page the hook can work on: a ref to the container and tiles carrying the class it
 * looks for. data-i gives each tile its place, for the faked geometry and for laid().
 */
function Chapter({ verses }: { verses: number }) {
  const page = useRef<HTMLDivElement>(null);
  useVersesLaidAhead(page);
  return (
    <div ref={page}>
      {Array.from({ length: verses }, (_, i) => (
        <div key={i} className="verse-tile" data-i={i} />
      ))}
    </div>
  );
}

let host: HTMLDivElement;
let unrendered = false;

function open(verses: number) {
  host = mount(<Chapter verses={verses} />);
  // The host stands for the slide the chapter page scrolls in.
  Object.defineProperty(host, 'clientHeight', { value: SLIDE_PX });
}

const laid = () => [...host.querySelectorAll<HTMLElement>('.verse-tile[data-laid]')].map((t) => Number(t.dataset.i));

/**
 * One round of the hook's work, run inside act so that React settles before the tiles are read.
 * The first test expects two more tiles for each call.
 */
async function frame(): Promise<void> {
  await act(async () => {
    vi.advanceTimersByTime(16);
    await vi.runOnlyPendingTimersAsync();
  });
}

beforeEach(() => {
  // Only timeouts and animation frames are faked; promises go on as usual, which the awaits in
  // frame() rely on.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  unrendered = false;
  // Tile i spans i × 100 to (i + 1) × 100, so tile 5 ends at 600. An element without data-i counts
  // as the slide, 0 to 300.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.dataset.i === undefined) return { top: 0, bottom: SLIDE_PX } as DOMRect;
    const i = Number(this.dataset.i);
    return { top: i * TILE_PX, bottom: (i + 1) * TILE_PX } as DOMRect;
  });
  // Set by hand rather than through a spy, so restoreAllMocks does not know of it and the teardown
  // has to delete it.
  (HTMLElement.prototype as { checkVisibility?: () => boolean }).checkVisibility = () => !unrendered;
});
afterEach(() => {
  // Unmounting comes before the real timers return, so whatever the hook cancels is cancelled on
  // the fake ones that hold it.
  unmount();
  vi.restoreAllMocks();
  vi.useRealTimers();
  delete (HTMLElement.prototype as { checkVisibility?: () => boolean }).checkVisibility;
});

describe('useVersesLaidAhead', () => {
  it('lays the tiles out from the top two a frame, and stops once they reach past a screen and a half', async () => {
    open(20);
    expect(laid()).toEqual([]);
    const seen: number[][] = [];
    // Three rounds are enough to finish; the other five show that nothing more is laid. After two
    // rounds tile 3 ends at 400, short of 480, so a third pair is still due.
    for (let i = 0; i < 8; i++) {
      await frame();
      seen.push(laid());
    }
    expect(seen.slice(0, 3)).toEqual([[0, 1], [0, 1, 2, 3], [0, 1, 2, 3, 4, 5]]);
    // Tile 5 ends at 600 px, past 1.6 × 300: the rest are left to the browser.
    expect(seen.at(-1)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('lays out a short chapter whole, and nothing while the pager holds the page unrendered', async () => {
    unrendered = true;
    open(3);
    for (let i = 0; i < 4; i++) await frame();
    expect(laid()).toEqual([]);
    // Changing the flag renders nothing again, so the hook must still be looking by itself after
    // four rounds without result.
    unrendered = false;
    for (let i = 0; i < 4; i++) await frame();
    expect(laid()).toEqual([0, 1, 2]);
  });

  it('stops when the page goes', async () => {
    open(20);
    await frame();
    // The page goes with tiles 2 to 5 still due, so a round is surely pending; none may be left on
    // the clock.
    unmount();
    await frame();
    expect(vi.getTimerCount()).toBe(0);
  });
});
