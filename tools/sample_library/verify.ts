// Re-reads the generated sample library the way the application decodes it and
// checks what the generator promises: totals, page numbering, derived chapter
// ranges, markup, vowelling of the shipped prose books, verse numbering and
// recitation files. Independent of build.ts on purpose.
// Run: npx tsx tools/sample_library/verify.ts
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// jsdom ships without type declarations; this is the one constructor used here.
interface JsdomModule {
  JSDOM: new (html: string) => { window: { document: Document } };
}
/**
 * The require function is built from this module's own URL, so jsdom is resolved from here; the
 * cast is what gives the untyped package the interface above.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as JsdomModule;

/**
 * Resolved from the script's own location, two directories up, so the run does not depend on the
 * working directory.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * Book numbers whose prose is read from public/assets/json/books and must carry vowel marks. Prose
 * under other numbers is read from content/lumora_book without the vowel check.
 */
const LOCAL = new Set([1, 2, 3, 4]);
const CLASSES = new Set(['c1', 'c2', 'c4', 'c5']);
/**
 * Findings are collected rather than thrown, so one run can report many; main prints them at the
 * end and derives the exit code from this array.
 */
const problems: string[] = [];
const notes: string[] = [];

function problem(where: string, message: string): void {
  problems.push(`${where}: ${message}`);
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/**
 * A missing file is recorded here and comes back as undefined, so callers have to test the shape
 * of the result before using it. Malformed JSON throws instead.
 */
function read(relative: string): Json | undefined {
  const file = path.join(root, relative);
  if (!existsSync(file)) {
    problem(relative, 'missing');
    return undefined;
  }
  return JSON.parse(readFileSync(file, 'utf8')) as Json;
}

function isObject(v: Json | undefined): v is { [key: string]: Json } {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const int = (v: Json | undefined): v is number => typeof v === 'number' && Number.isInteger(v);
const str = (v: Json | undefined): v is string => typeof v === 'string';

/**
 * Both ends are inclusive: a chapter with page 5 and lastPage 11 covers seven pages.
 */
interface Range {
  title: string;
  page: number;
  lastPage: number;
}

/** The range derivation of the catalogue decoder, written out again. */
function derive(parts: { chapters: { title: string; page: number }[] }[], total: number): Range[][] {
  // A chapter ends on the page before the next one begins; the last of a part ends before the next
  // part's first chapter, and the last part runs to the total. With 20 pages, chapters at 1 and 5
  // in one part and at 12 in the next give 1–4, 5–11 and 12–20.
  return parts.map((part, p) => {
    const next = parts[p + 1];
    const partLast = next ? next.chapters[0].page - 1 : total;
    return part.chapters.map((c, i) => ({
      title: c.title,
      page: c.page,
      lastPage: i + 1 < part.chapters.length ? part.chapters[i + 1].page - 1 : partLast,
    }));
  });
}

/**
 * The part is chosen by its whole span, then the chapter inside it. Of two chapters that both
 * start on page 5, the first gets the range 5–4, which matches nothing, so the lookup gives the
 * second.
 */
function chapterOf(ranges: Range[][], page: number): Range | undefined {
  for (const part of ranges) {
    const first = part[0].page;
    const last = part[part.length - 1].lastPage;
    if (first <= page && page <= last) return part.find((c) => c.page <= page && page <= c.lastPage);
  }
  return undefined;
}

/**
 * Letters run from hamza to yeh and marks from fathatan to sukun. Arabic-Indic digits lie outside
 * both ranges, so a bare number does not count as an unvowelled word.
 */
const ARABIC_LETTER = /[\u0621-\u064A]/;
const MARK = /[\u064B-\u0652]/;

/** Words of the visible text that carry no vowel mark at all. */
function bareWords(text: string): string[] {
  // One mark anywhere in a word is enough to pass. The last filter drops alif, waw and yeh and
  // wants more than one character left: في shrinks to one and is skipped, while an unmarked من
  // keeps two and is reported.
  return text
    .split(/[\s،.:؟!()[\]"«»*]+/)
    .filter((w) => ARABIC_LETTER.test(w) && !MARK.test(w))
    // Long-vowel particles and the name of God are written without marks by convention.
    .filter((w) => !['لا', 'ما', 'يا', 'اللهِ', 'الله'].includes(w) && w.replace(/[اوي]/g, '').length > 1);
}

/**
 * Returns the visible text, which checkProse goes on to use for counting footnote markers and
 * finding unvowelled words.
 */
function checkHtml(where: string, html: string): string {
  const body = new JSDOM(`<!doctype html><body>${html}</body>`).window.document.body;
  for (const el of Array.from(body.querySelectorAll('*'))) {
    const tag = el.tagName.toLowerCase();
    if (tag !== 'p' && tag !== 'span') problem(where, `unexpected element <${tag}>`);
    if (tag === 'span' && !Array.from(el.classList).some((c) => CLASSES.has(c))) problem(where, 'span without a known class');
    if (tag === 'span' && el.closest('p') === null) problem(where, 'span outside a paragraph shows no colour');
  }
  // Node type 3 is a text node. Whitespace between paragraphs is accepted; other text has to sit
  // inside an element.
  for (const node of Array.from(body.childNodes)) {
    if (node.nodeType === 3 && node.textContent?.trim()) problem(where, 'text directly in the body');
  }
  // A bracketed stretch makes the renderer set its whole text node apart, so brackets stand alone.
  const walker = body.ownerDocument.createTreeWalker(body, 4);
  // The filter value 4 given to the walker selects text nodes, so each one is judged by itself,
  // apart from its neighbours.
  for (let t = walker.nextNode(); t; t = walker.nextNode()) {
    const text = (t.textContent ?? '').trim();
    // A node reading "[a * b]" passes and "see [a]" is reported. A bracketed span beside plain
    // text also passes, because the two are separate nodes.
    if (/\[.*?\]/.test(text) && !/^\[[^\]]*\]$/.test(text)) problem(where, `bracket inside running text: ${text.slice(0, 40)}`);
  }
  // Looks for the delimiters that inlineMarkup consumes. A single square bracket is left alone,
  // since headings and cited verses are written with one.
  if (/[{}]|\[\[|<<|%%|\^\^/.test(body.textContent ?? '')) problem(where, 'unconverted source markup');
  return body.textContent ?? '';
}

/**
 * Returns the number of pages for the summary line, or 0 when the file has no usable page list.
 */
function checkProse(entry: { [key: string]: Json }, n: number, ranges: Range[][]): number {
  const relative = LOCAL.has(n) ? `public/assets/json/books/${n}.json` : `content/lumora_book/${n}.json`;
  const doc = read(relative);
  if (!Array.isArray(doc) || doc.length === 0 || !isObject(doc[0])) {
    problem(relative, 'not a non-empty array of objects');
    return 0;
  }
  const first = doc[0];
  const info = first.info;
  if (!isObject(info) || !str(info.title)) problem(relative, 'info.title missing');
  const pages = first.pages;
  if (!Array.isArray(pages)) {
    problem(relative, 'pages is not an array');
    return 0;
  }
  if (pages.length !== entry.PageTotle) problem(relative, `${pages.length} pages but PageTotle ${String(entry.PageTotle)}`);
  pages.forEach((page, i) => {
    const where = `${relative} page ${i + 1}`;
    if (!isObject(page)) return problem(where, 'not an object');
    if (page.page_number !== i + 1) problem(where, `page_number ${String(page.page_number)}`);
    if (page.bookNumber !== n) problem(where, `bookNumber ${String(page.bookNumber)}`);
    for (const key of ['title', 'author', 'text']) if (!str(page[key])) problem(where, `${key} is not a string`);
    if (!int(page.page)) problem(where, 'page is not an integer');
    const footnotes = page.footnotes;
    if (!Array.isArray(footnotes) || !footnotes.every(str)) return problem(where, 'footnotes are not strings');
    // The title is looked up from the catalogue's ranges, not from neighbouring pages. A page
    // outside every range gives undefined, which no string title equals, so it is reported here as
    // well.
    const expected = chapterOf(ranges, i + 1)?.title;
    if (page.title !== expected) problem(where, `title "${String(page.title)}" but the range lookup gives "${String(expected)}"`);
    const text = checkHtml(where, String(page.text));
    // Counts parenthesised Arabic-Indic numbers, the form inlineMarkup gives to ^^. The count
    // alone is compared, not the order, and a number written that way in the prose itself counts
    // too.
    const markers = text.match(/\([٠-٩]+\)/g) ?? [];
    if (markers.length !== footnotes.length) problem(where, `${markers.length} footnote markers, ${footnotes.length} footnotes`);
    if (LOCAL.has(n)) {
      const words = [...bareWords(text), ...bareWords(String(page.title)), ...footnotes.flatMap((f) => bareWords(String(f)))];
      if (words.length > 0) problem(where, `words without vowel marks: ${words.join(' ')}`);
    }
  });
  return pages.length;
}

function checkPoem(entry: { [key: string]: Json }, n: number, chapterTitles: string[]): number {
  const relative = `public/assets/json/books/${n}.json`;
  const doc = read(relative);
  if (!isObject(doc)) return 0;
  // A poem's own number is its catalogue position less two: entry 4 is read from 4.json, must say
  // bookNumber 2, and has its recitations under content/recitations/2.
  if (doc.bookNumber !== n - 2) problem(relative, `bookNumber ${String(doc.bookNumber)}, the catalogue needs ${n - 2}`);
  if (doc.bookName !== entry.bookName) problem(relative, 'bookName differs from the catalogue');
  const chapters = doc.chapters;
  if (!Array.isArray(chapters)) {
    problem(relative, 'no chapters');
    return 0;
  }
  if (chapters.length !== chapterTitles.length) problem(relative, `${chapters.length} chapters, catalogue lists ${chapterTitles.length}`);
  // For a poem PageTotle counts chapters, whereas for prose it counts pages.
  if (entry.PageTotle !== chapters.length) problem(relative, 'PageTotle is not the number of chapters');
  // Numbering runs through the whole book and does not restart per chapter. If chapter 1 has ten
  // verses, chapter 2 starts at 11, and its first recitation is 11.mp3 in folder 2.
  let expected = 1;
  chapters.forEach((chapter, c) => {
    const where = `${relative} chapter ${c + 1}`;
    if (!isObject(chapter) || !Array.isArray(chapter.poems) || chapter.poems.length === 0) return problem(where, 'no verses');
    if (chapter.chapterTitle !== chapterTitles[c]) problem(where, 'title differs from the catalogue');
    if (!str(chapter.explanation) || chapter.explanation === '') problem(where, 'no explanation');
    for (const poem of chapter.poems) {
      if (!isObject(poem) || poem.poemNumber !== expected) problem(where, `verse numbering breaks at ${expected}`);
      if (!isObject(poem) || !str(poem.firstPoem) || !str(poem.secondPoem)) problem(where, `verse ${expected} lacks a hemistich`);
      else if (bareWords(`${poem.firstPoem} ${poem.secondPoem}`).length > 0) problem(where, `verse ${expected} not vowelled`);
      const mp3 = `content/recitations/${n - 2}/${c + 1}/${expected}.mp3`;
      if (!existsSync(path.join(root, mp3))) problem(where, `no recitation ${mp3}`);
      // Advances by position, whatever poemNumber says: one mistyped number gives one problem, but
      // a skipped number gives one for every later verse.
      expected++;
    }
  });
  // The counter holds the next number due, so the verses seen are one fewer.
  return expected - 1;
}

function main(): void {
  const catalogue = read('public/assets/json/collections.json');
  if (!Array.isArray(catalogue)) {
    problem('collections.json', 'not an array');
  } else {
    let page12 = false;
    catalogue.forEach((entry, i) => {
      // Position in the array decides a book's number, and the file names are built from it; the
      // stored bookNumber merely has to agree.
      const n = i + 1;
      const where = `collections.json entry ${n}`;
      if (!isObject(entry)) return problem(where, 'not an object');
      if (entry.bookNumber !== n) problem(where, `bookNumber ${String(entry.bookNumber)}`);
      for (const key of ['bookType', 'bookFullName', 'bookName', 'aboutBook']) if (!str(entry[key])) problem(where, `${key} not a string`);
      for (const key of ['parts_count', 'Chapter_count', 'PageTotle']) if (!int(entry[key])) problem(where, `${key} not an integer`);
      if (typeof entry.hasChapters !== 'boolean') problem(where, 'hasChapters not a boolean');
      const parts = entry.parts;
      if (!Array.isArray(parts) || parts.length === 0) return problem(where, 'no parts');
      if (entry.parts_count !== parts.length) problem(where, 'parts_count differs');
      // Malformed chapters become an empty title and page 0 instead of stopping the run. Page 0
      // then shows up below, as a first chapter not on page 1 or as one out of order.
      const decoded = parts.map((part) => {
        const names = isObject(part) && Array.isArray(part.Chapter_names) ? part.Chapter_names : [];
        if (names.length === 0) problem(where, 'a part without chapters');
        return { chapters: names.map((c) => ({ title: isObject(c) && str(c.text) ? c.text : '', page: isObject(c) && int(c.page) ? c.page : 0 })) };
      });
      const all = decoded.flatMap((p) => p.chapters);
      if (entry.Chapter_count !== all.length) problem(where, 'Chapter_count differs');
      if (all[0]?.page !== 1) problem(where, 'first chapter does not begin on page 1');
      // Start pages must rise strictly across the whole book, part boundaries included. Equal
      // pages get their own message because the earlier chapter's range would be empty.
      all.forEach((c, k) => {
        if (k > 0 && c.page < all[k - 1].page) problem(where, `chapter "${c.title}" out of order`);
        if (k > 0 && c.page === all[k - 1].page) problem(where, `"${all[k - 1].title}" and "${c.title}" both begin on page ${c.page}: the first has no page of its own`);
      });
      const total = Number(entry.PageTotle);
      const ranges = derive(decoded, total);
      // Poems leave here, before the page checks, and are compared with the chapter titles of the
      // first part.
      if (entry.bookType === 'poemBooks') {
        const verses = checkPoem(entry, n, decoded[0].chapters.map((c) => c.title));
        notes.push(`book ${n} poemBooks: ${decoded[0].chapters.length} chapters, ${verses} verses`);
        return;
      }
      for (let p = 1; p <= total; p++) if (!chapterOf(ranges, p)) problem(where, `page ${p} belongs to no chapter`);
      // Both neighbours are tested so that the chapter has page 12 to itself; at either end of the
      // list the missing neighbour reads as undefined and passes.
      const twelve = all.find((c, k) => c.page === 12 && all[k + 1]?.page !== 12 && all[k - 1]?.page !== 12);
      if (twelve && LOCAL.has(n)) {
        page12 = true;
        notes.push(`book ${n}: "${twelve.title}" begins on page 12`);
      }
      const pages = checkProse(entry, n, ranges);
      notes.push(`book ${n} ${String(entry.bookType)}: ${parts.length} part(s), ${all.length} chapters, ${pages} pages`);
    });
    if (!page12) problem('collections.json', 'no shipped book has a chapter of its own beginning on page 12');
  }
  for (const n of notes) console.log(n);
  for (const p of problems) console.error(`problem: ${p}`);
  console.log(`${problems.length} problem(s)`);
  // Setting exitCode rather than calling process.exit lets pending output finish before the
  // process ends with a failure status.
  if (problems.length > 0) process.exitCode = 1;
}

main();
