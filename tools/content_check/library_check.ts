// Checks a library tree (shipped assets + content host) against the formats the application
// decodes and the facts it relies on beyond them. Uses the application's own decoders.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Book, type Chapter } from '../../src/features/library/models/book';
import { PoemBook } from '../../src/features/library/models/poem_book';
import { decodePageDocument, type PageContent } from '../../src/features/library/models/page_content';
import { DecodeError } from '../../src/features/library/models/json_fields';
import { LOCAL_BOOKS } from '../../src/features/library/library_paths';

/**
 * An error makes the command exit 1, while warnings alone still exit 0.
 */
export type Severity = 'error' | 'warning';

export interface Problem {
  severity: Severity;
  /** Relative to the working directory. */
  file: string;
  /** JSON path inside the file ("$" for the whole file). */
  path: string;
  message: string;
}

export interface LibraryTree {
  /** Holds json/collections.json and json/books/N.json. */
  assetsDir: string;
  /** Holds lumora_book/N.json and recitations/B/C/V.mp3. */
  contentDir: string;
}

/** At most this many problems of one kind per file; the rest are counted in one line. */
const SAME_KIND_LIMIT = 10;

/**
 * Collects problems in the order they are found and caps repeated ones: with 14 problems of one
 * kind in a file, the first 10 are listed and `finish` adds a line for the 4 more. Problems added
 * without a kind are not counted, so they are all listed.
 */
class Report {
  readonly problems: Problem[] = [];
  private counts = new Map<string, { n: number; severity: Severity }>();

  add(severity: Severity, file: string, path: string, message: string, kind?: string): void {
    // `relative` gives an empty string when the path is the working directory itself; the path is
    // then kept as given.
    const f = relative(process.cwd(), file) || file;
    if (kind !== undefined) {
      // File and kind together form the key, so the same kind in two files has two counters. The
      // NUL lets `finish` split them again.
      const key = `${f}\u0000${kind}`;
      const n = (this.counts.get(key)?.n ?? 0) + 1;
      this.counts.set(key, { n, severity });
      // The count is stored before this return, so the number of dropped problems stays exact.
      if (n > SAME_KIND_LIMIT) return;
    }
    this.problems.push({ severity, file: f, path, message });
  }

  error(file: string, path: string, message: string, kind?: string): void {
    this.add('error', file, path, message, kind);
  }

  warning(file: string, path: string, message: string, kind?: string): void {
    this.add('warning', file, path, message, kind);
  }

  /** One closing line for each kind that went over the limit. */
  finish(): Problem[] {
    // Call this once, after the last check: the closing lines go into the same array, so a second
    // call would add them again.
    for (const [key, { n, severity }] of this.counts) {
      if (n <= SAME_KIND_LIMIT) continue;
      const [file, kind] = key.split('\u0000');
      this.problems.push({ severity, file, path: '$', message: `${n - SAME_KIND_LIMIT} more problems like "${kind}"` });
    }
    return this.problems;
  }
}

/** Parsed JSON, or undefined after reporting why not. */
function readJson(report: Report, file: string): unknown {
  if (!existsSync(file)) {
    report.error(file, '$', 'file is missing');
    return undefined;
  }
  try {
    // A file holding just `null` comes back as null, not undefined, so callers that test for
    // undefined still examine it.
    return JSON.parse(readFileSync(file, 'utf8')) as unknown;
  } catch (e) {
    report.error(file, '$', `not valid JSON: ${(e as Error).message}`);
    return undefined;
  }
}

/**
 * A DecodeError knows the JSON path where decoding failed; anything else thrown is put under the
 * whole file.
 */
function reportDecode(report: Report, file: string, e: unknown): void {
  if (e instanceof DecodeError) report.error(file, e.path, e.problem);
  else report.error(file, '$', String(e));
}

/**
 * Types whose books are page documents; 'poemBooks' has its own format and its own check.
 */
const PROSE = new Set(['book', 'explanation']);
const KNOWN_TYPES = new Set(['book', 'explanation', 'poemBooks']);

/**
 * Position and book number are kept apart because they may disagree: a wrong number is reported,
 * but the entry is still checked, and JSON paths into the catalogue need the position.
 */
interface Entry {
  book: Book;
  /** Position in the catalogue file. */
  index: number;
}

/**
 * Returns the entries that decode, including those with problems. When the catalogue can't be read
 * the list is empty, and `checkLibrary` then flags the book files it finds as having no catalogue
 * entry.
 */
function checkCatalogue(report: Report, file: string): Entry[] {
  const json = readJson(report, file);
  if (json === undefined) return [];
  if (!Array.isArray(json)) {
    report.error(file, '$', 'the catalogue must be an array of book objects');
    return [];
  }
  const entries: Entry[] = [];
  // Each entry on its own, so one bad entry does not hide the others' problems (the app
  // itself refuses the whole catalogue when any entry fails).
  json.forEach((raw, index) => {
    try {
      entries.push({ book: Book.fromJson(raw, `$[${index}]`), index });
    } catch (e) {
      reportDecode(report, file, e);
    }
  });
  for (const { book, index } of entries) {
    const at = `$[${index}]`;
    // The third entry, index 2, must carry number 3. Entries that failed to decode don't shift
    // this, as the index comes from the file.
    if (book.bookNumber !== index + 1) {
      report.error(file, `${at}.bookNumber`, `entry ${index + 1} in file order has bookNumber ${book.bookNumber}; books are found at index bookNumber − 1`);
    }
    if (!KNOWN_TYPES.has(book.bookType)) {
      report.warning(file, `${at}.bookType`, `type "${book.bookType}" is listed in no tab`);
    }
    if (book.parts.length === 0) {
      report.error(file, `${at}.parts`, 'a book needs at least one part');
      continue;
    }
    // Declared outside the loop over parts, so page order runs on across them: if one part's last
    // chapter starts on page 40, the next part must start on 41 or later.
    let previous: { chapter: Chapter; path: string } | null = null;
    book.parts.forEach((part, p) =>
      part.chapterNames.forEach((chapter, c) => {
        const path = `${at}.parts[${p}].Chapter_names[${c}].page`;
        if (chapter.page < 1) report.error(file, path, `chapter page ${chapter.page}: pages are numbered from 1`);
        else if (previous && chapter.page < previous.chapter.page) {
          report.error(file, path, `chapter page ${chapter.page} comes before the previous chapter's page ${previous.chapter.page} (${previous.path})`);
        } else if (previous && chapter.page === previous.chapter.page) {
          // The first would open at a page the second names: its range is empty.
          report.error(file, path, `two chapters begin on page ${chapter.page}: the one before (${previous.path}) has no page of its own`);
        }
        // Moves on even after a bad chapter, so one slip is reported once: pages 1, 9, 5, 6 give
        // an error for 5 and none for 6.
        previous = { chapter, path };
      }),
    );
    const last = book.parts[book.parts.length - 1];
    const lastStart = last.chapterNames[last.chapterNames.length - 1].page;
    // Equal is allowed: the last chapter may be a single page.
    if (lastStart > book.pageTotal) {
      report.error(file, `${at}.PageTotle`, `PageTotle ${book.pageTotal} is before the last chapter's page ${lastStart}`);
    }
  }
  return entries;
}

/**
 * Carries the catalogue's path too, because checking a poem file can turn up mistakes that belong
 * to the catalogue.
 */
interface Context {
  report: Report;
  tree: LibraryTree;
  catalogueFile: string;
}

/**
 * Two numberings meet here. Catalogue book 7 is read from json/books/7.json, but that file must
 * say bookNumber 5, and its audio lies under recitations/5.
 */
function checkPoemAsset(ctx: Context, file: string, entry: Entry): void {
  const { report } = ctx;
  const json = readJson(report, file);
  if (json === undefined) return;
  let poemBook: PoemBook;
  try {
    poemBook = PoemBook.fromJson(json);
  } catch (e) {
    reportDecode(report, file, e);
    return;
  }
  const { book, index } = entry;
  const expectedNumber = book.bookNumber - 2;
  if (poemBook.bookNumber !== expectedNumber) {
    report.error(file, '$.bookNumber', `is ${poemBook.bookNumber ?? 'absent'}; catalogue book ${book.bookNumber} is found by bookNumber ${expectedNumber}`);
  }
  const chapters = poemBook.chapters;
  if (!chapters) {
    report.error(file, '$.chapters', 'a poem book needs its chapters');
    return;
  }
  // For a poem book the catalogue's page total counts chapters, not pages.
  if (book.pageTotal !== chapters.length) {
    report.error(ctx.catalogueFile, `$[${index}].PageTotle`, `is ${book.pageTotal}, but the poem book ${relative(process.cwd(), file)} has ${chapters.length} chapters`);
  }
  const titles = book.parts[0]?.chapterNames.length ?? 0;
  if (titles !== chapters.length) {
    report.error(ctx.catalogueFile, `$[${index}].parts[0].Chapter_names`, `lists ${titles} chapter titles, but the poem book has ${chapters.length} chapters`);
  }

  const recitations = join(ctx.tree.contentDir, 'recitations', String(expectedNumber));
  // A missing folder is reported once; this flag then silences the chapter and verse messages that
  // would follow from it.
  const bookDirMissing = !existsSync(recitations);
  if (bookDirMissing) report.error(file, '$', `no recitations: ${relative(process.cwd(), recitations)} is missing`);
  // Not reset for each chapter: if chapter 1 ends with verse 12, chapter 2 must begin with 13.
  let expectedVerse = 1;
  chapters.forEach((chapter, c) => {
    const at = `$.chapters[${c}]`;
    const poems = chapter.poems;
    if (!poems || poems.length === 0) {
      report.error(file, `${at}.poems`, 'a chapter needs at least one verse');
      return;
    }
    const chapterDir = join(recitations, String(c + 1));
    const chapterDirMissing = !bookDirMissing && !existsSync(chapterDir);
    if (chapterDirMissing) report.error(file, at, `no recitations for chapter ${c + 1}: ${relative(process.cwd(), chapterDir)} is missing`);
    poems.forEach((poem, v) => {
      const pat = `${at}.poems[${v}]`;
      if (poem.poemNumber === undefined) {
        report.error(file, `${pat}.poemNumber`, 'every verse needs its number (recitations are addressed by it)');
        return;
      }
      if (poem.poemNumber !== expectedVerse) {
        report.error(file, `${pat}.poemNumber`, `is ${poem.poemNumber}; verse numbers run on across chapters, expected ${expectedVerse}`);
      }
      // Continues from the number found, not the one expected, so verses 1, 2, 4, 5 give one
      // error, at 4.
      expectedVerse = poem.poemNumber + 1;
      if (poem.firstPoem === undefined || poem.secondPoem === undefined) {
        report.warning(file, pat, 'a half-verse is missing', 'half-verse missing');
      }
      if (bookDirMissing || chapterDirMissing) return;
      const mp3 = join(chapterDir, `${poem.poemNumber}.mp3`);
      // Existence is tested first because `statSync` throws on a missing path. An empty file
      // counts as no recitation.
      if (!existsSync(mp3) || statSync(mp3).size === 0) {
        report.error(file, pat, `no recitation at ${relative(process.cwd(), mp3)}`, 'recitation missing');
      }
    });
  });
}

/**
 * `entry` is undefined for a file that no catalogue entry reads. The page total and the book
 * number are then not compared, but the page numbering is still checked.
 */
function checkPageDocument(ctx: Context, file: string, entry: Entry | undefined): void {
  const { report } = ctx;
  const json = readJson(report, file);
  if (json === undefined) return;
  // Paths already reported through the decoder's callback, so the page loop below doesn't report
  // the same page twice.
  const notObjects = new Set<string>();
  let pages: PageContent[];
  try {
    pages = decodePageDocument(json, (line, at) => {
      notObjects.add(at);
      // The message itself serves as the kind, so identical messages share one counter.
      report.error(file, at, line.replace(/^Error: /, ''), line);
    });
  } catch (e) {
    reportDecode(report, file, e);
    return;
  }
  if (pages.length === 0) {
    // If the callback has reported anything, the empty list is already explained.
    if (notObjects.size === 0) report.error(file, '$[0].pages', 'the book has no pages');
    return;
  }
  pages.forEach((page, i) => {
    const at = `$[0].pages[${i}]`;
    if (notObjects.has(at)) return;
    // Compared with the position, so one gap moves all that follows: a 300-page book lacking page
    // 2 has 298 pages out of place, shown as ten errors and a line for 288 more.
    if (page.pageNumber !== i + 1) {
      report.error(file, `${at}.page_number`, `is ${page.pageNumber}; the page at position ${i} must be page ${i + 1}`, 'page_number');
    }
    // A page whose book number is 0 is exempt from the comparison.
    if (entry && page.bookNumber !== 0 && page.bookNumber !== entry.book.bookNumber) {
      report.warning(file, `${at}.bookNumber`, `is ${page.bookNumber}, in the document of book ${entry.book.bookNumber}`, 'page bookNumber');
    }
  });
  if (entry && pages.length !== entry.book.pageTotal) {
    report.error(
      file,
      '$[0].pages',
      `has ${pages.length} pages, but the catalogue's PageTotle for book ${entry.book.bookNumber} ($[${entry.index}].PageTotle) is ${entry.book.pageTotal}`,
    );
  }
}

/** "N.json" files of a directory by number; other names are reported. */
function numberedFiles(report: Report, dir: string): Map<number, string> {
  const out = new Map<number, string>();
  // A missing directory is not reported here; each catalogue entry that needs a file from it gets
  // its own "file is missing".
  if (!existsSync(dir)) return out;
  // Sorting makes the order of the output independent of the file system. It goes by name, so
  // 10.json comes before 2.json.
  for (const name of readdirSync(dir).sort()) {
    if (!name.endsWith('.json')) continue;
    // Leading zeros are refused, so 07.json gets the warning and can't take the place of 7.json.
    const m = /^([1-9]\d*)\.json$/.exec(name);
    if (!m) report.warning(join(dir, name), '$', 'not named after a book number; nothing reads it');
    else out.set(Number(m[1]), join(dir, name));
  }
  return out;
}

/**
 * Checks the catalogue first, since its entries decide which file each book is read from and by
 * which format. The numbers of the files used are collected on the way, and whatever remains in
 * the two directories is checked afterwards without an entry.
 */
export function checkLibrary(tree: LibraryTree): Problem[] {
  const report = new Report();
  const catalogueFile = join(tree.assetsDir, 'json', 'collections.json');
  const ctx: Context = { report, tree, catalogueFile };
  const entries = checkCatalogue(report, catalogueFile);
  const byNumber = new Map(entries.map((e) => [e.book.bookNumber, e]));

  const assets = numberedFiles(report, join(tree.assetsDir, 'json', 'books'));
  const documents = numberedFiles(report, join(tree.contentDir, 'lumora_book'));
  const assetsRead = new Set<number>();
  const documentsRead = new Set<number>();

  // An entry of another type matches no branch, so a file bearing its number is left for the loops
  // below.
  for (const entry of entries) {
    const { bookNumber, bookType } = entry.book;
    if (bookType === 'poemBooks') {
      // When the directory listing lacks the file, the path is built anyway so that `readJson` can
      // report it missing.
      checkPoemAsset(ctx, assets.get(bookNumber) ?? join(tree.assetsDir, 'json', 'books', `${bookNumber}.json`), entry);
      assetsRead.add(bookNumber);
    } else if (PROSE.has(bookType) && LOCAL_BOOKS.includes(bookNumber)) {
      checkPageDocument(ctx, assets.get(bookNumber) ?? join(tree.assetsDir, 'json', 'books', `${bookNumber}.json`), entry);
      assetsRead.add(bookNumber);
    } else if (PROSE.has(bookType)) {
      checkPageDocument(ctx, documents.get(bookNumber) ?? join(tree.contentDir, 'lumora_book', `${bookNumber}.json`), entry);
      documentsRead.add(bookNumber);
    }
  }

  // Files no catalogue entry reads: still checked for their format, and flagged.
  for (const [n, file] of assets) {
    if (assetsRead.has(n)) continue;
    report.warning(file, '$', byNumber.has(n) ? `book ${n} is not read from the assets` : `no catalogue entry ${n}`);
    const json = readJson(report, file);
    // With no entry to give the type, the shape decides: an array is taken as a page document,
    // anything else as a poem book.
    if (Array.isArray(json)) checkPageDocument(ctx, file, undefined);
    else if (json !== undefined) {
      try {
        // Decoded only to see whether it throws; the result is dropped.
        PoemBook.fromJson(json);
      } catch (e) {
        reportDecode(report, file, e);
      }
    }
  }
  for (const [n, file] of documents) {
    if (documentsRead.has(n)) continue;
    report.warning(file, '$', byNumber.has(n) ? `book ${n} is not downloaded` : `no catalogue entry ${n}`);
    checkPageDocument(ctx, file, undefined);
  }
  return report.finish();
}
