import { settings } from '../../core/services/settings';
import type { Poem } from '../library';
import type { AudioController } from './audio_controller';
import { PositionData } from './position_data';

export const PAGE_MOVE_MS = 600;

/** Values computed from the catalogue state on demand; owns nothing. */
export class AudioGetters {
  constructor(private readonly c: AudioController) {}

  private get books() {
    return this.c.books.state;
  }

  private poemsOf(chapterIndex: number): readonly Poem[] | undefined {
    return this.c.books.getters.currentPoemBook?.chapters?.[chapterIndex]?.poems;
  }

  /** Recitation host + book number + "/" + chapter number + "/" + verse number + ".mp3". */
  get fileUrl(): string {
    const s = this.books;
    return `${settings.recitationHost}${s.currentBookIndex - 1}/${s.poemChapterIndex + 1}/${this.c.state.currentPoemNumber}.mp3`;
  }

  /** The last verse number of the chapter shown (a number, not a count). */
  get poemLength(): number | undefined {
    const poems = this.poemsOf(this.books.poemChapterIndex);
    return poems?.[poems.length - 1]?.poemNumber;
  }

  get firstPoem(): number | undefined {
    return this.poemsOf(this.books.poemChapterIndex)?.[0]?.poemNumber;
  }

  get lastPoemIn(): number | undefined {
    const chapters = this.c.books.getters.currentPoemBook?.chapters;
    const poems = chapters?.[chapters.length - 1]?.poems;
    return poems?.[poems.length - 1]?.poemNumber;
  }

  /** The number of chapters of the poem book. */
  get lastChapter(): number {
    return this.c.books.getters.currentPoemBook?.chapters?.length ?? 0;
  }

  /** Position of verse `poemNumber` in chapter `chapterIndex`; −1 when it is not there. */
  verseIndex(chapterIndex: number, poemNumber: number): number {
    return this.poemsOf(chapterIndex)?.findIndex((p) => p.poemNumber === poemNumber) ?? -1;
  }

  /** The chapter that holds verse `poemNumber`; −1 when none does. */
  chapterOf(poemNumber: number): number {
    const chapters = this.c.books.getters.currentPoemBook?.chapters ?? [];
    return chapters.findIndex((ch) => ch.poems?.some((p) => p.poemNumber === poemNumber));
  }

  verseCount(chapterIndex: number): number {
    return this.poemsOf(chapterIndex)?.length ?? 0;
  }

  moveToNextPage(): Promise<void> {
    return this.books.poemController.animateToPage(this.books.poemChapterIndex + 1, PAGE_MOVE_MS, 'ease-in-out');
  }

  moveToPreviousPage(): Promise<void> {
    return this.books.poemController.animateToPage(this.books.poemChapterIndex - 1, PAGE_MOVE_MS, 'ease-in-out');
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
