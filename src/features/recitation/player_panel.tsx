import { useCallback, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { AudioController } from './audio_controller';
import { customClose } from '../../core/ui/close_button';
import { PlayButton } from './play_button';
import { RepeatIcon } from './player_icons';
import { SeekBarWidget } from './seek_bar';
import { OnDeviceBadge } from './on_device_badge';
import { LessonChooser, LessonRow, type Chooser } from './lesson_controls';
import './player.css';

/** One verse without end: the repeat count's endless case, a tap away. */
const LoopToggle = observer(function LoopToggle({ controller }: { controller: AudioController }) {
  const on = controller.state.recitation.times === Infinity;
  return (
    <button
      type="button"
      className="player-button round-focus loop-toggle"
      data-testid="loop-toggle"
      data-mode={on ? 'all' : 'off'}
      aria-pressed={on}
      aria-label={tr('repeatVerse')}
      onClick={() => controller.run(controller.toggleLoopMode())}
    >
      <RepeatIcon size={sp(20)} color={on ? 'var(--secondary)' : 'color-mix(in srgb, var(--secondary) 40%, transparent)'} />
    </button>
  );
});

const VerseNumber = observer(function VerseNumber({ controller }: { controller: AudioController }) {
  return (
    <div className="verse-number" data-testid="verse-number" aria-live="polite" style={{ width: w(50), height: h(28), fontSize: sp(18), borderRadius: sp(4) }}>
      {String(controller.state.currentPoemNumber)}
    </div>
  );
});

/**
 * Verses run right to left, as the chapter pages and the seek bar do: the next verse lies to
 * the left and the one before to the right, and each step's arrow points its way. The arrow
 * picture, as drawn, points right.
 */
const POINTS = { previous: 'right', next: 'left' } as const;

function StepButton({ testId, label, points, onPress }: { testId: string; label: string; points: 'left' | 'right'; onPress: () => void }) {
  return (
    <button type="button" className="player-button round-focus" data-testid={testId} aria-label={label} onClick={onPress}>
      {customSvgWithColor('assets/svg/next-arrow.svg', 'var(--surface)', { height: sp(24), width: sp(24), style: points === 'left' ? { transform: 'scaleX(-1)' } : undefined })}
    </button>
  );
}

/**
 * The recitation panel, right to left: close above loop at the right edge, the verse number at
 * the left, previous / play / next with the seek bar under them in the middle. Every control
 * has at least 44 px square to touch, and no two touch areas overlap.
 */
export function AudioWidget({ controller }: { controller: AudioController }) {
  const [chooser, setChooser] = useState<Chooser>(null);
  const close = useCallback(() => setChooser(null), []);
  return (
    <div className="audio-widget-wrap">
      <LessonChooser controller={controller} open={chooser} onClose={close} />
      <div className="audio-widget" dir="rtl" style={{ borderRadius: sp(12) }}>
        <div className="audio-widget-top" style={{ height: h(96) }}>
          <PlayerControls controller={controller} />
        </div>
        <LessonRow controller={controller} open={chooser} onOpen={setChooser} />
      </div>
    </div>
  );
}

function PlayerControls({ controller }: { controller: AudioController }) {
  return (
    <>
      <div className="audio-widget-side audio-widget-start">
        {customClose({ close: () => controller.hidePlayer(), style: { margin: 0 } })}
        <LoopToggle controller={controller} />
      </div>
      <div className="audio-widget-side audio-widget-end">
        <VerseNumber controller={controller} />
        <OnDeviceBadge controller={controller} />
      </div>
      <div className="audio-widget-middle">
        <div className="audio-controls" style={{ width: `min(${w(250)}, 100%)`, gap: `min(${w(20)}, 4%)` }}>
          {customSvgWithColor('assets/svg/play_backgraond.svg', 'var(--secondary)', { height: '100%', width: '100%', className: 'audio-controls-art', style: { maskSize: '100% 100%', WebkitMaskSize: '100% 100%' } })}
          <StepButton testId="previous-button" label={tr('previousVerse')} points={POINTS.previous} onPress={() => controller.run(controller.seekToPrevious())} />
          <PlayButton controller={controller} />
          <StepButton testId="next-button" label={tr('nextVerse')} points={POINTS.next} onPress={() => controller.run(controller.seekToNextPoem())} />
        </div>
        <SeekBarWidget controller={controller} />
      </div>
    </>
  );
}
