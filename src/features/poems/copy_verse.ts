import { platform } from '../../core/platform/platform';
import { logError } from '../../core/services/log';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';

/** Book name, chapter title, an empty line, then the two hemistichs. */
export function poemCopyText(firstPoem: string, secondPoem: string, chapterTitle: string, bookName: string): string {
  return `${bookName}\n${chapterTitle}\n\n${firstPoem}\n${secondPoem}`;
}

/** Puts the verse on the clipboard and, once it is there, says "copied". A failure is only logged. */
export async function copyPoem(notices: NoticePort, firstPoem: string, secondPoem: string, chapterTitle: string, bookName: string): Promise<void> {
  try {
    await platform.clipboard.writeText(poemCopyText(firstPoem, secondPoem, chapterTitle, bookName));
    notices.show(tr('copied'), true);
  } catch (e) {
    logError('Error copying verse: ', e);
  }
}
