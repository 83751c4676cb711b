// Bookmarks file benchmark: reading a file just under the size limit (16 MB: ~5,000 page
// bookmarks of ~3 KB each) against a bare JSON.parse of the same text, and writing one. Prints figures;
// never fails on a time.
//
//   npx tsx tools/bench/bookmarks_file_bench.ts
import { MAX_FILE_BYTES, decodeBookmarksFile, encodeBookmarksFile } from '../../src/features/bookmarks/bookmarks_file';
import { BookmarkModel } from '../../src/features/bookmarks/database/bookmark_model';
import { median, RUNS } from './timing';

const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;

export async function run(): Promise<void> {
  const page = '<p>' + 'كَلِمَةٌ تَدُلُّ عَلَى مَعْنًى فِي نَفْسِهَا. '.repeat(60) + '</p>';
  const row = (i: number) =>
    new BookmarkModel({ bookNumber: 1 + (i % 9), bookType: 'book', bookName: 'كتاب', chapterName: `باب ${i}`, chapterNumber: 1 + i, poemNumber: -1, poemText: page, date: new Date(1_700_000_000_000 + i * 1000) });
  // Just under the limit, as a file that is still read.
  const count = Math.floor((MAX_FILE_BYTES * 0.95) / encodeBookmarksFile([row(0)], null, new Date()).length);
  const rows = Array.from({ length: count }, (_, i) => row(i));
  const text = encodeBookmarksFile(rows, null, new Date());
  const parse = await median(() => JSON.parse(text));
  const decode = await median(() => {
    const r = decodeBookmarksFile(text);
    if (!r.ok) throw new Error(`refused: ${r.detail}`);
  });
  const encode = await median(() => encodeBookmarksFile(rows, null, new Date()));
  console.log(`file: ${rows.length} page bookmarks, ${(text.length / 1e6).toFixed(1)} M characters, median of ${RUNS}`);
  console.log(`JSON.parse alone        ${ms(parse)}`);
  console.log(`decodeBookmarksFile     ${ms(decode)}`);
  console.log(`encodeBookmarksFile     ${ms(encode)}`);
}
