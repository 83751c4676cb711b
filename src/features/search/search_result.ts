/** One matching verse of the verse search. */
export class SearchResult {
  constructor(
    /** Position of the verse's chapter in its poem book, from 0. */
    readonly chapterIndex: number,
    readonly bookName: string,
    readonly chapterTitle: string,
    /** The first half-verse as stored, with its vowel marks. */
    readonly firstPoem: string,
    /** The poem book's own number (the catalogue number − 2), not the catalogue number. */
    readonly bookNumber: number,
    /** The second half-verse as stored. */
    readonly secondPoem: string = '',
    /** The verse's own number, so the reader opened at the hit can light it. */
    readonly poemNumber?: number,
  ) {}
}
