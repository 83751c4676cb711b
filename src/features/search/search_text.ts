// Text work of the two searches: reading a query, matching, excerpts. Pure, except for the memo
// of folded verses per poem book.
import { collapseSpaces, foldWithOrigins, foldedMatchRanges, searchFold } from '../../core/text/highlight';
import { isRegexSpace, pageText } from '../../core/text/page_html';
import type { PoemBook } from '../library';

/** A query as it is searched and remembered: trimmed, every run of white space one space. */
export function normaliseQuery(query: string): string {
  return collapseSpaces(query);
}

// Phone keyboards offer typographic quotes as readily as the straight one.
const QUOTES = new Set(['"', '“', '”', '«', '»']);

/**
 * What a text must hold to be a hit, each folded as `searchFold` does: every word of the query,
 * and every stretch in double quotes as one phrase. An unclosed quote runs to the end. No terms
 * (an empty query, spaces, marks only) means nothing is searched.
 */
export function searchTerms(query: string): string[] {
  const terms: string[] = [];
  const add = (term: string) => {
    const folded = normaliseQuery(searchFold(term));
    if (folded !== '' && !terms.includes(folded)) terms.push(folded);
  };
  let phrase = false;
  let part = '';
  const flush = () => {
    if (phrase) add(part);
    else for (const word of part.split(' ')) add(word);
    part = '';
  };
  for (const ch of normaliseQuery(query)) {
    if (QUOTES.has(ch)) {
      flush();
      phrase = !phrase;
    } else part += ch;
  }
  flush();
  return terms;
}

/** Whether a folded text holds every term. */
export function holdsAll(folded: string, terms: readonly string[]): boolean {
  for (const term of terms) if (!folded.includes(term)) return false;
  return true;
}

/** Tokens kept before the matching token; the window holds this many after it too, the match included. */
export const EXCERPT_REACH = 5;

/**
 * The excerpt of a page hit, in the page's own spelling (as the reader shows it, with its marks):
 * from at most five tokens before the token where the first match starts up to four after it,
 * joined by single spaces. Tokens are the runs of the text between white space. From the start
 * of the page when no term is found in it.
 */
export function pageExcerpt(html: string, terms: readonly string[]): string {
  const text = pageText(html);
  const tokens: [number, number][] = [];
  for (let i = 0; i < text.length; ) {
    while (i < text.length && isRegexSpace(text.charCodeAt(i))) i++;
    const start = i;
    while (i < text.length && !isRegexSpace(text.charCodeAt(i))) i++;
    if (i > start) tokens.push([start, i]);
  }
  let first = -1;
  const { folded, from } = foldWithOrigins(text);
  for (const term of terms) {
    const at = folded.indexOf(term);
    if (at >= 0 && (first < 0 || from[at] < first)) first = from[at];
  }
  let i = first < 0 ? 0 : tokens.findIndex(([, end]) => end > first);
  if (i < 0) i = 0;
  return tokens
    .slice(Math.max(0, i - EXCERPT_REACH), Math.min(tokens.length, i + EXCERPT_REACH))
    .map(([start, end]) => text.slice(start, end))
    .join(' ');
}

/** Where the query's terms occur in a text shown to the reader, as [start, end) ranges of it. */
export function matchRanges(text: string, query: string): [number, number][] {
  return foldedMatchRanges(text, searchTerms(query));
}

export interface IndexedVerse {
  readonly first: string;
  readonly second: string;
  /** As stored, with their marks. */
  readonly firstPoem: string;
  readonly secondPoem: string;
  /** The verse's own number, when the book gives one. */
  readonly poemNumber?: number;
}

export interface IndexedChapter {
  readonly title: string;
  readonly verses: readonly IndexedVerse[];
}

// Poem books are read once per run and never change: fold each half-verse once, not per keystroke.
const verseIndexes = new WeakMap<PoemBook, readonly IndexedChapter[]>();

/** The chapters of a poem book with both half-verses of every verse folded for the verse search. */
export function indexedChapters(book: PoemBook): readonly IndexedChapter[] {
  let index = verseIndexes.get(book);
  if (!index) {
    index = (book.chapters ?? []).map((ch) => ({
      title: ch.chapterTitle ?? '',
      verses: (ch.poems ?? []).map((p) => ({
        first: searchFold(p.firstPoem ?? ''),
        second: searchFold(p.secondPoem ?? ''),
        firstPoem: p.firstPoem ?? '',
        secondPoem: p.secondPoem ?? '',
        poemNumber: p.poemNumber,
      })),
    }));
    verseIndexes.set(book, index);
  }
  return index;
}

/** Whether each term is in one half-verse or the other: a phrase must lie within one of them. */
export function verseHolds(verse: IndexedVerse, terms: readonly string[]): boolean {
  for (const term of terms) if (!verse.first.includes(term) && !verse.second.includes(term)) return false;
  return true;
}
