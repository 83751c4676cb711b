import { runInAction } from 'mobx';
import { clock } from '../../core/services/clock';
import { errorText } from '../../core/services/log';
import { makeAuto, ref } from '../../core/services/observable';
import type { PageController } from '../../core/ui/page_controller';
import type { AllBooksController, BookPages } from '../library';

/** The wait before a book's pages are shown, so the screen's opening move stays smooth. */
export const PAGES_DELAY_MS = 600;

/** Timing marks for the reader benchmark. */
export const MARK_WAIT_END = 'reader-wait-end';
export const MARK_FIRST_PAGE = 'reader-first-page';
export const MARK_READ_START = 'reader-read-start';
export const MARK_READ_END = 'reader-read-end';

/** The book as the reader shows it: every page counted, read in windows around the one shown. */
export type Loaded = { kind: 'waiting' } | { kind: 'error'; error: string } | { kind: 'empty' } | { kind: 'pages'; pages: BookPages; pager: PageController };

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/**
 * One open book reader: reads the book while the skeleton shows and hands the pages over once
 * both the read and the opening wait are done. Its route builds it and disposes it on close.
 */
export class BookReaderController {
  loaded: Loaded = { kind: 'waiting' };
  private timer: unknown = null;
  private alive = true;

  constructor(
    private readonly books: AllBooksController,
    readonly bookNumber: number,
  ) {
    makeAuto(this, { books: false, bookNumber: false, loaded: ref, timer: false, alive: false, firstPageShown: false });
  }

  /**
   * Starts reading during the wait, which keeps the opening move smooth: the book's page count
   * and the pages around the one to show, nothing more.
   */
  open(): void {
    const books = this.books;
    const at = books.state.currentPageIndex;
    mark(MARK_READ_START);
    const pages = books.storage.openBook(this.bookNumber).then(async (book) => {
      await book?.ensure(at - 1, at + 2).catch(() => undefined);
      mark(MARK_READ_END);
      return book;
    });
    this.timer = clock.setTimeout(() => {
      mark(MARK_WAIT_END);
      pages.then(
        (book) => this.settle((): Loaded => (book ? { kind: 'pages', pages: book, pager: books.ui.openBookPager() } : { kind: 'empty' })),
        (e: unknown) => this.settle(() => ({ kind: 'error', error: errorText(e) })),
      );
    }, PAGES_DELAY_MS);
  }

  private settle(next: () => Loaded): void {
    if (!this.alive) return;
    runInAction(() => (this.loaded = next()));
  }

  /** The first page has been drawn (for the reader benchmark's marks); one function for the view to hand on. */
  readonly firstPageShown = (): void => mark(MARK_FIRST_PAGE);

  dispose(): void {
    this.alive = false;
    if (this.timer !== null) clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
