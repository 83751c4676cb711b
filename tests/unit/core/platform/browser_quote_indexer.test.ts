/*
 * Checks that indexing in a worker gives the same result as calling indexQuotes directly. The real
 * worker module runs on this thread, joined to a fake Worker whose two ends pass messages to each
 * other. Each test sets up that pair, indexes through WorkerQuoteIndexer, and compares both the
 * result and the number of messages posted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorkerQuoteIndexer } from '../../../../src/core/platform/browser_quote_indexer';
import { indexQuotes } from '../../../../src/core/text/quote_finder';

const VERSES = [{ first: 'إن الكلام عندهم ما ركبا', second: 'من كلمتين مفهما مرتبا' }];
const QUOTE = '<p>إن الكلام عندهم ما ركبا من كلمتين مفهما مرتبا</p>';

/** The real worker module on this thread: its `self` is the fake worker's inside. */
async function fakeWorker(): Promise<{ posted: unknown[] }> {
  const posted: unknown[] = [];
  const inside: { onmessage: ((e: { data: unknown }) => void) | null; postMessage(m: unknown): void } = {
    onmessage: null,
    // The answer waits for a microtask, so it never arrives inside the call that posted the
    // question.
    postMessage: (m) => queueMicrotask(() => outside.onmessage?.({ data: m })),
  };
  const outside: { onmessage: ((e: { data: unknown }) => void) | null } = { onmessage: null };
  vi.stubGlobal('self', inside);
  // The worker module sets its handler on `self` when it is evaluated. The module cache is cleared
  // and `self` replaced before the import, so that each test gets a handler on its own pair.
  vi.resetModules();
  await import('../../../../src/core/platform/quote_worker');
  vi.stubGlobal(
    'Worker',
    class {
      constructor() {
        // A constructor that returns an object makes `new` give that object, so the caller holds
        // the very one that the worker's answers are sent to.
        return Object.assign(outside, {
          postMessage: (m: unknown) => {
            posted.push(m);
            // Cloned as between real threads, so neither side can see the other's later changes.
            inside.onmessage?.({ data: structuredClone(m) });
          },
          terminate: () => undefined,
        });
      }
    },
  );
  return { posted };
}

afterEach(() => vi.unstubAllGlobals());

describe('the quote indexer worker', () => {
  it.each([
    ['a short book in one message', 5, 1],
    ['a long book a slice at a time, pages in order', 300, 3],
  ])('builds %s', async (_, count, messages) => {
    const { posted } = await fakeWorker();
    // The quote falls on pages 3, 100, 197 and 294 of the long book, so it must be found far apart
    // and with the right page numbers; the short book has it on page 3.
    const pages = Array.from({ length: count }, (_, i) => (i % 97 === 3 ? QUOTE : `<p>صفحة ${i}</p>`));
    const found = await new WorkerQuoteIndexer().index({ pages, verses: VERSES });
    expect(found).toEqual(indexQuotes({ pages, verses: VERSES }));
    expect(found.length).toBeGreaterThan(0);
    expect(posted).toHaveLength(messages);
  });

  it('builds from pages packed in one buffer, handed over in one message', async () => {
    const { posted } = await fakeWorker();
    const pages = ['<p>أول</p>', QUOTE, '', `<p>${'ب'.repeat(300)}</p>`, QUOTE];
    // One more offset than there are pages: page i runs from offsets[i] to offsets[i + 1], and the
    // empty page repeats an offset. They count UTF-16 units, as the buffer does.
    const offsets = [0];
    for (const p of pages) offsets.push(offsets[offsets.length - 1] + p.length);
    // Array-like reading of a string goes by code point and this keeps the first unit of each, so
    // the test pages must hold no surrogate pairs, or the offsets would drift.
    const units = Uint16Array.from(pages.join(''), (c) => c.charCodeAt(0));
    const found = await new WorkerQuoteIndexer().index({ pages: { buffer: units.buffer, offsets }, verses: VERSES });
    expect(found).toEqual(indexQuotes({ pages, verses: VERSES }));
    expect(found.map(([page]) => page)).toEqual([1, 4]);
    expect(posted).toHaveLength(1);
  });
});
