/*
 * Checks that catalogue, poem book and page JSON either decodes into a model with known defaults
 * or throws an error carrying the path of the offending value. The catalogue failures start from
 * one valid book and spoil a single field, so the reported path can be tied to that field. Further
 * catalogue cases check the page ranges derived from chapter starts and the book's total, first on
 * worked layouts and then on generated ones. Poem books and pages tolerate missing keys but still
 * reject values of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Book, Chapter, Part, decodeCatalogue } from '../../../../src/features/library/models/book';
import { PoemBook } from '../../../../src/features/library/models/poem_book';
import { PageContent } from '../../../../src/features/library/models/page_content';
import { DecodeError } from '../../../../src/features/library/models/json_fields';
import { bookJson, chapter, part } from './library_fixture';

/**
 * A function rather than a shared constant, because the failure cases change the book in place and
 * must not affect one another.
 */
const good = () => bookJson(1, 'book', [part([chapter(1), chapter(5)])], 9);

/**
 * Reduces a book to first and last page pairs, so the range tests compare numbers alone and ignore
 * other fields.
 */
function ranges(book: Book) {
  return book.parts.map((p) => ({ part: [p.firstPage, p.lastPage], chapters: p.chapterNames.map((c) => [c.page, c.lastPage]) }));
}

describe('catalogue decoding', () => {
  // Each row holds a name, a change made in place and the expected path. `$` is the catalogue
  // array, so `$[0]` is its first book. What the change returns is ignored.
  it.each([
    ['a missing required key', (b: Record<string, unknown>) => delete b.aboutBook, '$[0].aboutBook'],
    ['a value-unused key of the wrong type', (b: Record<string, unknown>) => (b.hasChapters = 1), '$[0].hasChapters'],
    ['a fractional integer', (b: Record<string, unknown>) => (b.bookNumber = 1.5), '$[0].bookNumber'],
    ['"PageTotle" as text', (b: Record<string, unknown>) => (b.PageTotle = '9'), '$[0].PageTotle'],
    ['null for a required key', (b: Record<string, unknown>) => (b.bookName = null), '$[0].bookName'],
    ['a part without "Chapter_names"', (b: Record<string, unknown>) => (b.parts = [{ parts_name: 'x' }]), '$[0].parts[0].Chapter_names'],
    ['a part with no chapters', (b: Record<string, unknown>) => (b.parts = [part([])]), '$[0].parts[0].Chapter_names'],
    ['a chapter page as text', (b: Record<string, unknown>) => (b.parts = [part([{ page: '3' }])]), '$[0].parts[0].Chapter_names[0].page'],
    ['a chapter "PageTotle" that is not an integer', (b: Record<string, unknown>) => (b.parts = [part([{ page: 1, PageTotle: 'x' }])]), '$[0].parts[0].Chapter_names[0].PageTotle'],
    ['"parts_number" as a number', (b: Record<string, unknown>) => (b.parts = [part([chapter(1)], { parts_number: 2 })]), '$[0].parts[0].parts_number'],
  ])('fails the whole catalogue on %s, naming the path', (_name, spoil, path) => {
    const bad = good();
    spoil(bad);
    // The second book is valid, yet the call must still throw: one bad book fails the catalogue
    // instead of being skipped. The match looks at `path` alone, not at the message.
    expect(() => decodeCatalogue([bad, { ...good(), bookNumber: 2 }])).toThrow(expect.objectContaining({ path }));
  });

  it('rejects a catalogue that is not an array', () => {
    expect(() => decodeCatalogue({ books: [] })).toThrow(DecodeError);
  });

  it('gives optional keys their defaults', () => {
    // A missing page becomes 0, whereas a page of the wrong type throws, as in the table above.
    const c = Chapter.fromJson({});
    expect([c.page, c.text]).toEqual([0, '']);
    const p = Part.fromJson(part([chapter(1)]));
    expect([p.partsNumber, p.partsName]).toEqual(['', '']);
    expect(Chapter.fromJson({ page: 4, text: 'باب', PageTotle: 9 })).toMatchObject({ page: 4, text: 'باب' });
  });

  it('derives the ranges of a one-part book up to "PageTotle"', () => {
    const book = Book.fromJson(bookJson(1, 'book', [part([chapter(1), chapter(4), chapter(9)])], 20));
    // A chapter ends one page before the next starts: 4 - 1 = 3 and 9 - 1 = 8. The last has no
    // successor and runs to the total, 20.
    expect(ranges(book)).toEqual([{ part: [1, 20], chapters: [[1, 3], [4, 8], [9, 20]] }]);
  });

  it('ends a part one page before the next part begins', () => {
    const book = Book.fromJson(bookJson(1, 'book', [part([chapter(1), chapter(20)]), part([chapter(40)])], 75));
    // The last chapter of part one looks across the part boundary: it ends at 40 - 1 = 39, not at
    // the book's total. Only the final part reaches 75.
    expect(ranges(book)).toEqual([
      { part: [1, 39], chapters: [[1, 19], [20, 39]] },
      { part: [40, 75], chapters: [[40, 75]] },
    ]);
  });

  it('covers consecutive, non-overlapping ranges for any ascending chapter layout', () => {
    // Distinct ascending chapter pages, split into parts; the book ends at or after the last one.
    const layout = fc
      .uniqueArray(fc.integer({ min: 1, max: 500 }), { minLength: 1, maxLength: 30 })
      .chain((pages) => {
        // Sorts a copy with a numeric comparison, since the default order is textual and would put
        // 10 before 9. Pages must be distinct: two chapters starting at 5 would end the first at
        // 4, before it begins.
        const sorted = [...pages].sort((a, b) => a - b);
        // Pairs the pages with one break flag each and a total no smaller than the last start, so
        // the final chapter has at least one page.
        return fc.tuple(
          fc.constant(sorted),
          fc.array(fc.boolean(), { minLength: sorted.length, maxLength: sorted.length }),
          fc.integer({ min: sorted[sorted.length - 1], max: 600 }),
        );
      });
    fc.assert(
      fc.property(layout, ([sorted, breaks, total]) => {
        const parts: ReturnType<typeof chapter>[][] = [[]];
        sorted.forEach((p, i) => {
          // A set flag opens a new part at that chapter. The first flag is ignored, because it
          // would leave an empty part, which decoding rejects. Pages 3, 8, 10 with flags true,
          // false, true give [3, 8] and [10].
          if (i > 0 && breaks[i]) parts.push([]);
          parts[parts.length - 1].push(chapter(p));
        });
        const book = Book.fromJson(bookJson(1, 'book', parts.map((cs) => part(cs)), total));
        const chapters = book.parts.flatMap((p) => p.chapterNames);
        // The page where the next chapter must start. With starts 3, 8, 10 and total 12 it goes 3,
        // 8, 10, 13, so a gap or overlap fails at once. Pages before the first chapter belong to
        // none.
        let next = sorted[0];
        for (const c of chapters) {
          expect(c.page).toBe(next);
          expect(c.lastPage).toBeGreaterThanOrEqual(c.page);
          next = c.lastPage + 1;
        }
        // After the loop `next` is one past the last covered page, so this proves the chapters
        // reach the total exactly.
        expect(next - 1).toBe(total);
        for (const p of book.parts) expect(p.lastPage).toBe(p.chapterNames[p.chapterNames.length - 1].lastPage);
      }),
    );
  });
});

describe('poem book decoding', () => {
  it('keeps a missing chapter list absent, not empty, and reads nulls and missing keys as absent', () => {
    // Covers both forms of absence: `bookNumber` is null and `chapters` is missing, and both read
    // as undefined.
    const book = PoemBook.fromJson({ bookName: 'ألفية', bookNumber: null });
    expect(book.chapters).toBeUndefined();
    expect(book.bookNumber).toBeUndefined();
    // Absence is handled at each level: a null line within a poem, a missing second line, and a
    // chapter with no poem list.
    const full = PoemBook.fromJson({ bookNumber: 0, chapters: [{ chapterTitle: 'باب', poems: [{ poemNumber: 1, firstPoem: null }] }, {}] });
    expect(full.chapters?.[0].poems?.[0]).toMatchObject({ poemNumber: 1, firstPoem: undefined, secondPoem: undefined });
    expect(full.chapters?.[1].poems).toBeUndefined();
  });

  it.each([
    [{ bookNumber: '0' }, '$.bookNumber'],
    [{ chapters: {} }, '$.chapters'],
    [{ chapters: [{ poems: [{ poemNumber: 1.5 }] }] }, '$.chapters[0].poems[0].poemNumber'],
    [{ chapters: [{ explanation: ['x'] }] }, '$.chapters[0].explanation'],
    [{ aboutBook: 3 }, '$.aboutBook'],
  ])('fails on a value of another type: %j', (json, path) => {
    // Null and missing are accepted, but other types are not converted: the text '0' is no number.
    // The path leads down to the nested value.
    expect(() => PoemBook.fromJson(json)).toThrow(expect.objectContaining({ path }));
  });
});

describe('page decoding', () => {
  it('decodes a page with only "text" to defaults and carries the book title', () => {
    // The book title comes from the second argument and is kept apart from the page's own `title`,
    // which stays empty here.
    const p = PageContent.fromJson({ text: '<p>x</p>' }, 'الكتاب');
    expect(p).toMatchObject({ pageNumber: 0, title: '', author: '', page: 0, bookNumber: 0, text: '<p>x</p>', bookTitle: 'الكتاب' });
    expect(p.footnotes).toEqual([]);
    expect(PageContent.empty()).toMatchObject({ title: '', text: '', pageNumber: 0, bookNumber: 0, footnotes: [] });
  });

  it.each([
    [{ page_number: '3' }, '$.page_number'],
    [{ footnotes: 'x' }, '$.footnotes'],
    [{ footnotes: ['a', 2] }, '$.footnotes[1]'],
    [{ text: { p: 1 } }, '$.text'],
  ])('fails a page value of the wrong type: %j', (json, path) => {
    // A page is decoded on its own, so paths start at the page. In the footnotes row 'a' passes
    // and 2 fails, hence index 1.
    expect(() => PageContent.fromJson(json, '')).toThrow(expect.objectContaining({ path }));
  });
});
