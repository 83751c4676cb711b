import type { ShareOutcome } from '../../platform/share';
import { showCustomErrorSnackBar } from '../../utils/constants/custom_error_snack_bar';
import { tr } from '../../utils/helpers/languages/tr';

/** Without a share sheet the adapter copies or downloads instead: tell the reader which. */
export function announceShareOutcome(outcome: ShareOutcome): void {
  if (outcome === 'copied') showCustomErrorSnackBar(tr('shareCopiedInstead'), true);
  else if (outcome === 'downloaded') showCustomErrorSnackBar(tr('shareSavedInstead'), true);
}
