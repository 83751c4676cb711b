// Search benchmark: one verse search over 10,000 generated verses (a keystroke should fit in one
// 16 ms frame), and on the large test book the first batch and a full scan with no hit against
// a bare `includes` scan over the same prepared (markup-free, folded) page texts. Prints
// figures; never fails on a time.
//
//   npx tsx tools/bench/search_bench.ts
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ignoreCssImports } from './ignore_css';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';
import { median, once, RUNS } from './timing';

// The controllers reach view modules, which import stylesheets.
ignoreCssImports();
const { platform, resetPlatform } = await import('../../src/core/platform/platform');
const { resetStores } = await import('../../src/core/platform/preferences');
const { clearLog } = await import('../../src/core/services/log');
const { searchFold } = await import('../../src/core/text/highlight');
const { pageText } = await import('../../src/core/text/page_html');
const { benchLibrary } = await import('./library');
const { Chapter, Poem, PoemBook } = await import('../../src/features/library/models/poem_book');
const { SearchControllers } = await import('../../src/features/search/search_controllers');
type MemoryFiles = import('../../src/core/platform/files').MemoryFiles;
type MemoryAssets = import('../../src/core/platform/assets').MemoryAssets;
type PoemBook = import('../../src/features/library/models/poem_book').PoemBook;
type Chapter = import('../../src/features/library/models/poem_book').Chapter;
type Poem = import('../../src/features/library/models/poem_book').Poem;

const VERSES = 10_000;


const ms = (t: number) => `${t.toFixed(2).padStart(8)} ms`;

const WORDS = ['الْكَلَامُ', 'هُوَ', 'اللَّفْظُ', 'الْمُرَكَّبُ', 'الْمُفِيدُ', 'بِالْوَضْعِ', 'وَأَقْسَامُهُ', 'ثَلَاثَةٌ', 'اسْمٌ', 'وَفِعْلٌ', 'وَحَرْفٌ', 'جَاءَ', 'لِمَعْنًى', 'فَالْإِسْمُ', 'يُعْرَفُ', 'بِالْخَفْضِ', 'وَالتَّنْوِينِ', 'أَوَاخِرِ', 'الْكَلِمِ', 'الْعَوَامِلِ'];

const NOTES = ['شَرْحٌ', 'وَبَيَانٌ', 'لِلْمَعْنَى', 'قَالَ', 'النَّاظِمُ', 'أَيْ', 'يَعْنِي', 'مِثَالُهُ'];

/** Deterministic words: verse lines from WORDS with a numbered word, notes from NOTES. */
function line(seed: number, words: number, from = WORDS): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(from[(seed * 7 + i * 13) % from.length]);
  out.push(`رَقْمُ${seed}`);
  return out.join(' ');
}

/** 10,000 verses in 2 books of 50 chapters of 100 verses, each chapter with an explanation. */
function generatedPoemBooks(): PoemBook[] {
  const books: PoemBook[] = [];
  let n = 0;
  for (let b = 0; b < 2; b++) {
    const chapters: Chapter[] = [];
    for (let c = 0; c < 50; c++) {
      const poems: Poem[] = [];
      for (let v = 0; v < VERSES / 100; v++, n++) poems.push(new Poem(v + 1, line(n, 5), line(n + 3, 5)));
      chapters.push(new Chapter(`بَابُ ${c}`, line(c, 40, NOTES), poems));
    }
    books.push(new PoemBook(`منظومة ${b}`, 'poemBooks', b, chapters));
  }
  return books;
}

const entry = (bookNumber: number, bookType: string) => ({
  bookNumber,
  bookType,
  bookFullName: `B${bookNumber}`,
  bookName: `B${bookNumber}`,
  hasChapters: true,
  parts_count: 1,
  Chapter_count: 1,
  PageTotle: 1,
  aboutBook: '',
  parts: [{ Chapter_names: [{ page: 1, text: 'c' }] }],
});

export async function run(): Promise<void> {
  resetPlatform();
  resetStores();
  const assets = platform.assets as MemoryAssets;
  // Only entry 5, the large book, is of the kind searched.
  assets.files.set('assets/json/collections.json', JSON.stringify([entry(1, 'explanation'), entry(2, 'poemBooks'), entry(3, 'poemBooks'), entry(4, 'explanation'), entry(5, 'book')]));
  const text = generateLargeBook(3000);
  (platform.files as MemoryFiles).files.set(`documents/${LARGE_BOOK_NUMBER}.json`, new TextEncoder().encode(text));
  const books = benchLibrary();
  await books.whenLoaded();
  books.addDownloadedBook('book', LARGE_BOOK_NUMBER);
  const search = new SearchControllers(() => books);
  search.onInit();
  const poemBooks = generatedPoemBooks();
  // Arriving poem books are normalised once, before any keystroke.
  const indexing = await once(() => (books.state.loadedPoemBooks = poemBooks));

  // ---- verses ----
  const keystrokes = ['ا', 'ال', 'الم', 'المف', 'المفي', 'المفيد', 'رقم12', 'رقم123', 'الكلام المفيد', '"الكلام هو"', 'غائب'];
  const firstVerses = await once(() => search.searchPoems('بالوضع'));
  const verseTimes: string[] = [];
  for (const q of keystrokes) {
    const t = await median(() => search.searchPoems(q));
    verseTimes.push(`${JSON.stringify(q)} ${t.toFixed(2)} ms (${search.state.poemResults.length} hits)`);
  }
  const typical = await median(() => search.searchPoems('رقم123'));
  console.log(`verse search over ${VERSES} verses, median of ${RUNS}`);
  console.log(`poem books arrive (each verse normalised once) ${ms(indexing)}`);
  console.log(`first search after that                      ${ms(firstVerses)}`);
  console.log(`one keystroke ("رقم123")                   ${ms(typical)}   goal < 16 ms`);
  console.log(`  per query: ${verseTimes.join('; ')}`);

  // ---- pages ----
  search.onTabChanged(1);
  const batch = async (query: string) => {
    search.searchBooks(query);
    clearLog();
    return search.processNextBatch();
  };
  /** All batches until the books are exhausted. */
  // The log is left full, as in a long run: every line then also drops the oldest.
  const fullScan = async (query: string) => {
    search.searchBooks(query);
    let got = 0;
    for (;;) {
      const hits = await search.processNextBatch();
      got += hits.length;
      if (hits.length < 5) return got;
    }
  };
  const absent = 'كلمةغائبة';
  // The book as a download leaves it: its pages stored and its search texts made.
  await (await books.storage.openBook(LARGE_BOOK_NUMBER))?.searchTexts();
  const decode = await median(() => {
    books.shelf.forget(LARGE_BOOK_NUMBER);
    return books.storage.getPages(LARGE_BOOK_NUMBER, false);
  });
  // Cold: neither the search nor the library's shelf holds the book (the store has it prepared).
  const cold = () => {
    search.texts.clear();
    books.shelf.forget(LARGE_BOOK_NUMBER);
  };
  cold();
  const firstCold = await once(() => batch('المفيد'));
  const firstWarm = await median(() => batch('المفيد'));
  cold();
  const scanCold = await once(() => fullScan(absent));
  const scanWarm = await median(() => fullScan(absent));

  // The same texts the scan compares, made apart from it: each page's shown text, folded.
  const raw = await books.storage.getPages(LARGE_BOOK_NUMBER, false);
  const prepare = await once(() => raw.map((p) => searchFold(pageText(p.text))));
  const pages = raw.map((p) => searchFold(pageText(p.text)));
  const joined = pages.join('\n');
  const q = searchFold(absent);
  const twoWords = await median(() => fullScan(`المفيد ${absent}`));
  const floorPages = await median(() => pages.some((t) => t.includes(q)));
  const floorJoined = await median(() => joined.includes(q));

  console.log(`\npage search on the large book: 3000 pages, ${(text.length / 1e6).toFixed(1)} M characters, ${(joined.length / 1e6).toFixed(1)} M normalised`);
  console.log(`getPages alone (every page from the store, nothing kept)                ${ms(decode)}`);
  console.log(`first batch, a new run (book stored, nothing of it in memory)         ${ms(firstCold)}`);
  console.log(`first batch, book kept from an earlier keystroke                      ${ms(firstWarm)}`);
  console.log(`preparing the texts alone (markup removed, folded), all pages         ${ms(prepare)}`);
  console.log(`full scan with no hit, a new run (prepared texts read from the store)  ${ms(scanCold)}`);
  console.log(`full scan with no hit, book kept                                       ${ms(scanWarm)}`);
  console.log(`full scan, two words of which one is nowhere, book kept                ${ms(twoWords)}`);
  console.log(`floor: bare includes over the normalised pages, one by one             ${ms(floorPages)}   ratio ${(scanWarm / floorPages).toFixed(2)} ×`);
  console.log(`floor: bare includes over the normalised book as one text              ${ms(floorJoined)}   ratio ${(scanWarm / floorJoined).toFixed(2)} ×   goal ≤ 4 ×`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
