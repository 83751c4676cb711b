/*
 * Exercises the search for a poem's verses inside commentary pages. A verse counts as quoted when
 * its first hemistich is followed on the same page by its second, both as whole words. The table
 * runs one page at a time through `found` and compares verse indexes. The later tests go a level
 * down, to the matcher's positions in folded text and to the map from folded text back to the
 * page.
 */
import { describe, expect, it } from 'vitest';
import { indexQuotes, QuoteMatcher, quoteFold, quoteFoldWithOrigins } from '../../../../src/core/text/quote_finder';

/**
 * The expected lists below name verses by their index in this array, so a new verse belongs at the
 * end; inserting one earlier shifts them.
 */
const VERSES = [
  { first: 'إِنَّ الْكَلَامَ عِنْدَهُمْ مَا رُكِّبَا', second: 'مِنْ كِلْمَتَيْنِ مُفْهِمًا مُرَتَّبَا' },
  { first: 'وَالْكِلْمَةُ اسْمٌ ثُمَّ فِعْلٌ ثُمَّ حَرْفْ', second: 'وَكُلُّ قِسْمٍ بِعَلَامَةٍ عُرِفْ' },
  // Written bare in the poem: the commentary vowels it.
  { first: 'مبتدأ ما رفع ابتداءا', second: 'وخبر يتم ما قد جاءا' },
];

/**
 * `indexQuotes` gives one [page index, verse indexes] pair per page that quotes something. With a
 * single page the first pair is the only one, and no pair at all means no quotes, hence the empty
 * list.
 */
const found = (html: string) => indexQuotes({ pages: [html], verses: VERSES })[0]?.[1] ?? [];

describe('the quote finder', () => {
  it.each([
    ['both hemistichs as the poem writes them', '<p><span class="c2">[إِنَّ الْكَلَامَ عِنْدَهُمْ مَا رُكِّبَا * مِنْ كِلْمَتَيْنِ مُفْهِمًا مُرَتَّبَا]</span></p>', [0]],
    ['a verse split across a line break inside the page', '<p>قال: إن الكلام عندهم ما ركبا<br>من كلمتين مفهما مرتبا</p>', [0]],
    ['a verse split across two paragraphs', '<p>إن الكلام عندهم ما ركبا</p><p>من كلمتين مفهما مرتبا</p>', [0]],
    ['vowel marks on the page only', '<p>مُبْتَدَأٌ مَا رُفِعَ ابْتِدَاءَا، وَخَبَرٌ يُتِمُّ مَا قَدْ جَاءَا</p>', [2]],
    ['vowel marks in the poem only, alef forms folded', '<p>والكلمة اسم ثم فعل ثم حرف — وكل قسم بعلامة عرف.</p>', [1]],
    ['two verses on one page, one of them twice', '<p>ان الكلام عندهم ما ركبا من كلمتين مفهما مرتبا</p><p>مبتدا ما رفع ابتداءا وخبر يتم ما قد جاءا</p><p>ان الكلام عندهم ما ركبا من كلمتين مفهما مرتبا</p>', [0, 2]],
    ['a hemistich quoted alone', '<p>وقوله: إن الكلام عندهم ما ركبا، أي ما تألف.</p>', []],
    ['the second hemistich before the first', '<p>من كلمتين مفهما مرتبا ثم إن الكلام عندهم ما ركبا</p>', []],
    ['a hemistich that ends inside a longer word', '<p>إن الكلام عندهم ما ركبا من كلمتين مفهما مرتباتها</p>', []],
    ['a hemistich that begins inside a longer word', '<p>فإن الكلام عندهم ما ركبا من كلمتين مفهما مرتبا</p>', []],
  ])('%s', (_, html, verses) => {
    expect(found(html)).toEqual(verses);
  });

  it('looks within one page: hemistichs on two pages link neither', () => {
    const pages = ['<p>آخر الصفحة: إن الكلام عندهم ما ركبا</p>', '<p>من كلمتين مفهما مرتبا</p>', '<p>مبتدأ ما رفع ابتداءا وخبر يتم ما قد جاءا</p>'];
    // Page 0 ends with the first hemistich and page 1 holds the second, yet neither gets an entry.
    // Page 2 is listed under its own index, not its place in the result.
    expect(indexQuotes({ pages, verses: VERSES })).toEqual([[2, [2]]]);
  });

  it('pairs each first hemistich with the next second one, and says where both are', () => {
    const matcher = new QuoteMatcher([{ first: 'أ ب', second: 'ج د' }]);
    const text = quoteFold('أ ب ... ج د و أ ب ج د');
    // The dots fold away, so the text becomes two seven-character quotes with a lone letter
    // between them, at 0 to 7 and 10 to 17. `secondEnd` is exclusive, as `slice` needs.
    expect(matcher.find(text).map((h) => text.slice(h.firstStart, h.secondEnd))).toEqual(['ا ب ج د', 'ا ب ج د']);
    // A one-word hemistich, and a verse with nothing to look for, are handled too.
    expect(new QuoteMatcher([{ first: 'قف', second: 'نبك' }, { first: 'ً', second: '' }]).versesIn('قف نبك')).toEqual([0]);
  });

  it('maps folded text back to the page: each unit to where it came from', () => {
    const { folded, from } = quoteFoldWithOrigins('[كَتَبَ،  Zaid]');
    expect(folded).toBe('كتب zaid');
    // The bracket at 0 and the vowel marks at 2, 4 and 6 leave no unit. The comma and two spaces
    // fold to one space, which maps to 7, where that stretch begins; the lowercased Latin letters
    // then map to 10 through 13.
    expect([...from]).toEqual([1, 3, 5, 7, 10, 11, 12, 13]);
  });
});
