/*
 * Tests the bookmark database on a real SQLite engine, from creating and upgrading the file to
 * storing, finding and comparing rows. AppDatabase opens its file on the first operation, so a
 * test can prepare an older file through a second connection before that. Writes go through db and
 * are often checked through raw(), which sees the stored columns without the model's conversion.
 * The instance and the opener are replaced before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetPlatform, setPlatform } from '../../../../src/core/platform/platform';
import { NodeSqliteOpener } from '../../../../src/core/platform/node_sqlite';
import type { RecallMark } from '../../../../src/features/bookmarks';
import type { SqliteDb } from '../../../../src/core/platform/sqlite';
import { AppDatabase } from '../../../../src/features/bookmarks/database/app_database';
import { BookmarkModel } from '../../../../src/features/bookmarks/database/bookmark_model';
import { BookmarksTable } from '../../../../src/features/bookmarks/database/bookmarks_table';

/**
 * Has to be the path AppDatabase opens, or raw() would look at a different file.
 */
const PATH = 'documents/bookmarksDB.sqlite';
let opener: NodeSqliteOpener;
let db: AppDatabase;

/** A second connection on the same file, to look at what was stored. */
const raw = (): Promise<SqliteDb> => opener.open(PATH);

/**
 * A page bookmark has poemNumber −1 and carries its page number in chapterNumber. Fields in extra
 * win over these defaults.
 */
const page = (pageNumber: number, extra: Partial<BookmarkModel> = {}) =>
  new BookmarkModel({ bookName: 'Book', chapterName: 'Title', poemText: '<p>text</p>', chapterNumber: pageNumber, bookNumber: 3, bookType: 'book', poemNumber: -1, date: new Date(2025, 2, 7, 9, 30), ...extra });

beforeEach(() => {
  resetPlatform();
  opener = new NodeSqliteOpener();
  setPlatform({ sqlite: opener });
  // The new opener is in place before the old instance is dropped, so the next instance cannot
  // pick up the previous test's file.
  AppDatabase.resetInstance();
  db = AppDatabase.instance;
});

afterEach(() => opener.dispose());

describe('opening', () => {
  it('creates the tables exactly as defined on a fresh file and sets user_version 2', async () => {
    expect(await db.getAllBookmarks()).toEqual([]);
    const conn = await raw();
    expect(await conn.exec('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    // notnull is quoted because SQLite also has it as a keyword. In the result, pk is 1 for the
    // key column and 0 for the others.
    const cols = await conn.exec('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', ['bookmarks']);
    expect(cols).toEqual(
      [
        ['id', 'INTEGER', 1],
        ['book_name', 'TEXT', 0],
        ['chapter_name', 'TEXT', 0],
        ['poem_text', 'TEXT', 0],
        ['chapter_number', 'INTEGER', 0],
        ['book_number', 'INTEGER', 0],
        ['book_type', 'TEXT', 0],
        ['poem_number', 'INTEGER', 0],
        ['date', 'INTEGER', 0],
      ].map(([name, type, pk]) => ({ name, type, notnull: 0, dflt_value: null, pk })),
    );
    // The filter hides SQLite's own tables, such as sqlite_sequence, which AUTOINCREMENT brings
    // with it.
    const objects = await conn.exec("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
    expect(objects.map((o) => `${o.type} ${o.name}`)).toEqual(['table bookmarks', 'table recall_marks']);
    expect(objects[0].sql).toMatch(/"id" INTEGER NULL PRIMARY KEY AUTOINCREMENT/);
  });

  it('leaves a file already at version 2 alone', async () => {
    const conn = await raw();
    // The file claims version 2 but has no tables. This shows that the stored version alone
    // decides whether tables are created; the query then fails and nothing is repaired behind the
    // caller's back.
    await conn.exec('PRAGMA user_version = 2');
    await expect(db.getAllBookmarks()).rejects.toThrow(/no such table/);
    expect(await conn.exec("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'")).toEqual([]);
    expect(await conn.exec('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });

  it('steps a version 1 file up to 2, adding the recall marks and keeping every bookmark as it was', async () => {
    const conn = await raw();
    const bookmarks = new BookmarksTable();
    // Only the bookmarks table is made, as in a version 1 file, so recall_marks must come from the
    // upgrade.
    await conn.exec(bookmarks.createSql);
    await conn.exec('PRAGMA user_version = 1');
    await conn.exec('INSERT INTO bookmarks (book_name, chapter_number, book_number, book_type, poem_number, date) VALUES (?, ?, ?, ?, ?, ?)', ['نظم', 2, 3, 'poemBooks', 7, 1_700_000_000]);
    // This row leaves out the date, so the upgrade is also checked on a NULL column.
    await conn.exec('INSERT INTO bookmarks (book_name, chapter_number, book_number, book_type, poem_number) VALUES (?, ?, ?, ?, ?)', ['كتاب', 12, 5, 'book', -1]);
    const before = await conn.exec('SELECT * FROM bookmarks ORDER BY id');

    // This first operation opens the file and so runs the upgrade. A missing recall_marks table
    // would make it throw.
    expect(await db.getRecallMarks()).toEqual([]);
    expect(await conn.exec('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(await conn.exec('SELECT * FROM bookmarks ORDER BY id')).toEqual(before);
    expect((await db.getAllBookmarks()).map((b) => [b.id, b.bookNumber, b.poemNumber])).toEqual([
      [1, 3, 7],
      [2, 5, -1],
    ]);
    // Ids go on from where they were.
    expect(await db.insertBookmark(page(4))).toBe(3);
  });

  it('opens once for operations that arrive together, and tries again after a failed open', async () => {
    const open = vi.spyOn(opener, 'open');
    opener.failOpen = new Error('disk gone');
    await expect(db.getAllBookmarks()).rejects.toThrow('disk gone');
    opener.failOpen = null;
    // Forgets the failed attempt, so the count below covers only the retry.
    open.mockClear();
    // The three calls start before the first open has finished, so they have to share one pending
    // open. Consecutive ids also show that the inserts ran in the order they were made.
    const [a, b] = await Promise.all([db.insertBookmark(page(1)), db.insertBookmark(page(2)), db.getAllBookmarks()]);
    expect(open).toHaveBeenCalledTimes(1);
    expect(b).toBe(a + 1);
  });

  it('fails every operation when the platform has no SQLite', async () => {
    setPlatform({ sqlite: null });
    await expect(db.getAllBookmarks()).rejects.toThrow(/not available/);
  });
});

describe('rows', () => {
  it('hands out increasing ids and never reuses a freed one', async () => {
    const first = await db.insertBookmark(page(1));
    const second = await db.insertBookmark(page(2));
    expect(second).toBeGreaterThan(first);
    // Deleting the highest id is the case that matters: a plain INTEGER PRIMARY KEY would hand out
    // that number again, while AUTOINCREMENT does not.
    await db.deleteBookmark(second);
    const third = await db.insertBookmark(page(3));
    expect(third).toBeGreaterThan(second);
    await db.deleteBookmark(999); // no such row: no error, nothing changes
    expect((await db.getAllBookmarks()).map((b) => b.id)).toEqual([first, third]);
  });

  it('stores a page with poem_number −1 and its page number in chapter_number, writing only present fields', async () => {
    await db.insertBookmark(page(12));
    await db.insertBookmark(new BookmarkModel({ bookNumber: 5 }));
    const rows = await (await raw()).exec('SELECT * FROM bookmarks');
    expect(rows[0]).toMatchObject({ chapter_number: 12, poem_number: -1, book_number: 3, book_type: 'book' });
    expect(rows[1]).toEqual({ id: rows[0].id as number + 1, book_name: null, chapter_name: null, poem_text: null, chapter_number: null, book_number: 5, book_type: null, poem_number: null, date: null });
    const [, sparse] = await db.getAllBookmarks();
    // NULL columns come back as absent fields, so the sparse bookmark equals one built from
    // bookNumber alone, apart from its new id.
    expect(sparse.equals(new BookmarkModel({ id: sparse.id, bookNumber: 5 }))).toBe(true);
  });

  it('keeps the date in whole seconds and reads it back in local time', async () => {
    const made = new Date(2025, 2, 7, 12, 0, 0, 750);
    await db.insertBookmark(page(1, { date: made }));
    const [stored] = await (await raw()).exec('SELECT date FROM bookmarks');
    // The 750 milliseconds are lost on the way in: the column holds seconds, so 12:00:00.750 comes
    // back as 12:00:00.000.
    expect(stored.date).toBe(Math.floor(made.getTime() / 1000));
    const [back] = await db.getAllBookmarks();
    expect([back.date!.getHours(), back.date!.getMinutes(), back.date!.getSeconds(), back.date!.getMilliseconds()]).toEqual([12, 0, 0, 0]);
  });

  it.each([
    ['text in an integer column', { chapterNumber: '12' }],
    ['a fraction in an integer column', { bookNumber: 1.5 }],
    ['a number in a text column', { bookName: 7 }],
    ['a number as the date', { date: 1700000000 }],
    ['an invalid date', { date: new Date(NaN) }],
  ])('refuses %s and writes nothing', async (_case, bad) => {
    // The cast gets the bad value past the compiler, leaving the check to run time. SQLite itself
    // accepts other types in a typed column, and would turn '12' into 12 for an INTEGER one, so
    // the refusal cannot be left to it.
    await expect(db.insertBookmark(new BookmarkModel(bad as never))).rejects.toThrow(/Invalid value/);
    expect(await db.getAllBookmarks()).toEqual([]);
  });
});

describe('lookup', () => {
  // Verses share book 2 and chapter 1 and differ only in poemNumber, so a lookup that ignored it
  // would match several rows.
  const verse = (poemNumber: number) => new BookmarkModel({ bookName: 'Alfiyya', chapterName: 'Chapter 2', poemText: 'first half', chapterNumber: 1, bookNumber: 2, bookType: 'poemBooks', poemNumber });

  it('finds a page, a verse, or nothing, and each verse of a chapter on its own', async () => {
    await db.insertBookmark(page(12));
    await db.insertBookmark(verse(41));
    await db.insertBookmark(verse(42));
    expect((await db.getBookmark(3, 12))?.chapterNumber).toBe(12);
    expect(await db.getBookmark(3, 13)).toBeNull();
    expect(await db.getBookmark(2, 1)).toBeNull(); // verses are not pages
    // The third argument selects a verse; without it, the lookup is for a page.
    const v42 = await db.getBookmark(2, 1, 42);
    expect(v42?.poemNumber).toBe(42);
    await db.deleteBookmark(v42!.id!);
    expect((await db.getAllBookmarks()).map((b) => b.poemNumber)).toEqual([-1, 41]);
  });

  it('refuses to pick one of two matching rows', async () => {
    await db.insertBookmark(page(12));
    await db.insertBookmark(page(12));
    await expect(db.getBookmark(3, 12)).rejects.toThrow(/at most one/);
    // The table accepts both rows, so duplicates can exist. findBookmarks returns them all, while
    // getBookmark throws rather than choose one.
    expect(await db.findBookmarks(3, 12)).toHaveLength(2);
  });
});

describe('BookmarkModel', () => {
  const base = page(12, { id: 4, date: new Date(2025, 2, 7, 12, 0, 5) });

  it('is equal, with the same hash, exactly when all nine fields are', () => {
    const same = new BookmarkModel(base.fields());
    expect(same.equals(base)).toBe(true);
    expect(same.hashCode).toBe(base.hashCode);
    // Each change touches exactly one of the nine fields, so a field left out of equals or the
    // hash is caught, and the message names it.
    for (const change of [{ id: 5 }, { bookName: 'Other' }, { chapterName: 'x' }, { poemText: 'y' }, { chapterNumber: 13 }, { bookNumber: 4 }, { bookType: 'poemBooks' }, { poemNumber: 0 }, { date: new Date(2025, 2, 7, 12, 0, 6) }]) {
      const other = base.copyWith(change);
      expect(other.equals(base), JSON.stringify(change)).toBe(false);
      // Equal objects must share a hash, but unequal ones may collide in general. This pins that
      // these nine samples do not.
      expect(other.hashCode, JSON.stringify(change)).not.toBe(base.hashCode);
    }
    // An explicit undefined counts the same as a missing field.
    expect(new BookmarkModel({ bookNumber: 1 }).equals(new BookmarkModel({ bookNumber: 1, id: undefined }))).toBe(true);
  });

  it('writes its text form with every field in order', () => {
    // Absent fields are written as null, and the date is in local time with three digits of
    // milliseconds.
    expect(String(new BookmarkModel({ bookNumber: 3, poemNumber: -1, date: new Date(2025, 2, 7, 12, 0, 5) }))).toBe(
      'BookmarkModel(id: null, bookName: null, chapterName: null, poemText: null, chapterNumber: null, bookNumber: 3, bookType: null, poemNumber: -1, date: 2025-03-07 12:00:05.000)',
    );
  });
});

describe('recall marks', () => {
  it('keeps one mark per verse: a changed state replaces it, the same mark again changes nothing', async () => {
    expect(
      await db.putRecallMarks([
        { bookNumber: 3, chapter: 0, verse: 1, state: 'known' },
        { bookNumber: 3, chapter: 0, verse: 2, state: 'again' },
        { bookNumber: 2, chapter: 0, verse: 1, state: 'again' },
      ]),
    ).toBe(3);
    // The return value counts the marks that were written: 3 for the new batch, 0 for an identical
    // mark and 1 for a changed state.
    expect(await db.putRecallMarks([{ bookNumber: 3, chapter: 0, verse: 1, state: 'known' }])).toBe(0);
    expect(await db.putRecallMarks([{ bookNumber: 3, chapter: 0, verse: 2, state: 'known' }])).toBe(1);
    // Removes verse 1 of book 2; verse 1 of book 3 must survive, so the book has to be part of the
    // match.
    await db.deleteRecallMark(2, 1);
    expect(await db.getRecallMarks()).toEqual([
      { bookNumber: 3, chapter: 0, verse: 1, state: 'known' },
      { bookNumber: 3, chapter: 0, verse: 2, state: 'known' },
    ]);
  });

  it('refuses a mark it cannot store before writing any of the batch', async () => {
    const bad = { bookNumber: 3, chapter: 0, verse: 2, state: 'maybe' } as unknown as RecallMark;
    // The valid mark stands first on purpose. If marks were checked one by one while writing, it
    // would already be stored when the bad one is refused.
    await expect(db.putRecallMarks([{ bookNumber: 3, chapter: 0, verse: 1, state: 'known' }, bad])).rejects.toThrow(/Invalid recall mark/);
    expect(await db.getRecallMarks()).toEqual([]);
  });
});
