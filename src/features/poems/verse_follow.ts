import { useEffect, type RefObject } from 'react';
import type { PoemReaderController } from './poem_reader_controller';

/** Room kept between the verse and the edges it is brought inside. */
const MARGIN_PX = 8;

function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/**
 * How far `scroller` must scroll for `tile` to lie whole between its top and `bottomInset`
 * above its bottom (the part a panel covers); 0 when it already does. A tile taller than that
 * room is aligned at the top.
 */
export function scrollToShow(scroller: { top: number; bottom: number }, tile: { top: number; bottom: number }, bottomInset: number): number {
  const top = scroller.top + MARGIN_PX;
  const bottom = scroller.bottom - bottomInset - MARGIN_PX;
  if (tile.top < top || tile.bottom - tile.top > bottom - top) return tile.top - top;
  if (tile.bottom > bottom) return tile.bottom - bottom;
  return 0;
}

/**
 * On the chapter page `pageRef` (inside its scrolling slide): brings the verse the reader asks
 * for into view above the player panel, and tells the reader when its verses are scrolled by
 * a finger or a wheel.
 */
export function useVerseFollow(reader: PoemReaderController, chapterIndex: number, pageRef: RefObject<HTMLElement | null>, panelShown: boolean): void {
  const request = reader.followRequest;

  useEffect(() => {
    const scroller = pageRef.current?.parentElement;
    if (!scroller) return;
    let touching = false;
    const down = () => (touching = true);
    const up = () => (touching = false);
    const scrolled = () => touching && reader.noteHandScroll();
    const wheel = () => reader.noteHandScroll();
    scroller.addEventListener('touchstart', down, { passive: true });
    scroller.addEventListener('touchend', up, { passive: true });
    scroller.addEventListener('touchcancel', up, { passive: true });
    scroller.addEventListener('scroll', scrolled, { passive: true });
    scroller.addEventListener('wheel', wheel, { passive: true });
    return () => {
      scroller.removeEventListener('touchstart', down);
      scroller.removeEventListener('touchend', up);
      scroller.removeEventListener('touchcancel', up);
      scroller.removeEventListener('scroll', scrolled);
      scroller.removeEventListener('wheel', wheel);
    };
  }, [reader, pageRef]);

  useEffect(() => {
    if (!request || request.chapterIndex !== chapterIndex) return;
    const page = pageRef.current;
    const scroller = page?.parentElement;
    const tile = page?.querySelector(`[data-poem-number="${request.poemNumber}"]`);
    if (!page || !scroller || !tile) return;
    // The panel's own height: it may still be sliding in.
    const panel = panelShown ? page.closest('.poem-reader-body')?.querySelector<HTMLElement>('.player-panel') : null;
    const delta = scrollToShow(scroller.getBoundingClientRect(), tile.getBoundingClientRect(), panel?.offsetHeight ?? 0);
    if (delta !== 0) scroller.scrollBy({ top: delta, behavior: reducedMotion() ? 'auto' : 'smooth' });
    reader.followed(request.seq);
  }, [reader, request, chapterIndex, pageRef, panelShown]);
}
