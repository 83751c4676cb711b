/*
 * Checks last-read positions, opening a book at a page, finding the part and chapter of a page,
 * and turning pages by arrow key, with a fresh library and controller before each test. Two
 * countings meet here: the state and the pager hold an index from 0, while the part and chapter
 * lookups take a page number from 1, so index 11 is page 12. Effects outside the controller are
 * read from the wiring's notices and navigation, the key-value store and the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore, resetStores } from '../../../../src/core/platform/preferences';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { AllBooksController } from '../../../../src/features/library/books_controller';
import { NO_RANGE_LINE } from '../../../../src/features/library/books_queries';
import { freshLibrary, loadedController, stored, wiring } from './library_fixture';


let c: AllBooksController;
beforeEach(async () => {
  freshLibrary();
  c = await loadedController();
  // Loading may log lines of its own; clearing afterwards leaves the log assertions to see just
  // what the test caused.
  clearLog();
});

describe('last-read positions', () => {
  it('are stored on save and restored by a later run', async () => {
    // The first argument is the page index and is stored as pageNumber without adding 1, so a
    // later run restores 11 and not 12.
    await c.storage.saveLastRead(11, 'Book 5', 5, 75, 'ch12', 'book');
    await c.storage.saveLastRead(1, 'Book 2', 2, 2, 'second', 'poemBooks');
    expect(stored('lastRead_5')).toEqual({ pageNumber: 11, bookName: 'Book 5', totalPages: 75, chapterName: 'ch12', bookType: 'book' });
    expect(logLines()).toContain('book: Book 5, book Number: 5, book type: book, chapter: ch12, page: 11, total page: 75 was saved');

    // A new run over the same persisted store.
    keyValueStore().map.flush();
    // The flush has to come before this reset, so that the next controller reads what was
    // persisted and not what the old store held in memory.
    resetStores();
    const next = await loadedController();
    expect(Object.fromEntries(next.state.lastReadPage)).toEqual({ 5: 11, 2: 1 });
    expect(Object.fromEntries(next.state.bookTotalPages)).toEqual({ 5: 75, 2: 2 });
  });

  // Each row gives the stored record and the expected index and total. Index 1000 in a book of 75
  // pages becomes 74, and −3.5 becomes 0, while a total of 75.9 drops to 75. In the third row the
  // total is cut to the largest safe integer, yet the index still ends at 74, so it is bounded by
  // the book's real length and not by the record's own total.
  it.each([
    ['past the last page', 5, { pageNumber: 1000, totalPages: 75 }, [74, 75]],
    ['negative and fractional', 5, { pageNumber: -3.5, totalPages: 75.9 }, [0, 75]],
    ['far out of range', 5, { pageNumber: 1e308, totalPages: 1e308 }, [74, Number.MAX_SAFE_INTEGER]],
    ['past the last chapter of a poem book', 2, { pageNumber: 7, totalPages: 2 }, [1, 2]],
  ])('bring a record %s into the book’s range', async (_name, bookNumber, record, [pageIndex, total]) => {
    await keyValueStore().write(`lastRead_${bookNumber}`, record);
    // The controller finished loading before this record was written, so the positions have to be
    // read again explicitly.
    c.storage.loadLastRead();
    expect([c.state.lastReadPage.get(bookNumber), c.state.bookTotalPages.get(bookNumber)]).toEqual([pageIndex, total]);
  });

  it('skip a record that would put a non-number into the positions', async () => {
    await keyValueStore().write('lastRead_5', { pageNumber: 'x', totalPages: 75 });
    await keyValueStore().write('lastRead_6', 'broken');
    c.storage.loadLastRead();
    expect(c.state.lastReadPage.size).toBe(0);
    expect(logLines().filter((l) => l.startsWith('Ignoring malformed last read record'))).toHaveLength(2);
  });
});

describe('moveToBookPage', () => {
  it('refuses a book that is not on the device and stays where it is', () => {
    // A non-zero start makes the last assertion meaningful: a refused move that reset the index to
    // 0 would be noticed.
    c.state.currentPageIndex = 3;
    c.ui.moveToBookPage(11, 5, 'book');
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('downloadBookFirst');
    expect(wiring.navigation.opened).toEqual([]);
    expect(c.state.currentPageIndex).toBe(3);
  });

  it('opens the book reader at the chapter page − 1, where the heading finds that chapter', () => {
    c.addDownloadedBook('book', 5);
    c.ui.moveToBookPage(12 - 1, 5, 'book');
    expect(wiring.navigation.names).toEqual(['bookReader']);
    expect(wiring.navigation.last('bookReader')).toEqual({ bookNumber: 5 });
    expect([c.state.currentPageIndex, c.state.currentBookIndex]).toEqual([11, 4]);
    expect(c.getters.getChaptersByPage(5, c.state.currentPageIndex + 1)?.text).toBe('ch12');
    expect(c.ui.openBookPager().initialPage).toBe(11);
    expect(c.state.pageController.initialPage).toBe(11);
  });

  it('opens a poem book at the saved chapter screen', () => {
    // Unlike the book above, this one opens without addDownloadedBook being called first. Number 2
    // selects index 1 in the list, while the poem book found there carries 0 as its own
    // bookNumber.
    c.ui.moveToBookPage(1, 2, 'poemBooks');
    expect(wiring.navigation.names).toEqual(['poemReader']);
    expect(wiring.navigation.last('poemReader')).toEqual({ initialChapter: 1 });
    expect(c.state.currentBookIndex).toBe(1);
    expect(c.getters.currentPoemBook?.bookNumber).toBe(0);
  });
});

describe('part and chapter of a page', () => {
  it('needs both number and type to find a book', () => {
    expect(c.getters.getParts(5, 'book')).toHaveLength(2);
    expect(c.getters.getParts(5, 'explanation')).toEqual([]);
  });

  // The rows sit on the edges of the ranges: 11 is the last page before ch12 starts, 39 and 40 lie
  // on either side of the change of part, and 75 is the last page of the book.
  it.each([
    [1, '1', 'ch1'],
    [11, '1', 'ch1'],
    [12, '1', 'ch12'],
    [39, '1', 'ch12'],
    [40, '2', 'ch40'],
    [75, '2', 'ch60'],
  ])('page %i is in part %s, chapter %s', (page, partLabel, chapterText) => {
    expect(c.getters.getPartByPageNumber(5, page)?.partsNumber).toBe(partLabel);
    expect(c.getters.getChaptersByPage(5, page)?.text).toBe(chapterText);
  });

  // Pages 0 and 76 fall just outside the range 1 to 75, and 42 is a book number the catalogue
  // lacks; all of them have to end the same way.
  it.each([
    [5, 0],
    [5, 76],
    [42, 1],
  ])('book %i page %i is in no range: nothing, and the line of stars', (book, page) => {
    expect(c.getters.getPartByPageNumber(book, page)).toBeUndefined();
    expect(c.getters.getChaptersByPage(book, page)).toBeUndefined();
    expect(logLines()).toContain(NO_RANGE_LINE);
    expect(NO_RANGE_LINE).toBe('*'.repeat(60));
  });
});

describe('page keys', () => {
  // The fake clock has to be installed before a key starts a turn, since a turn begun on real
  // timers would not move with advanceTimersByTime.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const key = (k: string, type = 'keydown') => c.ui.controlRLByKeyboard({ key: k, type });

  // The right arrow steps back, as in a book read from right to left. At index 0 there is nowhere
  // to go, but the key still counts as handled.
  it('leaves the first page on the first page for the right arrow', () => {
    const pager = c.ui.openBookPager();
    expect(key('ArrowRight')).toBe('handled');
    vi.advanceTimersByTime(600);
    expect(pager.page).toBe(0);
  });

  it('turns forward on the left arrow over 600 ms', () => {
    c.state.currentPageIndex = 4;
    const pager = c.ui.openBookPager();
    key('ArrowLeft');
    vi.advanceTimersByTime(250);
    expect(pager.page).toBeGreaterThan(4);
    expect(pager.page).toBeLessThan(5);
    vi.advanceTimersByTime(350);
    expect(pager.page).toBe(5);
  });

  // A press during a turn acts on the page being turned to, however early it comes.
  it.each([
    ['back right after a turn forward', 'ArrowRight', 10, 4],
    ['back late in a turn forward', 'ArrowRight', 500, 4],
    ['forward again early in a turn forward', 'ArrowLeft', 10, 6],
    ['forward again late in a turn forward', 'ArrowLeft', 500, 6],
  ])('a press %s finishes the turn and steps from its page', (_name, second, after, lands) => {
    // Starting from 4, the first press heads for 5. The second press counts from 5 whatever the
    // elapsed time, so it lands on 4 or 6; counting from the page still half in view would give 3
    // or 5.
    c.state.currentPageIndex = 4;
    const pager = c.ui.openBookPager();
    key('ArrowLeft');
    vi.advanceTimersByTime(after);
    key(second);
    // The first turn is over at once; the second one starts from its page.
    expect(pager.page).toBeCloseTo(5, 1);
    vi.advanceTimersByTime(600);
    expect(pager.page).toBe(lands);
  });

  it('does not turn again on release, and ignores other keys', () => {
    const pager = c.ui.openBookPager();
    key('ArrowLeft');
    // The release comes 100 ms before the turn ends. It is reported as handled but starts nothing,
    // so the pager stops at 1 and not at 2.
    vi.advanceTimersByTime(500);
    expect(key('ArrowLeft', 'keyup')).toBe('handled');
    vi.advanceTimersByTime(600);
    expect(pager.page).toBe(1);
    expect(key('Enter')).toBe('ignored');
    expect(key('ArrowUp')).toBe('ignored');
  });
});
