import type { QuoteIndexInput, QuotePages } from '../text/quote_finder';

export type { QuoteIndexInput, QuotePages } from '../text/quote_finder';

/**
 * Builds a commentary's quote index away from the page: reading a book of a thousand pages
 * against every verse takes longer than a frame on a phone.
 */
export interface QuoteIndexer {
  index(input: QuoteIndexInput): Promise<QuotePages>;
}

/**
 * The same work on the calling thread, for unit tests and Node tools. The finder is imported when
 * first used: this is the platform's default, and the browser's start never runs it.
 */
export class MemoryQuoteIndexer implements QuoteIndexer {
  /** Every input handed over, for tests that count the builds. */
  readonly inputs: QuoteIndexInput[] = [];
  async index(input: QuoteIndexInput): Promise<QuotePages> {
    this.inputs.push(input);
    const { indexQuotes } = await import('../text/quote_finder');
    return indexQuotes(input);
  }
}
