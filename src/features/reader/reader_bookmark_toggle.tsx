import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { logError } from '../../core/services/log';
import { tr } from '../../core/i18n/tr';
import { useEffect } from 'react';
import { toggleBookBookmark } from '../bookmarks';
import { useService } from '../../core/services/service_slot';
import { BookmarksSlot, bookmarkPageKey } from '../bookmarks';
import type { PageContent } from '../library';

export interface ReaderBookmarkToggleProps {
  bookName: string;
  bookNumber: number;
  bookType: string;
  page: PageContent;
}

/** The toolbar's bookmark square: filled while the page shown is bookmarked. */
export const ReaderBookmarkToggle = observer(function ReaderBookmarkToggle({ bookName, bookNumber, bookType, page }: ReaderBookmarkToggleProps) {
  const bookmarks = useService(BookmarksSlot);
  useEffect(() => bookmarks.onInit(), [bookmarks]);
  let marked = false;
  let busy = false;
  try {
    // Redraw on the controller's general updates too (a bookmark added from elsewhere).
    void bookmarks.updates;
    marked = bookmarks.isBookmarked(bookNumber, page.pageNumber);
    busy = bookmarks.isMarkBusy(bookmarkPageKey(bookNumber, page.pageNumber));
  } catch (e) {
    // Without the bookmark store the page simply reads as not bookmarked.
    logError('Error reading bookmarks: ', e);
  }
  return (
    <button
      type="button"
      className="reader-tool"
      data-testid="bookmark-toggle"
      aria-pressed={marked}
      aria-busy={busy}
      aria-label={tr('bookmark')}
      onClick={() => void toggleBookBookmark(bookmarks, { bookName, bookNumber, bookType, page })}
    >
      {customSvgWithColor(marked ? 'assets/svg/bookmarked.svg' : 'assets/svg/bookmark.svg', 'var(--primary)', { height: '22px', width: '22px' })}
    </button>
  );
});
