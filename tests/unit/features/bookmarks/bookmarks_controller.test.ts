/*
 * Drives the bookmarks controller through the two toggles and its own methods, on a database
 * opened by a Node SQLite opener, and checks the outcome in several places: the controller's list
 * and flags, the rows read back by SQL, the notices and the log. The opener, the loaded books and
 * the current controller are module variables that are renewed before each test. Whatever shapes
 * the start, such as a failing opener, a memory-only file or a fake clock, must be set before
 * controller() is called, because the database is opened and read during that call. Later groups
 * put a second connection on the same file, or damage the file and start again from the backup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { setPlatform } from '../../../../src/core/platform/platform';
import { NodeSqliteOpener } from '../../../../src/core/platform/node_sqlite';
import { flushStores, keyValueStore, preferencesNow } from '../../../../src/core/platform/preferences';
import { setClock } from '../../../../src/core/services/clock';
import { FakeClock } from '../../fake_clock';
import type { SqliteDb, SqliteOpener } from '../../../../src/core/platform/sqlite';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import { BookmarksController, NO_BOOKMARK_LINE } from '../../../../src/features/bookmarks/bookmarks_controller';
import { AppDatabase, BOOKMARKS_BACKUP_KEY, RECALL_MARKS_BACKUP_KEY } from '../../../../src/features/bookmarks/database/app_database';
import { RecallController } from '../../../../src/features/memorise/recall_controller';
import { togglePoemBookmark, toggleBookBookmark } from '../../../../src/features/bookmarks/bookmark_toggles';
import { PageContent } from '../../../../src/features/library/models/page_content';
import { Poem } from '../../../../src/features/library/models/poem_book';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { freshLibrary, loadedController, wiring } from '../library/library_fixture';

const notice = () => wiring.notices.show;

/**
 * Tests open, overwrite and set aside this file directly, so the path has to be the one the app's
 * database opens. With another path storedRows would read an unrelated file.
 */
const PATH = 'documents/bookmarksDB.sqlite';
let opener: NodeSqliteOpener;
let books: AllBooksController;

/**
 * Stays undefined until controller() has run in a test, so the toggles that are passed current!
 * need that call first.
 */
let current: BookmarksController | undefined;

/** The bookmarks controller of this run, made on first use as the app makes it. */
async function controller(): Promise<BookmarksController> {
  // The database instance is picked up when the controller is made, so a test that wants a fresh
  // one resets AppDatabase before this. onInit runs on every call, not just the first, which is
  // why tests call the helper once per start and clear current before asking for another
  // controller.
  current ??= new BookmarksController({ database: AppDatabase.instance, books, notices: wiring.notices });
  current.onInit();
  await current.ready;
  return current;
}

/**
 * The country code has to complete the table's key: 'ar' with an empty country matches ar_, and
 * 'en' with US matches en_US.
 */
function startLanguage(languageCode: 'ar' | 'en'): void {
  const prefs = preferencesNow();
  const c = new LocalizationController(prefs, { ar_: { lang: 'العربية', page: 'صفحة' }, en_US: { lang: 'English', page: 'Page' } });
  setLocalization(c);
  c.setLanguage({ languageCode, countryCode: languageCode === 'en' ? 'US' : '' });
}

/**
 * Toggled as a page of book 5, this is stored with chapter_number 12 and poem_number -1. The title
 * becomes the chapter name and the HTML becomes the text.
 */
const page12 = new PageContent('Title 12', '', 12, 12, '<p>page twelve</p>', [], 'Book 5', 5);
const verse = (n: number) => new Poem(n, `first ${n}`, `second ${n}`);
const bookPage = (page: PageContent) => ({ bookName: 'Book 5', bookNumber: 5, bookType: 'book', page });
/**
 * Verse 41 with the default chapter is stored as book 2, chapter_number 1, poem_number 41, with
 * only the first half of the verse as its text. Two verses made here share book and chapter unless
 * chapterIndex is given, so the verse number alone tells them apart.
 */
const verseOf = (n: number, chapterIndex = 1) => ({ bookName: 'Poem 2', bookNumber: 2, bookType: 'poemBooks', chapterIndex, chapterTitle: `chapter ${chapterIndex}`, poem: verse(n) });
/**
 * Goes to the file through the opener, past the controller and the platform setting, so it shows
 * what was really stored even when the list claims something else.
 */
const storedRows = async () => (await opener.open(PATH)).exec('SELECT book_number, chapter_number, poem_number FROM bookmarks');

beforeEach(async () => {
  freshLibrary();
  opener = new NodeSqliteOpener();
  // The platform gets the new opener before the database instance is reset and the controller is
  // made, so that the next open lands on this test's own files.
  setPlatform({ sqlite: opener });
  AppDatabase.resetInstance();
  books = await loadedController();
  current = undefined;
  // With no localization the label shows the bare key and Arabic digits, which is why tests that
  // don't call startLanguage expect 'page | ١٢'.
  setLocalization(null);
  clearLog();
});

afterEach(() => opener.dispose());

describe('the list', () => {
  it('starts empty on an empty table, and every test answers false', async () => {
    const c = await controller();
    expect(c.bookmarks).toEqual([]);
    expect([c.isBookmarked(5, 12), c.isPoemBookmarked(2, 1), c.isPoemBookmarked(2, -1)]).toEqual([false, false, false]);
  });

  it('is followed by views that ask while drawing', async () => {
    const c = await controller();
    const seen: string[] = [];
    // Each run of the autorun records three answers as one line, giving a history of what a view
    // would draw. The label stays empty until entry 0 is in the list, so 'true false ' ahead of
    // 'true false page | ١٢' proves that the flag turns before the list grows. A rerun may give
    // the same text again, so neighbouring repeats are dropped before comparing.
    const stop = autorun(() => seen.push(`${c.isBookmarked(5, 12)} ${c.isPoemBookmarked(2, 41)} ${c.getChapterOrPage(0)}`));
    await toggleBookBookmark(current!, bookPage(page12));
    await togglePoemBookmark(current!, verseOf(41));
    stop();
    // The icon turns at the tap, before the row is stored and listed.
    expect(seen.filter((line, i) => line !== seen[i - 1])).toEqual(['false false ', 'true false ', 'true false page | ١٢', 'true true page | ١٢']);
  });

  it('is loaded from the table at creation, in the order the rows were made', async () => {
    const first = await controller();
    await first.addBookmark({ bookName: 'Book 5', chapterName: 'T', poemText: '<p>x</p>', chapterNumber: 3, bookNumber: 5, bookType: 'book', poemNumber: -1 });
    await first.addBookmark({ bookName: 'Poem 2', chapterName: 'chapter 0', poemText: 'first 1', chapterNumber: 0, bookNumber: 2, bookType: 'poemBooks', poemNumber: 1 });
    // Closing the first controller and clearing current makes the next one start with an empty
    // memory, so its two entries can only come from the table.
    first.onClose();
    current = undefined;
    const next = await controller();
    expect(next).not.toBe(first);
    expect(next.bookmarks.map((b) => [b.bookNumber, b.chapterNumber, b.poemNumber])).toEqual([
      [5, 3, -1],
      [2, 0, 1],
    ]);
    // Neither an id nor a date was passed to addBookmark above, so both were filled in on the way
    // through the database.
    expect(next.bookmarks.every((b) => b.id !== undefined && b.date instanceof Date)).toBe(true);
  });
});

describe('the book reader toggle', () => {
  it('bookmarks a page and removes it again, with both notices', async () => {
    const c = await controller();
    await toggleBookBookmark(current!, bookPage(page12));
    expect(await storedRows()).toEqual([{ book_number: 5, chapter_number: 12, poem_number: -1 }]);
    expect(c.isBookmarked(5, 12)).toBe(true);
    expect(c.bookmarks[0]).toMatchObject({ bookName: 'Book 5', chapterName: 'Title 12', poemText: '<p>page twelve</p>', bookType: 'book' });
    expect(notice()).toHaveBeenLastCalledWith('addBookmark', true);

    // The same call with the same page now removes, since the toggle goes by whether the page is
    // bookmarked at the moment of the tap.
    await toggleBookBookmark(current!, bookPage(page12));
    expect(await storedRows()).toEqual([]);
    expect(c.bookmarks).toEqual([]);
    expect(c.isBookmarked(5, 12)).toBe(false);
    expect(notice()).toHaveBeenLastCalledWith('deletedBookmark', false);
    expect(logLines()).toContain('Bookmark removed successfully');
  });

  it.each([
    ['a first failure is tried again and the page is stored', 1, true, [['addBookmark', true]]],
    ['a second failure ends it: nothing stored, and the reader is told', 2, false, [['bookmarkNotSaved']]],
  ])('adding: %s', async (_name, failures, kept, notices) => {
    const c = await controller();
    const insert = vi.spyOn(c.database, 'insertBookmark');
    // The rejections are queued and used up one per call, after which the spy passes through to
    // the real insert. With 1 failure the second try stores the row, and with 2 both tries fail,
    // so insert is called twice in either case and just one notice follows.
    for (let i = 0; i < failures; i++) insert.mockRejectedValueOnce(new Error('SAH pool is full'));
    await toggleBookBookmark(current!, bookPage(page12));
    expect(insert).toHaveBeenCalledTimes(2);
    expect(c.isBookmarked(5, 12)).toBe(kept);
    expect(await storedRows()).toHaveLength(kept ? 1 : 0);
    expect(notice().mock.calls).toEqual(notices);
  });

  it('removing: a second failure keeps the bookmark listed and tells the reader', async () => {
    const c = await controller();
    await toggleBookBookmark(current!, bookPage(page12));
    // Rejects on every call, not once, so no number of retries can remove the row. The flag that
    // the tap turned off has to come back on, in step with the row still in the table.
    vi.spyOn(c.database, 'deleteBookmark').mockRejectedValue(new Error('locked'));
    notice().mockClear();
    await toggleBookBookmark(current!, bookPage(page12));
    expect(c.isBookmarked(5, 12)).toBe(true);
    expect(await storedRows()).toHaveLength(1);
    expect(notice().mock.calls).toEqual([['bookmarkNotSaved']]);
    expect(logLines()).toContain('Error changing bookmark: Error: locked');
  });

  it('adding on a full disk says so and keeps every earlier bookmark', async () => {
    const c = await controller();
    await toggleBookBookmark(c, bookPage(page12));
    // Page 12 is already stored when the inserts begin to fail. The flag for page 13 must be
    // withdrawn again while page 12 keeps both its flag and its row.
    vi.spyOn(c.database, 'insertBookmark').mockRejectedValue(new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'));
    notice().mockClear();
    const page13 = new PageContent('Title 13', '', 13, 13, '<p>page thirteen</p>', [], 'Book 5', 5);
    await toggleBookBookmark(c, bookPage(page13));
    expect(notice().mock.calls).toEqual([['bookmarkNotSaved']]);
    expect([c.isBookmarked(5, 12), c.isBookmarked(5, 13)]).toEqual([true, false]);
    expect(await storedRows()).toEqual([{ book_number: 5, chapter_number: 12, poem_number: -1 }]);
  });

  it('where the browser keeps no files, bookmarks work for the run and it is said once', async () => {
    // Has to be set before the controller starts, as the notice is raised during the start.
    opener.inMemory = true;
    const c = await controller();
    expect(notice().mock.calls).toEqual([['bookmarksNotKept']]);
    notice().mockClear();
    await toggleBookBookmark(c, bookPage(page12));
    expect(c.isBookmarked(5, 12)).toBe(true);
    // Rereads the list from the table, which shows that the bookmark is in the database of this
    // run and not merely in the controller's memory. The notices checked below also prove that
    // neither the add nor the reread repeats the warning.
    await c.getAndSetBookmarks();
    expect(c.isBookmarked(5, 12)).toBe(true);
    expect(notice().mock.calls).toEqual([['addBookmark', true]]);
  });

  it('a database that cannot be opened at first is opened on the second try', async () => {
    // The first open sees 1 and is refused, leaving 0, so the second open goes through to the real
    // file. storedRows uses the opener itself and doesn't touch this count.
    let failures = 1;
    setPlatform({ sqlite: { open: (path) => (failures-- > 0 ? Promise.reject(new Error('NoModificationAllowedError')) : opener.open(path)) } });
    const c = await controller();
    await c.addBookmark({ bookName: 'Book 5', chapterName: 'T', poemText: 'x', chapterNumber: 12, bookNumber: 5, bookType: 'book', poemNumber: -1 });
    expect(c.isBookmarked(5, 12)).toBe(true);
    expect(await storedRows()).toHaveLength(1);
    expect(logLines()).toContain('Bookmark database step failed, trying once more: Error: NoModificationAllowedError');
  });

  it('logs and changes nothing when the page has no stored row', async () => {
    const c = await controller();
    expect(await c.removeBookmark(5, 40)).toBe(false);
    expect(logLines()).toContain(NO_BOOKMARK_LINE);
    expect(notice()).not.toHaveBeenCalled();
  });
});

describe('quick taps', () => {
  /** Taps that land while the previous ones are still being stored: none is awaited before the next. */
  const burst = (n: number, tap: () => Promise<void>) => Promise.all(Array.from({ length: n }, () => tap()));

  // Odd and even counts must end differently: 3 taps show on, off, on and leave one row, while 4
  // taps end on off and leave none.
  it.each([1, 2, 3, 4, 5, 6, 7])('%i taps on a page end as the last asked, one change at a time', async (n) => {
    const c = await controller();
    let running = 0;
    let most = 0;
    // Taken and bound before the spy is installed. Looked up inside the mock, it would be the mock
    // itself, which would then call itself without end.
    const insert = c.database.insertBookmark.bind(c.database);
    vi.spyOn(c.database, 'insertBookmark').mockImplementation(async (m) => {
      // running counts the inserts in progress and most keeps its peak, so two overlapping inserts
      // would leave most at 2. The finally brings the count down after a failed insert too.
      most = Math.max(most, ++running);
      try {
        return await insert(m);
      } finally {
        running--;
      }
    });
    const shown: boolean[] = [];
    await burst(n, () => {
      const done = toggleBookBookmark(c, bookPage(page12));
      // Read in the same turn as the tap, before any storing can have finished, so shown holds the
      // immediate answer and not the settled one.
      shown.push(c.isBookmarked(5, 12));
      return done;
    });
    const odd = n % 2 === 1;
    // Each tap shows its own wish at once: on, off, on…
    expect(shown).toEqual(Array.from({ length: n }, (_, i) => i % 2 === 0));
    expect(await storedRows()).toHaveLength(odd ? 1 : 0);
    // Once all taps are settled the page's mark must no longer be busy, and the flag, the list and
    // the table must agree.
    expect([c.isBookmarked(5, 12), c.isMarkBusy('page:5:12'), c.bookmarks.length]).toEqual([odd, false, odd ? 1 : 0]);
    // An upper bound and not an exact count, which leaves the controller free to skip the table
    // for taps that cancel each other out.
    expect(most).toBeLessThanOrEqual(1);
  });

  it.each([1, 2, 3, 4])('%i taps on a verse end as the last asked', async (n) => {
    const c = await controller();
    await burst(n, () => togglePoemBookmark(c, verseOf(41)));
    expect(await storedRows()).toHaveLength(n % 2);
    expect(c.isPoemBookmarked(2, 41)).toBe(n % 2 === 1);
  });

  it('a refresh from another tab landing while a row is stored neither doubles nor loses it', async () => {
    const c = await controller();
    const insert = c.database.insertBookmark.bind(c.database);
    const read = c.database.getAllBookmarks.bind(c.database);
    // The empty function only satisfies the compiler. The promise below runs its executor at once,
    // so the real release is in place before anything can call it.
    let releaseStaleRead: () => void = () => {};
    const staleRead = new Promise<void>((r) => (releaseStaleRead = r));
    // The other tab's refresh reads the table before this tab's row is in, and answers after it.
    vi.spyOn(c.database, 'getAllBookmarks').mockImplementationOnce(async () => {
      const rows = await read();
      await staleRead;
      return rows;
    });
    vi.spyOn(c.database, 'insertBookmark').mockImplementationOnce(async (m) => {
      const id = await insert(m);
      // And a second refresh that already sees the new row lands before the insert reports back.
      await c.getAndSetBookmarks();
      return id;
    });
    // Started before the toggle so that it takes the one-time mock and holds an empty snapshot.
    // The refresh inside the insert then gets the real read and sees the new row.
    const refresh = c.getAndSetBookmarks();
    await toggleBookBookmark(c, bookPage(page12));
    // Released only after the toggle is done, so the outdated empty answer is the last to arrive.
    // Applied as it stands, it would wipe page 12 from the list.
    releaseStaleRead();
    await refresh;
    // Exactly [12] rules out both mistakes: a doubled entry would give [12, 12] and a lost one [].
    // It is polled because the list may settle after the refresh itself has returned.
    await vi.waitFor(() => expect(c.bookmarks.map((b) => b.chapterNumber)).toEqual([12]));
    expect(c.isBookmarked(5, 12)).toBe(true);
    expect(await storedRows()).toHaveLength(1);
  });
});

describe('the verse menu toggle', () => {
  it('removes each of two verses of one chapter on its own', async () => {
    const c = await controller();
    await togglePoemBookmark(current!, verseOf(41));
    await togglePoemBookmark(current!, verseOf(42));
    expect([c.isPoemBookmarked(2, 41), c.isPoemBookmarked(2, 42)]).toEqual([true, true]);
    expect(c.bookmarks[0]).toMatchObject({ chapterName: 'chapter 1', poemText: 'first 41', chapterNumber: 1, poemNumber: 41 });

    await togglePoemBookmark(current!, verseOf(42));
    expect([c.isPoemBookmarked(2, 41), c.isPoemBookmarked(2, 42)]).toEqual([true, false]);
    expect(await storedRows()).toEqual([{ book_number: 2, chapter_number: 1, poem_number: 41 }]);
    await togglePoemBookmark(current!, verseOf(41));
    expect(await storedRows()).toEqual([]);
    // Adding and removing both log the book number, so two verses switched on and off make four
    // lines.
    expect(logLines().filter((l) => l === 'bookCtrl.bookNumber.value 2')).toHaveLength(4);
  });

  it('does not take a page of the same numbers for a verse, nor a verse for a page', async () => {
    const c = await controller();
    // This page and verse 7 below share book 2 and chapter number 1. Only the poem number, -1
    // against 7, and the book type keep them apart, so a lookup by book and chapter alone would
    // remove the wrong one.
    await c.addBookmark({ bookName: 'Book 2', chapterName: 'T', poemText: 'x', chapterNumber: 1, bookNumber: 2, bookType: 'book', poemNumber: -1 });
    await togglePoemBookmark(current!, verseOf(7));
    expect(c.isBookmarked(2, 1)).toBe(true);
    await togglePoemBookmark(current!, verseOf(7));
    expect(c.isBookmarked(2, 1)).toBe(true);
    expect(c.isPoemBookmarked(2, 7)).toBe(false);
  });
});

describe('the bookmarks screen', () => {
  it.each([
    ['ar', 'صفحة | ١٢'],
    ['en', 'Page | 12'],
  ] as const)('labels a page in %s with the word for page and its number in the active digits', async (lang, label) => {
    startLanguage(lang);
    const c = await controller();
    await toggleBookBookmark(current!, bookPage(page12));
    await togglePoemBookmark(current!, verseOf(41));
    // A page is labelled with the translated word and its number, a verse with its chapter title
    // alone.
    expect([c.getChapterOrPage(0), c.getChapterOrPage(1)]).toEqual([label, 'chapter 1']);
  });

  it('swipes away exactly the entry swiped, and keeps it when the removal fails', async () => {
    const c = await controller();
    await togglePoemBookmark(current!, verseOf(41));
    await togglePoemBookmark(current!, verseOf(42));
    const [v41, v42] = c.bookmarks;
    // A removal is tried twice, so it takes two rejections to make it fail. Both are used up by
    // the first attempt, and the second removal below reaches the real delete.
    vi.spyOn(c.database, 'deleteBookmark').mockRejectedValueOnce(new Error('locked')).mockRejectedValueOnce(new Error('locked'));
    notice().mockClear();
    expect(await c.removeBookmarkEntry(v42)).toBe(false);
    expect(c.bookmarks).toEqual([v41, v42]);
    expect(logLines()).toContain('Error removing bookmark: Error: locked');
    expect(notice().mock.calls).toEqual([['bookmarkNotSaved']]);

    notice().mockClear();
    expect(await c.removeBookmarkEntry(v42)).toBe(true);
    expect(c.bookmarks).toEqual([v41]);
    expect(await storedRows()).toEqual([{ book_number: 2, chapter_number: 1, poem_number: 41 }]);
    expect(notice()).toHaveBeenCalledWith('deletedBookmark', false);
  });

  it('reopens a verse in the poem reader at its chapter, sliding up', async () => {
    const c = await controller();
    await togglePoemBookmark(current!, { ...verseOf(5, 1), bookNumber: 3 });
    // Set to 0 so that the change shows: book number 3 has to end as index 2, because the index
    // counts from zero.
    books.state.currentBookIndex = 0;
    c.onTapBookmarkBuild(0);
    expect(wiring.navigation.opened).toEqual([{ how: 'push', name: 'poemReader', params: { initialChapter: 1 }, options: { transition: 'slide-up' } }]);
    expect(books.state.currentBookIndex).toBe(2);
  });

  it('reopens a page in the book reader at its page, whatever was read last', async () => {
    const c = await controller();
    await toggleBookBookmark(current!, { ...bookPage(page12), bookNumber: 1 });
    // A leftover position that the bookmark must override. Page 12 becomes page index 11 and book
    // 1 becomes index 0. The route carries only the book number, so the page reaches the reader
    // through the shared state.
    books.state.currentPageIndex = 2;
    c.onTapBookmarkBuild(0);
    expect(wiring.navigation.opened).toEqual([{ how: 'push', name: 'bookReader', params: { bookNumber: 1 }, options: { transition: 'slide-up' } }]);
    expect([books.state.currentPageIndex, books.state.currentBookIndex]).toEqual([11, 0]);
  });

  it('asks for the download instead of opening a book whose text is gone', async () => {
    const c = await controller();
    await toggleBookBookmark(current!, bookPage(page12)); // book 5 is not on the device
    notice().mockClear();
    c.onTapBookmarkBuild(0);
    expect(wiring.navigation.opened).toEqual([]);
    expect(notice()).toHaveBeenCalledWith('downloadBookFirst');
  });
});

describe('two tabs', () => {
  /** Both "tabs" share the file; a write in one is announced to the other, as the worker does. */
  class SharedOpener implements SqliteOpener {
    private listeners: (() => void)[] = [];
    constructor(private inner: SqliteOpener) {}
    async open(path: string): Promise<SqliteDb> {
      const db = await this.inner.open(path);
      // Holds the listeners added through this connection, so a write is announced to the others
      // and not back to the tab that made it.
      const own: (() => void)[] = [];
      const announce = () => this.listeners.filter((l) => !own.includes(l)).forEach((l) => l());
      return {
        exec: async (sql, params) => {
          const rows = await db.exec(sql, params);
          // Announced only after the statement has finished, so a listener that rereads at once
          // finds the change. Reads stay silent, otherwise each refresh would set off a refresh in
          // the other tab and the two would never stop.
          if (/^(INSERT|DELETE)/.test(sql)) announce();
          return rows;
        },
        batch: (s) => db.batch(s),
        onExternalChange: (l) => {
          own.push(l);
          this.listeners.push(l);
          return () => {};
        },
        close: () => db.close(),
      };
    }
  }

  it('shows a bookmark made in the other tab without a reload', async () => {
    setPlatform({ sqlite: new SharedOpener(opener) });
    const mine = await controller();
    // A new AppDatabase opens a connection of its own. Sharing the instance would put both
    // controllers on one connection, which is never told of its own writes.
    const other = new BookmarksController({ database: new AppDatabase(), books, notices: wiring.notices });
    other.onInit();
    await other.ready;
    await other.addBookmark({ bookName: 'Book 5', chapterName: 'T', poemText: 'x', chapterNumber: 12, bookNumber: 5, bookType: 'book', poemNumber: -1 });
    // Nothing here can await the refresh that the announcement starts, so the flag is polled.
    await vi.waitFor(() => expect(mine.isBookmarked(5, 12)).toBe(true));
  });
});

describe('a damaged file', () => {
  let fake: FakeClock;
  // Runs after the outer beforeEach and before any controller exists, so the wait between backups
  // follows the fake time and the test need not sleep.
  beforeEach(() => setClock((fake = new FakeClock())));
  afterEach(() => setClock(null));

  // The copy lives in the key-value store, apart from the database file, and so outlasts damage to
  // that file. It is undefined until a first backup has been written.
  const backup = () => keyValueStore().read(BOOKMARKS_BACKUP_KEY) as { rows: { chapterNumber: number; poemNumber: number }[] } | undefined;
  const entry = (chapterNumber: number) => ({ bookName: 'Book 5', chapterName: 'T', poemText: 'x', chapterNumber, bookNumber: 5, bookType: 'book', poemNumber: -1 });

  /** The app starting again on the same stores and files. */
  async function restart(): Promise<BookmarksController> {
    current?.onClose();
    current = undefined;
    // The reset makes the next start open the file anew and notice its state. The opener and the
    // stores are left alone, as they stand for what survives a restart.
    AppDatabase.resetInstance();
    return controller();
  }

  it('backs the rows up at once, then at most once a minute, and at once when the page hides', async () => {
    const c = await controller();
    await c.addBookmark(entry(1));
    expect(backup()?.rows.map((r) => r.chapterNumber)).toEqual([1]);
    // The first add was copied at second 0. The one at second 10 falls inside the same minute and
    // waits, and 50 more seconds complete the minute and write [1, 2]. The removal then starts
    // another wait, which flushStores cuts short.
    await fake.advance(10_000);
    await c.addBookmark(entry(2));
    expect(backup()?.rows).toHaveLength(1);
    await fake.advance(50_000);
    expect(backup()?.rows.map((r) => r.chapterNumber)).toEqual([1, 2]);
    await c.removeBookmark(5, 1);
    expect(backup()?.rows).toHaveLength(2);
    flushStores();
    expect(backup()?.rows.map((r) => r.chapterNumber)).toEqual([2]);
  });

  // The garbage comes from a fixed formula, so every run sees the same bytes. The cut-off copy
  // begins with the proper SQLite header, so looking at the start of the file alone would not
  // reveal the damage.
  it.each([
    ['garbage', () => new Uint8Array(8192).map((_, i) => (i * 31 + 7) & 255)],
    ['a copy cut off after its header', () => new TextEncoder().encode('SQLite format 3\u0000'.padEnd(600, '\u0001'))],
  ])('%s: the file is set aside, a fresh one takes the backed-up rows, and the reader is told', async (_name, bytes) => {
    const c = await controller();
    await c.addBookmark(entry(3));
    await c.addBookmark({ ...entry(4), bookNumber: 2, bookType: 'poemBooks', poemNumber: 9 });
    // The second bookmark was added within a minute of the first and is still waiting to be
    // copied. Without this flush the backup would hold one row and the restart could bring back
    // only that.
    flushStores();
    await opener.writeRaw(PATH, bytes());
    notice().mockClear();

    const next = await restart();
    expect(next.bookmarks.map((b) => [b.bookNumber, b.chapterNumber, b.poemNumber])).toEqual([
      [5, 3, -1],
      [2, 4, 9],
    ]);
    expect(next.bookmarks[0].date?.getTime()).toBe(c.bookmarks[0].date?.getTime());
    expect(await storedRows()).toHaveLength(2);
    expect(notice()).toHaveBeenCalledWith('bookmarksRecovered');
    // The damaged bytes are kept under a new name and not deleted, and one start leaves exactly
    // one such copy.
    expect(opener.paths().filter((p) => p.startsWith('bookmarksDB.sqlite.damaged-'))).toHaveLength(1);
    // The new file works as any other.
    await next.addBookmark(entry(5));
    expect(await storedRows()).toHaveLength(3);
  });

  it('a file gone without trace (its pool records lost) is rebuilt from the backup too', async () => {
    const c = await controller();
    await c.addBookmark(entry(6));
    // Moves the file away, so the restart finds nothing at the path. The backup is what tells this
    // loss from a first start, which must stay quiet.
    await opener.setAside(PATH, 'lost');
    const next = await restart();
    expect(next.isBookmarked(5, 6)).toBe(true);
    expect(notice()).toHaveBeenCalledWith('bookmarksRecovered');
  });

  it('recall marks are backed up once loaded and come back with the bookmarks into a fresh file', async () => {
    const recall = new RecallController(AppDatabase.instance);
    // Marked before the stored marks are read: no copy yet, it would lack them.
    const early = recall.mark(2, 0, 1, 'known');
    expect(keyValueStore().read(RECALL_MARKS_BACKUP_KEY)).toBeUndefined();
    await recall.onInit();
    await early;
    await recall.mark(2, 0, 2, 'again');
    await recall.mark(2, 0, 2, 'again'); // taken away again
    await recall.mark(2, 1, 7, 'again');
    flushStores();
    recall.onClose();
    // Bytes that form no SQLite file, written only after the flush has put the marks into the
    // backup.
    await opener.writeRaw(PATH, new Uint8Array(4096).fill(7));
    notice().mockClear();

    // The bookmarks controller's start does the recovery and AppDatabase has been reset by then,
    // so the new recall controller must be made afterwards to read the restored marks.
    await restart();
    const after = new RecallController(AppDatabase.instance);
    await after.onInit();
    expect([...after.marks.values()].map((m) => [m.chapter, m.verse, m.state])).toEqual([
      [0, 1, 'known'],
      [1, 7, 'again'],
    ]);
    expect(notice()).toHaveBeenCalledWith('bookmarksRecovered');
  });

  // A missing file is normal here, so neither the recovery notice nor any other may appear.
  it('a first start with no backup is quiet', async () => {
    await controller();
    expect(notice()).not.toHaveBeenCalled();
  });
});
