import { toast } from 'sonner';
import { FitText } from './fit_text';
import { assetUrl } from './asset_url';
import type { NoticePort } from '../services/notice';

const NOTICE_MS = 3000;

/**
 * The one transient notice: top of the screen, 3 s, swipe to dismiss. `text` is already
 * translated; `isDone` picks the success look.
 */
export function showCustomErrorSnackBar(text: string, isDone = false): void {
  toast.custom(() => <NoticeBar text={text} isDone={isDone} />, { duration: NOTICE_MS });
}

/** The notice port as the running app has it. */
export const toastNotices: NoticePort = { show: showCustomErrorSnackBar };

function NoticeBar({ text, isDone }: { text: string; isDone: boolean }) {
  return (
    <div className="notice" data-testid="notice" data-look={isDone ? 'done' : 'error'} role="status" dir="rtl">
      <img className="notice-icon" src={assetUrl(isDone ? 'assets/svg/check_mark.svg' : 'assets/svg/alert.svg')} alt="" />
      <FitText className="notice-text">{text}</FitText>
    </div>
  );
}
