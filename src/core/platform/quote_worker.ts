// The quote index worker: one build per id, its pages in one or more messages, answered with the pages and their verses.
import { indexQuotes, type QuoteIndexInput } from '../text/quote_finder';
import type { QuoteWorkerReply, QuoteWorkerRequest } from './browser_quote_indexer';
import { unpackedPages } from './quote_indexer';

interface WorkerScope {
  postMessage(message: QuoteWorkerReply): void;
  onmessage: ((event: MessageEvent<QuoteWorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;

/** The pages of each build sent so far, ahead of its last message. */
const parts = new Map<number, string[]>();

scope.onmessage = (event) => {
  const r = event.data;
  if ('part' in r) {
    const got = parts.get(r.id);
    if (got) for (const p of r.part) got.push(p);
    else parts.set(r.id, r.part);
    return;
  }
  const { id } = r;
  const before = parts.get(id);
  parts.delete(id);
  let input: QuoteIndexInput;
  if ('packed' in r) input = { pages: unpackedPages(r.packed), verses: r.verses };
  else input = before ? { pages: before.concat(r.input.pages), verses: r.input.verses } : r.input;
  try {
    scope.postMessage({ id, ok: true, pages: indexQuotes(input) });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
