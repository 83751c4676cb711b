import { indexQuotes, type QuoteIndexInput, type QuotePages } from '../text/quote_finder';

export type { QuoteIndexInput, QuotePages } from '../text/quote_finder';

/**
 * Builds a commentary's quote index away from the page: reading a book of a thousand pages
 * against every verse takes longer than a frame on a phone.
 */
export interface QuoteIndexer {
  index(input: QuoteIndexInput): Promise<QuotePages>;
}

/** The same work on the calling thread, for unit tests and Node tools. */
export class MemoryQuoteIndexer implements QuoteIndexer {
  /** Every input handed over, for tests that count the builds. */
  readonly inputs: QuoteIndexInput[] = [];
  index(input: QuoteIndexInput): Promise<QuotePages> {
    this.inputs.push(input);
    try {
      return Promise.resolve(indexQuotes(input));
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
  }
}
