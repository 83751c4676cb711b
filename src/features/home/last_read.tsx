/*
 * Shows a strip of tiles for the books that have a saved reading position, each with a progress
 * bar. `LastRead` draws the frame and label, `LastReadBooks` picks the books out of the
 * controller's state, and each `LastReadTile` turns the saved page and page total into a
 * percentage. A tap sends the saved page back to the controller, which opens the book there.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/ui/screen_units';
import { BeigeContainer } from '../../core/ui/containers';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController, Book } from '../library';

/**
 * How much of the book is behind the reader: pages read through (the 0-based index + 1) over
 * the page total, so the last page (or a poem's last chapter) is the whole book. Nothing read
 * is 0.
 */
export function readProgress(controller: AllBooksController, bookNumber: number): number {
  // Saved positions count from 0, so 0 is a real position, and only a missing entry means the book
  // was not read.
  const p = controller.state.lastReadPage.get(bookNumber);
  const t = controller.state.bookTotalPages.get(bookNumber) ?? 1;
  // A total of 0 must stop here: the division would give Infinity, which the clamp below would
  // turn into a full bar.
  if (p === undefined || t <= 0) return 0;
  // Index 4 of 20 pages gives 5 / 20 = 0.25. A saved index past the end, such as 25 of 20, is held
  // at 1.
  return Math.min(1, Math.max(0, (p + 1) / t));
}

/** The books read before, in catalogue order, each reopening where it was left. */
export const LastRead = observer(function LastRead({ controller }: { controller: AllBooksController }) {
  return (
    <BeigeContainer width="100%" color="color-mix(in srgb, var(--surface) 15%, transparent)" className="last-read" data-testid="last-read" style={{ borderRadius: sp(10) }}>
      <div className="last-read-row">
        <div className="last-read-label-part">
          <span className="last-read-label" style={{ fontSize: sp(12), padding: `${h(8)} ${w(3)}`, borderRadius: sp(6) }}>
            {tr('lastRead')}
          </span>
        </div>
        <div className="last-read-books">
          <LastReadBooks controller={controller} />
        </div>
      </div>
    </BeigeContainer>
  );
});

const LastReadBooks = observer(function LastReadBooks({ controller }: { controller: AllBooksController }) {
  const { booksList, lastReadPage } = controller.state;
  // Tests for the entry and not its value, so a book left on page 0 is listed too. Filtering
  // `booksList` keeps its order, whatever order the positions were saved in.
  const read = booksList.filter((b) => lastReadPage.has(b.bookNumber));
  if (read.length === 0) {
    return (
      <div className="last-read-empty" style={{ height: h(100), fontSize: sp(15) }}>
        {tr('notAvailable')}
      </div>
    );
  }
  return (
    <div className="last-read-tiles" style={{ height: h(100), gap: w(8), paddingInline: w(6) }}>
      {read.map((book) => (
        <LastReadTile key={book.bookNumber} controller={controller} book={book} />
      ))}
    </div>
  );
});

const LastReadTile = observer(function LastReadTile({ controller, book }: { controller: AllBooksController; book: Book }) {
  // Rounds to one decimal of a percent: 1 page of 3 is 0.3333…, then 333, then 33.3. The bar's
  // width and the accessible value share this number.
  const percent = Math.round(readProgress(controller, book.bookNumber) * 1000) / 10;
  // The position is looked up at the tap, not when the tile is drawn; if the entry is gone by
  // then, the book opens at page 0.
  const open = () => controller.ui.moveToBookPage(controller.state.lastReadPage.get(book.bookNumber) ?? 0, book.bookNumber, book.bookType);
  return (
    <button
      type="button"
      className="last-read-tile"
      data-testid={`last-read-tile-${book.bookNumber}`}
      aria-valuenow={percent}
      aria-describedby={`last-read-progress-${book.bookNumber}`}
      style={{ width: w(70), height: h(88), borderRadius: sp(10), fontSize: sp(12) }}
      onClick={open}
    >
      <span className="last-read-name">{book.bookName}</span>
      <span
        className="last-read-bar"
        id={`last-read-progress-${book.bookNumber}`}
        role="progressbar"
        aria-label={book.bookName}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={{ height: h(6) }}
      >
        <span className="last-read-bar-fill" style={{ width: `${percent}%` }} />
      </span>
    </button>
  );
});
