import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { confirmations } from './confirmation';
import { deferredModule, useDeferredModule } from './deferred_module';
import { log } from '../services/log';

// The dialog's code (and its dialog library) loads with the first question asked.
const dialog = deferredModule(() => import('./confirm_dialog'));

/** Brings the dialog's code in ahead of the first question, as the network may be gone by then. */
export function preloadConfirmations(): void {
  dialog.load().catch((e: unknown) => log('Error loading the dialog: ' + String(e)));
}

/** The app frame's dialog layer: shows the open question, if any. */
export const ConfirmationLayer = observer(function ConfirmationLayer() {
  const request = confirmations.pending;
  const loaded = useDeferredModule(dialog);
  useEffect(() => {
    if (request && !loaded)
      dialog.load().catch((e: unknown) => {
        log('Error loading the dialog: ' + String(e));
        // A question nobody can see is answered no, so the one who asked is not left waiting.
        confirmations.answer(false);
      });
  }, [request, loaded]);
  if (!request || !loaded) return null;
  return <loaded.ConfirmDialog key={request.id} question={request} onAnswer={(yes) => confirmations.answer(yes)} />;
});
