/*
 * Shows the stored bookmarks as a column of cards that can be tapped to open or swiped away to
 * delete. The controller owns the list: the screen starts it on first sight, and the list and its
 * entries subscribe to it with useUpdates, so nothing here keeps a copy. Taps and labels go back
 * to the controller by list position, while a removal hands over the record itself. Export and
 * import sit above the list and work through their own controller.
 */
import { useCallback, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { Dismissible } from '../../core/ui/dismissible';
import { RichText } from '../../core/ui/rich_text';
import { h, sp, w } from '../../core/ui/screen_units';
import { useUpdates } from '../../core/ui/use_updates';
import { buildTextSpansFromHtml } from '../../core/text/page_html';
import { isDarkPage, onDarkPage, parentRun, type RunStyle } from '../../core/text/styled_run';
import { themeSwitcher } from '../../core/theme/theme_switcher';
import { tr } from '../../core/i18n/tr';
import { BeigeContainer } from '../../core/ui/containers';
import { vDivider } from '../../core/ui/dividers';
import type { BookmarksController } from './bookmarks_controller';
import { useService } from '../../core/services/service_slot';
import { useOnFirstSight } from '../../core/ui/first_sight';
import { BookmarksSlot } from './slot';
import type { BookmarkModel } from './database/bookmark_model';
import { BookmarksTransferBar } from './bookmarks_transfer';
import './bookmarks_screen.css';

/**
 * The size is a plain number, not yet scaled to the screen: BookmarkEntry passes sp to RichText
 * along with the run.
 */
const EXCERPT_STYLE: RunStyle = { fontFamily: 'naskh', fontSize: 20, lineHeight: 1.5 };
// The surface tint laid over the page colour, opaque: a translucent layer shows tile seams.
const PANEL_COLOR = 'color-mix(in srgb, var(--surface) 15%, var(--secondary))';

/** The third page of the main screen: every bookmark, pages and verses, in the order made. */
export const BookmarksScreen = observer(function BookmarksScreen() {
  const controller = useService(BookmarksSlot);
  // The database (a large download of its own) opens when this page is first shown, not when
  // the main pager mounts it beside the home page.
  const root = useRef<HTMLDivElement>(null);
  // Memoised so that re-renders hand useOnFirstSight the same function; it changes only with the
  // controller.
  const start = useCallback(() => controller.onInit(), [controller]);
  // BookmarksTransferController also calls onInit before an export or import, so onInit has to
  // tolerate being called more than once.
  useOnFirstSight(root, start);
  return (
    <div ref={root} className="bookmarks-screen" data-testid="bookmarks-page" dir="rtl">
      <BeigeContainer color={PANEL_COLOR} height="100%" width="100%">
        <div className="bookmarks-column" style={{ paddingInline: w(8), paddingBottom: h(40) }}>
          <BookmarksTitle />
          <BookmarksTransferBar />
          <BookmarksBuild controller={controller} />
        </div>
      </BeigeContainer>
    </div>
  );
});

/** The heading: "bookmark" on a small label box. */
const BookmarksTitle = observer(function BookmarksTitle() {
  return (
    <h2 className="bookmarks-title" style={{ fontSize: sp(17), margin: `${h(10)} 0 ${h(12)}`, padding: `${h(2)} ${w(16)}`, borderRadius: sp(6) }}>
      {tr('bookmark')}
    </h2>
  );
});

/** The list, or the picture when there are no bookmarks. */
const BookmarksBuild = observer(function BookmarksBuild({ controller }: { controller: BookmarksController }) {
  // This hook has to stay above the early return below: React needs the same hooks in the same
  // order on every render, whether or not the list is empty.
  useUpdates(controller);
  const list = controller.bookmarks;
  if (list.length === 0) {
    return (
      <div className="bookmarks-empty" data-testid="no-bookmarks">
        {customSvgWithColor('assets/svg/noBookmarked.svg', 'var(--surface)', { width: '100%', aspect: 320 / 200, alt: tr('bookmark'), style: { maxHeight: '100%' } })}
      </div>
    );
  }
  // The explicit role matters because Safari can stop announcing a list once its list-style is
  // none. The index passed down is the position in controller.bookmarks, so filtering or sorting
  // here would make taps and labels refer to other entries.
  return (
    <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: h(18) }}>
      {list.map((b, i) => (
        <li key={entryKey(b, i)} className="bookmark-item">
          <BookmarkEntry controller={controller} bookmark={b} index={i} />
        </li>
      ))}
    </ul>
  );
});

/** A stable key: a dismissed entry's state must not pass to the entry after it. */
function entryKey(b: BookmarkModel, i: number): string {
  // A stored row with id 7 gives "id7". Without an id, book 3, page 12 (poem number -1) gives
  // "n3-12--1-" followed by the date in milliseconds, or by the list index when there is no date.
  // The prefixes keep the two forms from colliding.
  return b.id !== undefined ? `id${b.id}` : `n${b.bookNumber}-${b.chapterNumber}-${b.poemNumber}-${b.date?.getTime() ?? i}`;
}

const BookmarkEntry = observer(function BookmarkEntry({ controller, bookmark, index }: { controller: BookmarksController; bookmark: BookmarkModel; index: number }) {
  useUpdates(controller);
  const runs = buildTextSpansFromHtml(bookmark.poemText ?? '');
  // On a dark page each run is converted before being placed under the parent, which carries the
  // excerpt's font, size and line height.
  const run = parentRun(EXCERPT_STYLE, isDarkPage(themeSwitcher.current) ? runs.map(onDarkPage) : runs);
  // Removal takes the record, so it does not depend on the index still being right when the swipe
  // ends. An entry counts as a page only when its poem number is -1; one with no poem number is
  // marked as a verse.
  return (
    <Dismissible background={deleteBackground()} onDismissed={() => controller.removeBookmarkEntry(bookmark)} style={{ paddingBottom: h(14) }}>
      <button type="button" className="bookmark-entry" data-testid="bookmark-entry" data-kind={bookmark.isPage ? 'page' : 'verse'} onClick={() => controller.onTapBookmarkBuild(index)}>
        <div className="bookmark-card" style={{ minHeight: h(64), padding: `${h(6)} ${w(6)} ${h(14)}`, borderRadius: sp(8) }}>
          <div className="bookmark-book-name" style={{ fontSize: sp(14) }}>
            {bookmark.bookName ?? ''}
          </div>
          {vDivider({ color: 'var(--primary)', height: 40 })}
          <RichText run={run} fontSize={sp} textAlign="justify" className="bookmark-excerpt" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
        </div>
        <span className="bookmark-label" data-testid="bookmark-label" style={{ fontSize: sp(13), padding: `${h(1)} ${w(12)}`, borderRadius: sp(10) }}>
          {controller.getChapterOrPage(index)}
        </span>
      </button>
    </Dismissible>
  );
});

/**
 * Two crossing diagonals drawn in currentColor, so the icon takes the text colour of whatever
 * surrounds it.
 */
function CloseIcon() {
  return (
    <svg viewBox="0 0 24 24" width={sp(22)} height={sp(22)} fill="none" stroke="currentColor" strokeWidth={2.6} strokeLinecap="round" aria-hidden="true" focusable="false">
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}

/** What shows behind an entry being swiped away: red, a close icon over "delete" at each end. */
function deleteBackground() {
  // One element is placed twice below; React elements are plain descriptions, so each place gets
  // its own DOM nodes.
  const end = (
    <div className="bookmark-delete-end" style={{ gap: h(2) }}>
      <CloseIcon />
      <span style={{ fontSize: sp(12) }}>{tr('delete')}</span>
    </div>
  );
  // The height leaves out the same h(14) that BookmarkEntry adds as bottom padding, to keep the
  // gap between entries uncoloured; change both together.
  return (
    <div className="bookmark-delete" aria-hidden="true" style={{ height: `calc(100% - ${h(14)})`, paddingInline: w(16), borderRadius: sp(8) }}>
      {end}
      {end}
    </div>
  );
}
