// The in-process page store while its engine is still being imported: a download's chunks
// pushed meanwhile reach it whole and in order, and an abort asked for meanwhile still aborts.
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../../../../src/core/platform/files';
import { inProcessPageStore } from '../../../../src/features/library/in_process_store';

const encoder = new TextEncoder();
const page = (n: number) => ({ title: `باب ${n}`, page_number: n, text: `<p>نَصُّ ${n}</p>`, footnotes: [], bookNumber: 5 });
const bytesOf = (count: number, title: string) => encoder.encode(JSON.stringify([{ info: { title }, pages: Array.from({ length: count }, (_, i) => page(i + 1)) }]));
const key = { book: 5, shipped: false };

/** The whole document pushed in small chunks, in the same task as `ingest`, before the engine is in. */
function pushAll(session: { push(c: Uint8Array): void }, bytes: Uint8Array, upTo = bytes.length): void {
  for (let i = 0; i < upTo; i += 7) session.push(bytes.slice(i, Math.min(i + 7, upTo)));
}

describe('the in-process page store before its engine is in', () => {
  it('keeps chunks pushed meanwhile, in order: the book is stored as sent', async () => {
    const store = inProcessPageStore(new MemoryFiles());
    const session = store.ingest(5);
    pushAll(session, bytesOf(3, 'الكتاب'));
    expect(await session.finish()).toEqual({ count: 3, title: 'الكتاب', pageNumbers: [1, 2, 3] });
    expect((await store.pages(key, 0, 3)).map((p) => p.text)).toEqual(['<p>نَصُّ 1</p>', '<p>نَصُّ 2</p>', '<p>نَصُّ 3</p>']);
  });

  it('aborts a download cut off meanwhile and keeps the earlier copy', async () => {
    const files = new MemoryFiles();
    const first = inProcessPageStore(files).ingest(5);
    pushAll(first, bytesOf(2, 'الأولى'));
    await first.finish();

    // A new store on the same files: its engine is not in yet when the second download starts.
    const store = inProcessPageStore(files);
    const second = store.ingest(5);
    const next = bytesOf(4, 'الثانية');
    pushAll(second, next, next.length >> 1);
    await second.abort();
    expect(await store.open(key)).toEqual({ count: 2, title: 'الأولى', pageNumbers: [1, 2] });
  });
});
