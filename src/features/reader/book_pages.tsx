import { useCallback, useEffect, useMemo, type KeyboardEvent } from 'react';
import { observer } from 'mobx-react-lite';
import type { PageController } from '../../core/ui/page_controller';
import { themeSwitcher } from '../../core/theme/theme_switcher';
import { useDrawingContext } from '../../core/ui/custom_orientation';
import { toStyledText } from '../../core/text/page_html';
import { removeTashkil } from '../../core/text/highlight';
import { inversePrimaryOf, parentRun } from '../../core/text/styled_run';
import { useService } from '../../core/services/service_slot';
import { GeneralSlot } from '../../core/services/core_slots';
import type { AllBooksController } from '../library';
import type { BookPages as StoredPages, PageContent } from '../library';
import { WindowPager } from '../../core/ui/window_pager';
import { QuotedPageText } from '../links';
import type { TextBlocks } from '../../core/ui/rich_text';
import { readableRuns } from '../../core/text/reading_colors';
import { afterFrame } from '../../core/ui/after_frame';

/** Pages longer than this (characters of HTML) are drawn without a layer of their own. */
const HUGE_PAGE = 64 * 1024;

export interface BookPagesProps {
  controller: AllBooksController;
  bookNumber: number;
  pages: StoredPages;
  pager: PageController;
  /** The first page has been drawn (for the reader's timing marks). */
  onFirstPage?: () => void;
}

/**
 * The pages, right to left, one per screen; only the current page and its neighbours are in the
 * DOM. Keys that reach the focus holder go to `controlRLByKeyboard`.
 */
export const BookPages = observer(function BookPages({ controller, bookNumber, pages, pager, onFirstPage }: BookPagesProps) {
  const state = controller.state;
  const index = state.currentPageIndex;

  // Every page shown records the position, once it has been drawn: in a task after the frame,
  // as what it redraws (the last-read tiles beneath) would lengthen the frame that draws it.
  useEffect(() => {
    const i = Math.min(Math.max(0, index), pages.count - 1);
    return afterFrame(() => void controller.storage.recordPageShown(bookNumber, i));
  }, [controller, bookNumber, index, pages.count]);

  // The pages next to the one shown are read before a finger can reach them.
  useEffect(() => {
    void pages.ensure(index - 2, index + 3).catch(() => undefined);
  }, [pages, index]);
  // Drawn again as windows of pages arrive.
  const arrived = pages.version;

  // The pager draws the first page alone and its neighbours after it (`stagger`), before a finger
  // can reach them, so opening a book waits for one page of text, not three.
  const first = Math.min(pager.initialPage, pages.count - 1);
  const renderPage = useCallback(
    (i: number) => {
      const page = pages.page(i);
      return page ? (
        <BookPage page={page} index={i} bookNumber={bookNumber} controller={controller} onShown={i === first ? onFirstPage : undefined} />
      ) : (
        <div className="reader-page-pending" aria-hidden="true" />
      );
    },
    // `arrived`: a page read since the last drawing must be drawn.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [pages, controller, bookNumber, first, onFirstPage, arrived],
  );

  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (controller.ui.controlRLByKeyboard(e) === 'handled') e.preventDefault();
  };

  return (
    <div
      className="reader-pages"
      ref={(el) => state.keyboardFocusNode.attach(el)}
      tabIndex={0}
      onKeyDown={onKey}
      onKeyUp={onKey}
      // Swiper keeps a touch from focusing the holder the way a tap focuses any focusable box.
      onPointerDown={(e) => {
        if (document.activeElement !== e.currentTarget) e.currentTarget.focus({ preventScroll: true });
      }}
      aria-roledescription="pager"
    >
      <WindowPager
        controller={pager}
        itemCount={pages.count}
        renderPage={renderPage}
        stagger
        layered={(i) => (pages.page(i)?.text.length ?? 0) < HUGE_PAGE}
        onPageChanged={(i) => controller.ui.pageShown(i)}
        data-testid="reader-pager"
      />
    </div>
  );
});

// The run's own 1.5 is what the page falls back to; the reader's chosen spacing comes from CSS.
const READING_LINE_HEIGHT = { lineHeight: 'var(--reading-line-height, 1.5)' } as const;

// A vowelled Naskh letter is some 0.28 em wide on average (its marks take none); a phone's page
// some 328 × 640 px. Guesses only: they decide how much of a page is laid out as it comes in
// (a block on the screen that was guessed below it is laid out in the same frame, only later
// in it), and the height later blocks stand in with until they are.
const LETTER_EM = 0.28;
const SCREEN_AREA = 328 * 640;
const LINE_WIDTH = 328;

/**
 * A page's text in blocks of some lines each: the first third of the screen laid out as the page
 * comes in (its first layout also sets up the face at the page's size), the rest of the screen a
 * frame later, what lies past it as it comes near.
 */
function pageBlocks(size: number): TextBlocks {
  const letter = LETTER_EM * size;
  const screen = Math.round(SCREEN_AREA / (letter * 1.5 * size));
  return { minLength: 320, charsPerLine: Math.max(8, Math.round(LINE_WIDTH / letter)), deferPast: screen, laterPast: Math.round(screen / 3) };
}

interface BookPageProps {
  page: PageContent;
  index: number;
  bookNumber: number;
  controller: AllBooksController;
  onShown?: () => void;
}

/** One page: its text (with or without vowel marks), a divider, the footnotes and 32 px of space. */
const BookPage = observer(function BookPage({ page, index, bookNumber, controller, onShown }: BookPageProps) {
  const general = useService(GeneralSlot);
  const ctx = useDrawingContext();
  const marks = controller.state.isTashkil;
  const theme = themeSwitcher.current;
  const size = general.fontSize;
  const runs = useMemo(() => readableRuns(toStyledText(marks ? page.text : removeTashkil(page.text), theme), theme), [page.text, marks, theme]);
  const text = useMemo(() => parentRun({ color: inversePrimaryOf(theme), fontSize: size, lineHeight: 1.5, fontFamily: 'naskh' }, runs), [runs, theme, size]);
  const blocks = useMemo(() => pageBlocks(size), [size]);
  useEffect(() => {
    if (!onShown) return;
    const frame = requestAnimationFrame(() => onShown());
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  const shown = index === controller.state.currentPageIndex;
  return (
    <article className="reader-page" data-testid={shown ? 'reader-page' : 'reader-page-near'} data-index={index} aria-hidden={shown ? undefined : true} dir="rtl">
      <QuotedPageText bookNumber={bookNumber} pageIndex={index} run={text} textAlign="justify" className="reader-text" data-testid="page-text" style={READING_LINE_HEIGHT} blocks={blocks} />
      {ctx.hDivider('100%')}
      {page.footnotes.map((note, i) => (
        <p key={i} className="reader-footnote" data-testid="footnote" dir="rtl" style={{ fontSize: `${size - 5}px` }}>
          {marks ? note : removeTashkil(note)}
        </p>
      ))}
      <div style={{ height: '32px' }} />
    </article>
  );
});
