import { appNavigator } from '../../core/navigation/navigator';
import { customOrientation } from '../../core/ui/custom_orientation';

export const SHARE_SHEET = 'shareSheet';

/** The verse the share sheet offers. */
export interface SharedVerse {
  bookName: string;
  chapterTitle: string;
  firstPoem: string;
  secondPoem: string;
}

/**
 * The sheet that offers a verse as text or as its card's picture: 70 % of the height in
 * portrait, all of it in landscape, as the screen stood when it opened.
 */
export function showShareOptionsBottomSheet(bookName: string, chapterTitle: string, firstPoem: string, secondPoem: string): Promise<void> {
  appNavigator.push(SHARE_SHEET, { bookName, chapterTitle, firstPoem, secondPoem }, { height: customOrientation(0.7, 1) });
  return Promise.resolve();
}
