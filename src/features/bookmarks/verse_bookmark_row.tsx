// The poem reader's bookmark piece: the marker beside a bookmarked verse.
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { BookmarksSlot } from './slot';

export interface PoemsBookmarkWidgetProps {
  poemNumber: number | undefined;
  /** The catalogue book number. */
  bookNumber: number;
}

/** The mark beside a bookmarked verse; nothing at all (no space) otherwise. */
export const PoemsBookmarkWidget = observer(function PoemsBookmarkWidget({ poemNumber, bookNumber }: PoemsBookmarkWidgetProps) {
  const bookmarks = useService(BookmarksSlot);
  if (poemNumber === undefined || !bookmarks.isPoemBookmarked(bookNumber, poemNumber)) return null;
  return customSvgWithColor('assets/svg/bookmark.svg', 'var(--surface)', { height: 22, alt: tr('bookmark'), 'data-testid': 'verse-bookmark-marker' });
});
