import { useEffect, type ReactElement } from 'react';
import { Toaster, toast } from 'sonner';

let mounted!: () => void;
const ready = new Promise<void>((resolve) => (mounted = resolve));

/** The notice layer itself; a notice asked for before it has mounted waits for it. */
export function NoticeToaster() {
  // Runs after the toaster's own effects, so its subscription to new toasts is in place.
  useEffect(() => mounted(), []);
  return <Toaster position="top-center" swipeDirections={['left', 'right', 'top']} duration={3000} visibleToasts={1} dir="rtl" />;
}

export async function showToast(content: () => ReactElement, duration: number): Promise<void> {
  await ready;
  toast.custom(content, { duration });
}
