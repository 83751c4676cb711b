import { when } from 'mobx';
import { platform } from '../core/platform/platform';
import { WorkerSqliteOpener } from '../core/platform/browser_sqlite';
import { registry } from '../core/services/registry';
import { AllBooksController } from '../features/library/books_controller';

/**
 * For test builds only: opens a book's reader once the catalogue has been read (the poem books
 * may still be loading, as when a reader opens early).
 */
export async function openBook(bookNumber: number, page = 0): Promise<void> {
  const books = registry.isRegistered(AllBooksController) ? registry.find(AllBooksController) : AllBooksController.instance;
  books.onInit();
  await when(() => !books.state.isLoading);
  const book = books.state.booksList[bookNumber - 1];
  books.ui.moveToBookPage(page, bookNumber, book?.bookType ?? 'poemBooks');
}

/**
 * For test builds only: starts a download the screens cannot start (a book already on the
 * device), so tests can see a failed download leave the earlier file alone.
 */
export async function downloadBook(bookNumber: number, bookType: string): Promise<void> {
  const books = registry.isRegistered(AllBooksController) ? registry.find(AllBooksController) : AllBooksController.instance;
  await when(() => !books.state.isLoading);
  await books.downloadBook(bookNumber, bookType);
}

/** For test builds only: fills the SQLite pool's free slots, as a run that left it full would. */
export async function fillSqlitePool(): Promise<{ capacity: number; files: number }> {
  if (!(platform.sqlite instanceof WorkerSqliteOpener)) throw new Error('No SQLite worker');
  return platform.sqlite.fillPool();
}
