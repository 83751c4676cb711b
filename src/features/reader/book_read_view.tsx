/*
 * Draws the reader screen: a top bar over a body that follows the reader's `loaded` state. The
 * body shows a skeleton, a message or the book, and is drawn again when `loaded` is replaced. The
 * page index comes from the shared books state, so the toolbar follows the page shown.
 */
import { observer } from 'mobx-react-lite';
import { ScreenTopBar } from '../../core/ui/screen_top_bar';
import { ShimmerEffectBuild } from '../../core/ui/skeleton';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import { BookPages } from './book_pages';
import { BooksTopTitleWidget } from './reader_top_title';
import type { BookReaderController } from './book_reader_controller';
import './book_reader.css';

export interface BookReadViewProps {
  /** This reader's own state, owned by its route. */
  reader: BookReaderController;
}

/** A prose book read page by page, swiping sideways. */
export const BookReadView = observer(function BookReadView({ reader }: BookReadViewProps) {
  return (
    <div className="full-screen book-reader" data-testid="book-reader" dir="rtl">
      <ScreenTopBar />
      <ReaderBody reader={reader} />
    </div>
  );
});

const ReaderBody = observer(function ReaderBody({ reader }: { reader: BookReaderController }) {
  // Hooks must run in the same order on every draw, so this stays above the early returns.
  const controller = useService(BooksSlot);
  const { loaded, bookNumber } = reader;
  if (loaded.kind === 'waiting') return <ShimmerEffectBuild />;
  if (loaded.kind === 'error') return <div className="reader-message">{'Error: ' + loaded.error}</div>;
  if (loaded.kind === 'empty') return <div className="reader-message">No pages available</div>;
  // Only the `pages` kind gets here, which is what gives `loaded` its `pages` and `pager`.
  return (
    <>
      <BooksTopTitleWidget bookNumber={bookNumber} currentPageIndex={controller.state.currentPageIndex} pages={loaded.pages} />
      <BookPages controller={controller} bookNumber={bookNumber} pages={loaded.pages} pager={loaded.pager} onFirstPage={reader.firstPageShown} />
    </>
  );
});
