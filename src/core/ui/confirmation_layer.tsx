import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { confirmations } from './confirmation';

// The dialog's code (and its dialog library) loads with the first question asked.
const ConfirmDialog = lazy(() => import('./confirm_dialog').then((m) => ({ default: m.ConfirmDialog })));

/** The app frame's dialog layer: shows the open question, if any. */
export const ConfirmationLayer = observer(function ConfirmationLayer() {
  const request = confirmations.pending;
  if (!request) return null;
  return (
    <Suspense fallback={null}>
      <ConfirmDialog key={request.id} question={request} onAnswer={(yes) => confirmations.answer(yes)} />
    </Suspense>
  );
});
