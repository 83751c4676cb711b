import { makeAutoObservable } from 'mobx';
import { ref } from '../../core/services/observable';
import type { AudioPlayer, LoopMode, PlayerState } from '../../core/platform/audio';
import { PositionData } from './position_data';

/** The panel's distance from the bottom edge when hidden below it, and when shown. */
export const PLAYER_HIDDEN = -240;
export const PLAYER_SHOWN = 0;

/** The recitation's observable state; the player handle and its subscription stay plain. */
export class AudioState {
  readonly audioPlayer: AudioPlayer;
  /** `poemNumber` of the verse whose recording is loaded or about to be. */
  currentPoemNumber = 1;
  playerBottomOffset = PLAYER_HIDDEN;
  playerStateSubscription: (() => void) | null = null;
  /** Mirrors of the player's streams, for the controls. */
  playerState: PlayerState = { playing: false, processingState: 'idle' };
  loopMode: LoopMode = 'off';
  positionData: PositionData = PositionData.zero;

  constructor(player: AudioPlayer) {
    this.audioPlayer = player;
    makeAutoObservable(this, {
      audioPlayer: false,
      playerStateSubscription: false,
      playerState: ref,
      positionData: ref,
    });
  }
}
