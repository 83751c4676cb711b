// The bookmarks file reader over any text at all: it answers with content or a refusal, never
// throws, and what it accepts is inside every field's range.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_NUMBER, decodeBookmarksFile, encodeBookmarksFile } from '../../../../src/features/bookmarks/bookmarks_file';
import { BookmarkModel } from '../../../../src/features/bookmarks/database/bookmark_model';
import { anyText, anyValue, hostileTexts, spoilAt } from '../../support/hostile_json';

/**
 * Written by the real encoder and parsed back, so the sample follows the file format by itself.
 * The page has every field filled, while the verse leaves out its names, text and date to cover
 * the optional ones.
 */
const good = JSON.parse(
  encodeBookmarksFile(
    [
      new BookmarkModel({ bookNumber: 1, bookType: 'book', bookName: 'ب', chapterName: 'ف', chapterNumber: 12, poemNumber: -1, poemText: '<p>ن</p>', date: new Date(1_700_000_000_000) }),
      new BookmarkModel({ bookNumber: 2, bookType: 'poemBooks', chapterNumber: 0, poemNumber: 3 }),
    ],
    [{ bookNumber: 2, chapter: 0, verse: 3, state: 'known' }],
    new Date(1_700_000_000_000),
  ),
) as unknown;

/**
 * Arbitrary text seldom gets far into the reader, so the second source takes the valid file and
 * puts a random value at one picked spot. JSON.stringify gives undefined for some values, and the
 * empty string keeps the input a text.
 */
const texts = fc.oneof(
  anyText,
  fc.tuple(fc.nat(), anyValue).map(([pick, v]) => JSON.stringify(spoilAt(good, pick, v)) ?? ''),
);

function checkAccepted(text: string): void {
  const r = decodeBookmarksFile(text);
  // A refusal is a valid answer and ends the check. An exception would fail the property.
  if (!r.ok) return;
  for (const b of r.content.bookmarks) {
    expect(Number.isInteger(b.bookNumber) && b.bookNumber >= 1 && b.bookNumber <= MAX_NUMBER).toBe(true);
    expect(Number.isInteger(b.chapterNumber) && Number.isInteger(b.poemNumber)).toBe(true);
    // A page must carry exactly -1, while verses count from 0.
    expect(b.bookType === 'poemBooks' ? b.poemNumber >= 0 : b.poemNumber === -1).toBe(true);
    for (const t of [b.bookName, b.chapterName, b.poemText]) expect(t === undefined || typeof t === 'string').toBe(true);
    expect(b.date === undefined || Number.isFinite(b.date.getTime())).toBe(true);
  }
}

describe('the bookmarks file over any text', () => {
  it('reads what it was written as, and refuses the rest without throwing', () => {
    expect(decodeBookmarksFile(JSON.stringify(good))).toMatchObject({ ok: true, content: { bookmarks: { length: 2 }, recallMarks: { length: 1 } } });
    fc.assert(fc.property(texts, checkAccepted), { numRuns: 2000 });
  });

  // Each of these must be refused, and within the test's time limit.
  it.each(hostileTexts())('finishes on %s', (_name, text) => {
    expect(decodeBookmarksFile(text).ok).toBe(false);
  });
});
