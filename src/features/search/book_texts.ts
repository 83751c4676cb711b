import { searchFold } from '../../core/text/highlight';
import { pageText } from '../../core/text/page_html';
import type { PageContent } from '../library';

/** A book's pages, each page's text (as the reader shows it) folded on first use and kept. */
export class SearchableBook {
  private readonly texts: (string | undefined)[];

  constructor(readonly pages: readonly PageContent[]) {
    this.texts = new Array<string | undefined>(pages.length);
  }

  /** The page's text as the page search compares it: no markup, folded. */
  text(index: number): string {
    return (this.texts[index] ??= searchFold(pageText(this.pages[index].text)));
  }
}

/**
 * Decoded pages and normalised texts of the books the page search has read, so that a keystroke
 * never decodes or normalises a book again. A book's entry is dropped when it is downloaded again
 * or deleted (`invalidate`); a book with no pages on the device is not kept.
 */
export class BookTexts {
  private entries = new Map<number, Promise<SearchableBook>>();

  constructor(private readonly load: (bookNumber: number) => Promise<readonly PageContent[]>) {}

  get(bookNumber: number): Promise<SearchableBook> {
    const kept = this.entries.get(bookNumber);
    if (kept) return kept;
    const entry = this.load(bookNumber).then((pages) => new SearchableBook(pages));
    this.entries.set(bookNumber, entry);
    const forget = () => {
      if (this.entries.get(bookNumber) === entry) this.entries.delete(bookNumber);
    };
    entry.then((book) => book.pages.length === 0 && forget(), forget);
    return entry;
  }

  has(bookNumber: number): boolean {
    return this.entries.has(bookNumber);
  }

  invalidate(bookNumber: number): void {
    this.entries.delete(bookNumber);
  }

  clear(): void {
    this.entries.clear();
  }
}
