// The memorising row of the recitation panel: speed, how often each verse (or the range) is
// heard with the pause after each hearing, and the range chosen from the verse menu.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { sp } from '../../core/ui/screen_units';
import { tr, trParams } from '../../core/i18n/tr';
import type { AudioController } from './audio_controller';
import { CrossIcon } from '../../core/ui/icons';
import { activeRange, GAP_SECONDS, REPEAT_TIMES, SPEEDS, type Gap } from './recitation_lesson';
import type { RecitationState } from './recitation_machine';

/**
 * One value holds the open menu, so the speed and repeat choosers cannot both be open; null means
 * neither is.
 */
export type Chooser = 'speed' | 'repeat' | null;

/** "1.5×"; Western digits, as the verse number. */
export function speedText(rate: number): string {
  // The rate is printed as JavaScript writes the number, so 1 gives "1×" and 0.75 gives "0.75×",
  // with no padding or rounding.
  return `${rate}×`;
}

/**
 * String(Infinity) would print the word "Infinity", so the endless count gets its sign here.
 */
const timesText = (n: number): string => (n === Infinity ? '∞' : String(n));
/**
 * Same split as timesText, but in plain letters, because the result becomes part of a test id and
 * a React key: Infinity gives "repeat-option-inf".
 */
const timesId = (n: number): string => (n === Infinity ? 'inf' : String(n));

/** The "2 / 5" of the hearing (or pass through the range) under way; null when each verse is heard once. */
export function countText(s: RecitationState): string | null {
  // With times 3 and count 2 this gives "2 / 3"; with times Infinity it gives "2 / ∞". The null
  // for a single hearing is what makes LessonRow leave the counter out.
  return s.times === 1 ? null : `${s.count} / ${timesText(s.times)}`;
}

/**
 * Testing 'verse' first leaves only numbers for the comparison below. A gap of 5 gives the short
 * seconds text with n = 5, while 0 gives null, so LessonRow shows no pause at all.
 */
function gapShort(gap: Gap): string | null {
  if (gap === 'verse') return tr('pauseVerseShort');
  return gap > 0 ? trParams('secondsShort', { n: String(gap) }) : null;
}

/** What the range chip says: both ends in book order, or the one end chosen so far. */
function rangeText(s: RecitationState): string | null {
  // activeRange decides whether the two ends form a usable range in this outline, and its result
  // supplies the ends for the full label. The raw ends in s.range are read only when it returns
  // nothing, and then the start is tried before the end. With neither end set the result is null
  // and the range chip is not drawn.
  const range = activeRange(s.outline, s.range);
  if (range) return trParams('rangeLabel', { from: String(range.from.poemNumber), to: String(range.to.poemNumber) });
  if (s.range.from) return trParams('rangeFromOnly', { from: String(s.range.from.poemNumber) });
  if (s.range.to) return trParams('rangeToOnly', { to: String(s.range.to.poemNumber) });
  return null;
}

interface RowProps {
  controller: AudioController;
  open: Chooser;
  /**
   * Receives null to close the open menu, or the name of the menu to show in its place.
   */
  onOpen: (c: Chooser) => void;
}

/** Speed, repeat (with its count and pause) and the range, under the player's controls. */
export const LessonRow = observer(function LessonRow({ controller, open, onOpen }: RowProps) {
  // Reading the state during an observer's render is what subscribes the row. Transitions replace
  // the recitation object whole, so the count, the gap, the range and the resting note are all
  // derived again from the same snapshot.
  const s = controller.state.recitation;
  const count = countText(s);
  const gap = gapShort(s.gap);
  const range = rangeText(s);
  // Pressing the button of the open menu closes it, and pressing the other one switches straight
  // over: with 'speed' open, the repeat button sends 'repeat' and the speed button sends null.
  const toggle = (c: Exclude<Chooser, null>) => onOpen(open === c ? null : c);
  return (
    <div className="lesson-row" dir="rtl">
      <button
        type="button"
        className="lesson-button"
        data-testid="speed-button"
        aria-label={trParams('playbackSpeedNow', { rate: String(s.rate) })}
        aria-haspopup="menu"
        aria-expanded={open === 'speed'}
        onClick={() => toggle('speed')}
      >
        <span className="lesson-text" dir="ltr" style={{ fontSize: sp(13) }}>
          {speedText(s.rate)}
        </span>
      </button>
      <button
        type="button"
        className="lesson-button"
        data-testid="repeat-button"
        aria-label={tr('repeatAndPause')}
        aria-haspopup="menu"
        aria-expanded={open === 'repeat'}
        onClick={() => toggle('repeat')}
      >
        <span className="lesson-text lesson-word" style={{ fontSize: sp(12) }}>
          {tr('repeatShort')}
        </span>
        {count && (
          <span
            className="lesson-text"
            dir="ltr"
            data-testid="repeat-count"
            aria-label={trParams(activeRange(s.outline, s.range) ? 'passCountLabel' : 'repeatCountLabel', { k: String(s.count), n: timesText(s.times) })}
            style={{ fontSize: sp(13) }}
          >
            {count}
          </span>
        )}
        {gap && (
          <span className="lesson-text lesson-gap" data-testid="gap-shown" style={{ fontSize: sp(11) }}>
            {gap}
          </span>
        )}
      </button>
      {s.phase === 'resting' && (
        <span className="lesson-note" data-testid="rest-note" role="status" style={{ fontSize: sp(12) }}>
          {tr('yourTurn')}
        </span>
      )}
      {range && (
        <span className="lesson-range" data-testid="range-shown">
          <span className="lesson-text" style={{ fontSize: sp(12) }}>
            {range}
          </span>
          <button type="button" className="lesson-button lesson-range-clear" data-testid="range-clear" aria-label={tr('rangeClear')} onClick={() => controller.run(controller.clearRange())}>
            <CrossIcon size={sp(14)} color="var(--secondary)" />
          </button>
        </span>
      )}
    </div>
  );
});

/**
 * One radio-style choice. LessonChooser builds these from the lesson's constants and OptionGroup
 * only draws them.
 */
interface Option {
  /**
   * Also serves as the React key, so it must be unique within its group.
   */
  testId: string;
  text: string;
  /** Numbers with signs ("1.5×") keep their order in a right-to-left row. */
  ltr?: boolean;
  /**
   * Spoken in place of the visible text, which may be just a digit or a sign.
   */
  label: string;
  selected: boolean;
  pick: () => void;
}

/**
 * Draws one titled set of choices and keeps no selection of its own: the checked mark comes from
 * each option's selected flag, so it moves only when the recitation state does.
 */
function OptionGroup({ title, options }: { title: string; options: Option[] }) {
  return (
    <div className="lesson-group" role="group" aria-label={title}>
      <div className="lesson-group-title" style={{ fontSize: sp(12) }}>
        {title}
      </div>
      <div className="lesson-options">
        {options.map((o) => (
          <button
            key={o.testId}
            type="button"
            role="menuitemradio"
            aria-checked={o.selected}
            dir={o.ltr ? 'ltr' : undefined}
            className="lesson-option"
            data-testid={o.testId}
            aria-label={o.label}
            onClick={o.pick}
            style={{ fontSize: sp(13) }}
          >
            {o.text}
          </button>
        ))}
      </div>
    </div>
  );
}

/** Closes the chooser on a touch outside it and outside the button that opened it, and on Escape. */
function useDismiss(box: RefObject<HTMLElement | null>, onClose: () => void): void {
  // The listeners are attached again whenever onClose changes identity, so callers do best to pass
  // a stable callback, as the panel does with useCallback.
  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const t = e.target as Element | null;
      // The two opening buttons are exempt because their own click toggles the menu. If the press
      // closed it first, the click that follows would find it closed and open it again.
      if (box.current?.contains(t) || t?.closest('[data-testid=speed-button],[data-testid=repeat-button]')) return;
      onClose();
    };
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    // Listening in the capture phase lets the document see the press before the element under it
    // can stop it from spreading.
    document.addEventListener('pointerdown', onDown, true);
    window.addEventListener('keydown', onKey);
    return () => {
      // The capture flag must match the one used when adding, or the listener would stay attached
      // after the menu has gone.
      document.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('keydown', onKey);
    };
  }, [box, onClose]);
}

function ChooserBox({ testId, label, onClose, children }: { testId: string; label: string; onClose: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  useDismiss(box, onClose);
  // On mount, focus moves to the first checked option in document order, which in the repeat menu
  // puts a checked count ahead of a checked pause. When none is checked, focus stays where it was.
  useEffect(() => box.current?.querySelector<HTMLElement>('[aria-checked=true]')?.focus({ preventScroll: true }), []);
  return (
    <div ref={box} className="lesson-chooser" data-testid={testId} role="menu" aria-label={label} dir="rtl">
      {children}
    </div>
  );
}

/** The options of the chooser open, above the panel; a choice closes it. */
export const LessonChooser = observer(function LessonChooser({ controller, open, onClose }: { controller: AudioController; open: Chooser; onClose: () => void }) {
  const s = controller.state.recitation;
  // Takes a function rather than a promise so that the controller is called only when the option
  // is picked, not while the menu renders. The menu closes first and does not wait for the step to
  // finish.
  const choose = (step: () => Promise<void>) => () => {
    onClose();
    controller.run(step());
  };
  if (open === 'speed') {
    const options = SPEEDS.map((rate) => ({
      testId: `speed-option-${rate}`,
      text: speedText(rate),
      ltr: true,
      label: trParams('speedOption', { rate: String(rate) }),
      selected: s.rate === rate,
      pick: choose(() => controller.setSpeed(rate)),
    }));
    return (
      <ChooserBox testId="speed-menu" label={tr('playbackSpeed')} onClose={onClose}>
        <OptionGroup title={tr('playbackSpeed')} options={options} />
      </ChooserBox>
    );
  }
  if (open === 'repeat') {
    // The same test as in the row, so the title names the whole range exactly when the repeat
    // count applies to passes through it rather than to each verse.
    const range = activeRange(s.outline, s.range);
    const repeatTitle = range ? trParams('repeatRange', { from: String(range.from.poemNumber), to: String(range.to.poemNumber) }) : tr('repeatEach');
    // The labels treat 1 and Infinity apart, since "once" and "without end" need wording of their
    // own; other counts fill in n.
    const repeats = REPEAT_TIMES.map((n) => ({
      testId: `repeat-option-${timesId(n)}`,
      text: timesText(n),
      label: n === 1 ? tr('repeatOnce') : n === Infinity ? tr('repeatEndless') : trParams('repeatTimesLabel', { n: String(n) }),
      selected: s.times === n,
      pick: choose(() => controller.setRepeat(n)),
    }));
    // The numeric pauses and the 'verse' pause share one group because s.gap holds a single value:
    // picking either kind replaces the other.
    const gaps: Option[] = [
      ...GAP_SECONDS.map((n) => ({
        testId: `pause-option-${n}`,
        text: String(n),
        label: n === 0 ? tr('pauseNone') : trParams('pauseSecondsLabel', { n: String(n) }),
        selected: s.gap === n,
        pick: choose(() => controller.setGap(n)),
      })),
      { testId: 'pause-option-verse', text: tr('pauseVerseShort'), label: tr('pauseVerse'), selected: s.gap === 'verse', pick: choose(() => controller.setGap('verse')) },
    ];
    return (
      <ChooserBox testId="repeat-menu" label={tr('repeatAndPause')} onClose={onClose}>
        <OptionGroup title={repeatTitle} options={repeats} />
        <OptionGroup title={tr('pauseBetween')} options={gaps} />
      </ChooserBox>
    );
  }
  // With no chooser open nothing is rendered, so ChooserBox unmounts and its document and window
  // listeners are removed.
  return null;
});
