/** The fields of a bookmark row; every one may be absent, as every column may be NULL. */
export interface BookmarkFields {
  id?: number;
  bookName?: string;
  chapterName?: string;
  poemText?: string;
  /** A page: its page number (1-based). A verse: its chapter's position in the poem book, from 0. */
  chapterNumber?: number;
  bookNumber?: number;
  /** "book" for a prose book, "poemBooks" for a poem book. */
  bookType?: string;
  /** A page: −1. A verse: its own number. */
  poemNumber?: number;
  date?: Date;
}

/** A page bookmark carries this in place of a verse number. */
export const PAGE_POEM_NUMBER = -1;

const FIELD_ORDER = ['id', 'bookName', 'chapterName', 'poemText', 'chapterNumber', 'bookNumber', 'bookType', 'poemNumber', 'date'] as const;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** Local time as "2025-03-07 12:00:00.000". */
function localText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

function hashText(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

/** One bookmark row: a page of a prose book or one verse of a poem book. */
export class BookmarkModel implements BookmarkFields {
  readonly id?: number;
  readonly bookName?: string;
  readonly chapterName?: string;
  readonly poemText?: string;
  readonly chapterNumber?: number;
  readonly bookNumber?: number;
  readonly bookType?: string;
  readonly poemNumber?: number;
  readonly date?: Date;

  constructor(fields: BookmarkFields = {}) {
    for (const key of FIELD_ORDER) {
      const value = fields[key];
      // A null from loose callers means "nothing", like an absent field.
      if (value !== undefined && value !== null) Object.assign(this, { [key]: value });
    }
  }

  /** A page bookmark (as opposed to a verse). */
  get isPage(): boolean {
    return this.poemNumber === PAGE_POEM_NUMBER;
  }

  /** The same record with other values for some fields. */
  copyWith(fields: BookmarkFields): BookmarkModel {
    return new BookmarkModel({ ...this.fields(), ...fields });
  }

  fields(): BookmarkFields {
    const out: BookmarkFields = {};
    for (const key of FIELD_ORDER) if (this[key] !== undefined) Object.assign(out, { [key]: this[key] });
    return out;
  }

  /** Equal when all nine fields are equal (dates by their moment). */
  equals(other: unknown): boolean {
    if (!(other instanceof BookmarkModel)) return false;
    return FIELD_ORDER.every((key) => {
      const a = this[key];
      const b = other[key];
      if (a instanceof Date || b instanceof Date) return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
      return Object.is(a, b);
    });
  }

  /** Combines all nine fields; equal records have equal hashes. */
  get hashCode(): number {
    let h = 17;
    for (const key of FIELD_ORDER) {
      const v = this[key];
      const part = v === undefined ? 0 : hashText(v instanceof Date ? `d${v.getTime()}` : `${typeof v}:${String(v)}`);
      h = (Math.imul(h, 31) + part) >>> 0;
    }
    return h;
  }

  /** For logs only. */
  toString(): string {
    const show = (v: unknown) => (v === undefined ? 'null' : v instanceof Date ? localText(v) : String(v));
    return `BookmarkModel(${FIELD_ORDER.map((key) => `${key}: ${show(this[key])}`).join(', ')})`;
  }
}
