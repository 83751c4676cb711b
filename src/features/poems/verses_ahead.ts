import { useEffect, type RefObject } from 'react';
import { afterFrame } from '../../core/ui/after_frame';

/** Tiles laid out in one step: a few milliseconds each on a slow phone, so a step fits a frame. */
export const TILES_PER_STEP = 2;
/**
 * How far down a chapter its tiles are laid out ahead, in heights of its slide: the screen, and
 * the half screen below it in which the browser starts rendering `auto` content.
 */
export const SCREENS_AHEAD = 1.6;

/**
 * Lays out the verse tiles of chapter page `pageRef` from the top, `TILES_PER_STEP` a frame in
 * the task after it, until they reach `SCREENS_AHEAD` slide heights down; those below stay
 * `content-visibility: auto`. A chapter next door is off the screen, so its tiles would all be
 * skipped until a swipe brought it in, and then styled, laid out and painted at once in the
 * frames of the move.
 */
export function useVersesLaidAhead(pageRef: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const page = pageRef.current;
    const scroller = page?.parentElement;
    if (!page || !scroller) return;
    const tiles = page.getElementsByClassName('verse-tile') as HTMLCollectionOf<HTMLElement>;
    let next = 0;
    let cancel: () => void = () => undefined;
    const schedule = () => (cancel = afterFrame(step));
    const step = () => {
      // The pager puts a page drawn ahead in unrendered first; measured in there, it would be laid out whole.
      if (typeof page.checkVisibility === 'function' && !page.checkVisibility()) return schedule();
      if (next > 0) {
        // Laid out by the frame before: reading it costs nothing.
        const reached = tiles[next - 1].getBoundingClientRect().bottom - scroller.getBoundingClientRect().top + scroller.scrollTop;
        if (reached >= SCREENS_AHEAD * scroller.clientHeight) return;
      }
      if (next >= tiles.length) return;
      for (const end = Math.min(tiles.length, next + TILES_PER_STEP); next < end; next++) tiles[next].dataset.laid = '';
      schedule();
    };
    schedule();
    return () => cancel();
  }, [pageRef]);
}
