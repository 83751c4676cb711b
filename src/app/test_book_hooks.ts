import { when } from 'mobx';
import { platform } from '../core/platform/platform';
import { WorkerSqliteOpener } from '../core/platform/browser_sqlite';
import { WorkerPageStore } from '../core/platform/browser_page_store';
import type { AllBooksController } from '../features/library';
import type { SearchControllers } from '../features/search';

/** For test builds only: what browser tests may ask of the library that no screen offers. */
export function bookHooks(books: AllBooksController, searchControllers?: () => Promise<SearchControllers>) {
  return {
    /** Reads a book's pages around `index` as the reader does, without drawing them; ms taken. */
    async readPagesAround(bookNumber: number, index: number): Promise<number> {
      const t0 = performance.now();
      const book = await books.storage.openBook(bookNumber);
      await book?.ensure(index - 1, index + 2);
      return performance.now() - t0;
    },
    /** A page search's first batch over one kind, as the search sheet asks for it, without drawing it; ms taken and hits. */
    async firstBatch(query: string, kind: 'book' | 'explanation'): Promise<{ ms: number; hits: number }> {
      if (!searchControllers) throw new Error('No search');
      const search = await searchControllers();
      const t0 = performance.now();
      search.onTabChanged(kind === 'book' ? 1 : 2);
      // Asks for the first batch, as the field does.
      search.searchBooks(query);
      const paging = search.state.pagingController;
      await when(() => !paging.requesting);
      return { ms: performance.now() - t0, hits: paging.items?.length ?? 0 };
    },
    /** Opens a book's reader once the catalogue has been read (the poem books may still be loading). */
    async openBook(bookNumber: number, page = 0): Promise<void> {
      await when(() => !books.state.isLoading);
      const book = books.state.booksList[bookNumber - 1];
      books.ui.moveToBookPage(page, bookNumber, book?.bookType ?? 'poemBooks');
    },
    /** Starts a download the screens cannot start (a book already on the device). */
    async downloadBook(bookNumber: number, bookType: string): Promise<void> {
      await when(() => !books.state.isLoading);
      await books.downloadBook(bookNumber, bookType);
    },
    /** Resolves once a book's search texts are made (they follow its pages in the background). */
    async searchTextsReady(bookNumber: number): Promise<number> {
      const book = await books.storage.openBook(bookNumber);
      if (!book) return 0;
      const texts = await book.searchTexts();
      await texts.ensure(0);
      return texts.count;
    },
    /** Every later write of the page store's files fails as on a full disk (`false`: works again). */
    async failBookWrites(on = true): Promise<void> {
      if (!(platform.pages instanceof WorkerPageStore)) throw new Error('No page store worker');
      await platform.pages.failWrites(on);
    },
    /** Writes garbage over the bookmark database file, as a damaged disk would. */
    async garbleBookmarkDatabase(): Promise<void> {
      if (!(platform.sqlite instanceof WorkerSqliteOpener)) throw new Error('No SQLite worker');
      await platform.sqlite.garble(platform.files.path('documents', 'bookmarksDB.sqlite'));
    },
    /** Fills the SQLite pool's free slots, as a run that left it full would. */
    async fillSqlitePool(): Promise<{ capacity: number; files: number }> {
      if (!(platform.sqlite instanceof WorkerSqliteOpener)) throw new Error('No SQLite worker');
      return platform.sqlite.fillPool();
    },
  };
}
