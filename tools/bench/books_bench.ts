// Library benchmark: getPages on a 3,000-page (~10 MB) book file against a bare JSON.parse of
// the same text. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/books_bench.ts
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { platform, resetPlatform } from '../../src/core/platform/platform';
import type { MemoryFiles } from '../../src/core/platform/files';
import type { MemoryAssets } from '../../src/core/platform/assets';
import { resetStores } from '../../src/core/platform/preferences';
import { benchLibrary } from './library';
import { decodePageDocument } from '../../src/features/library/models/page_content';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';
import { median, RUNS } from './timing';


const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;

export async function run(): Promise<void> {
  const text = generateLargeBook(3000);
  const bytes = new TextEncoder().encode(text);
  resetPlatform();
  resetStores();
  (platform.files as MemoryFiles).files.set(`documents/${LARGE_BOOK_NUMBER}.json`, bytes);
  // The memory asset reader hands back the text as stored: no UTF-8 decoding on that road.
  (platform.assets as MemoryAssets).files.set(`assets/json/books/${LARGE_BOOK_NUMBER}.json`, text);
  const books = benchLibrary();
  await books.whenLoaded();

  const pages = await books.storage.getPages(LARGE_BOOK_NUMBER, false);
  if (pages.length !== 3000) throw new Error(`getPages gave ${pages.length} pages`);

  const parse = await median(() => JSON.parse(text));
  const read = await median(() => new TextDecoder().decode(bytes));
  const parsed: unknown = JSON.parse(text);
  const decode = await median(() => decodePageDocument(parsed, () => undefined));
  const getPages = await median(() => books.storage.getPages(LARGE_BOOK_NUMBER, false));
  const fromText = await median(() => books.storage.getPages(LARGE_BOOK_NUMBER, true));

  console.log(`book: 3000 pages, ${(bytes.byteLength / 1e6).toFixed(1)} MB, median of ${RUNS}`);
  console.log(`JSON.parse (bare)              ${ms(parse)}`);
  console.log(`getPages (file → pages)        ${ms(getPages)}   ratio ${(getPages / parse).toFixed(2)} × JSON.parse`);
  console.log(`getPages (text → pages)        ${ms(fromText)}   ratio ${(fromText / parse).toFixed(2)} × JSON.parse`);
  console.log(`UTF-8 decode of the file alone ${ms(read)}`);
  console.log(`page decoding alone            ${ms(decode)}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
