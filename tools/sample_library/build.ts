// Builds the sample library from the sources in ./texts:
//   public/assets/json/collections.json        the catalogue
//   public/assets/json/books/<n>.json          shipped books (1-4)
//   content/lumora_book/<n>.json               books on the content host
// Run: npx tsx tools/sample_library/build.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parsePoem, parseProse, type BookMeta, type PoemSource, type ProseSource } from './source_format';

/**
 * Walks the source list in order, and a file's position alone gives its book number. Each source
 * is parsed as prose or poem, yields one catalogue entry and is written as one document to the
 * shipped or the remote folder. Every broken rule throws and ends the build at that book. The
 * catalogue is collected in memory and written last, so it is replaced only after all the books
 * have passed.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '../..');

/** Catalogue order: entry i gets book number i + 1. */
const SOURCES = [
  'book_01_durra.txt',
  'poem_02_qatra.txt',
  'poem_03_bustan.txt',
  'book_04_manar.txt',
  'expl_05_kawakib.txt',
  'book_06_taqrib.txt',
  'expl_07_qatra_sharh.txt',
  'book_08_tawabi.txt',
  'expl_09_hashiya.txt',
  'book_10_mansubat.txt',
];

/** Books whose text ships as an asset instead of being downloaded. */
const LOCAL_BOOKS = new Set([1, 2, 3, 4]);

/** Smallest sizes the sample library promises. */
const MIN_PAGES_SHIPPED = 30;
const MIN_PAGES_REMOTE = 10;
const MIN_POEM_CHAPTERS = 3;
const MIN_POEM_VERSES = 40;

interface CatalogueChapter {
  page: number;
  text: string;
  PageTotle?: number;
}

interface CataloguePart {
  Chapter_names: CatalogueChapter[];
  parts_number?: string;
  parts_name?: string;
}

interface CatalogueEntry {
  bookNumber: number;
  bookType: string;
  bookFullName: string;
  bookName: string;
  hasChapters: boolean;
  parts_count: number;
  Chapter_count: number;
  PageTotle: number;
  aboutBook: string;
  parts: CataloguePart[];
}

/**
 * One page as stored; page_number and page carry the same 1-based number.
 */
interface PageObject {
  title: string;
  author: string;
  page_number: number;
  page: number;
  text: string;
  footnotes: string[];
  bookNumber: number;
}

type PageDocument = [{ info: { title: string }; pages: PageObject[] }];

interface PoemObject {
  poemNumber: number;
  firstPoem: string;
  secondPoem: string;
}

interface PoemBookDocument {
  bookName: string;
  aboutBook: string;
  bookType: string;
  bookNumber: number;
  chapters: { chapterTitle: string; explanation: string; poems: PoemObject[] }[];
}

type Source = { kind: 'prose'; source: ProseSource } | { kind: 'poem'; source: PoemSource };

/**
 * Returning never lets a call stand inside an expression: after "title ??" the result is still
 * typed as a string.
 */
function fail(message: string): never {
  throw new Error(message);
}

/**
 * The file name's prefix alone picks the parser: "poem_" means verse, anything else is read as
 * prose.
 */
function readSource(file: string): Source {
  const text = readFileSync(path.join(here, 'texts', file), 'utf8');
  if (file.startsWith('poem_')) return { kind: 'poem', source: parsePoem(text, file) };
  return { kind: 'prose', source: parseProse(text, file) };
}

/** The chapter whose derived range holds a page: the last one beginning on or before it. */
function chapterOfPage(source: ProseSource, pageNumber: number): string {
  // There is no early exit, so the last match wins, which relies on the page order that checkProse
  // enforces. With chapters on pages 1, 5 and 5, page 6 gets the title of the second one on page
  // 5.
  let title: string | undefined;
  for (const part of source.parts) {
    for (const chapter of part.chapters) if (chapter.page <= pageNumber) title = chapter.title;
  }
  return title ?? fail(`${source.meta.name}: page ${pageNumber} lies before the first chapter`);
}

/**
 * Must run before proseEntry and pageDocument, which count on its rules: each part has a chapter,
 * the first begins on page 1 and page numbers never fall. Two chapters may begin on the same page.
 */
function checkProse(bookNumber: number, source: ProseSource): void {
  const { name } = source.meta;
  const chapters = source.parts.flatMap((p) => p.chapters);
  if (source.parts.some((p) => p.chapters.length === 0)) fail(`${name}: a part without chapters`);
  if (chapters[0]?.page !== 1) fail(`${name}: the first chapter must begin on page 1`);
  for (let i = 1; i < chapters.length; i++) {
    if (chapters[i].page < chapters[i - 1].page) fail(`${name}: chapters out of page order at "${chapters[i].title}"`);
  }
  const min = LOCAL_BOOKS.has(bookNumber) ? MIN_PAGES_SHIPPED : MIN_PAGES_REMOTE;
  if (source.pages.length < min) fail(`${name}: ${source.pages.length} pages, fewer than ${min}`);
}

function proseEntry(bookNumber: number, source: ProseSource): CatalogueEntry {
  // Flattened across parts, so the last chapter of one part ends where the first chapter of the
  // next begins.
  const chapters = source.parts.flatMap((p) => p.chapters);
  const total = source.pages.length;
  const parts: CataloguePart[] = source.parts.map((part) => {
    const names: CatalogueChapter[] = part.chapters.map((chapter) => {
      // Finds the chapter by object identity, so equal titles do not confuse it. In a 30-page book
      // with chapters on 1, 5 and 5, the lengths are 4, 1 and 26: the middle one works out as 0
      // and is raised to 1, so the lengths can add up to more than the book.
      const next = chapters[chapters.indexOf(chapter) + 1];
      const end = next ? next.page - 1 : total;
      // A chapter sharing its page with the next one still fills a page.
      return { page: chapter.page, text: chapter.title, PageTotle: Math.max(1, end - chapter.page + 1) };
    });
    // A part lacking either its label or its name is written without both keys.
    if (part.label === null || part.name === null) return { Chapter_names: names };
    return { Chapter_names: names, parts_number: part.label, parts_name: part.name };
  });
  return catalogueEntry(bookNumber, source.meta, parts, chapters.length, total);
}

/**
 * Passes the chapter count as the page total as well, and leaves PageTotle out of the single
 * chapters.
 */
function poemEntry(bookNumber: number, source: PoemSource): CatalogueEntry {
  // The poem reader shows one screen per chapter, so "page" is the chapter's position.
  const names: CatalogueChapter[] = source.chapters.map((c, i) => ({ page: i + 1, text: c.title }));
  const parts: CataloguePart[] = [{ Chapter_names: names, parts_number: '', parts_name: '' }];
  return catalogueEntry(bookNumber, source.meta, parts, names.length, names.length);
}

function catalogueEntry(
  bookNumber: number,
  meta: BookMeta,
  parts: CataloguePart[],
  chapterCount: number,
  pageTotal: number,
): CatalogueEntry {
  return {
    bookNumber,
    bookType: meta.type,
    bookFullName: meta.fullName,
    bookName: meta.name,
    hasChapters: true,
    parts_count: parts.length,
    Chapter_count: chapterCount,
    PageTotle: pageTotal,
    aboutBook: meta.about,
    parts,
  };
}

/**
 * Page numbers come from the position in the source, starting at 1. The document is an array
 * holding a single object.
 */
function pageDocument(bookNumber: number, source: ProseSource): PageDocument {
  const pages = source.pages.map((page, index): PageObject => ({
    title: chapterOfPage(source, index + 1),
    author: source.meta.author,
    page_number: index + 1,
    page: index + 1,
    text: page.html,
    footnotes: page.footnotes,
    bookNumber,
  }));
  return [{ info: { title: source.meta.name }, pages }];
}

function poemDocument(bookNumber: number, source: PoemSource): PoemBookDocument {
  const { name } = source.meta;
  if (source.chapters.length < MIN_POEM_CHAPTERS) fail(`${name}: fewer than ${MIN_POEM_CHAPTERS} chapters`);
  // Runs on across chapters, so verse numbers are unique within the book: chapters of 15, 15 and
  // 12 verses get 1–15, 16–30 and 31–42. It holds the total only after the map below, which is why
  // the minimum is tested after it.
  let verse = 0;
  const chapters = source.chapters.map((c) => {
    if (c.explanation === '') fail(`${name}: chapter "${c.title}" has no explanation`);
    if (c.verses.length === 0) fail(`${name}: chapter "${c.title}" has no verses`);
    return {
      chapterTitle: c.title,
      explanation: c.explanation,
      poems: c.verses.map((v) => ({ poemNumber: ++verse, firstPoem: v.first, secondPoem: v.second })),
    };
  });
  if (verse < MIN_POEM_VERSES) fail(`${name}: ${verse} verses, fewer than ${MIN_POEM_VERSES}`);
  return {
    bookName: source.meta.name,
    aboutBook: source.meta.about,
    bookType: source.meta.type,
    // The catalogue controller finds poem book n by the number n - 2.
    bookNumber: bookNumber - 2,
    chapters,
  };
}

/**
 * Creates missing folders and overwrites an existing file. Keys whose value is undefined are
 * dropped by JSON.stringify.
 */
function writeJson(relative: string, value: unknown): void {
  const file = path.join(repoRoot, relative);
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);
}

function main(): void {
  const catalogue: CatalogueEntry[] = [];
  SOURCES.forEach((file, index) => {
    const bookNumber = index + 1;
    const read = readSource(file);
    const local = LOCAL_BOOKS.has(bookNumber);
    const target = local ? `public/assets/json/books/${bookNumber}.json` : `content/lumora_book/${bookNumber}.json`;
    if (read.kind === 'poem') {
      // Tested before the entry is added or the document written, so a poem numbered outside
      // LOCAL_BOOKS leaves no output of its own.
      if (!local) fail(`${file}: poem books ship with the application`);
      catalogue.push(poemEntry(bookNumber, read.source));
      writeJson(target, poemDocument(bookNumber, read.source));
    } else {
      // The check comes first because the two calls below derive chapter lengths and page titles
      // without testing the order again.
      checkProse(bookNumber, read.source);
      catalogue.push(proseEntry(bookNumber, read.source));
      writeJson(target, pageDocument(bookNumber, read.source));
    }
    console.log(`${bookNumber} ${read.source.meta.type} ${read.source.meta.name} -> ${target}`);
  });
  writeJson('public/assets/json/collections.json', catalogue);
}

main();
