/*
 * Draws a verse as a framed card: book name on top, the two hemistichs in the middle, the app's
 * brand and the chapter title at the foot. It keeps no state and calls no service, so the look
 * depends on the four strings and the screen units alone. The share sheet places it inside its
 * capture boundary, so whatever is changed here changes both the preview and the shared picture.
 */
import { customSvg } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { vDivider } from '../../core/ui/dividers';
import './share.css';

// Fixed colours of the card: they carry the look of the shared picture in every theme.
const CARD_FRAME = '#C39B7B';
const CARD_FACE = '#FFFFFE';
/**
 * Exported so that the share sheet can tint its own icons with the colour of the verse text.
 */
export const CARD_VERSE = '#77554C';

/**
 * The share sheet extends this with its onClose, so a field added here becomes a prop of the sheet
 * too and must be supplied when it is opened.
 */
export interface VerseImageCreatorProps {
  bookName: string;
  chapterTitle: string;
  firstPoem: string;
  secondPoem: string;
}

/** The decorated verse card: the preview on the share sheet and the source of the picture. */
export function VerseImageCreator({ bookName, chapterTitle, firstPoem, secondPoem }: VerseImageCreatorProps) {
  // Background and verse colours are set inline from the constants above, not from theme
  // variables, which would make the picture differ from one theme to another.
  return (
    <div className="verse-card" data-testid="verse-card" dir="rtl" style={{ background: CARD_FRAME, borderRadius: sp(8), padding: sp(4) }}>
      <div className="verse-card-face" style={{ background: CARD_FACE, borderRadius: sp(8), paddingBlock: h(8) }}>
        <div
          className="verse-card-title"
          style={{ marginInline: w(40), paddingInline: w(16), borderRadius: sp(4), fontSize: sp(17) }}
        >
          {bookName}
        </div>
        <div className="verse-card-verse" style={{ marginTop: h(16), paddingInline: w(32), color: CARD_VERSE, fontSize: w(18) }}>
          <p className="hemistich-first">{firstPoem}</p>
          <p className="hemistich-second">{secondPoem}</p>
        </div>
        <div className="verse-card-footer" style={{ marginTop: h(24), height: h(45), paddingInline: w(8) }}>
          <div className="verse-card-brand" style={{ background: CARD_FACE, paddingInline: w(8), paddingBlock: h(5) }}>
            {customSvg('assets/svg/tarvessic.svg', { height: sp(15), width: sp(15), style: { transform: 'rotate(270deg)' } })}
            {vDivider({ height: 25 })}
            <span className="verse-card-brand-text" style={{ color: CARD_VERSE, fontSize: sp(14) }}>
              <span>تطبيق</span>
              <span>لومــــورا</span>
            </span>
          </div>
          <div className="verse-card-chapter">
            {vDivider({ height: 25, color: CARD_FACE })}
            <span className="verse-card-chapter-title" style={{ fontSize: sp(12), paddingBottom: h(4) }}>
              {chapterTitle}
            </span>
            {vDivider({ height: 25, color: CARD_FACE })}
          </div>
        </div>
      </div>
    </div>
  );
}
