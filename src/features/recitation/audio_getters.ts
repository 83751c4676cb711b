import { recitationUrl } from '../library';
import { settings } from '../../core/services/settings';
import type { AudioController } from './audio_controller';
import { PositionData } from './position_data';
import { lastVerseOf, type BookOutline, type VerseRef } from './recitation_steps';

/** Values computed from the catalogue and the player on demand; owns nothing. */
export class AudioGetters {
  constructor(private readonly c: AudioController) {}

  /** The address of the recording of the verse being recited. */
  get fileUrl(): string {
    return recitationUrl(settings.recitationHost, this.c.books.state.currentBookIndex, this.c.state.recitation.verse);
  }

  /** The verse numbers of each chapter of the open poem book; empty until it has loaded. */
  get outline(): BookOutline {
    return (this.c.books.getters.currentPoemBook?.chapters ?? []).map((ch) => (ch.poems ?? []).flatMap((p) => (p.poemNumber === undefined ? [] : [p.poemNumber])));
  }

  /** The last verse of chapter `chapterIndex` (verse 1 of it when the book has no such chapter). */
  poemLength(chapterIndex: number): VerseRef {
    return lastVerseOf(this.outline, chapterIndex);
  }

  /**
   * The latest position, buffered position and duration together, each time one of them
   * changes once all three are known; an unknown duration is 0. Returns the unsubscribe.
   */
  positionDataStream(listener: (data: PositionData) => void): () => void {
    let position: number | undefined;
    let buffered: number | undefined;
    let duration: number | null | undefined;
    const emit = () => {
      if (position === undefined || buffered === undefined || duration === undefined) return;
      listener(new PositionData(position, buffered, duration ?? 0));
    };
    return this.c.state.audioPlayer.subscribe({
      position: (p) => {
        position = p;
        emit();
      },
      buffered: (b) => {
        buffered = b;
        emit();
      },
      duration: (d) => {
        duration = d;
        emit();
      },
    });
  }
}
