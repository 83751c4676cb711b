// Which verse comes after or before another, over the verse numbers of a poem book's chapters.
// Pure: no catalogue, no player.

/** A verse of the open poem book: its chapter's position (from 0) and its `poemNumber`. */
export interface VerseRef {
  readonly chapterIndex: number;
  readonly poemNumber: number;
}

/** The `poemNumber`s of each chapter, in order. */
export type BookOutline = readonly (readonly number[])[];

export function sameVerse(a: VerseRef, b: VerseRef): boolean {
  return a.chapterIndex === b.chapterIndex && a.poemNumber === b.poemNumber;
}

/** Where `verse` stands in the outline; a verse filed under the wrong chapter is found by its number. */
function locate(outline: BookOutline, verse: VerseRef): { chapter: number; index: number } | null {
  const own = outline[verse.chapterIndex]?.indexOf(verse.poemNumber) ?? -1;
  if (own >= 0) return { chapter: verse.chapterIndex, index: own };
  for (let c = 0; c < outline.length; c++) {
    const i = outline[c].indexOf(verse.poemNumber);
    if (i >= 0) return { chapter: c, index: i };
  }
  return null;
}

/** The verse after `verse`, into the next chapter that has verses; null after the book's last verse. */
export function verseAfter(outline: BookOutline, verse: VerseRef): VerseRef | null {
  const at = locate(outline, verse);
  if (!at) return null;
  const poems = outline[at.chapter];
  if (at.index + 1 < poems.length) return { chapterIndex: at.chapter, poemNumber: poems[at.index + 1] };
  for (let c = at.chapter + 1; c < outline.length; c++) {
    if (outline[c].length > 0) return { chapterIndex: c, poemNumber: outline[c][0] };
  }
  return null;
}

/** The verse before `verse`, back into the last verse of an earlier chapter; null before the first. */
export function verseBefore(outline: BookOutline, verse: VerseRef): VerseRef | null {
  const at = locate(outline, verse);
  if (!at) return null;
  if (at.index > 0) return { chapterIndex: at.chapter, poemNumber: outline[at.chapter][at.index - 1] };
  for (let c = at.chapter - 1; c >= 0; c--) {
    const poems = outline[c];
    if (poems.length > 0) return { chapterIndex: c, poemNumber: poems[poems.length - 1] };
  }
  return null;
}

/** The last verse of chapter `chapterIndex`, or verse 1 of it when the chapter has none or is not there. */
export function lastVerseOf(outline: BookOutline, chapterIndex: number): VerseRef {
  const poems = outline[chapterIndex];
  return { chapterIndex, poemNumber: poems?.length ? poems[poems.length - 1] : 1 };
}
