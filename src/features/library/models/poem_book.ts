import { expectObject, nullableArray, nullableInt, nullableString } from './json_fields';

// Poem books: every key may be null or missing (read as absent); a value of another type
// fails the decode of the whole poem book.

/** One verse: two half-verses. */
export class Poem {
  constructor(
    readonly poemNumber?: number,
    readonly firstPoem?: string,
    readonly secondPoem?: string,
  ) {}

  static fromJson(json: unknown, at = '$'): Poem {
    const o = expectObject(json, at);
    return new Poem(nullableInt(o, 'poemNumber', at), nullableString(o, 'firstPoem', at), nullableString(o, 'secondPoem', at));
  }
}

/** A chapter of a poem book. */
export class Chapter {
  constructor(
    readonly chapterTitle?: string,
    readonly explanation?: string,
    readonly poems?: readonly Poem[],
  ) {}

  static fromJson(json: unknown, at = '$'): Chapter {
    const o = expectObject(json, at);
    const poems = nullableArray(o, 'poems', at)?.map((p, i) => Poem.fromJson(p, `${at}.poems[${i}]`));
    return new Chapter(nullableString(o, 'chapterTitle', at), nullableString(o, 'explanation', at), poems);
  }
}

export class PoemBook {
  constructor(
    readonly bookName?: string,
    readonly bookType?: string,
    /** The catalogue number − 2 (see `currentPoemBook`). */
    readonly bookNumber?: number,
    /** Absent when the asset has none; not the same as an empty list. */
    readonly chapters?: readonly Chapter[],
  ) {}

  static fromJson(json: unknown, at = '$'): PoemBook {
    const o = expectObject(json, at);
    // Not used, but typed like the rest.
    nullableString(o, 'aboutBook', at);
    const chapters = nullableArray(o, 'chapters', at)?.map((c, i) => Chapter.fromJson(c, `${at}.chapters[${i}]`));
    return new PoemBook(nullableString(o, 'bookName', at), nullableString(o, 'bookType', at), nullableInt(o, 'bookNumber', at), chapters);
  }
}
