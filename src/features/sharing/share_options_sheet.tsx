/*
 * Lets the reader share one verse as text or as a picture of its card. The verse arrives as props;
 * the text option passes its four strings to the share controller, while the picture option has
 * the controller capture the card drawn in this sheet. The card is therefore both the preview and
 * the source of the picture, and it must stay mounted until the capture is done. Either way the
 * sheet closes without waiting for the share to end, and a failed share is logged.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/services/service_slot';
import { ShareSlot } from './slot';
import { logError } from '../../core/services/log';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import { hDivider } from '../../core/ui/dividers';
import { customClose } from '../../core/ui/close_button';
import { TextFieldsIcon } from '../recitation';
import { CARD_VERSE, VerseImageCreator, type VerseImageCreatorProps } from './verse_image_creator';
import './share.css';


/** A tappable card holding block content (a <button> may hold only phrasing content). */
function OptionCard({ testId, label, padding, margin, onPress, children }: { testId: string; label: string; padding: string; margin: string; onPress: () => void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="share-option"
      data-testid={testId}
      aria-label={label}
      style={{ margin, padding }}
      onClick={onPress}
      onKeyDown={(e) => {
        // Enter and Space press the card, as they would a native button; other keys, such as Tab,
        // keep their usual effect.
        if (e.key !== 'Enter' && e.key !== ' ') return;
        // Without this, Space would also scroll the list.
        e.preventDefault();
        onPress();
      }}
    >
      {children}
    </div>
  );
}

interface SheetProps extends VerseImageCreatorProps {
  onClose: () => void;
}

/**
 * Everything but onClose is gathered into verse, which goes on to the card unchanged.
 */
export const ShareOptionsSheet = observer(function ShareOptionsSheet({ onClose, ...verse }: SheetProps) {
  const controller = useService(ShareSlot);
  const { bookName, chapterTitle, firstPoem, secondPoem } = verse;
  const margin = `${h(4)} ${w(16)} ${h(16)}`;
  const shareImage = async () => {
    // Must finish before onClose: unmounting the card makes React call bindCapture with null, and
    // a capture begun after that finds no card and clears lastImage.
    await controller.createAndShowVerseImage();
    // Not awaited, because shareVerse takes lastImage before its first await and no longer needs
    // the sheet. With no image it rejects, which ends here in the log.
    controller.shareVerse().catch((e: unknown) => logError('Error sharing verse image: ', e));
    onClose();
  };
  return (
    <div className="share-sheet" data-testid="share-sheet" dir="rtl">
      <div className="share-sheet-top" style={{ padding: `${h(16)} ${w(16)} 0` }}>
        {customClose({ close: onClose, color: 'color-mix(in srgb, var(--surface) 50%, transparent)', color2: 'var(--surface)', testId: 'share-close' })}
        {customSvgWithColor('assets/svg/sharing.svg', CARD_VERSE, { width: sp(20), height: sp(20) })}
      </div>
      <div className="share-sheet-list" style={{ marginTop: h(70) }}>
        <h2 className="share-heading" style={{ fontSize: sp(16), paddingInline: w(16) }}>
          {tr('shareText')}
        </h2>
        <OptionCard
          testId="share-text-option"
          label={tr('shareText')}
          margin={margin}
          padding={sp(16)}
          onPress={() => {
            // Called straight from the tap with no await before it, since browsers open their
            // share dialog only on a user's action.
            controller.shareText(bookName, chapterTitle, firstPoem, secondPoem).catch((e: unknown) => logError('Error sharing verse text: ', e));
            onClose();
          }}
        >
          <div className="share-option-row">
            <div className="share-option-icon">
              <TextFieldsIcon size={sp(24)} color={CARD_VERSE} />
            </div>
            <div className="share-option-verse" dir="rtl" style={{ fontSize: sp(16) }}>
              <p className="hemistich-first">{firstPoem}</p>
              <p className="hemistich-second">{secondPoem}</p>
            </div>
          </div>
        </OptionCard>
        {hDivider()}
        <h2 className="share-heading" style={{ fontSize: sp(16), paddingInline: w(16), marginBlock: h(8) }}>
          {tr('shareImage')}
        </h2>
        <OptionCard testId="share-image-option" label={tr('shareImage')} margin={margin} padding={sp(8)} onPress={() => void shareImage()}>
          <div ref={controller.bindCapture} className="capture-boundary">
            <VerseImageCreator {...verse} />
          </div>
        </OptionCard>
      </div>
    </div>
  );
});
