/*
 * Draws the recall feature: the switch that turns hiding on, the covered verse, the known count
 * and the review list. Each view takes the shared controller from RecallSlot and keeps no state of
 * its own, so a press calls a controller method and the observer wrapper redraws whichever views
 * read what it changed. A verse goes from covered to revealed, and only then offers its two marks.
 * VerseRecall does not call onInit itself; the switch, the count and the list do so when they
 * mount.
 */
import { useEffect, type ReactNode, type SyntheticEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../core/services/service_slot';
import { tr, trParams } from '../../core/i18n/tr';
import { convertNumbers } from '../../core/text/digits';
import { CheckIcon } from '../../core/ui/icons';
import { h, sp, w } from '../../core/ui/screen_units';
import type { RecallMark } from '../bookmarks';
import { RecallSlot } from './slot';
import './memorise.css';

/** The verse tile takes taps and holds of its own: a press on these buttons is theirs alone. */
const own = {
  // Only the bubbling stops: the browser's own action still runs, so the button keeps its focus
  // and click. There is no onClick in this set, so spreading it after a button's onClick does not
  // replace that handler.
  onPointerDown: (e: SyntheticEvent) => e.stopPropagation(),
  // Enter or Space still presses the focused button, but no key handler on an element around it
  // hears the key.
  onKeyDown: (e: SyntheticEvent) => e.stopPropagation(),
  onContextMenu: (e: SyntheticEvent) => e.stopPropagation(),
};

/**
 * Drawn in the text colour of the button around it and hidden from screen readers, so that button
 * must carry its own aria-label.
 */
function EyeOffIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M3 3l18 18" />
      <path d="M10.6 5.1A10.8 10.8 0 0 1 12 5c6 0 9.5 7 9.5 7a17 17 0 0 1-3 3.8M6.6 6.6A17 17 0 0 0 2.5 12S6 19 12 19a9.9 9.9 0 0 0 5.4-1.6" />
      <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    </svg>
  );
}

/** The top bar's switch (hide for reciting from memory) and, while on, what to hide. */
export const RecallSwitch = observer(function RecallSwitch() {
  const recall = useService(RecallSlot);
  // `void` drops the result, because React takes whatever an effect returns as its cleanup. The
  // count and the list make the same call on the same controller, so onInit has to bear being
  // called more than once.
  useEffect(() => void recall.onInit(), [recall]);
  // Decides the pressed state, the visible label and the value a press sets: at 'whole' a press
  // sets 'second', at anything else it sets 'whole'.
  const whole = recall.hidePart === 'whole';
  return (
    <div className="recall-switch" style={{ gap: w(2) }}>
      {recall.hiding && (
        <button
          type="button"
          className="recall-part"
          data-testid="recall-part"
          aria-pressed={whole}
          aria-label={tr('recallHideWhole')}
          onClick={() => recall.setHidePart(whole ? 'second' : 'whole')}
          style={{ fontSize: sp(12), paddingInline: w(8), borderRadius: sp(14) }}
        >
          {tr(whole ? 'recallWhole' : 'recallHalf')}
        </button>
      )}
      <button
        type="button"
        className="icon-button recall-toggle"
        data-testid="recall-toggle"
        aria-pressed={recall.hiding}
        aria-label={tr('recallHide')}
        onClick={() => recall.toggleHiding()}
        style={{ width: sp(44), height: sp(44) }}
      >
        <EyeOffIcon size={sp(22)} />
      </button>
    </div>
  );
});

export interface VerseRecallProps {
  bookNumber: number;
  /**
   * Used only when marking; revealing and looking up the state go by book and verse alone.
   */
  chapter: number;
  verse: number;
  /** The verse's two hemistichs as the reader draws them. */
  first: ReactNode;
  second: ReactNode;
}

/**
 * A verse's hemistichs, with the hidden part in place of its text while hiding is on: a tap
 * shows it, and the reader then says whether the verse was known.
 */
export const VerseRecall = observer(function VerseRecall({ bookNumber, chapter, verse, first, second }: VerseRecallProps) {
  const recall = useService(RecallSlot);
  // Any hook added to this component must go above this return, or the number of hooks would
  // change when hiding is switched.
  if (!recall.hiding) return <>{first}{second}</>;
  const revealed = recall.isRevealed(bookNumber, verse);
  // Anything other than 'known' or 'again' leaves both mark buttons unpressed and without a tick.
  const state = recall.stateOf(bookNumber, verse);
  // Rendered instead of the text, not laid over it, so the hidden words are absent from the page
  // and cannot be selected or read out.
  const cover = (
    <button type="button" className="recall-cover" data-testid="recall-reveal" aria-label={tr('recallReveal')} onClick={() => recall.reveal(bookNumber, verse)} {...own} style={{ minHeight: h(34), borderRadius: sp(6), fontSize: sp(13) }}>
      {tr('recallReveal')}
    </button>
  );
  if (!revealed) return recall.hideMode === 'whole' ? cover : <>{first}{cover}</>;
  // The tick and the pressed look follow stateOf, not the press, so they appear once the
  // controller's state has changed. Pressing a button that is already pressed calls mark again
  // with the same value.
  const markButton = (which: 'known' | 'again') => (
    <button
      type="button"
      className={`recall-mark recall-mark-${which}`}
      data-testid={`recall-${which}`}
      aria-pressed={state === which}
      onClick={() => void recall.mark(bookNumber, chapter, verse, which)}
      {...own}
      style={{ fontSize: sp(13), paddingInline: w(12), borderRadius: sp(16), gap: w(4) }}
    >
      {state === which && <CheckIcon size={sp(14)} />}
      {tr(which === 'known' ? 'recallKnown' : 'recallAgain')}
    </button>
  );
  return (
    <>
      {first}
      {second}
      <div className="recall-marks" style={{ gap: w(8), marginTop: h(4) }}>
        {markButton('known')}
        {markButton('again')}
      </div>
    </>
  );
});

/** How many verses of a chapter the reader knows, beside the chapter's title. */
export const KnownCount = observer(function KnownCount({ bookNumber, chapter, total }: { bookNumber: number; chapter: number; total: number }) {
  const recall = useService(RecallSlot);
  useEffect(() => void recall.onInit(), [recall]);
  const known = recall.knownCount(bookNumber, chapter);
  // Digits are converted after both numbers are put in, so one pass covers the whole sentence,
  // digits of the translation included. With 3 of 120 known, the parameters are "3" and "120",
  // while data-count keeps the plain 3.
  const text = convertNumbers(trParams('recallKnownCount', { n: String(known), total: String(total) }));
  return (
    <span className="known-count" data-testid="known-count" data-count={known} style={{ fontSize: sp(12), paddingInline: w(6), borderRadius: sp(10) }}>
      {text}
    </span>
  );
});

export interface ReviewListProps {
  bookNumber: number;
  /** The verse's chapter title and first hemistich, from the poem book. */
  describe: (mark: RecallMark) => { chapterTitle: string; text: string };
  onOpen: (mark: RecallMark) => void;
}

/** The verses marked "again", each opening the poem reader at itself. */
export const ReviewList = observer(function ReviewList({ bookNumber, describe, onOpen }: ReviewListProps) {
  const recall = useService(RecallSlot);
  useEffect(() => void recall.onInit(), [recall]);
  const marks = recall.againList(bookNumber);
  return (
    <section className="review" aria-labelledby="review-heading">
      <h3 id="review-heading" className="review-heading" style={{ fontSize: sp(15), marginBottom: h(6) }}>
        {tr('recallReview')}
      </h3>
      {marks.length === 0 ? (
        <p className="review-empty" style={{ fontSize: sp(13) }}>
          {tr('recallReviewEmpty')}
        </p>
      ) : (
        <ul className="review-list" data-testid="review-list" style={{ gap: h(6) }}>
          {marks.map((m) => {
            // Runs for each row on every redraw, so describe should stay quick, and it must return
            // its texts directly, not as a promise.
            const d = describe(m);
            // Keyed by verse alone, which holds as long as a verse number occurs once in the
            // book's list.
            return (
              <li key={m.verse}>
                <button type="button" className="review-row" data-testid="review-row" data-poem-number={m.verse} onClick={() => onOpen(m)} style={{ padding: `${h(6)} ${w(12)}`, borderRadius: sp(8) }}>
                  <span className="review-verse" style={{ fontSize: sp(18) }}>
                    {d.text}
                  </span>
                  <span className="review-chapter" style={{ fontSize: sp(12) }}>
                    {d.chapterTitle}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
});
