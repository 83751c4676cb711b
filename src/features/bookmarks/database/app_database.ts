import { platform } from '../../../core/platform/platform';
import { keyValueStore } from '../../../core/platform/preferences';
import { clock } from '../../../core/services/clock';
import { logError } from '../../../core/services/log';
import type { SqliteDb, SqlValue } from '../../../core/platform/sqlite';
import { BookmarkModel, PAGE_POEM_NUMBER, type BookmarkFields } from './bookmark_model';
import { BookmarksTable, InvalidBookmarkValue, quote } from './bookmarks_table';
import { isRecallMark, recallMarksTable, rowToRecallMark, type RecallMark } from './recall_marks_table';

const DB_FILE_NAME = 'bookmarksDB.sqlite';
/** 1: bookmarks; 2: recall marks beside them. */
const SCHEMA_VERSION = 2;

/** The key-value store's copy of every bookmark row, to rebuild a lost or damaged file from. */
export const BOOKMARKS_BACKUP_KEY = 'bookmarksBackup';

/** A backup as stored: the rows' fields, dates as ISO text. */
export interface BookmarksBackup {
  savedAt: string;
  rows: Record<string, string | number>[];
}

/** The key-value store's copy of the recall marks, for the same purpose. */
export const RECALL_MARKS_BACKUP_KEY = 'recallMarksBackup';

export interface RecallMarksBackup {
  savedAt: string;
  marks: RecallMark[];
}

/** What opening found: a damaged file set aside, and how many rows (bookmarks and marks) came back from the backups. */
export interface Recovery {
  damaged: boolean;
  restored: number;
}

/** Stores a mark over the verse's earlier one; a row that changed returns one row. */
function recallMarkStatement(m: RecallMark): { sql: string; params: SqlValue[] } {
  return {
    sql:
      `INSERT INTO ${quote(recallMarksTable.name)} ("book_number", "chapter_number", "poem_number", "state") VALUES (?, ?, ?, ?) ` +
      'ON CONFLICT ("book_number", "poem_number") DO UPDATE SET "chapter_number" = excluded."chapter_number", "state" = excluded."state" ' +
      'WHERE "chapter_number" IS NOT excluded."chapter_number" OR "state" IS NOT excluded."state" RETURNING 1 AS changed',
    params: [m.bookNumber, m.chapter, m.verse, m.state],
  };
}

const DAMAGE = /SQLITE_(NOTADB|CORRUPT)|not a database|malformed/i;

/** Whether the open file fails SQLite's own check; other errors (a busy pool) are not damage. */
async function isDamaged(db: SqliteDb): Promise<boolean> {
  try {
    const rows = await db.exec('PRAGMA quick_check');
    return rows.length !== 1 || rows[0].quick_check !== 'ok';
  } catch (e) {
    if (DAMAGE.test(String(e))) return true;
    throw e;
  }
}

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
  private recovery: Recovery | null = null;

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
    let db = await opener.open(path);
    let damaged = false;
    if (await isDamaged(db)) {
      damaged = true;
      await db.close().catch((e: unknown) => logError('Closing the damaged bookmark database: ', e));
      if (!opener.setAside) throw new Error('The bookmark database is damaged and cannot be set aside');
      // Kept under another name for whoever can still read it; the app starts a fresh file.
      await opener.setAside(path, `${DB_FILE_NAME}.damaged-${clock.now().getTime()}`);
      db = await opener.open(path);
    }
    const [row] = await db.exec('PRAGMA user_version');
    const version = Number(row?.user_version ?? 0);
    if (version === 0) {
      await db.batch([{ sql: this.bookmarks.createSql }, { sql: recallMarksTable.createSql }, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
      // A new file where bookmarks were kept before (damaged, or lost with the pool's own
      // records): the backup brings them back.
      const restored = (await this.restoreBackup(db)) + (await this.restoreRecallMarks(db));
      if (damaged || restored > 0) this.recovery = { damaged, restored };
    } else if (version < SCHEMA_VERSION) {
      // One step, one transaction: the bookmarks table is not touched.
      await db.batch([{ sql: recallMarksTable.createSql }, { sql: `PRAGMA user_version = ${SCHEMA_VERSION}` }]);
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

  /** What the last open had to recover, once: the caller tells the reader. */
  takeRecovery(): Recovery | null {
    const r = this.recovery;
    this.recovery = null;
    return r;
  }

  /** Writes the rows into the fresh table in one transaction; completes with their count. */
  private async restoreBackup(db: SqliteDb): Promise<number> {
    const backup = keyValueStore().read(BOOKMARKS_BACKUP_KEY) as BookmarksBackup | undefined;
    if (!backup || !Array.isArray(backup.rows) || backup.rows.length === 0) return 0;
    const statements = [];
    for (const fields of backup.rows) {
      try {
        const { id: _id, date, ...rest } = fields;
        const model = new BookmarkModel({ ...(rest as BookmarkFields), date: typeof date === 'string' ? new Date(date) : undefined });
        statements.push(this.insertStatement(model, false));
      } catch (e) {
        logError('Skipping a backed-up bookmark: ', e);
      }
    }
    if (statements.length) await db.batch(statements);
    return statements.length;
  }

  /** The backed-up marks that can still be stored, in one transaction; completes with their count. */
  private async restoreRecallMarks(db: SqliteDb): Promise<number> {
    const backup = keyValueStore().read(RECALL_MARKS_BACKUP_KEY) as RecallMarksBackup | undefined;
    const marks = backup && Array.isArray(backup.marks) ? backup.marks.filter(isRecallMark) : [];
    if (marks.length) await db.batch(marks.map(recallMarkStatement));
    return marks.length;
  }

  private insertStatement(model: BookmarkModel, returningId: boolean): { sql: string; params: SqlValue[] } {
    const values = this.bookmarks.validateIntegrity(model);
    const returning = returningId ? ` RETURNING ${quote(this.bookmarks.id.name)}` : '';
    const sql = values.length
      ? `INSERT INTO ${this.table} (${values.map((v) => quote(v.column.name)).join(', ')}) VALUES (${values.map(() => '?').join(', ')})${returning}`
      : `INSERT INTO ${this.table} DEFAULT VALUES${returning}`;
    return { sql, params: values.map((v) => v.value) };
  }

  /** Inserts the present fields of `model`; completes with the new row's id. */
  async insertBookmark(model: BookmarkModel): Promise<number> {
    const { sql, params } = this.insertStatement(model, true);
    const db = await this.db();
    const rows = await db.exec(sql, params);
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

  /** Every recall mark, by book and verse. */
  async getRecallMarks(): Promise<RecallMark[]> {
    const db = await this.db();
    const rows = await db.exec(`SELECT * FROM ${quote(recallMarksTable.name)} ORDER BY "book_number", "poem_number"`);
    return rows.flatMap((r) => rowToRecallMark(r) ?? []);
  }

  /**
   * Writes the marks in one transaction, each replacing the verse's earlier mark; marks that are
   * already stored as given are not written again. Completes with how many rows changed.
   */
  async putRecallMarks(marks: readonly RecallMark[]): Promise<number> {
    for (const m of marks) if (!isRecallMark(m)) throw new InvalidBookmarkValue(`Invalid recall mark: ${JSON.stringify(m)}`);
    if (marks.length === 0) return 0;
    const db = await this.db();
    const results = await db.batch(marks.map(recallMarkStatement));
    return results.reduce((n, rows) => n + rows.length, 0);
  }

  /** Forgets the mark of one verse. */
  async deleteRecallMark(bookNumber: number, verse: number): Promise<void> {
    checkInteger('book_number', bookNumber);
    checkInteger('poem_number', verse);
    const db = await this.db();
    await db.exec(`DELETE FROM ${quote(recallMarksTable.name)} WHERE "book_number" = ? AND "poem_number" = ?`, [bookNumber, verse]);
  }
}
