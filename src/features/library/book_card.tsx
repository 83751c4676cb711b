/*
 * Draws one kind of work as a titled section of book covers, either in full for the library's tabs
 * or cut to the first two books with a "showAll" button. A tap on a card goes through
 * `openChapters`, which selects the book and then pushes its chapter page inside the cover
 * transition. The button goes through `showAll`, which moves the main pager and then the tab bar.
 */
import { useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { GeneralController } from '../../core/services/general_controller';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import type { AllBooksController } from './books_controller';
import type { Book } from './models/book';
import { BookCover } from './book_cover';
import { canShareCover, openWithSharedCover } from './shared_cover';

/**
 * The key also serves as the translation key of the section's title and as the ending of its test
 * ids, so renaming one touches all three.
 */
export type BookListKey = 'poetry' | 'books' | 'explanation';

/**
 * Given to each of the two moves in `showAll`, not shared between them.
 */
const SHOW_ALL_MS = 400;

/** The list each kind of work shows. */
function booksOf(controller: AllBooksController, key: BookListKey): readonly Book[] {
  // The last branch takes whatever is neither 'poetry' nor 'books', so a further key would show
  // the explanations until it gets a branch of its own.
  const s = controller.state;
  return key === 'poetry' ? s.poemBooks : key === 'books' ? s.proseBooks : s.explanationBooks;
}

/** "showAll": the main pager to the library, then the library to this kind's tab. */
export async function showAll(general: GeneralController, controller: AllBooksController, tabIndex: number): Promise<void> {
  await general.mainPageController.animateToPage(1, SHOW_ALL_MS, 'ease-in');
  // `tabBarController` is read only after the pager's move has been awaited, so one attached in
  // the meantime is still found. With none there, the tab step is skipped.
  await controller.state.tabBarController?.animateTo(tabIndex, SHOW_ALL_MS, 'ease-in');
}

/** Opens a book's chapter index from its card, the cover flying into the details. */
export function openChapters(controller: AllBooksController, book: Book, indexInList: number, card: HTMLElement | null): void {
  // Must come before the push: `BookDetails` reads the current book index once, when it mounts, to
  // show the same art as the card.
  controller.ui.selectBook(indexInList);
  const props = { bookNumber: book.bookNumber, bookName: book.bookName, bookType: book.bookType, aboutBook: book.aboutBook };
  openWithSharedCover(card, book.bookNumber, () => {
    // When the cover can fly, the page itself gets no transition, so the two movements don't
    // compete. Without that support, or without a card element, the page slides up.
    controller.navigation.push('chaptersPage', props, { transition: canShareCover() && card ? 'none' : 'slide-up' });
  });
}

export interface BookBuildWidgetProps {
  controller: AllBooksController;
  title: BookListKey;
  /** Part of the tabbed form: every book, no "showAll". */
  isTabbed: boolean;
  /**
   * The tab "showAll" moves to; it has no effect in the tabbed form, which has no such button.
   */
  tabIndex: number;
}

/** One kind of work: a header and a wrapping row of book cards. */
export const BookBuildWidget = observer(function BookBuildWidget({ controller, title, isTabbed, tabIndex }: BookBuildWidgetProps) {
  const general = useService(GeneralSlot);
  const books = booksOf(controller, title);
  // The cut is taken from the front, so a card's index here is also its index in the full list,
  // which `selectBook` receives.
  const shown = isTabbed ? books : books.slice(0, 2);
  return (
    <section className="book-build" aria-label={tr(title)} data-testid={`book-build-${title}`}>
      <div className="book-build-header" style={{ gap: w(6), paddingInline: w(12), marginBlock: h(8) }}>
        <div className="book-build-title" style={{ flex: 3, fontSize: sp(14), borderRadius: sp(6), paddingBlock: h(4) }}>
          {tr(title)}
        </div>
        <div className="book-build-rule" style={{ flex: 6 }} />
        {!isTabbed && (
          <button type="button" className="book-build-show-all" data-testid={`show-all-${title}`} style={{ flex: 2, fontSize: sp(12) }} onClick={() => void showAll(general, controller, tabIndex)}>
            {tr('showAll')}
          </button>
        )}
      </div>
      {controller.state.isLoading ? (
        <div className="book-build-loading" role="progressbar" aria-busy="true" style={{ height: h(160) }}>
          <span className="spinner" style={{ width: sp(28), height: sp(28) }} />
        </div>
      ) : (
        <div className="book-build-cards" style={{ gap: `${h(10)} ${w(10)}`, paddingInline: w(8), paddingBottom: h(8) }}>
          {shown.map((book, i) => (
            <BookCard key={book.bookNumber} controller={controller} book={book} index={i} />
          ))}
        </div>
      )}
    </section>
  );
});

/**
 * `index` counts from 0 and the cover's `position` from 1: the second card has index 1 and
 * position 2, and so the even art. The ref hands the cover's own element, not the whole button, to
 * the transition.
 */
function BookCard({ controller, book, index }: { controller: AllBooksController; book: Book; index: number }) {
  const cover = useRef<HTMLDivElement>(null);
  return (
    <button
      type="button"
      className="book-card"
      data-testid={`book-card-${book.bookNumber}`}
      aria-label={book.bookName}
      style={{ width: w(100), height: h(160) }}
      onClick={() => openChapters(controller, book, index, cover.current)}
    >
      <BookCover coverRef={cover} position={index + 1} bookNumber={book.bookNumber} bookName={book.bookName} height="100%" width="100%" />
    </button>
  );
}
