import { useCallback, useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { clock } from '../../core/services/clock';
import { errorText } from '../../core/services/log';
import type { PageController } from '../../core/ui/page_controller';
import { ScreenTopBar } from '../../core/ui/screen_top_bar';
import { ShimmerEffectBuild } from '../../core/ui/skeleton';
import type { AllBooksController } from '../library';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import type { PageContent } from '../library';
import { BookPages } from './book_pages';
import { BooksTopTitleWidget } from './reader_top_title';
import './book_reader.css';

/** The wait before a book's pages are read, so the screen's opening move stays smooth. */
export const PAGES_DELAY_MS = 600;

/** Timing marks for the reader benchmark. */
export const MARK_WAIT_END = 'reader-wait-end';
export const MARK_FIRST_PAGE = 'reader-first-page';

type Loaded = { kind: 'waiting' } | { kind: 'error'; error: string } | { kind: 'pages'; pages: PageContent[]; pager: PageController };

export interface BookReadViewProps {
  bookNumber: number;
}

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** A prose book read page by page, swiping sideways. */
export const BookReadView = observer(function BookReadView({ bookNumber }: BookReadViewProps) {
  const controller = useService(BooksSlot);
  const [loaded, setLoaded] = useState<Loaded>({ kind: 'waiting' });

  useEffect(() => {
    let alive = true;
    // The book is read while the skeleton shows: the wait keeps the opening move smooth, and
    // reading is I/O the move does not need the main thread for. Pages show once both are done.
    const pages = controller.storage.getPages(bookNumber, controller.getters.getLocalBooks(bookNumber));
    const timer = clock.setTimeout(() => {
      mark(MARK_WAIT_END);
      pages
        .then((list) => {
          if (alive) setLoaded({ kind: 'pages', pages: list, pager: controller.ui.bookPageController });
        })
        .catch((e: unknown) => {
          if (alive) setLoaded({ kind: 'error', error: errorText(e) });
        });
    }, PAGES_DELAY_MS);
    return () => {
      alive = false;
      clock.clearTimeout(timer);
    };
  }, [controller, bookNumber]);

  const onFirstPage = useCallback(() => mark(MARK_FIRST_PAGE), []);

  return (
    <div className="full-screen book-reader" data-testid="book-reader" dir="rtl">
      <ScreenTopBar />
      <ReaderBody controller={controller} bookNumber={bookNumber} loaded={loaded} onFirstPage={onFirstPage} />
    </div>
  );
});

const ReaderBody = observer(function ReaderBody({ controller, bookNumber, loaded, onFirstPage }: { controller: AllBooksController; bookNumber: number; loaded: Loaded; onFirstPage: () => void }) {
  if (loaded.kind === 'waiting') return <ShimmerEffectBuild />;
  if (loaded.kind === 'error') return <div className="reader-message">{'Error: ' + loaded.error}</div>;
  if (loaded.pages.length === 0) return <div className="reader-message">No pages available</div>;
  return (
    <>
      <BooksTopTitleWidget bookNumber={bookNumber} currentPageIndex={controller.state.currentPageIndex} pages={loaded.pages} />
      <BookPages controller={controller} bookNumber={bookNumber} pages={loaded.pages} pager={loaded.pager} onFirstPage={onFirstPage} />
    </>
  );
});
