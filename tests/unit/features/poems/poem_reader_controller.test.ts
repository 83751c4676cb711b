/*
 * Checks the poem reader's controller through its visible state: which verse is lit, how a request
 * to show a verse turns the pager and leaves a follow request behind, and how a hand scroll or
 * swipe holds the automatic kind back. Every test starts from a new controller on chapter index 1
 * with a fake clock, so quiet time passes only when a test advances it. The last group needs
 * neither: it checks the plain arithmetic that turns the edges of list, tile and panel into a
 * scroll distance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../../../src/core/services/clock';
import { HAND_SCROLL_QUIET_MS, PoemReaderController } from '../../../../src/features/poems/poem_reader_controller';
import { scrollToShow } from '../../../../src/features/poems/verse_follow';
import { FakeClock } from '../../fake_clock';

let clock: FakeClock;
let reader: PoemReaderController;

beforeEach(async () => {
  clock = new FakeClock();
  // The fake goes in before the controller is built, so any time the controller reads is the
  // test's own.
  setClock(clock);
  await clock.advance(60_000);
  reader = new PoemReaderController(1);
});
afterEach(() => setClock(null));

describe('the verse lit', () => {
  it('is the verse held, coloured alone; a tap or a menu action puts it out', () => {
    expect(reader.colorSelection(4)).toBe('transparent');
    reader.poemSelect(4);
    expect(reader.colorSelection(4)).toContain('var(--surface) 20%');
    expect(reader.colorSelection(5)).toBe('transparent');
    reader.tapVerse();
    expect(reader.selectedPoemNumber).toBe(-1);
    reader.poemSelect(5);
    reader.clearSelection();
    expect(reader.colorSelection(5)).toBe('transparent');
  });
});

describe('showing a verse', () => {
  it.each([
    ['the next chapter: a 600 ms move', 2, 'animate'],
    ['the chapter before: a 600 ms move', 0, 'animate'],
    ['a chapter further off: a jump', 4, 'jump'],
    ['the chapter shown: no turn', 1, 'none'],
  ])('in %s', (_name, chapter, turn) => {
    // The spies only watch: the pager's own methods still run. From chapter 1, chapters 0 and 2
    // are one step away and 4 is three away.
    const animate = vi.spyOn(reader.pager, 'animateToPage');
    const jump = vi.spyOn(reader.pager, 'jumpToPage');
    reader.showVerse(chapter, 12);
    expect(animate.mock.calls).toEqual(turn === 'animate' ? [[chapter, 600, 'ease-in-out']] : []);
    expect(jump.mock.calls).toEqual(turn === 'jump' ? [[chapter]] : []);
    expect([reader.chapterIndex, reader.selectedPoemNumber]).toEqual([chapter, 12]);
    expect(reader.followRequest).toMatchObject({ chapterIndex: chapter, poemNumber: 12 });
  });

  it('asks for each verse to be brought into view once, the latest request winning', () => {
    reader.showVerse(1, 4);
    const first = reader.followRequest!;
    reader.showVerse(1, 5);
    // The answer to the first request comes late, when verse 5 has replaced verse 4; its older
    // number must not clear the newer request.
    reader.followed(first.seq);
    expect(reader.followRequest).toMatchObject({ poemNumber: 5 });
    reader.followed(reader.followRequest!.seq);
    expect(reader.followRequest).toBeNull();
  });

  it('by the recitation moving on leaves the verses alone for a while after a hand scrolled them', async () => {
    reader.noteHandScroll();
    // One millisecond short of the quiet time. The automatic request is then dropped whole:
    // chapter, light and page position stay as they were, with no request left for later.
    await clock.advance(HAND_SCROLL_QUIET_MS - 1);
    reader.showVerse(2, 6, { auto: true });
    expect([reader.chapterIndex, reader.selectedPoemNumber, reader.followRequest]).toEqual([1, 6, null]);
    // Asked for (a control, the menu), it follows at once.
    reader.showVerse(1, 5);
    expect(reader.followRequest).toMatchObject({ poemNumber: 5 });
    reader.followed(reader.followRequest!.seq);
    // The last millisecond of the quiet time. The request asked for above took no clock time, so
    // the same automatic call now gets through.
    await clock.advance(1);
    reader.showVerse(2, 6, { auto: true });
    expect(reader.chapterIndex).toBe(2);
    expect(reader.followRequest).toMatchObject({ chapterIndex: 2, poemNumber: 6 });
  });

  it('counts a swipe to another chapter as the hand, but not the turn it asked for itself', () => {
    reader.showVerse(2, 6);
    // The pager reporting the turn that showVerse asked for. Chapter 3 below was asked for by
    // nobody, so it counts as browsing.
    reader.chapterShown(2);
    expect(reader.browsing).toBe(false);
    reader.chapterShown(3);
    expect(reader.browsing).toBe(true);
    expect(reader.chapterIndex).toBe(3);
  });
});

describe('the scroll that shows a verse', () => {
  // With the 96 px panel and a margin of 8, the room for a tile runs from 108 to 596. A tile
  // ending at 650 thus scrolls by 54, and one starting at 20 by -88. The 600 px tile cannot fit in
  // 488, so its top is put at 108.
  const list = { top: 100, bottom: 700 };
  it.each([
    ['inside already', { top: 300, bottom: 390 }, 0, 0],
    ['under the panel', { top: 560, bottom: 650 }, 96, 650 - (700 - 96 - 8)],
    ['below the fold', { top: 900, bottom: 990 }, 96, 990 - (700 - 96 - 8)],
    ['above the top', { top: 20, bottom: 110 }, 96, 20 - 108],
    ['taller than the room: its top', { top: 400, bottom: 1000 }, 96, 400 - 108],
  ])('%s', (_name, tile, panel, delta) => {
    expect(scrollToShow(list, tile, panel)).toBe(delta);
  });
});
