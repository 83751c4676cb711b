import { runInAction } from 'mobx';
import { clock } from '../../core/services/clock';
import { errorText } from '../../core/services/log';
import { makeAuto, ref } from '../../core/services/observable';
import type { PageController } from '../../core/ui/page_controller';
import type { AllBooksController, PageContent } from '../library';

/** The wait before a book's pages are shown, so the screen's opening move stays smooth. */
export const PAGES_DELAY_MS = 600;

/** Timing marks for the reader benchmark. */
export const MARK_WAIT_END = 'reader-wait-end';
export const MARK_FIRST_PAGE = 'reader-first-page';

export type Loaded = { kind: 'waiting' } | { kind: 'error'; error: string } | { kind: 'pages'; pages: PageContent[]; pager: PageController };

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

  /** Starts reading: the file is read during the wait, which keeps the opening move smooth. */
  open(): void {
    const books = this.books;
    const pages = books.storage.getPages(this.bookNumber, books.getters.getLocalBooks(this.bookNumber));
    this.timer = clock.setTimeout(() => {
      mark(MARK_WAIT_END);
      pages.then(
        (list) => this.settle(() => ({ kind: 'pages', pages: list, pager: books.ui.openBookPager() })),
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
