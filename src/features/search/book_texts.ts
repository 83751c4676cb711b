import type { BookPages, PageContent, PreparedTexts } from '../library';

/** A book as the page search reads it: the prepared text of every page, the pages themselves only for hits. */
export class SearchableBook {
  constructor(
    private readonly book: BookPages | null,
    private readonly texts: PreparedTexts | null,
  ) {}

  get count(): number {
    return this.book?.count ?? 0;
  }

  pageNumber(index: number): number {
    return this.book?.pageNumbers[index] ?? 0;
  }

  /** Whether `text(index)` has the page's text now; `ready` reads it in otherwise. */
  hasText(index: number): boolean {
    return this.texts?.has(index) ?? true;
  }

  ready(index: number): Promise<void> {
    return this.texts?.ensure(index) ?? Promise.resolve();
  }

  /** The page's text as the page search compares it: no markup, folded (prepared when the book was stored). */
  text(index: number): string {
    return this.texts?.text(index) ?? '';
  }

  /** The page itself, read from the store if the reader has not read it already. */
  async page(index: number): Promise<PageContent> {
    const [page] = await this.book!.range(index, index + 1);
    return page;
  }
}

/**
 * The books the page search has opened, so that a keystroke never opens a book again. A book's
 * entry is dropped when it is downloaded again or deleted (`invalidate`); a book with no pages
 * on the device is not kept.
 */
export class BookTexts {
  private entries = new Map<number, Promise<SearchableBook>>();

  constructor(private readonly load: (bookNumber: number) => Promise<BookPages | null>) {}

  get(bookNumber: number): Promise<SearchableBook> {
    const kept = this.entries.get(bookNumber);
    if (kept) return kept;
    const entry = this.load(bookNumber).then(async (book) => new SearchableBook(book, book ? await book.searchTexts() : null));
    this.entries.set(bookNumber, entry);
    const forget = () => {
      if (this.entries.get(bookNumber) === entry) this.entries.delete(bookNumber);
    };
    entry.then((book) => book.count === 0 && forget(), forget);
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
