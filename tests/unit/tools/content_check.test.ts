/*
 * Runs the library check over a fixture with planted faults and over a small sound tree written to
 * a temporary directory. The first must yield exactly the expected list, through the function and
 * the command line alike; the second must yield nothing, which guards against false alarms. The
 * last test covers how the options are parsed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkLibrary, type Problem } from '../../../tools/content_check/library_check';
import { parseArgs, run } from '../../../tools/content_check';

const BROKEN = resolve('tests/fixtures/broken_library');
/**
 * Drops everything before the assets or content directory, so the expected list does not depend on
 * where the repository lies.
 */
const inTree = (p: Problem) => p.file.replace(/^.*?(assets|content)\//, '$1/');

describe('content check on the broken fixture', () => {
  // Runs once while tests are collected, and the tests below share the result.
  const problems = checkLibrary({ assetsDir: join(BROKEN, 'assets'), contentDir: join(BROKEN, 'content') });
  const found = problems.map((p) => `${p.severity} ${inTree(p)} ${p.path}`).sort();

  it('reports each planted fault at its file and JSON path, and nothing else', () => {
    const cat = 'assets/json/collections.json';
    // Both sides are sorted, so the order of discovery is free, but a fault reported twice or an
    // extra one fails.
    expect(found).toEqual(
      [
        `error ${cat} $[5].aboutBook`, // a required key missing
        `error ${cat} $[4].bookNumber`, // numbered 9 at position 5
        `error ${cat} $[0].parts[0].Chapter_names[3].page`, // page 3 after page 5
        `error ${cat} $[0].parts[0].Chapter_names[2].page`, // two chapters on page 5: the first is empty
        `warning ${cat} $[6].bookType`, // listed in no tab
        `error assets/json/books/1.json $[0].pages`, // 5 pages, PageTotle 6
        `error assets/json/books/1.json $[0].pages[2].page_number`, // 7 at position 2
        `error assets/json/books/2.json $.bookNumber`, // 1 instead of catalogue number − 2
        `error ${cat} $[1].PageTotle`, // 3, the poem book has 2 chapters
        `error ${cat} $[1].parts[0].Chapter_names`, // 3 titles for 2 chapters
        `error assets/json/books/2.json $.chapters[1].poems[0].poemNumber`, // 4 after 2
        `error assets/json/books/2.json $.chapters[1].poems[0]`, // no 0/2/4.mp3
        `error assets/json/books/3.json $`, // poem asset missing
        `error assets/json/books/4.json $[0].pages`, // "pages" not a list
        `error content/lumora_book/9.json $[0].pages[1]`, // a page that is a number
        `error content/lumora_book/8.json $`, // document of a downloadable book missing
        `error content/lumora_book/10.json $[0].pages[0].footnotes[0]`, // footnote not a text
        `warning content/lumora_book/10.json $`, // no catalogue entry
        `warning content/lumora_book/notes.json $`, // not named after a book
      ].sort(),
    );
  });

  it('says what is wrong in words a content editor can act on', () => {
    // Returns the first message at a JSON path. The file fragment is needed where two files share
    // one: $[0].pages is reported in both 1.json and 4.json. The empty default matches any file.
    const message = (path: string, file = '') => problems.find((p) => p.path === path && p.file.includes(file))?.message;
    expect(message('$[0].parts[0].Chapter_names[3].page')).toMatch(/page 3 comes before .* page 5/);
    expect(message('$[0].parts[0].Chapter_names[2].page')).toMatch(/page 5: the one before \(.*Chapter_names\[1\].page\) has no page of its own/);
    // The recording's path is book, chapter, poem. The 0 is the catalogue number 2 minus 2, not
    // the wrong bookNumber 1 inside the file; 2 is the second chapter and 4 the poem's own number.
    expect(message('$.chapters[1].poems[0]', '2.json')).toContain('recitations/0/2/4.mp3');
    expect(message('$.chapters[1].poems[0].poemNumber')).toContain('expected 3');
    expect(message('$[0].pages', '1.json')).toMatch(/5 pages.*PageTotle.*6/);
  });

  it('exits non-zero from the command line, naming the problems', () => {
    const out: string[] = [];
    const err: string[] = [];
    const code = run(['--assets', join(BROKEN, 'assets'), '--content', join(BROKEN, 'content')], { out: (l) => out.push(l), err: (l) => err.push(l) });
    expect(code).toBe(1);
    // Problems go to the error stream with paths relative to the working directory, while the
    // summary is the last line of normal output.
    expect(err.join('\n')).toContain('error: tests/fixtures/broken_library/assets/json/books/3.json $: file is missing');
    expect(out.at(-1)).toBe('content check: 16 error(s), 3 warning(s)');
  });
});

describe('content check on a sound tree', () => {
  // Created while tests are collected, before any test runs, and removed when this block is done.
  const root = mkdtempSync(join(tmpdir(), 'library-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const put = (path: string, data: unknown) => {
    const full = join(root, path);
    mkdirSync(dirname(full), { recursive: true });
    writeFileSync(full, typeof data === 'string' ? data : JSON.stringify(data));
  };
  // Chapter_count is taken from pages, so the two always agree; the page total is passed
  // separately and the caller must match it to the document.
  const entry = (n: number, type: string, pages: number[], total: number) => ({
    bookNumber: n, bookType: type, bookFullName: 'f', bookName: 'b', hasChapters: true, parts_count: 1,
    Chapter_count: pages.length, PageTotle: total, aboutBook: 'a', parts: [{ Chapter_names: pages.map((page) => ({ page, text: 't' })) }],
  });
  // Page numbers start at 1 and run without a gap, so doc(3) has pages 1, 2 and 3.
  const doc = (n: number) => [{ info: { title: 't' }, pages: Array.from({ length: n }, (_, i) => ({ page_number: i + 1, text: 'x', footnotes: ['f'] })) }];
  const poem = (n: number, chapters: number[][]) => ({ bookName: 'p', bookType: 'poemBooks', bookNumber: n, chapters: chapters.map((v) => ({ chapterTitle: 'c', poems: v.map((poemNumber) => ({ poemNumber, firstPoem: 'a', secondPoem: 'b' })) })) });

  it('finds nothing to report', () => {
    // The totals fit the documents below: book 1 has 4 pages with chapters starting at 1 and 3.
    // For poem books the total counts chapters, so book 2 has 2.
    put('assets/json/collections.json', [entry(1, 'book', [1, 3], 4), entry(2, 'poemBooks', [1, 2], 2), entry(3, 'poemBooks', [1], 1), entry(4, 'book', [1], 2), entry(5, 'explanation', [1, 2], 3)]);
    put('assets/json/books/1.json', doc(4));
    put('assets/json/books/4.json', doc(2));
    put('content/lumora_book/5.json', doc(3));
    // Catalogue number 2 becomes bookNumber 0, and poem numbers run on across chapters: 1 and 2,
    // then 3. Each poem needs its recording, here 0/1/1, 0/1/2 and 0/2/3.
    put('assets/json/books/2.json', poem(0, [[1, 2], [3]]));
    put('assets/json/books/3.json', poem(1, [[1]]));
    for (const f of ['0/1/1', '0/1/2', '0/2/3', '1/1/1']) put(`content/recitations/${f}.mp3`, 'ID3');
    const problems = checkLibrary({ assetsDir: join(root, 'assets'), contentDir: join(root, 'content') });
    // Comparing texts instead of a count makes a failure show which problems were found.
    expect(problems.map((p) => `${p.severity} ${p.path}`)).toEqual([]);
  });
});

describe('command line options', () => {
  it('takes --assets and --content and refuses anything else', () => {
    // Paths are made absolute against the working directory, the defaults included.
    expect(parseArgs(['--assets', 'a', '--content', 'c'])).toEqual({ assetsDir: resolve('a'), contentDir: resolve('c') });
    expect(parseArgs([])).toEqual({ assetsDir: resolve('public/assets'), contentDir: resolve('content') });
    expect(() => parseArgs(['--assets'])).toThrow('--assets needs a directory');
    expect(() => parseArgs(['--strict'])).toThrow('unknown option');
  });
});
