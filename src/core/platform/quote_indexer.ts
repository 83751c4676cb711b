import type { QuoteIndexInput, QuotePages, VerseText } from '../text/quote_finder';
import type { PackedTexts } from './page_store';

export type { QuoteIndexInput, QuotePages } from '../text/quote_finder';

/** A build's pages: their HTML, or packed in one buffer (as the page store hands them over: no page is a string on the way). */
export interface QuoteBuild {
  readonly pages: readonly string[] | PackedTexts;
  readonly verses: readonly VerseText[];
}

/** The pages of a build as strings. */
export function unpackedPages(pages: readonly string[] | PackedTexts): readonly string[] {
  if (Array.isArray(pages)) return pages as readonly string[];
  const packed = pages as PackedTexts;
  const units = new Uint16Array(packed.buffer, 0, Math.floor(packed.buffer.byteLength / 2));
  const decoder = new TextDecoder('utf-16le');
  return Array.from({ length: Math.max(0, packed.offsets.length - 1) }, (_, i) => decoder.decode(units.subarray(packed.offsets[i], packed.offsets[i + 1])));
}

/**
 * Builds a commentary's quote index away from the page: reading a book of a thousand pages
 * against every verse takes longer than a frame on a phone.
 */
export interface QuoteIndexer {
  index(input: QuoteBuild): Promise<QuotePages>;
}

/**
 * The same work on the calling thread, for unit tests and Node tools. The finder is imported when
 * first used: this is the platform's default, and the browser's start never runs it.
 */
export class MemoryQuoteIndexer implements QuoteIndexer {
  /** Every input handed over, for tests that count the builds. */
  readonly inputs: QuoteIndexInput[] = [];
  async index(build: QuoteBuild): Promise<QuotePages> {
    const input = { pages: unpackedPages(build.pages), verses: build.verses };
    this.inputs.push(input);
    const { indexQuotes } = await import('../text/quote_finder');
    return indexQuotes(input);
  }
}
