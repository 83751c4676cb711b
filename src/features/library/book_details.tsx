/*
 * Shows one book's cover, its description and a control that depends on whether the book is
 * stored. `BookDetails` keeps the cover's position from its first render and turns the HTML
 * description into styled text for the current theme. `ControlArea` asks the controller for the
 * book's state and draws a delete button, a progress bar, a download button or nothing. Poem books
 * also get the recitations panel underneath.
 */
import { useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/ui/screen_units';
import { useUpdates } from '../../core/ui/use_updates';
import { ReadMoreLess } from '../../core/ui/read_more_less';
import { buildTextSpansFromHtml } from '../../core/text/page_html';
import { parentRun } from '../../core/text/styled_run';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from './books_controller';
import { themeSwitcher } from '../../core/theme/theme_switcher';
import { readableRuns } from '../../core/text/reading_colors';
import { BookCover } from './book_cover';
import { DeleteIcon, DownloadIcon } from './library_icons';
import { coverTransitionName } from './shared_cover';
import { isPoemKind } from './chapter_index_screen';
import { RecitationsPanel } from './recordings/recitations_panel';

/**
 * The four book fields have the same names as the props `openChapters` pushes with the chapter
 * page.
 */
export interface BookDetailsProps {
  controller: AllBooksController;
  bookNumber: number;
  bookName: string;
  bookType: string;
  aboutBook: string;
}

/**
 * 15% of the surface colour and the rest transparent, so the page's background shows through the
 * card.
 */
const CARD = 'color-mix(in srgb, var(--surface) 15%, transparent)';

/** Cover, description and the download, progress or delete control of one book. */
export const BookDetails = observer(function BookDetails({ controller, bookNumber, bookName, bookType, aboutBook }: BookDetailsProps) {
  // The art of the card that opened the sheet; kept when a reader opened from here changes the index.
  const [position] = useState(() => controller.state.currentBookIndex + 1);
  const theme = themeSwitcher.current;
  // Works from the inside out: the HTML becomes text runs, the runs get colours readable in this
  // theme, and a parent run supplies the base font, size and line height. The memo saves parsing
  // the description at each draw; `theme` is among its dependencies because the colours would
  // otherwise stay those of the earlier theme.
  const about = useMemo(() => parentRun({ fontFamily: 'naskh', fontSize: 20, lineHeight: 1.7 }, readableRuns(buildTextSpansFromHtml(aboutBook), theme)), [aboutBook, theme]);
  // The getter's result serves as a yes or no here, not as a height: it chooses between 130 and 30
  // for the folded description.
  const collapsed = controller.getters.collapsedHeight(bookNumber, bookType) ? 130 : 30;
  return (
    <div className="book-details" data-testid="book-details" style={{ paddingInline: w(10) }}>
      <div className="book-details-top" style={{ gap: w(12), paddingInline: w(12), width: w(380) }}>
        <BookCover position={position} bookNumber={bookNumber} bookName={bookName} height={h(176)} width={h(138)} transitionName={coverTransitionName(bookNumber)} />
        <div className="book-details-control">
          <ControlArea controller={controller} bookNumber={bookNumber} bookType={bookType} />
        </div>
      </div>
      <div className="book-details-card" style={{ width: w(380), background: CARD, borderRadius: sp(12), marginTop: `calc(-1 * ${h(40)})`, padding: `${h(48)} ${w(14)} ${h(8)}` }}>
        <div className="book-details-label" style={{ fontSize: sp(16), marginBottom: h(6) }}>
          {tr('aboutBook')}
        </div>
        <ReadMoreLess
          text={about}
          expandText={tr('readMore')}
          collapseText={tr('readLess')}
          collapsedHeight={collapsed}
          maxLines={1}
          fontSize={sp}
          textAlign="justify"
          textStyle={{ color: 'var(--inverse-primary)' }}
          iconColor="var(--surface-strong)"
          buttonTextStyle={{ fontFamily: 'var(--font-kufi)', fontSize: sp(13), color: 'var(--surface-strong)' }}
        />
      </div>
      {isPoemKind(bookType) && <RecitationsPanel books={controller} bookNumber={bookNumber} />}
    </div>
  );
});

/**
 * The order of the checks decides what is shown. A local book has no control at all, a downloaded
 * one can be deleted, a running download shows its progress, and only what remains offers the
 * download. Since the downloaded check comes before the running one, a book for which both hold
 * shows the delete button.
 */
const ControlArea = observer(function ControlArea({ controller, bookNumber, bookType }: { controller: AllBooksController; bookNumber: number; bookType: string }) {
  // Stays above the early returns, because React needs the same hooks to run in the same order at
  // each render.
  useUpdates(controller);
  if (controller.getters.getLocalBooks(bookNumber)) return null;
  const state = controller.state;
  if (controller.getters.isBookDownloaded(bookType, bookNumber)) {
    return (
      <button type="button" className="icon-button" data-testid="delete-button" aria-label={tr('delete')} style={{ width: sp(44), height: sp(44) }} onClick={() => void controller.askToDeleteBook(bookNumber, bookType)}>
        <DeleteIcon size={sp(28)} color="var(--surface)" />
      </button>
    );
  }
  // Until a first fraction is recorded for the book, the bar is drawn empty.
  if (state.isDownloading.get(bookNumber)) return <DownloadProgress value={state.downloadProgress.get(bookNumber) ?? 0} />;
  return (
    <button type="button" className="icon-button" data-testid="download-button" aria-label={tr('downloadBook')} style={{ width: sp(44), height: sp(44) }} onClick={() => void controller.downloadBook(bookNumber, bookType)}>
      <DownloadIcon size={sp(24)} color="var(--primary)" />
    </button>
  );
});

function DownloadProgress({ value }: { value: number }) {
  // Takes a fraction, not a percentage, and limits it to 0 … 1 before scaling: 0.456 gives 46, and
  // 1.2 gives 100, so the fill can't outgrow its bar.
  const percent = Math.round(Math.min(1, Math.max(0, value)) * 100);
  return (
    <div className="download-box" style={{ width: w(150), padding: sp(4), borderRadius: sp(6) }}>
      <div
        className="download-bar"
        role="progressbar"
        aria-label={tr('downloadBook')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        data-testid="download-progress"
        style={{ height: h(10), borderRadius: sp(5) }}
      >
        <div className="download-bar-fill" style={{ width: `${percent}%` }} />
      </div>
    </div>
  );
}
