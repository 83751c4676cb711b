import type { ShareOutcome } from '../../core/platform/share';
import { showCustomErrorSnackBar } from '../../core/ui/notice_bar';
import { tr } from '../../core/i18n/tr';

/** Without a share sheet the adapter copies or downloads instead: tell the reader which. */
export function announceShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') showCustomErrorSnackBar(tr('shareCopiedInstead'), true);
  else if (outcome === 'downloaded') showCustomErrorSnackBar(tr('shareSavedInstead'), true);
}
