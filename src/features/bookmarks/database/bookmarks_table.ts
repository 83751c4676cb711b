import type { SqlRow, SqlValue } from '../../../core/platform/sqlite';
import { BookmarkModel, type BookmarkFields } from './bookmark_model';

export type SqlType = 'INTEGER' | 'TEXT';
/** What a column holds on the record side; "date" is an INTEGER of whole seconds. */
export type ValueKind = 'integer' | 'text' | 'date';

export interface ColumnDef {
  name: string;
  sqlType: SqlType;
  kind: ValueKind;
  field: keyof BookmarkFields;
  /** Extra constraint after "NULL"; only the id has one. */
  constraint?: string;
}

const column = (name: string, kind: ValueKind, field: keyof BookmarkFields, constraint?: string): ColumnDef => ({
  name,
  sqlType: kind === 'text' ? 'TEXT' : 'INTEGER',
  kind,
  field,
  constraint,
});

/** The declaration of the "bookmarks" table: its name and its nine columns, in order. */
class Bookmarks {
  readonly tableName = 'bookmarks';
  readonly id = column('id', 'integer', 'id', 'PRIMARY KEY AUTOINCREMENT');
  readonly bookName = column('book_name', 'text', 'bookName');
  readonly chapterName = column('chapter_name', 'text', 'chapterName');
  readonly poemText = column('poem_text', 'text', 'poemText');
  readonly chapterNumber = column('chapter_number', 'integer', 'chapterNumber');
  readonly bookNumber = column('book_number', 'integer', 'bookNumber');
  readonly bookType = column('book_type', 'text', 'bookType');
  readonly poemNumber = column('poem_number', 'integer', 'poemNumber');
  readonly date = column('date', 'date', 'date');
}

/** A value that does not fit its column. */
export class InvalidBookmarkValue extends Error {
  override name = 'InvalidBookmarkValue';
}

/** Identifiers come only from the definition above, never from callers; quoted all the same. */
export const quote = (identifier: string): string => `"${identifier.replace(/"/g, '""')}"`;

/** Whole seconds since 1970 UTC; the fraction of a second is dropped. */
function dateToSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

/** Back to a moment; shown in local time like every Date. */
function secondsToDate(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** The table's definition: columns, key, reading rows and checking values before an insert. */
export class BookmarksTable extends Bookmarks {
  readonly columns: readonly ColumnDef[] = [
    this.id,
    this.bookName,
    this.chapterName,
    this.poemText,
    this.chapterNumber,
    this.bookNumber,
    this.bookType,
    this.poemNumber,
    this.date,
  ];
  readonly primaryKey: ReadonlySet<ColumnDef> = new Set([this.id]);

  get createSql(): string {
    const defs = this.columns.map((c) => [quote(c.name), c.sqlType, 'NULL', c.constraint].filter(Boolean).join(' '));
    return `CREATE TABLE IF NOT EXISTS ${quote(this.tableName)} (${defs.join(', ')});`;
  }

  /** A row into a record, by column name; NULL gives an empty field. */
  map(row: SqlRow): BookmarkModel {
    const fields: Record<string, unknown> = {};
    for (const c of this.columns) {
      const value = row[c.name];
      if (value === null || value === undefined) continue;
      if (c.kind === 'text') {
        if (typeof value !== 'string') throw new InvalidBookmarkValue(`Column "${c.name}" holds ${typeof value}, not text`);
        fields[c.field] = value;
      } else {
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new InvalidBookmarkValue(`Column "${c.name}" holds ${String(value)}, not an integer`);
        fields[c.field] = c.kind === 'date' ? secondsToDate(value) : value;
      }
    }
    return new BookmarkModel(fields as BookmarkFields);
  }

  /**
   * The present fields of `model` as column values, each checked against its column. None is
   * required; a value of the wrong kind is refused before anything is written.
   */
  validateIntegrity(model: BookmarkModel): { column: ColumnDef; value: SqlValue }[] {
    const out: { column: ColumnDef; value: SqlValue }[] = [];
    for (const c of this.columns) {
      const value: unknown = model[c.field];
      if (value === undefined || value === null) continue;
      out.push({ column: c, value: this.checked(c, value) });
    }
    return out;
  }

  private checked(c: ColumnDef, value: unknown): SqlValue {
    switch (c.kind) {
      case 'text':
        if (typeof value === 'string') return value;
        break;
      case 'integer':
        if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
        break;
      case 'date':
        if (value instanceof Date && Number.isFinite(value.getTime())) return dateToSeconds(value);
        break;
    }
    throw new InvalidBookmarkValue(`Invalid value for "${c.name}": ${String(value)}`);
  }
}
