// Text work of the two searches. Pure, except for the memo of normalised verses per poem book.
import { DIACRITICS_TABLE, removeDiacritics } from '../../core/text/highlight';
import type { PoemBook } from '../library';

/** How the verse search compares a text: lower case, then `removeDiacritics`. */
export function normaliseVerseText(text: string): string {
  return removeDiacritics(text.toLowerCase());
}

/** Tokens kept before the matching token; the window holds this many after it too, the match included. */
export const EXCERPT_REACH = 5;

/**
 * The excerpt of a page hit: the page text split at single spaces, from at most five tokens
 * before the first token that contains `word` up to four after it. Null when no token does.
 */
export function excerptAround(text: string, word: string): string | null {
  const tokens = text.split(' ');
  const i = tokens.findIndex((t) => t.includes(word));
  if (i < 0) return null;
  return tokens.slice(Math.max(0, i - EXCERPT_REACH), Math.min(tokens.length, i + EXCERPT_REACH)).join(' ');
}

export interface IndexedVerse {
  readonly first: string;
  readonly second: string;
  /** As stored, with its marks. */
  readonly firstPoem: string;
}

export interface IndexedChapter {
  readonly title: string;
  readonly explanation: string;
  readonly verses: readonly IndexedVerse[];
}

// Poem books are read once per run and never change: normalise each text once, not per keystroke.
const verseIndexes = new WeakMap<PoemBook, readonly IndexedChapter[]>();

/** The chapters of a poem book with every text normalised as the verse search compares it. */
export function indexedChapters(book: PoemBook): readonly IndexedChapter[] {
  let index = verseIndexes.get(book);
  if (!index) {
    index = (book.chapters ?? []).map((ch) => ({
      title: ch.chapterTitle ?? '',
      explanation: normaliseVerseText(ch.explanation ?? ''),
      verses: (ch.poems ?? []).map((p) => ({
        first: normaliseVerseText(p.firstPoem ?? ''),
        second: normaliseVerseText(p.secondPoem ?? ''),
        firstPoem: p.firstPoem ?? '',
      })),
    }));
    verseIndexes.set(book, index);
  }
  return index;
}

/**
 * Where `query` (normalised as the verse search does) occurs in `raw`, as [start, end) ranges
 * of `raw`. A range takes in the marks that follow its last letter, so a vowelled word is
 * marked whole.
 */
export function matchRanges(raw: string, query: string): [number, number][] {
  const q = normaliseVerseText(query.trim());
  if (q === '') return [];
  let norm = '';
  const from: number[] = [];
  for (let i = 0; i < raw.length; i++) {
    for (const unit of raw[i].toLowerCase()) {
      const mapped = DIACRITICS_TABLE.get(unit.charCodeAt(0));
      if (mapped === null) continue;
      norm += mapped === undefined ? unit : String.fromCharCode(mapped);
      from.push(i);
    }
  }
  const out: [number, number][] = [];
  for (let at = norm.indexOf(q); at >= 0; at = norm.indexOf(q, at + q.length)) {
    const start = from[at];
    let end = from[at + q.length - 1] + 1;
    // Marks after the last letter map to nothing in `norm`: take them in.
    const next = at + q.length < from.length ? from[at + q.length] : raw.length;
    end = Math.max(end, next);
    out.push([start, end]);
  }
  return out;
}
