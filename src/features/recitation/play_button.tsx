/*
 * Reduces the recitation state to one of three looks and draws the panel's main button from it.
 * The same value picks the icon, the spoken label and what a tap does, so these cannot disagree.
 * Taps go through the controller, and the button changes only once the observed state has changed.
 */
import { observer } from 'mobx-react-lite';
import { RingSpinner } from '../../core/ui/spinners';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { sp } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { AudioController } from './audio_controller';
import { PauseIcon } from './player_icons';
import { isBusy, isRunning, type RecitationState } from './recitation_machine';

export type PlayButtonState = 'loading' | 'playing' | 'paused';

/** What the play button shows for the recitation's state. */
export function playButtonState(s: RecitationState): PlayButtonState {
  // Busy is tested first, so it wins over running and a state that is both shows the spinner.
  if (isBusy(s)) return 'loading';
  // Between two hearings the lesson runs on: pause holds it there.
  return isRunning(s) ? 'playing' : 'paused';
}

/** The animation while loading (taps ignored), pause while playing, play otherwise (after a failure: try again). */
export const PlayButton = observer(function PlayButton({ controller }: { controller: AudioController }) {
  const shown = playButtonState(controller.state.recitation);
  const label = shown === 'loading' ? tr('loading') : shown === 'playing' ? tr('pause') : tr('play');
  // While loading neither branch matches, so a tap does nothing. The button is marked with
  // aria-disabled instead of disabled, which lets it keep keyboard focus through the wait.
  const onClick = () => {
    if (shown === 'playing') controller.run(controller.pause());
    else if (shown === 'paused') controller.run(controller.play());
  };
  return (
    <button
      type="button"
      className="player-button round-focus play-button"
      data-testid="play-button"
      data-state={shown}
      aria-label={label}
      aria-disabled={shown === 'loading' || undefined}
      data-failed={controller.state.recitation.phase === 'error' || undefined}
      onClick={onClick}
    >
      {shown === 'loading' ? (
        <RingSpinner className="play-loading" steady={false} color="var(--surface)" style={{ width: sp(20), height: sp(20) }} />
      ) : shown === 'playing' ? (
        <PauseIcon size={sp(24)} color="var(--surface)" />
      ) : (
        customSvgWithColor('assets/svg/play.svg', 'var(--surface)', { height: sp(24), width: sp(24) })
      )}
    </button>
  );
});
