// The stored quote index of one commentary: the verses each of its pages quotes. Written by us,
// but read back like any stored value: anything that is not what we write reads as no index.
import type { PoemBook } from '../library';
import type { VerseText } from '../../core/text/quote_finder';

/** A verse by where it stands: the poem book's catalogue number, its chapter (from 0), its number. */
export interface VerseRef {
  readonly book: number;
  readonly chapter: number;
  readonly poemNumber: number;
}

export interface PoemVerse extends VerseText, VerseRef {}

/** The version of the stored form; another one is built again. */
export const QUOTE_INDEX_VERSION = 1;

export interface StoredQuoteIndex {
  v: number;
  /** The poem books the index was built against (`poemsFingerprint`). */
  poems: string;
  /** [page index, [[poem book, chapter, verse number], …]] for each page that quotes a verse. */
  pages: [number, [number, number, number][]][];
}

/** Every verse of the loaded poem books, in order; a poem book of asset number n is catalogue entry n + 2. */
export function poemVerses(books: readonly PoemBook[]): PoemVerse[] {
  const out: PoemVerse[] = [];
  for (const pb of books) {
    if (pb.bookNumber === undefined) continue;
    const book = pb.bookNumber + 2;
    (pb.chapters ?? []).forEach((chapter, c) => {
      for (const p of chapter.poems ?? []) {
        if (p.poemNumber === undefined) continue;
        out.push({ book, chapter: c, poemNumber: p.poemNumber, first: p.firstPoem ?? '', second: p.secondPoem ?? '' });
      }
    });
  }
  return out;
}

/** A short hash of the verses: an index built against other poem books is not used. */
export function poemsFingerprint(verses: readonly PoemVerse[]): string {
  let h = 0x811c9dc5;
  const add = (s: string) => {
    for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 0x01000193);
    h = Math.imul(h ^ 0x1f, 0x01000193);
  };
  for (const v of verses) add(`${v.book}:${v.chapter}:${v.poemNumber}:${v.first}|${v.second}`);
  return `${verses.length}-${(h >>> 0).toString(36)}`;
}

const isCount = (n: unknown): n is number => Number.isSafeInteger(n) && (n as number) >= 0;

/** The stored text as an index, or null when it is not one of ours for these poem books. */
export function readQuoteIndex(text: string, fingerprint: string): StoredQuoteIndex | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const o = json as Record<string, unknown>;
  if (o.v !== QUOTE_INDEX_VERSION || o.poems !== fingerprint || !Array.isArray(o.pages)) return null;
  for (const entry of o.pages as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2 || !isCount(entry[0]) || !Array.isArray(entry[1])) return null;
    for (const ref of entry[1] as unknown[]) {
      if (!Array.isArray(ref) || ref.length !== 3 || !ref.every(isCount)) return null;
    }
  }
  return o as unknown as StoredQuoteIndex;
}
