import type { ShareOutcome } from '../../core/platform/share';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';

/** Without a share sheet the adapter copies or downloads instead: tell the reader which. */
export function announceShareOutcome(outcome: ShareOutcome, notices: NoticePort): void {
  if (outcome === 'copied') notices.show(tr('shareCopiedInstead'), true);
  else if (outcome === 'downloaded') notices.show(tr('shareSavedInstead'), true);
}
