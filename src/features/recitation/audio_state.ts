import { makeAutoObservable } from 'mobx';
import { ref } from '../../core/services/observable';
import type { AudioPlayer, LoopMode } from '../../core/platform/audio';
import { PositionData } from './position_data';
import { initialRecitation, type RecitationState } from './recitation_machine';

/** The panel's distance from the bottom edge when hidden below it, and when shown. */
export const PLAYER_HIDDEN = -240;
export const PLAYER_SHOWN = 0;

/** The recitation's observable state; the player handle and its subscription stay plain. */
export class AudioState {
  readonly audioPlayer: AudioPlayer;
  /** Phase, verse recited and panel; replaced whole by each transition. */
  recitation: RecitationState = initialRecitation({ chapterIndex: 0, poemNumber: 1 });
  playerStateSubscription: (() => void) | null = null;
  /** Mirrors of the player's streams, for the controls. */
  loopMode: LoopMode = 'off';
  positionData: PositionData = PositionData.zero;

  constructor(player: AudioPlayer) {
    this.audioPlayer = player;
    makeAutoObservable(this, {
      audioPlayer: false,
      playerStateSubscription: false,
      recitation: ref,
      positionData: ref,
    });
  }

  /** `poemNumber` of the verse being recited: what the panel shows. */
  get currentPoemNumber(): number {
    return this.recitation.verse.poemNumber;
  }

  get playerBottomOffset(): number {
    return this.recitation.panelShown ? PLAYER_SHOWN : PLAYER_HIDDEN;
  }
}
