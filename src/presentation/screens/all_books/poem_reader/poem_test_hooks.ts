import { registry } from '../../../../core/services/registry';
import { AllBooksController } from '../books_controller';

/** For test builds only: opens a book's reader once the catalogue has loaded. */
export async function openBook(bookNumber: number, page = 0): Promise<void> {
  const books = registry.isRegistered(AllBooksController) ? registry.find(AllBooksController) : AllBooksController.instance;
  await books.whenLoaded();
  const book = books.state.booksList[bookNumber - 1];
  books.ui.moveToBookPage(page, bookNumber, book?.bookType ?? 'poemBooks');
}
