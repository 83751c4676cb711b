// Library benchmark in Node, on the large test book (3,000 pages, ~10 MB), each figure against
// its floor taken in the same run on the same bytes:
// - storing a download (split as it arrives, checked, search texts prepared, written) against
//   the bare decode + JSON.parse of the whole body;
// - opening the stored book and reading the pages around one page against the same floor
//   (what opening cost before: the whole file decoded and parsed);
// - getPages (the whole book, window by window).
// Every floor run drops its parsed tree before the next, so no run works beside a kept 10 MB
// tree. The page store runs in-process here, on memory files; in the browser it runs in a worker
// on OPFS (tools/bench/browser_books_bench.ts). Prints figures; never fails on a time.
//
//   npx tsx tools/bench/books_bench.ts
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';
import { MemoryFiles } from '../../src/core/platform/files';
import { MemoryHttp } from '../../src/core/platform/http';
import { PageStoreEngine } from '../../src/core/platform/page_store';
import { bookFileName } from '../../src/features/library/library_paths';
import { pageDocumentRules } from '../../src/features/library/models/page_stream';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';
import { median, RUNS } from './timing';

const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;
const CHUNK = 64 * 1024;

function engine(files = new MemoryFiles()): PageStoreEngine {
  return new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => new MemoryHttp(), legacyName: bookFileName, log: () => undefined });
}

export async function run(): Promise<void> {
  const text = generateLargeBook(3000);
  const bytes = new TextEncoder().encode(text);
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += CHUNK) chunks.push(bytes.slice(at, at + CHUNK));

  let kept: unknown = null;
  const floor = await median(() => {
    kept = JSON.parse(new TextDecoder().decode(bytes));
    kept = null;
  });

  const files = new MemoryFiles();
  const store = engine(files);
  const key = { book: LARGE_BOOK_NUMBER, shipped: false };
  const searchAfter: number[] = [];
  const stores: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const t0 = performance.now();
    const session = store.ingest(LARGE_BOOK_NUMBER);
    for (const c of chunks) session.push(c);
    await session.finish();
    const t1 = performance.now();
    // The search texts follow in slices once the pages are kept; timed apart, and awaited so
    // that no run overlaps the last one's.
    await store.searchTexts(key);
    if (i >= 2) {
      stores.push(t1 - t0);
      searchAfter.push(performance.now() - t1);
    }
  }
  const mid = (xs: number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1];
  const ingest = mid(stores);
  // The longest stretch of one chunk's splitting: what a chunk costs the thread that splits it.
  let longestChunk = 0;
  {
    const split = pageDocumentRules.split(() => undefined);
    for (const c of chunks) {
      const t = performance.now();
      split.push(c);
      longestChunk = Math.max(longestChunk, performance.now() - t);
    }
    split.end();
  }
  const open = await median(async () => {
    // A new engine each time: nothing of the book is held in memory, as at the first open of a run.
    const fresh = engine(files);
    await fresh.open(key);
    await fresh.pages(key, 1488, 1504);
  });
  const all = await median(async () => {
    const fresh = engine(files);
    await fresh.pages(key, 0, 3000);
  });
  const search = await median(async () => {
    const fresh = engine(files);
    await fresh.searchTexts(key);
  });
  const stored = [...files.files].filter(([k]) => k.startsWith(`books/${LARGE_BOOK_NUMBER}.`)).reduce((n, [, f]) => n + f.byteLength, 0);
  void kept;

  console.log(`book: 3000 pages, ${(bytes.byteLength / 1e6).toFixed(1)} MB, median of ${RUNS}; floor = decode + JSON.parse of the whole body`);
  console.log(`floor                                       ${ms(floor)}`);
  console.log(`store a download (64 KB chunks)             ${ms(ingest)}   ${(ingest / floor).toFixed(2)} × floor`);
  console.log(`  longest chunk split and checked            ${ms(longestChunk)}   (goal: no task over 50 ms, in the worker)`);
  console.log(`  then the search texts, in slices          ${ms(mid(searchAfter))}`);
  console.log(`open + the 16 pages around page 1,500       ${ms(open)}   ${(open / floor).toFixed(3)} × floor`);
  console.log(`every page (getPages)                       ${ms(all)}   ${(all / floor).toFixed(2)} × floor`);
  console.log(`the prepared search texts                   ${ms(search)}`);
  console.log(`stored: ${(stored / 1e6).toFixed(1)} MB (pages ${(bytes.byteLength / 1e6).toFixed(1)} MB as downloaded + search texts + index)`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
