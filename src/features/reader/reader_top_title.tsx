/*
 * Draws the toolbar over the pages: headings and number for the current page, then the vowel-mark,
 * font-size and bookmark controls. It keeps no state of its own; each draw derives everything from
 * the page index, the stored pages and the books controller. The pages read the same `isTashkil`,
 * so headings and text show or drop their marks together.
 */
import { Fragment } from 'react';
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { vDivider } from '../../core/ui/dividers';
import { convertNumbers } from '../../core/text/digits';
import { removeTashkil } from '../../core/text/highlight';
import { fontSizeDropDown } from './font_size_menu';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import type { BookPages } from '../library';
import { ReaderBookmarkToggle } from './reader_bookmark_toggle';

export interface BooksTopTitleWidgetProps {
  bookNumber: number;
  currentPageIndex: number;
  pages: BookPages;
}

/** The reader's toolbar: where the page is (book, part, chapter, number) and the three controls. */
export const BooksTopTitleWidget = observer(function BooksTopTitleWidget({ bookNumber, currentPageIndex, pages }: BooksTopTitleWidgetProps) {
  const controller = useService(BooksSlot);
  const { getters, state } = controller;
  // The index is held within the book: with 10 pages, -1 reads page 0 and 12 reads page 9. The
  // result is undefined until that page has been read; the title then falls back to the book's
  // own.
  const page = pages.page(Math.min(Math.max(0, currentPageIndex), pages.count - 1));
  // Counted from 1, so index 0 gives 1; the part and chapter lookups take this number, not the
  // index.
  const pageNumber = currentPageIndex + 1;
  const part = getters.getPartByPageNumber(bookNumber, pageNumber);
  const chapter = getters.getChaptersByPage(bookNumber, pageNumber);
  // Book numbers start at 1 and the list at 0, so book 3 is entry 2. Without an entry, or before
  // the page is read, the bookmark button is left out.
  const book = state.booksList[bookNumber - 1];
  const marks = state.isTashkil;
  // A part without a name (a book in one part) leaves no empty slot between two dividers.
  const slots: [string, string | undefined][] = [
    ['reader-book-title', page?.bookTitle ?? pages.title],
    ['reader-part', part?.partsNumber],
    ['reader-chapter', chapter?.text],
  ];
  // Blank headings go before the dividers are placed, as a divider is drawn for every position
  // above 0: title and chapter without a part get one divider, not two.
  const headings = slots
    .filter((slot): slot is [string, string] => Boolean(slot[1]?.trim()))
    .map(([testId, text]): [string, string] => [testId, marks ? text : removeTashkil(text)]);
  return (
    <div className="reader-toolbar">
      <div className="reader-heading">
        {headings.map(([testId, text], i) => (
          <Fragment key={testId}>
            {i > 0 && vDivider({ height: '20px' })}
            <span className="reader-heading-text" data-testid={testId}>
              {text}
            </span>
          </Fragment>
        ))}
      </div>
      <div className="reader-bar">
        <span className="reader-page-number" data-testid="page-number" aria-label={tr('page')}>
          {convertNumbers(String(pageNumber))}
        </span>
        <button
          type="button"
          className="reader-tool"
          data-testid="tashkil-toggle"
          aria-pressed={marks}
          // Surface and primary are one colour in the shipped themes: fade the icon as well.
          data-off={!marks}
          aria-label={tr('tashkil')}
          onClick={() => controller.ui.isTashkilOnTap()}
        >
          {customSvgWithColor('assets/svg/tashkil.svg', marks ? 'var(--surface)' : 'var(--primary)', { height: '30px', width: '30px' })}
        </button>
        {fontSizeDropDown('var(--primary)')}
        {book && page && <ReaderBookmarkToggle bookName={book.bookName} bookNumber={bookNumber} bookType={book.bookType} page={page} />}
      </div>
    </div>
  );
});
