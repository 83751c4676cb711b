// The readers' bookmark pieces: the book reader's toggle and the marker beside a verse.
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../../core/ui/custom_svg';
import { tr } from '../../../core/utils/helpers/languages/tr';
import type { PageContent } from '../all_books/models/page_content';
import { bookmarksController, toggleBookBookmark } from './bookmark_toggles';

export interface BookBookmarkToggleProps {
  bookName: string;
  bookNumber: number;
  bookType: string;
  /** The page shown now. */
  page: PageContent;
  className?: string;
}

/** The book reader's bookmark button: filled while the page is bookmarked. */
export const BookBookmarkToggle = observer(function BookBookmarkToggle({ bookName, bookNumber, bookType, page, className }: BookBookmarkToggleProps) {
  const marked = bookmarksController().isBookmarked(bookNumber, page.pageNumber);
  return (
    <button
      type="button"
      className={className ?? 'bookmark-toggle'}
      data-testid="bookmark-toggle"
      aria-pressed={marked}
      aria-label={tr('bookmark')}
      onClick={() => void toggleBookBookmark({ bookName, bookNumber, bookType, page })}
    >
      {customSvgWithColor(marked ? 'assets/svg/bookmarked.svg' : 'assets/svg/bookmark.svg', 'var(--primary)', { height: 22 })}
    </button>
  );
});

export interface PoemsBookmarkWidgetProps {
  poemNumber: number | undefined;
  /** The catalogue book number. */
  bookNumber: number;
}

/** The mark beside a bookmarked verse; nothing at all (no space) otherwise. */
export const PoemsBookmarkWidget = observer(function PoemsBookmarkWidget({ poemNumber, bookNumber }: PoemsBookmarkWidgetProps) {
  if (poemNumber === undefined || !bookmarksController().isPoemBookmarked(bookNumber, poemNumber)) return null;
  return customSvgWithColor('assets/svg/bookmark.svg', 'var(--surface)', { height: 22, alt: tr('bookmark'), 'data-testid': 'verse-bookmark-marker' });
});
