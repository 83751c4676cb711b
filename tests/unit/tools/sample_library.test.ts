/*
 * Checks the sample library at both ends: the parsers that turn line-based sources into pages,
 * parts and verses, and the JSON generated for the app. The first suite feeds short in-memory
 * sources to the parsers and compares exact HTML, numbers or error messages. The second reads the
 * catalogue from disk once, while the module loads, and its tests share that array without
 * changing it. Paths are relative to the working directory, so the run has to start at the folder
 * that holds public/.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineMarkup, lineToHtml, parsePoem, parseProse } from '../../../tools/sample_library/source_format';

const HEADER = ['@name N', '@full F', '@author A', '@type book', '@about X'].join('\n');

describe('sample library source format', () => {
  it('gives a chapter the number of the page that follows it, across parts', () => {
    const source = parseProse(
      [HEADER, '@part الجزء الأول | الأول', '@chapter one', '@page', 'a', '@page', 'b', '@part الجزء الثاني | الثاني', '@chapter two', '@page', 'c'].join('\n'),
      't',
    );
    expect(source.pages).toHaveLength(3);
    // Page numbers count on through the parts: one opens on page 1, page 2 also belongs to it, so
    // two in the next part gets 3, not 1.
    expect(source.parts.map((p) => p.chapters.map((c) => `${c.title}@${c.page}`))).toEqual([['one@1'], ['two@3']]);
    expect(source.pages[1].html).toBe('<p>b</p>');
  });

  it('refuses two chapters on one page, which would leave the first without a page', () => {
    expect(() => parseProse([HEADER, '@part |', '@chapter one', '@chapter two', '@page', 'a'].join('\n'), 't')).toThrow(/one, two begin on one page/);
    // The old way of sharing a page begun is no longer a directive.
    expect(() => parseProse([HEADER, '@part |', '@chapter one', '@page', 'a', '@chapter+ two', 'b'].join('\n'), 't')).toThrow(/unknown header @chapter\+/);
  });

  it('numbers footnote markers per page in Arabic digits and refuses a count that does not match', () => {
    const ok = parseProse([HEADER, '@part |', '@chapter c', '@page', 'x^^ y^^', '^ one', '^ two', '@page', 'z^^', '^ three'].join('\n'), 't');
    expect(ok.pages[0].html).toBe('<p>x(١) y(٢)</p>');
    expect(ok.pages[0].footnotes).toEqual(['(١) one', '(٢) two']);
    // The count restarts with each page: three is the third note of the source but the first of
    // its page, hence (١).
    expect(ok.pages[1].footnotes).toEqual(['(١) three']);
    expect(() => parseProse([HEADER, '@part |', '@chapter c', '@page', 'x^^'].join('\n'), 't')).toThrow(/1 footnote markers but 0/);
  });

  it('refuses text before a page and a chapter left without one', () => {
    expect(() => parseProse([HEADER, '@part |', '@chapter c', 'text'].join('\n'), 't')).toThrow(/outside a page/);
    expect(() => parseProse([HEADER, '@part |', '@chapter c', '@page', 'a', '@chapter d'].join('\n'), 't')).toThrow(/without a page/);
  });

  it('keeps the optional part keys apart from empty ones', () => {
    const bare = parseProse([HEADER, '@part-bare', '@chapter c', '@page', 'a'].join('\n'), 't');
    const empty = parseProse([HEADER, '@part |', '@chapter c', '@page', 'a'].join('\n'), 't');
    // A part without keys gives null, while a lone bar gives empty strings; merging the two would
    // lose that difference.
    expect(bare.parts[0]).toMatchObject({ label: null, name: null });
    expect(empty.parts[0]).toMatchObject({ label: '', name: '' });
  });

  it('turns the inline markup into the classes the page renderer colours, with punctuation kept inside', () => {
    const html = inlineMarkup('نَحْوُ {جَاءَ}، وَ[[الْفَاعِلُ]]. <<قَالَ>> %%بَيْتٌ%%', () => 1);
    // The comma and full stop written after the closing marks end up inside the spans, while the
    // spaces stay outside. Only the braces also add round brackets.
    expect(html).toBe(
      'نَحْوُ <span class="c5">(جَاءَ)،</span> وَ<span class="c4">الْفَاعِلُ.</span> <span class="c1">قَالَ</span> <span class="c2">بَيْتٌ</span>',
    );
  });

  it('puts headings and cited verses in square brackets, and does not take a << line for raw HTML', () => {
    expect(lineToHtml('! بَابٌ', () => 1)).toBe('<p><span class="c4">[بَابٌ]</span></p>');
    expect(lineToHtml('~ أَوَّلُ * ثَانٍ', () => 1)).toBe('<p><span class="c2">[أَوَّلُ * ثَانٍ]</span></p>');
    expect(lineToHtml('<<سُؤَالٌ>>', () => 1)).toBe('<p><span class="c1">سُؤَالٌ</span></p>');
    // A line that is already HTML passes through without a second paragraph around it, though it
    // too begins with <.
    expect(lineToHtml('<p>raw</p>', () => 1)).toBe('<p>raw</p>');
  });

  it('reads verses as two hemistichs and joins explanation lines', () => {
    const poem = parsePoem(['@name N', '@full F', '@author A', '@type poemBooks', '@about X', '@chapter c', '> one', '> two', 'a | b'].join('\n'), 't');
    expect(poem.chapters).toEqual([{ title: 'c', explanation: 'one two', verses: [{ first: 'a', second: 'b' }] }]);
    // This source has no header keys, so the verse error must be raised before any complaint about
    // them.
    expect(() => parsePoem(['@chapter c', 'a b'].join('\n'), 't')).toThrow(/two hemistichs/);
  });
});

interface Chapter {
  page: number;
  text: string;
}

/**
 * The cast checks nothing at run time. A missing or malformed file throws here, before any test is
 * registered, so the format tests above would not run either.
 */
const catalogue = JSON.parse(readFileSync('public/assets/json/collections.json', 'utf8')) as {
  bookNumber: number;
  bookType: string;
  parts: { Chapter_names: Chapter[] }[];
}[];

describe('generated sample library', () => {
  const shipped = catalogue.filter((b) => b.bookNumber <= 4 && b.bookType === 'book');
  const chaptersOf = (b: (typeof catalogue)[number]) => b.parts.flatMap((p) => p.Chapter_names);

  // Reader tests open "the chapter that begins on page 12" and expect its own heading.
  it('has a shipped book with a chapter of its own beginning on page 12', () => {
    // Exactly one match is required within a single book: two chapters sharing page 12 would not
    // count.
    const found = shipped.some((b) => chaptersOf(b).filter((c) => c.page === 12).length === 1);
    expect(found).toBe(true);
  });

  it('gives every chapter a page of its own to open at', () => {
    // Chapters are compared with their predecessor after the parts are flattened, so pages must
    // rise strictly through the whole book. Pages 1, 3, 3 report the third chapter, and a restart
    // at 1 in a new part is reported too. Collecting labels instead of a count makes a failure
    // name the book and chapter.
    const shared = catalogue.flatMap((b) => chaptersOf(b).filter((c, i, all) => i > 0 && all[i - 1].page >= c.page).map((c) => `${b.bookNumber}: ${c.text}`));
    expect(shared).toEqual([]);
  });

  it('numbers poem assets by catalogue number minus two and runs verse numbers on through each book', () => {
    for (const entry of catalogue.filter((b) => b.bookType === 'poemBooks')) {
      const asset = JSON.parse(readFileSync(`public/assets/json/books/${entry.bookNumber}.json`, 'utf8')) as {
        bookNumber: number;
        chapters: { poems: { poemNumber: number }[] }[];
      };
      // The file is named by the catalogue number but holds a smaller one: entry 7 reads 7.json
      // and expects 5 inside.
      expect(asset.bookNumber).toBe(entry.bookNumber - 2);
      const numbers = asset.chapters.flatMap((c) => c.poems.map((p) => p.poemNumber));
      // Chapters numbered 1, 2 and then 3 pass; a second chapter starting again at 1 fails.
      expect(numbers).toEqual(numbers.map((_, i) => i + 1));
    }
  });
});
