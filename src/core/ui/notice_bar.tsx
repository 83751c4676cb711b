import { lazy, Suspense, useSyncExternalStore } from 'react';
import { FitText } from './fit_text';
import { assetUrl } from './asset_url';
import type { NoticePort } from '../services/notice';

const NOTICE_MS = 3000;

/**
 * The one transient notice: top of the screen, 3 s, swipe to dismiss. `text` is already
 * translated; `isDone` picks the success look.
 */
export function showCustomErrorSnackBar(text: string, isDone = false): void {
  void toaster().then((m) => m.showToast(() => <NoticeBar text={text} isDone={isDone} />, NOTICE_MS));
}

// The toast library is only needed once there is something to say: it loads with the first
// notice, and the layer mounts then. Notices keep their order through the one promise.
type ToasterModule = typeof import('./notice_toaster');
let loading: Promise<ToasterModule> | null = null;
const wanted = new Set<() => void>();
function toaster(): Promise<ToasterModule> {
  if (!loading) {
    loading = import('./notice_toaster');
    wanted.forEach((l) => l());
  }
  return loading;
}
const LazyToaster = lazy(() => toaster().then((m) => ({ default: m.NoticeToaster })));
const subscribe = (l: () => void) => {
  wanted.add(l);
  return () => wanted.delete(l);
};

/** Where notices appear; empty until the first one. */
export function NoticeLayer() {
  const on = useSyncExternalStore(subscribe, () => loading !== null);
  if (!on) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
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
