import { makeAuto } from '../../core/services/observable';
import { clock } from '../../core/services/clock';
import { PageController } from '../../core/ui/page_controller';
import type { VerseDisplay } from '../recitation';

/** A page turn asked for by the recitation, to the chapter next door. */
export const CHAPTER_TURN_MS = 600;
/** After the reader scrolls by hand, the recitation leaves the list where the hand left it this long. */
export const HAND_SCROLL_QUIET_MS = 4000;

const SELECTED_VERSE_COLOR = 'color-mix(in srgb, var(--surface) 20%, transparent)';

/** A verse the chapter page is to bring into view; `seq` tells a repeated request from the last. */
export interface FollowRequest {
  readonly chapterIndex: number;
  readonly poemNumber: number;
  readonly seq: number;
}

/**
 * What one open poem reader owns: the chapter shown, the verse selected (lit for its menu, or
 * as the verse recited), the chapter pager, and which verse is to be scrolled into view.
 * Others ask it through `showVerse`; they never write its fields.
 */
export class PoemReaderController implements VerseDisplay {
  /** The chapter shown, from 0. */
  chapterIndex: number;
  /** `poemNumber` of the lit verse; −1 for none. */
  selectedPoemNumber = -1;
  followRequest: FollowRequest | null = null;
  readonly pager: PageController;
  private lastHandScroll = Number.NEGATIVE_INFINITY;
  private seq = 0;

  constructor(initialChapter = 0, pager: PageController = new PageController({ initialPage: initialChapter })) {
    this.chapterIndex = initialChapter;
    this.pager = pager;
    makeAuto(this, { pager: false, lastHandScroll: false, seq: false, browsing: false });
  }

  /** The pager settled on chapter `index`: a turn asked for here, or a swipe, which is the reader's hand. */
  chapterShown(index: number): void {
    if (index === this.chapterIndex) return;
    this.chapterIndex = index;
    this.noteHandScroll();
  }

  /** A tap on a verse: no verse lit. */
  tapVerse(): void {
    this.selectedPoemNumber = -1;
  }

  /** A hold on a verse: it is lit while its menu is open. */
  poemSelect(poemNumber: number): void {
    this.selectedPoemNumber = poemNumber;
  }

  clearSelection(): void {
    this.selectedPoemNumber = -1;
  }

  /** Background of verse `poemNumber`: the surface colour at 20 % when it is lit. */
  colorSelection(poemNumber: number): string {
    return poemNumber === this.selectedPoemNumber ? SELECTED_VERSE_COLOR : 'transparent';
  }

  /** A finger or wheel moved the verses, or a swipe turned the chapter. */
  noteHandScroll(): void {
    this.lastHandScroll = clock.now().getTime();
  }

  /** The reader moved the verses by hand a moment ago: leave them where they are. */
  get browsing(): boolean {
    return clock.now().getTime() - this.lastHandScroll < HAND_SCROLL_QUIET_MS;
  }

  /**
   * Lights verse `poemNumber` and brings it into view, turning to its chapter first (a move to
   * the next or previous chapter, a jump further). When the recitation moved on by itself
   * (`auto`) while the reader is scrolling by hand, only the light moves.
   */
  showVerse(chapterIndex: number, poemNumber: number, { auto = false }: { auto?: boolean } = {}): void {
    this.selectedPoemNumber = poemNumber;
    if (auto && this.browsing) return;
    const from = this.chapterIndex;
    if (chapterIndex !== from) {
      // Set first: the pager reports the page it turns to, and that report is not a swipe.
      this.chapterIndex = chapterIndex;
      if (Math.abs(chapterIndex - from) === 1) void this.pager.animateToPage(chapterIndex, CHAPTER_TURN_MS, 'ease-in-out');
      else this.pager.jumpToPage(chapterIndex);
    }
    this.followRequest = { chapterIndex, poemNumber, seq: ++this.seq };
  }

  /** The chapter page has brought request `seq` into view. */
  followed(seq: number): void {
    if (this.followRequest?.seq === seq) this.followRequest = null;
  }

  dispose(): void {
    this.pager.dispose();
  }
}
