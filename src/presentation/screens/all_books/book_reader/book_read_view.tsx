/*
 * Draws a plain reader page from the state of the shared `AllBooksController`; only the book
 * number comes in as a prop.
 */
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AllBooksController } from '../books_controller';

export interface BookReadViewProps {
  bookNumber: number;
}

// Placeholder until the book reader lands: names the book and the page it was opened at.
export const BookReadView = observer(function BookReadView({ bookNumber }: BookReadViewProps) {
  const state = AllBooksController.instance.state;
  // Book numbers count from 1 and the list from 0, so book 1 reads entry 0; with no such entry the
  // heading is empty.
  const book = state.booksList[bookNumber - 1];
  return (
    <div className="book-reader" data-testid="book-reader" dir="rtl">
      <button type="button" aria-label="back" onClick={() => appNavigator.back()}>
        ←
      </button>
      <h1>{book?.bookName ?? ''}</h1>
      <div data-testid="reader-page" data-index={state.currentPageIndex}>
        {state.currentPageIndex + 1}
      </div>
    </div>
  );
});
