import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { AudioController } from './audio_controller';
import { customClose } from './player_close';
import { PlayButton } from './play_button';
import { RepeatIcon } from './player_icons';
import { SeekBarWidget } from './seek_bar';
import './player.css';

const LoopToggle = observer(function LoopToggle({ controller }: { controller: AudioController }) {
  const on = controller.state.loopMode !== 'off';
  return (
    <button
      type="button"
      className="player-button loop-toggle"
      data-testid="loop-toggle"
      data-mode={on ? 'all' : 'off'}
      aria-pressed={on}
      aria-label={tr('repeatVerse')}
      onClick={() => controller.run(controller.toggleLoopMode())}
      style={{ width: sp(32), height: sp(32) }}
    >
      <RepeatIcon size={sp(18)} color={on ? 'var(--secondary)' : 'color-mix(in srgb, var(--secondary) 40%, transparent)'} />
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

function StepButton({ testId, label, turned, onPress }: { testId: string; label: string; turned: boolean; onPress: () => void }) {
  return (
    <button type="button" className="player-button" data-testid={testId} aria-label={label} onClick={onPress} style={{ width: sp(36), height: sp(36) }}>
      {customSvgWithColor('assets/svg/next-arrow.svg', 'var(--surface)', { height: sp(24), width: sp(24), style: turned ? { transform: 'rotate(180deg)' } : undefined })}
    </button>
  );
}

/** The recitation panel: close, loop, verse number, previous / play / next, the seek bar. */
export function AudioWidget({ controller }: { controller: AudioController }) {
  return (
    <div className="audio-widget" dir="rtl" style={{ height: h(90), borderRadius: sp(12) }}>
      <div className="audio-widget-top" style={{ paddingInline: w(4), paddingTop: h(2) }}>
        <div className="audio-widget-start">
          {customClose({ close: () => controller.hidePlayer() })}
          <LoopToggle controller={controller} />
        </div>
        <VerseNumber controller={controller} />
      </div>
      <div className="audio-widget-middle">
        {/* Narrowed where the panel is too small to keep the top row's ends clear of it. */}
        <div className="audio-controls" style={{ width: `min(${w(250)}, 100% - 2 * (${sp(64)} + ${w(8)}))`, height: h(50), gap: w(20) }}>
          {customSvgWithColor('assets/svg/play_backgraond.svg', 'var(--secondary)', { height: '100%', width: '100%', className: 'audio-controls-art', style: { maskSize: '100% 100%', WebkitMaskSize: '100% 100%' } })}
          <StepButton testId="previous-button" label={tr('previousVerse')} turned={false} onPress={() => controller.run(controller.seekToPrevious())} />
          <PlayButton controller={controller} />
          <StepButton testId="next-button" label={tr('nextVerse')} turned onPress={() => controller.run(controller.seekToNextPoem())} />
        </div>
        <SeekBarWidget controller={controller} />
      </div>
    </div>
  );
}
