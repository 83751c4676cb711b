/*
 * Shows a small status label when the recitation sources report that the current verse is held on
 * the device, and renders nothing otherwise.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/tr';
import { sp } from '../../core/ui/screen_units';
import type { AudioController } from './audio_controller';

/** Under the verse number: says when the verse's recording plays from the device. */
export const OnDeviceBadge = observer(function OnDeviceBadge({ controller }: { controller: AudioController }) {
  const verse = controller.state.recitation.verse;
  // The zero-based book index is passed one higher, so index 0 asks for book 1. When the
  // controller has no sources the answer counts as false and no badge appears.
  const local = controller.sources?.isOnDevice(controller.books.state.currentBookIndex + 1, verse) ?? false;
  if (!local) return null;
  return (
    <span className="on-device-badge" data-testid="verse-on-device" role="status" aria-label={tr('recitationOnDevice')} style={{ fontSize: sp(10) }}>
      {tr('recitationOnDeviceShort')}
    </span>
  );
});
