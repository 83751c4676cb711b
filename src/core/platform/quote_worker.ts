// The quote index worker: one build per message, answered with the pages and their verses.
import { indexQuotes, type QuoteIndexInput } from '../text/quote_finder';
import type { QuoteWorkerReply } from './browser_quote_indexer';

interface WorkerScope {
  postMessage(message: QuoteWorkerReply): void;
  onmessage: ((event: MessageEvent<{ id: number; input: QuoteIndexInput }>) => void) | null;
}

const scope = self as unknown as WorkerScope;

scope.onmessage = (event) => {
  const { id, input } = event.data;
  try {
    scope.postMessage({ id, ok: true, pages: indexQuotes(input) });
  } catch (e) {
    scope.postMessage({ id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
};
