import { deferredModule, useDeferredModule } from './deferred_module';
import { log } from '../services/log';
import { FitText } from './fit_text';
import { assetUrl } from './asset_url';
import type { NoticePort } from '../services/notice';

const NOTICE_MS = 3000;

/**
 * The one transient notice: top of the screen, 3 s, swipe to dismiss. `text` is already
 * translated; `isDone` picks the success look.
 */
export function showCustomErrorSnackBar(text: string, isDone = false): void {
  void toaster
    .load()
    .then((m) => m.showToast(() => <NoticeBar text={text} isDone={isDone} />, NOTICE_MS))
    .catch((e: unknown) => log('Error showing a notice: ' + String(e)));
}

// The toast library loads with the first notice, or ahead of it (`preloadNotices`): a notice
// mostly says the network failed, so its code must be in before the network goes. Notices
// keep their order through the one promise.
const toaster = deferredModule(() => import('./notice_toaster'));

/** Loads the notice layer's code in the background. */
export function preloadNotices(): void {
  toaster.load().catch((e: unknown) => log('Error loading notices: ' + String(e)));
}

/** Where notices appear; empty until their code is in. */
export function NoticeLayer() {
  const loaded = useDeferredModule(toaster);
  return loaded ? <loaded.NoticeToaster /> : null;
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
