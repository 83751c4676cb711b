// The bookmarks file: export, then import on another phone; a file that is not ours, newer, or
// out of shape is refused whole and nothing changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { platform, setPlatform } from '../../../../src/core/platform/platform';
import { NodeSqliteOpener } from '../../../../src/core/platform/node_sqlite';
import type { MemoryShare } from '../../../../src/core/platform/share';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { BookmarksController } from '../../../../src/features/bookmarks/bookmarks_controller';
import { AppDatabase, BOOKMARKS_BACKUP_KEY } from '../../../../src/features/bookmarks/database/app_database';
import { keyValueStore } from '../../../../src/core/platform/preferences';
import { BookmarksTransferController, type PickedFile } from '../../../../src/features/bookmarks/bookmarks_transfer_controller';
import { MAX_FILE_BYTES, MAX_PAGE_TEXT } from '../../../../src/features/bookmarks/bookmarks_file';
import type { RecallMark, RecallMarksStore } from '../../../../src/features/bookmarks/recall_marks_port';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { freshLibrary, loadedController, wiring } from '../library/library_fixture';

/**
 * rows() opens this path on the current opener, so it has to be the path AppDatabase stores its
 * bookmarks under. With another path the checks would look at a different database.
 */
const PATH = 'documents/bookmarksDB.sqlite';
/**
 * Replaced by each phone() call. The rows() closures read this variable when they run, so a rows()
 * kept from an earlier phone would query the newest phone's database.
 */
let opener: NodeSqliteOpener;
let books: AllBooksController;

/** A phone: its own database file, its bookmarks controller, and the file controls. */
async function phone(recallMarks: RecallMarksStore | null = null) {
  // The first phone() of a run has no opener yet, hence the optional call. The new opener goes
  // into the platform and the old instance is dropped before AppDatabase.instance is read below;
  // otherwise the controller would be built on the earlier phone's database.
  opener?.dispose();
  opener = new NodeSqliteOpener();
  setPlatform({ sqlite: opener });
  AppDatabase.resetInstance();
  // Nothing of an earlier phone, its backup of the rows included.
  keyValueStore().remove(BOOKMARKS_BACKUP_KEY);
  const bookmarks = new BookmarksController({ database: AppDatabase.instance, books, notices: wiring.notices });
  bookmarks.onInit();
  // Loading has to finish before a test imports or compares, or the in-memory list could still be
  // on its way from the database.
  await bookmarks.ready;
  const transfer = new BookmarksTransferController({ bookmarks, notices: wiring.notices, recallMarks });
  // Reads the table directly, past the controller, so a test can compare what is stored with what
  // the controller lists. Sorting by id gives the order of insertion, which the merge tests rely
  // on. The id itself is not selected, so rows of two phones can be compared.
  const rows = async () => (await opener.open(PATH)).exec('SELECT book_number, chapter_number, poem_number, book_name, date FROM bookmarks ORDER BY id');
  return { bookmarks, transfer, rows };
}

/**
 * The size counts UTF-8 bytes as a real file would, not string length: an Arabic letter adds 1 to
 * the length but 2 to the size.
 */
const file = (text: string): PickedFile => ({ size: new TextEncoder().encode(text).length, text: async () => text });

/**
 * A well-formed page entry; poemNumber -1 marks it as a page rather than a verse. The extra fields
 * are spread last, so a test can replace a single value or add a field and leave the rest valid,
 * which makes that one change the sole cause of a refusal.
 */
const page = (bookNumber: number, pageNumber: number, extra: Record<string, unknown> = {}) => ({
  bookNumber,
  bookType: 'book',
  bookName: `Book ${bookNumber}`,
  chapterName: `Title ${pageNumber}`,
  chapterNumber: pageNumber,
  poemNumber: -1,
  poemText: `<p>page ${pageNumber}</p>`,
  date: '2026-03-01T10:00:00.000Z',
  ...extra,
});
/**
 * Has no date, and the merge tests import it all the same: a date may be left out of a file, but
 * one that is present has to be valid.
 */
const verse = (chapter: number, poemNumber: number) => ({ bookNumber: 2, bookType: 'poemBooks', bookName: 'Poem 2', chapterName: `chapter ${chapter}`, chapterNumber: chapter, poemNumber, poemText: `first ${poemNumber}` });
/**
 * The extra fields come last here too, so they can replace schemaVersion or even the bookmarks
 * list just passed in.
 */
const doc = (bookmarks: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ app: 'Lumora', kind: 'bookmarks', schemaVersion: 1, exportedAt: '2026-03-02T08:00:00.000Z', bookmarks, ...extra });

/**
 * Recall marks kept in an array. The array given to the constructor is used as it is, not copied,
 * so merge() also grows the caller's array.
 */
class MemoryRecallMarks implements RecallMarksStore {
  constructor(public marks: RecallMark[] = []) {}
  async all() {
    return [...this.marks];
  }
  async merge(marks: RecallMark[]) {
    // The state is not part of the key, so a stored mark wins over an incoming one for the same
    // verse. With 2:1:4 stored as known, merging 2:1:4 as again adds nothing and returns 0.
    const key = (m: RecallMark) => `${m.bookNumber}:${m.chapter}:${m.verse}`;
    const known = new Set(this.marks.map(key));
    const fresh = marks.filter((m) => !known.has(key(m)));
    this.marks.push(...fresh);
    return fresh.length;
  }
}

beforeEach(async () => {
  freshLibrary();
  books = await loadedController();
  // Without a localization the texts come out as their keys, which is what the expectations on
  // resultText() and the notices compare with.
  setLocalization(null);
});

afterEach(() => opener.dispose());

describe('importing a file', () => {
  // Each row gives a name, the file's text and the expected reason. The reasons separate stages:
  // text that does not parse is notJson, JSON without our markings is foreign, version 2 is newer,
  // and anything else out of shape is invalid. In the row with a book number as text, the good
  // entry in front of the bad one must not be imported either.
  it.each([
    ['not JSON at all', '{"app": "Lumora", "bookmarks": [', 'notJson'],
    ['JSON of another app', JSON.stringify({ app: 'Other', kind: 'bookmarks', schemaVersion: 1, bookmarks: [] }), 'foreign'],
    ['a bare list', JSON.stringify([page(5, 3)]), 'foreign'],
    ['a newer schema version', doc([page(5, 3)], { schemaVersion: 2 }), 'newer'],
    ['a schema version that is no whole number', doc([page(5, 3)], { schemaVersion: '1' }), 'invalid'],
    ['a book number as text', doc([page(5, 3), page(5, 4, { bookNumber: '5' })]), 'invalid'],
    ['a page with a verse number', doc([page(5, 3, { poemNumber: 2 })]), 'invalid'],
    ['page 0', doc([page(5, 0)]), 'invalid'],
    ['a fractional chapter', doc([verse(1.5, 3)]), 'invalid'],
    ['an unknown book type', doc([page(5, 3, { bookType: 'magazine' })]), 'invalid'],
    ['a date that is not UTC date-time text', doc([page(5, 3, { date: 'yesterday' })]), 'invalid'],
    ['an impossible date', doc([page(5, 3, { date: '2026-02-31T10:00:00.000Z' })]), 'invalid'],
    ['a field no bookmark has', doc([page(5, 3, { id: 7 })]), 'invalid'],
    ['a page text beyond any page', doc([page(5, 3, { poemText: 'x'.repeat(MAX_PAGE_TEXT + 1) })]), 'invalid'],
    ['bookmarks that are no list', doc([], { bookmarks: { 0: page(5, 3) } }), 'invalid'],
    ['a recall mark of an unknown state', doc([page(5, 3)], { recallMarks: [{ bookNumber: 2, chapter: 1, verse: 3, state: 'maybe' }] }), 'invalid'],
  ])('refuses %s, says why and changes nothing', async (_name, text, reason) => {
    const { bookmarks, transfer, rows } = await phone();
    // One bookmark is stored first, so that "nothing changes" is checked against a table with
    // something in it to lose.
    await bookmarks.importBookmarks([{ bookNumber: 9, bookType: 'book', chapterNumber: 1, poemNumber: -1 }]);
    const before = await rows();
    const result = await transfer.importFile(file(text));
    expect(result).toEqual({ kind: 'refused', reason });
    // The rows cover the database, the next line the controller's own list; a refusal must leave
    // both alone.
    expect(await rows()).toEqual(before);
    expect(bookmarks.bookmarks).toHaveLength(1);
    // The text key is built from the reason: notJson becomes importNotJson.
    expect(transfer.resultText()).toBe(`import${reason[0].toUpperCase()}${reason.slice(1)}`);
  });

  it('refuses a file too large to be ours without reading it', async () => {
    const { transfer } = await phone();
    // A spy in place of the reader: the reported size, one byte over the limit, has to be enough
    // to refuse.
    const text = vi.fn(async () => '');
    expect(await transfer.importFile({ size: MAX_FILE_BYTES + 1, text })).toEqual({ kind: 'refused', reason: 'tooLarge' });
    expect(text).not.toHaveBeenCalled();
  });

  // Columns: name, entries stored beforehand, entries in the file, number added, and the expected
  // book, chapter and poem numbers in order. Those three numbers identify a bookmark, so a second
  // page 5:3 with another chapter name is a duplicate. In the partial overlap two of the five
  // incoming entries are known, so 3 are added behind the 2 stored.
  it.each([
    ['into an empty phone, every entry', [], [page(5, 3), verse(1, 4)], 2, [[5, 3, -1], [2, 1, 4]]],
    ['the same page twice in one file, once', [], [page(5, 3), page(5, 3, { chapterName: 'again' })], 1, [[5, 3, -1]]],
    ['what is stored already, not again', [page(5, 3), verse(1, 4)], [verse(1, 4), page(5, 3)], 0, [[5, 3, -1], [2, 1, 4]]],
    [
      'a partial overlap, only the new ones, after the stored',
      [page(5, 3), verse(1, 4)],
      [page(5, 3), page(5, 4), verse(1, 4), verse(1, 5), verse(2, 4)],
      3,
      [[5, 3, -1], [2, 1, 4], [5, 4, -1], [2, 1, 5], [2, 2, 4]],
    ],
    // Same book and chapter number: a page of book 2 and a verse of poem book 2 are different bookmarks.
    ['a page and a verse that share book and chapter, both', [verse(3, 7)], [page(2, 3)], 1, [[2, 3, 7], [2, 3, -1]]],
  ])('merges %s', async (_name, stored, incoming, added, after) => {
    const { transfer, rows, bookmarks } = await phone();
    if (stored.length) await transfer.importFile(file(doc(stored)));
    // recallMarks is null because phone() was given no store for them.
    expect(await transfer.importFile(file(doc(incoming)))).toEqual({ kind: 'imported', bookmarks: added, recallMarks: null });
    expect((await rows()).map((r) => [r.book_number, r.chapter_number, r.poem_number])).toEqual(after);
    expect(bookmarks.bookmarks.map((b) => [b.bookNumber, b.chapterNumber, b.poemNumber])).toEqual(after);
    expect(transfer.resultText()).toBe('bookmarksImported');
  });

  it('a database failure midway keeps and lists what was stored before it, and says so', async () => {
    const { transfer, bookmarks, rows } = await phone();
    const insert = vi.spyOn(bookmarks.database, 'insertBookmark');
    // Lets the first insert through to the real method. It is taken from the prototype because the
    // instance's own method is now the spy, and calling that would run the mock again. Later calls
    // fall to the rejection set next, so 5:3 is stored and 5:4 fails.
    insert.mockImplementationOnce((m) => AppDatabase.prototype.insertBookmark.call(bookmarks.database, m));
    insert.mockRejectedValue(new Error('disk full'));
    expect(await transfer.importFile(file(doc([page(5, 3), page(5, 4)])))).toEqual({ kind: 'failed', bookmarks: 1 });
    expect(await rows()).toHaveLength(1);
    expect(bookmarks.isBookmarked(5, 3)).toBe(true);
    // Importing the same file again adds the rest.
    insert.mockRestore();
    // 5:3 is recognised as stored, so the count is 1 for 5:4 alone.
    expect(await transfer.importFile(file(doc([page(5, 3), page(5, 4)])))).toMatchObject({ kind: 'imported', bookmarks: 1 });
  });
});

describe('export, then import on a new phone', () => {
  it('brings back every bookmark with its texts and date, and the recall marks', async () => {
    const marks: RecallMark[] = [
      { bookNumber: 2, chapter: 1, verse: 4, state: 'known' },
      { bookNumber: 2, chapter: 1, verse: 5, state: 'again' },
    ];
    const old = await phone(new MemoryRecallMarks(marks));
    // Quotes, braces, markup and Arabic text have to survive the way into JSON and back unchanged.
    await old.transfer.importFile(file(doc([page(5, 3), verse(1, 4), page(1, 12, { bookName: 'كتاب "النحو"', poemText: '<p>نص <span class="c5">{آية}</span></p>' })])));
    // One made on the phone itself, without a date from a file.
    await old.bookmarks.addBookmark({ bookName: 'Book 5', chapterName: 'T', poemText: 'x', chapterNumber: 9, bookNumber: 5, bookType: 'book', poemNumber: -1 });
    // Has to be read before the second phone() call, which disposes this database and points
    // rows() at the new one.
    const oldRows = await old.rows();

    await old.transfer.exportAll();
    const shared = (platform.share as MemoryShare).shared.at(-1)!;
    expect(shared.files).toHaveLength(1);
    const exported = shared.files![0];
    expect(exported).toMatchObject({ type: 'application/json', name: expect.stringMatching(/^lumora-bookmarks-\d{4}-\d{2}-\d{2}\.json$/) });
    const text = new TextDecoder().decode(exported.data);
    expect(JSON.parse(text)).toMatchObject({ app: 'Lumora', kind: 'bookmarks', schemaVersion: 1 });

    const store = new MemoryRecallMarks();
    const fresh = await phone(store);
    // Three bookmarks came from the file above and one from addBookmark(), which makes 4.
    expect(await fresh.transfer.importFile(file(text))).toEqual({ kind: 'imported', bookmarks: 4, recallMarks: 2 });
    // The date column is compared as well, so the date given to the bookmark made on the phone has
    // to travel in the file.
    expect(await fresh.rows()).toEqual(oldRows);
    expect(store.marks).toEqual(marks);
    expect(fresh.transfer.resultText()).toBe('bookmarksImported · recallMarksImported');
  });

  it('a phone without recall marks neither writes them nor minds them in a file', async () => {
    const { transfer } = await phone(null);
    await transfer.exportAll();
    const text = new TextDecoder().decode((platform.share as MemoryShare).shared.at(-1)!.files![0].data);
    // The key is left out altogether, not written as an empty list.
    expect(JSON.parse(text)).not.toHaveProperty('recallMarks');
    const withMarks = doc([page(5, 3)], { recallMarks: [{ bookNumber: 2, chapter: 1, verse: 4, state: 'known' }] });
    // null says that this phone keeps no recall marks; 0 would say that none of them were new.
    expect(await transfer.importFile(file(withMarks))).toEqual({ kind: 'imported', bookmarks: 1, recallMarks: null });
  });

  it('tells the reader when the file was downloaded rather than shared', async () => {
    const { transfer } = await phone();
    // Set after the controller was built, so this also relies on the share service being looked up
    // at the time of the export.
    setPlatform({ share: { share: async () => 'downloaded' } });
    await transfer.exportAll();
    expect(wiring.notices.show).toHaveBeenLastCalledWith('exportSaved', true);
  });
});
