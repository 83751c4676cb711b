import { when } from 'mobx';
import type { AllBooksController } from '../features/library';

/** For test builds only: what browser tests may ask of the library that no screen offers. */
export function bookHooks(books: AllBooksController) {
  return {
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
  };
}
