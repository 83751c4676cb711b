import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import * as Slider from '@radix-ui/react-slider';
import { sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { AudioController } from './audio_controller';
import { timeText } from './position_data';
import './player.css';

/** A slider thumb of no size that draws nothing: the buffered track shows no handle. */
export function HiddenThumbComponentShape() {
  return <Slider.Thumb className="hidden-thumb" tabIndex={-1} aria-hidden="true" style={{ width: 0, height: 0, border: 0, padding: 0 }} />;
}

export interface SeekBarProps {
  /** Seconds; 0 while unknown. */
  duration: number;
  position: number;
  bufferedPosition: number;
  /** Called once, with whole milliseconds, when the thumb is let go. */
  onChangeEnd: (milliseconds: number) => void;
  bufferedColor: string;
  textColor: string;
}

/**
 * Buffered track under the position slider, times below. Right to left: the start is at the
 * right. The thumb follows the finger while dragged and grows while held; the player seeks
 * only on release. The slider takes touches 44 px high, though its track is a line.
 */
export function SeekBar({ duration, position, bufferedPosition, onChangeEnd, bufferedColor, textColor }: SeekBarProps) {
  const [dragged, setDragged] = useState<number | null>(null);
  const [held, setHeld] = useState(false);
  const letGo = () => setHeld(false);
  const max = duration > 0 ? duration * 1000 : 1;
  const shown = dragged ?? Math.min(position, duration) * 1000;
  const buffered = Math.min(bufferedPosition, duration) * 1000;
  return (
    <div className="seek-bar" data-testid="seek-bar" dir="rtl" style={{ width: `min(${w(250)}, 100%)` }}>
      <Slider.Root className="seek-slider seek-buffered" dir="rtl" min={0} max={max} value={[buffered]} disabled aria-hidden="true" tabIndex={-1}>
        <Slider.Track className="seek-track" style={{ background: 'var(--divider)' }}>
          <Slider.Range className="seek-range" style={{ background: bufferedColor }} />
        </Slider.Track>
        <HiddenThumbComponentShape />
      </Slider.Root>
      <Slider.Root
        className="seek-slider seek-position"
        dir="rtl"
        min={0}
        max={max}
        step={1}
        value={[shown]}
        disabled={duration <= 0}
        data-held={held || undefined}
        onPointerDown={() => duration > 0 && setHeld(true)}
        onPointerUp={letGo}
        onPointerCancel={letGo}
        onLostPointerCapture={letGo}
        onValueChange={([v]) => setDragged(v)}
        onValueCommit={([v]) => {
          setDragged(null);
          setHeld(false);
          onChangeEnd(Math.round(v));
        }}
      >
        <Slider.Track className="seek-track" style={{ background: 'transparent' }}>
          <Slider.Range className="seek-range" style={{ background: bufferedColor }} />
        </Slider.Track>
        <Slider.Thumb className="seek-thumb" aria-label={tr('seekPosition')} aria-valuetext={timeText(shown / 1000)} />
      </Slider.Root>
      <span className="seek-time seek-time-position" data-testid="time-position" style={{ color: textColor, fontSize: sp(11) }}>
        {timeText(shown / 1000)}
      </span>
      <span className="seek-time seek-time-duration" data-testid="time-duration" style={{ color: textColor, fontSize: sp(11) }}>
        {timeText(duration)}
      </span>
    </div>
  );
}

/** Feeds the seek bar from the player's position stream. */
export const SeekBarWidget = observer(function SeekBarWidget({ controller }: { controller: AudioController }) {
  const data = controller.state.positionData;
  return (
    <div className="seek-bar-area">
      <SeekBar
        duration={data.duration}
        position={data.position}
        bufferedPosition={data.bufferedPosition}
        onChangeEnd={(ms) => controller.run(controller.seek(ms))}
        bufferedColor="var(--secondary)"
        textColor="var(--secondary)"
      />
    </div>
  );
});
