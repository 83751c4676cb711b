import {
  DecodeError,
  expectArray,
  expectObject,
  optInt,
  optString,
  reqArray,
  reqBool,
  reqInt,
  reqString,
} from './json_fields';

/** An entry of a part's chapter index. `page` and `lastPage` are 1-based page numbers. */
export class Chapter {
  /** Set while the enclosing part and book decode; 0 until then. */
  lastPage = 0;

  constructor(
    readonly text: string,
    readonly page: number,
  ) {}

  static fromJson(json: unknown, at = '$'): Chapter {
    const o = expectObject(json, at);
    // Not used, but when present it must be an integer.
    optInt(o, 'PageTotle', at, 0);
    return new Chapter(optString(o, 'text', at, ''), optInt(o, 'page', at, 0));
  }
}

/** A volume or section of a book. */
export class Part {
  /** Set by `Book.fromJson`; 0 for a part decoded on its own. */
  lastPage = 0;

  constructor(
    readonly partsNumber: string,
    readonly partsName: string,
    readonly chapterNames: readonly Chapter[],
  ) {}

  /** First page number of the part: its first chapter's page. */
  get firstPage(): number {
    return this.chapterNames[0].page;
  }

  static fromJson(json: unknown, at = '$'): Part {
    const o = expectObject(json, at);
    const raw = reqArray(o, 'Chapter_names', at);
    if (raw.length === 0) throw new DecodeError(`${at}.Chapter_names`, 'a part needs at least one chapter');
    const chapters = raw.map((c, i) => Chapter.fromJson(c, `${at}.Chapter_names[${i}]`));
    // Every chapter but the last ends where the next begins; the last one ends with its part.
    for (let i = 0; i < chapters.length - 1; i++) chapters[i].lastPage = chapters[i + 1].page - 1;
    return new Part(optString(o, 'parts_number', at, ''), optString(o, 'parts_name', at, ''), chapters);
  }
}

export type BookType = 'book' | 'explanation' | 'poemBooks';

/** One catalogue entry: a prose book, an explanation or a poem book. */
export class Book {
  constructor(
    readonly bookNumber: number,
    /** "book", "explanation", "poemBooks"; other values decode but are listed nowhere. */
    readonly bookType: string,
    readonly bookName: string,
    readonly pageTotal: number,
    readonly aboutBook: string,
    readonly parts: readonly Part[],
  ) {}

  static fromJson(json: unknown, at = '$'): Book {
    const o = expectObject(json, at);
    const bookNumber = reqInt(o, 'bookNumber', at);
    const bookType = reqString(o, 'bookType', at);
    reqString(o, 'bookFullName', at);
    const bookName = reqString(o, 'bookName', at);
    reqBool(o, 'hasChapters', at);
    reqInt(o, 'parts_count', at);
    reqInt(o, 'Chapter_count', at);
    const pageTotal = reqInt(o, 'PageTotle', at);
    const aboutBook = reqString(o, 'aboutBook', at);
    const parts = reqArray(o, 'parts', at).map((p, i) => Part.fromJson(p, `${at}.parts[${i}]`));
    deriveRanges(parts, pageTotal);
    return new Book(bookNumber, bookType, bookName, pageTotal, aboutBook, parts);
  }
}

/**
 * A part ends one page before the next part's first chapter, the last part at the book's page
 * total; each part's last chapter ends with it.
 */
function deriveRanges(parts: readonly Part[], pageTotal: number): void {
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    part.lastPage = i === parts.length - 1 ? pageTotal : parts[i + 1].firstPage - 1;
    part.chapterNames[part.chapterNames.length - 1].lastPage = part.lastPage;
  }
}

/** The catalogue: a JSON array of book objects. Any bad entry fails the whole catalogue. */
export function decodeCatalogue(json: unknown): Book[] {
  return expectArray(json, '$').map((b, i) => Book.fromJson(b, `$[${i}]`));
}
