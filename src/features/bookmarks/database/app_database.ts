import { platform } from '../../../core/platform/platform';
import type { SqliteDb } from '../../../core/platform/sqlite';
import { BookmarkModel, PAGE_POEM_NUMBER } from './bookmark_model';
import { BookmarksTable, InvalidBookmarkValue, quote } from './bookmarks_table';

const DB_FILE_NAME = 'bookmarksDB.sqlite';
const SCHEMA_VERSION = 1;

function checkInteger(name: string, value: number): number {
  if (!Number.isSafeInteger(value)) throw new InvalidBookmarkValue(`Invalid value for "${name}": ${String(value)}`);
  return value;
}

/**
 * The bookmark database: one file, one table. Opened lazily by the first operation, once;
 * operations that come while it opens wait for it. Errors are not caught here: each
 * operation completes with the error and the caller decides.
 */
export class AppDatabase {
  private static shared: AppDatabase | null = null;

  readonly bookmarks = new BookmarksTable();
  private connection: Promise<SqliteDb> | null = null;
  private changeListeners = new Set<() => void>();

  /** The one database of the process. */
  static get instance(): AppDatabase {
    AppDatabase.shared ??= new AppDatabase();
    return AppDatabase.shared;
  }

  /** Forgets the instance; for unit tests, which give each test a fresh file. */
  static resetInstance(): void {
    AppDatabase.shared = null;
  }

  private get table(): string {
    return quote(this.bookmarks.tableName);
  }

  private db(): Promise<SqliteDb> {
    if (!this.connection) {
      const opening = this._openConnection();
      this.connection = opening;
      // A failed open is not kept: the next operation tries again.
      opening.catch(() => {
        if (this.connection === opening) this.connection = null;
      });
    }
    return this.connection;
  }

  private async _openConnection(): Promise<SqliteDb> {
    const opener = platform.sqlite;
    if (!opener) throw new Error('SQLite is not available on this platform');
    const path = platform.files.path('documents', DB_FILE_NAME);
    const db = await opener.open(path);
    const [row] = await db.exec('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await db.batch([{ sql: this.bookmarks.createSql }, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
    } else if (version !== SCHEMA_VERSION) {
      await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    db.onExternalChange(() => {
      for (const listener of [...this.changeListeners]) listener();
    });
    return db;
  }

  /** Whether the bookmarks last for this run only (the browser keeps no file for us). */
  async isInMemory(): Promise<boolean> {
    return (await this.db()).inMemory === true;
  }

  /** `listener` runs when another tab changed the bookmarks; returns the unsubscribe function. */
  onExternalChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Inserts the present fields of `model`; completes with the new row's id. */
  async insertBookmark(model: BookmarkModel): Promise<number> {
    const values = this.bookmarks.validateIntegrity(model);
    const db = await this.db();
    const sql = values.length
      ? `INSERT INTO ${this.table} (${values.map((v) => quote(v.column.name)).join(', ')}) VALUES (${values.map(() => '?').join(', ')}) RETURNING ${quote(this.bookmarks.id.name)}`
      : `INSERT INTO ${this.table} DEFAULT VALUES RETURNING ${quote(this.bookmarks.id.name)}`;
    const rows = await db.exec(
      sql,
      values.map((v) => v.value),
    );
    return Number(rows[0][this.bookmarks.id.name]);
  }

  /** Deletes the row with this id; an id that does not exist changes nothing. */
  async deleteBookmark(id: number): Promise<void> {
    checkInteger(this.bookmarks.id.name, id);
    const db = await this.db();
    await db.exec(`DELETE FROM ${this.table} WHERE ${quote(this.bookmarks.id.name)} = ?`, [id]);
  }

  /** Every row of one page (poem number −1) or one verse. */
  async findBookmarks(bookNumber: number, chapterNumber: number, poemNumber: number = PAGE_POEM_NUMBER): Promise<BookmarkModel[]> {
    const t = this.bookmarks;
    checkInteger(t.bookNumber.name, bookNumber);
    checkInteger(t.chapterNumber.name, chapterNumber);
    checkInteger(t.poemNumber.name, poemNumber);
    const db = await this.db();
    const rows = await db.exec(
      `SELECT * FROM ${this.table} WHERE ${quote(t.bookNumber.name)} = ? AND ${quote(t.chapterNumber.name)} = ? AND ${quote(t.poemNumber.name)} = ?`,
      [bookNumber, chapterNumber, poemNumber],
    );
    return rows.map((r) => t.map(r));
  }

  /**
   * The single row of a page (`bookNumber`, page number in `chapterNumber`), or of a verse when
   * `poemNumber` is given; null when none matches. More than one match is an error, not a pick.
   */
  async getBookmark(bookNumber: number, chapterNumber: number, poemNumber: number = PAGE_POEM_NUMBER): Promise<BookmarkModel | null> {
    const found = await this.findBookmarks(bookNumber, chapterNumber, poemNumber);
    if (found.length > 1) throw new Error(`Expected at most one bookmark for book ${bookNumber}, chapter ${chapterNumber}, verse ${poemNumber}; found ${found.length}`);
    return found[0] ?? null;
  }

  /** All rows, in the order the database gives them (in practice, by id). */
  async getAllBookmarks(): Promise<BookmarkModel[]> {
    const db = await this.db();
    const rows = await db.exec(`SELECT * FROM ${this.table}`);
    return rows.map((r) => this.bookmarks.map(r));
  }
}
