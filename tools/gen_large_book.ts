// A large page document for benchmarks and load tests: 3,000 pages ≈ 10 MB by default, in the
// shape of the real books (vowelled prose, coloured spans, brackets, footnote marks).
//
//   npx tsx tools/gen_large_book.ts [pages]   → tests/fixtures/generated/large_book.json
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const LARGE_BOOK_NUMBER = 5;
/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
export const LARGE_BOOK_FILE = fileURLToPath(new URL('../tests/fixtures/generated/large_book.json', import.meta.url));

/**
 * Drawn from by index, so adding, removing or reordering words changes the generated text even
 * with the same seed.
 */
const WORDS = [
  'قَالَ', 'المُصَنِّفُ', 'رَحِمَهُ', 'اللهُ', 'الكَلَامُ', 'هُوَ', 'اللَّفْظُ', 'المُرَكَّبُ', 'المُفِيدُ', 'بِالوَضْعِ',
  'وَأَقْسَامُهُ', 'ثَلَاثَةٌ', 'اسْمٌ', 'وَفِعْلٌ', 'وَحَرْفٌ', 'جَاءَ', 'لِمَعْنًى', 'فَالاسْمُ', 'يُعْرَفُ', 'بِالخَفْضِ',
  'وَالتَّنْوِينِ', 'وَدُخُولِ', 'الأَلِفِ', 'وَاللَّامِ', 'الإِعْرَابُ', 'تَغْيِيرُ', 'أَوَاخِرِ', 'الكَلِمِ', 'لِاخْتِلَافِ', 'العَوَامِلِ',
  'الدَّاخِلَةِ', 'عَلَيْهَا', 'لَفْظًا', 'أَوْ', 'تَقْدِيرًا', 'وَالمَرْفُوعَاتُ', 'سَبْعَةٌ', 'الفَاعِلُ', 'وَالمُبْتَدَأُ', 'وَخَبَرُهُ',
  'فِي', 'مِنْ', 'إِلَى', 'عَنْ', 'عَلَى', 'الَّذِي', 'لَمْ', 'يَتَّصِلْ', 'بِآخِرِهِ', 'شَيْءٌ',
];
const QURAN = ['﴿وَاللهُ عَلَى كُلِّ شَيْءٍ قَدِيرٌ﴾', '﴿الرَّحْمَنُ عَلَّمَ القُرْآنَ﴾', '﴿إِنَّا أَنْزَلْنَاهُ قُرْآنًا عَرَبِيًّا﴾'];
const SOURCES = ['شرح ابن عقيل', 'أوضح المسالك', 'مغني اللبيب', 'شرح قطر الندى', 'حاشية الصبان'];

/** Small deterministic generator, so every run yields the same book (or bench input). */
export function random(seed: number): () => number {
  // The state is kept as an unsigned 32-bit integer, here and at each step.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, so `Math.floor(rnd() * n)`
    // is a valid index into a list of n items.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function sentence(rnd: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(rnd() * WORDS.length)]);
  return out.join(' ');
}

/** About `target` characters of page HTML. */
function pageHtml(rnd: () => number, target: number, marks: number): string {
  const paragraphs: string[] = [];
  let length = 0;
  let mark = 1;
  // Stops after the paragraph that reaches the target, so a page is never shorter than it and may
  // run over by part of a paragraph.
  while (length < target) {
    const parts: string[] = [sentence(rnd, 6 + Math.floor(rnd() * 10))];
    // One draw picks the extra piece: 20% a quotation, 15% brackets, 15% a lead-in, 10% a verse,
    // and the remaining 40% nothing. A draw of 0.4, for example, gives the lead-in.
    const r = rnd();
    if (r < 0.2) parts.push(`<span class="c1">"${sentence(rnd, 5)}"</span>`);
    else if (r < 0.35) parts.push(`<span class="c2">(${sentence(rnd, 2)})</span>`);
    else if (r < 0.5) parts.push(`<span class="c4">قَوْلُهُ</span>: ${sentence(rnd, 4)}`);
    else if (r < 0.6) parts.push(`<span class="c5">${QURAN[Math.floor(rnd() * QURAN.length)]}</span>`);
    parts.push(sentence(rnd, 8 + Math.floor(rnd() * 12)) + '.');
    // The mark advances only when it is placed, so the marks on a page run 1, 2, 3 without gaps.
    if (mark <= marks && rnd() < 0.5) parts.push(`<span class="c4">[${mark++}]</span>`);
    const p = `<p>${parts.join(' ')}</p>`;
    paragraphs.push(p);
    length += p.length;
  }
  return paragraphs.join('');
}

/** The page-document JSON text of a book of `pages` pages. */
export function generateLargeBook(pages = 3000): string {
  // One generator serves the whole book, so an extra draw anywhere changes everything after it.
  // The page count isn't part of the sequence: a 10-page book equals the first 10 pages of a
  // longer one.
  const rnd = random(20240707);
  const list = [];
  for (let i = 0; i < pages; i++) {
    // From 0 to 3 footnotes.
    const notes = Math.floor(rnd() * 4);
    list.push({
      title: `بَابُ ${WORDS[i % WORDS.length]}`,
      author: 'ابن آجروم',
      page_number: i + 1,
      page: i + 1,
      text: pageHtml(rnd, 1600, notes),
      footnotes: Array.from({ length: notes }, (_, n) => `[${n + 1}] انظر ${SOURCES[Math.floor(rnd() * SOURCES.length)]} ص ${1 + Math.floor(rnd() * 400)}.`),
      bookNumber: LARGE_BOOK_NUMBER,
    });
  }
  return JSON.stringify([{ info: { title: 'شرح الآجرومية (كتاب اختبار)' }, pages: list }]);
}

// True only when run as a script; gen_large_poem.ts imports `random` from here, and that must not
// write a book.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const pages = process.argv[2] ? Number(process.argv[2]) : 3000;
  // Text that isn't a number becomes NaN and is refused here, as are fractions and 0.
  if (!Number.isInteger(pages) || pages < 1) {
    console.error('usage: gen_large_book [pages]');
    process.exit(2);
  }
  const text = generateLargeBook(pages);
  mkdirSync(dirname(LARGE_BOOK_FILE), { recursive: true });
  writeFileSync(LARGE_BOOK_FILE, text);
  // Counts UTF-8 bytes, not characters, since Arabic letters take two bytes each.
  console.log(`${LARGE_BOOK_FILE}: ${pages} pages, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB`);
}
