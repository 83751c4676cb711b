// A long poem book for benchmarks and browser tests: 1,002 verses in 80 chapters, in the shape
// of the shipped poem books (two hemistichs a verse, numbered through the book). The verses are
// our own filler, put together from a word list; they mean nothing.
//
//   npx tsx tools/gen_large_poem.ts   → tests/fixtures/generated/large_poem.json (+ its catalogue)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { random } from './gen_large_book';

export const LARGE_POEM_VERSES = 1002;
export const LARGE_POEM_CHAPTERS = 80;
/** Its place in the generated catalogue (the reader and the search find it by this number). */
export const LARGE_POEM_BOOK_NUMBER = 2;
export const LARGE_POEM_FILE = fileURLToPath(new URL('../tests/fixtures/generated/large_poem.json', import.meta.url));
export const LARGE_POEM_CATALOGUE_FILE = fileURLToPath(new URL('../tests/fixtures/generated/large_poem_collections.json', import.meta.url));

const WORDS = [
  'وَالقَوْلُ', 'فِي', 'الاسْمِ', 'وَالفِعْلِ', 'وَالحَرْفِ', 'جَلَا', 'بِهِ', 'البَيَانُ', 'لِلَّذِي', 'قَدْ', 'سَأَلَا',
  'وَالرَّفْعُ', 'وَالنَّصْبُ', 'اجْعَلَنْ', 'إِعْرَابَا', 'لِاسْمٍ', 'وَفِعْلٍ', 'نَحْوُ', 'زَيْدٌ', 'غَابَا', 'كَمَا',
  'تَرَى', 'فِيمَا', 'مَضَى', 'مِنْ', 'قَوْلِنَا', 'وَالجَرُّ', 'يَخْتَصُّ', 'بِهِ', 'مَا', 'بَيْنَنَا', 'مُبْتَدَأٌ',
  'خَبَرُهُ', 'مُقَدَّمُ', 'إِذَا', 'أَتَى', 'يُعْلَمُ', 'بِالعَلَامَةِ', 'الَّتِي', 'تُفْهَمُ', 'وَالوَصْفُ', 'تَابِعٌ',
];

function hemistich(rnd: () => number): string {
  const n = 4 + Math.floor(rnd() * 3);
  const out: string[] = [];
  for (let i = 0; i < n; i++) out.push(WORDS[Math.floor(rnd() * WORDS.length)]);
  return out.join(' ');
}

const chapterTitle = (c: number) => `بَابُ التَّمْرِينِ ${c + 1}`;

/** The poem book's JSON (an asset carries its catalogue number − 2): `verses` verses spread over `chapters` chapters, numbered from 1. */
export function generateLargePoem(verses = LARGE_POEM_VERSES, chapters = LARGE_POEM_CHAPTERS): string {
  const rnd = random(1002);
  let poemNumber = 1;
  const list = [];
  for (let c = 0; c < chapters; c++) {
    // The verses left, shared evenly over the chapters left.
    const count = Math.round((verses - poemNumber + 1) / (chapters - c));
    const poems = [];
    for (let k = 0; k < count; k++) poems.push({ poemNumber: poemNumber++, firstPoem: hemistich(rnd), secondPoem: hemistich(rnd) });
    list.push({ chapterTitle: chapterTitle(c), explanation: null, poems });
  }
  return JSON.stringify({ bookName: 'أُرْجُوزَةُ التَّمْرِينِ الطَّوِيلَةُ', aboutBook: null, bookType: 'poemBooks', bookNumber: LARGE_POEM_BOOK_NUMBER - 2, chapters: list });
}

/** A catalogue of one poem book, the long one, at `LARGE_POEM_BOOK_NUMBER` (a small prose book before it). */
export function generateLargePoemCatalogue(chapters = LARGE_POEM_CHAPTERS): string {
  const book = (bookNumber: number, bookType: string, name: string, titles: string[]) => ({
    bookNumber,
    bookType,
    bookFullName: name,
    bookName: name,
    hasChapters: true,
    parts_count: 1,
    Chapter_count: titles.length,
    PageTotle: titles.length,
    aboutBook: '',
    parts: [{ Chapter_names: titles.map((text, i) => ({ page: i + 1, text })) }],
  });
  return JSON.stringify([
    book(1, 'book', 'كِتَابٌ', ['فَصْلٌ']),
    book(LARGE_POEM_BOOK_NUMBER, 'poemBooks', 'أُرْجُوزَةُ التَّمْرِينِ الطَّوِيلَةُ', Array.from({ length: chapters }, (_, c) => chapterTitle(c))),
  ]);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  mkdirSync(dirname(LARGE_POEM_FILE), { recursive: true });
  writeFileSync(LARGE_POEM_FILE, generateLargePoem());
  writeFileSync(LARGE_POEM_CATALOGUE_FILE, generateLargePoemCatalogue());
  console.log(`${LARGE_POEM_FILE}: ${LARGE_POEM_VERSES} verses in ${LARGE_POEM_CHAPTERS} chapters`);
}
