import { reaction } from 'mobx';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { platform } from '../../core/platform/platform';
import { isSuperseded, type AudioPlayer, type PlayerState } from '../../core/platform/audio';
import type { MediaAction } from '../../core/platform/media_session';
import type { ConnectivityService } from '../../core/services/connectivity_service';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from '../library';
import { AudioGetters } from './recitation_steps';
import { AudioState, PLAYER_HIDDEN, PLAYER_SHOWN } from './audio_state';

export interface RecitationDeps {
  books: AllBooksController;
  connectivity: ConnectivityService;
  notices: NoticePort;
  player: AudioPlayer;
}

/** Catalogue book 2 does not step into its last three verses. */
const SHORT_BOOK_INDEX = 1;
const SHORT_BOOK_TAIL = 3;

/**
 * Plays the verse recordings one at a time and steps across chapters, turning the poem
 * reader's pages as it goes. The poem reader's route owns it: it ends with that screen and
 * releases its player then.
 */
export class AudioController extends Controller {
  readonly state: AudioState;
  readonly getters: AudioGetters;
  readonly books: AllBooksController;
  private initialized = false;
  private closed = false;
  private readonly disposers: (() => void)[] = [];

  private readonly connectivity: ConnectivityService;
  private readonly notices: NoticePort;

  constructor(deps: RecitationDeps) {
    super();
    this.books = deps.books;
    this.connectivity = deps.connectivity;
    this.notices = deps.notices;
    this.state = new AudioState(deps.player);
    this.getters = new AudioGetters(this);
    this.observe({ state: false, getters: false, books: false, connectivity: false, notices: false, initialized: false, closed: false, disposers: false });
  }


  override onInit(): void {
    if (this.initialized || this.closed) return;
    this.initialized = true;
    super.onInit();
    this.createPlayList();
    this.subscribeToPlayerState();
    this.createPlayList();
    this.publishToMediaSession();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.state.playerStateSubscription?.();
    this.state.playerStateSubscription = null;
    for (const d of this.disposers.splice(0)) d();
    void this.state.audioPlayer.release();
  }

  /** Starts at the last verse of the chapter shown; no playlist goes to the player. */
  createPlayList(): void {
    try {
      const last = this.getters.poemLength;
      if (last !== undefined) this.state.currentPoemNumber = last;
      log('createPlayList: ' + this.getters.fileUrl);
    } catch (e) {
      logError('Error creating play list: ', e);
    }
  }

  /** Mirrors the player's streams and advances by itself when a recording completes. */
  subscribeToPlayerState(): void {
    this.state.playerStateSubscription?.();
    const player = this.state.audioPlayer;
    const offState = player.subscribe({
      state: (s) => this.onPlayerState(s),
      loopMode: (m) => (this.state.loopMode = m),
    });
    const offPosition = this.getters.positionDataStream((d) => (this.state.positionData = d));
    this.state.playerStateSubscription = () => {
      offState();
      offPosition();
    };
  }

  private onPlayerState(s: PlayerState): void {
    this.state.playerState = s;
    if (s.processingState !== 'completed') return;
    // Compared with the chapter count, as the step rules expect: the last verse stops in them.
    if (this.books.state.poemChapterIndex === this.getters.lastChapter) void this.state.audioPlayer.stop();
    else this.run(this.seekToNextPoem());
  }

  /** Loads the current verse's recording; fails when it cannot be loaded or is replaced. */
  async changeAudioSource(): Promise<void> {
    const url = this.getters.fileUrl;
    log('changeAudioSource: ' + url);
    await this.state.audioPlayer.setUrl(url);
  }

  /**
   * A step starts from the verse being recited: if the reader has been swiped to another
   * chapter meanwhile, it is brought back first, so the step neither loses its place nor
   * builds the address of a verse in the wrong chapter.
   */
  private followRecitation(): void {
    const books = this.books.state;
    const chapter = this.getters.chapterOf(this.state.currentPoemNumber);
    if (chapter < 0 || chapter === books.poemChapterIndex) return;
    books.poemChapterIndex = chapter;
    books.poemController.jumpToPage(chapter);
  }

  async seekToNextPoem(): Promise<void> {
    if (!this.books.getters.currentPoemBook) return;
    this.followRecitation();
    const books = this.books.state;
    const state = this.state;
    const player = state.audioPlayer;
    const lastPoemIn = this.getters.lastPoemIn;
    if (books.currentBookIndex === SHORT_BOOK_INDEX && lastPoemIn !== undefined && state.currentPoemNumber === lastPoemIn - SHORT_BOOK_TAIL) {
      await player.stop();
      return;
    }
    if (state.currentPoemNumber === lastPoemIn) {
      await player.stop();
      return;
    }
    if (state.currentPoemNumber === this.getters.poemLength) {
      // Assigned, not incremented: the pager reports the move's page too.
      const chapter = books.poemChapterIndex + 1;
      void this.getters.moveToNextPage();
      state.currentPoemNumber += 1;
      books.poemChapterIndex = chapter;
      books.selectedPoemIndex = 0;
      await this.changeAudioSource();
      await player.play();
      return;
    }
    state.currentPoemNumber += 1;
    books.selectedPoemIndex = this.highlightOf(state.currentPoemNumber, books.selectedPoemIndex + 1);
    await this.changeAudioSource();
  }

  async seekToPrevious(): Promise<void> {
    if (!this.books.getters.currentPoemBook) return;
    this.followRecitation();
    const books = this.books.state;
    const state = this.state;
    const first = this.getters.firstPoem;
    if (first !== undefined && first < state.currentPoemNumber) {
      state.currentPoemNumber -= 1;
      books.selectedPoemIndex = this.highlightOf(state.currentPoemNumber, books.selectedPoemIndex - 1);
      await this.changeAudioSource();
      return;
    }
    // The very first verse of the book has nothing before it.
    if (books.poemChapterIndex <= 0) return;
    const chapter = books.poemChapterIndex - 1;
    void this.getters.moveToPreviousPage();
    state.currentPoemNumber -= 1;
    books.poemChapterIndex = chapter;
    books.selectedPoemIndex = this.getters.verseCount(chapter) - 1;
    await this.changeAudioSource();
    await state.audioPlayer.play();
  }

  /**
   * The highlight follows the verse recited: its position in the chapter shown. The rule's
   * own step (`fallback`) would light the wrong verse after a tap had cleared the highlight.
   */
  private highlightOf(poemNumber: number, fallback: number): number {
    const i = this.getters.verseIndex(this.books.state.poemChapterIndex, poemNumber);
    return i >= 0 ? i : fallback;
  }

  /** The radial menu's play: the verse's recording, with the panel slid in. */
  async playVerse(poemNumber: number): Promise<void> {
    if (this.connectivity.noConnection) {
      this.notices.show(tr('noInternet'));
      return;
    }
    this.state.currentPoemNumber = poemNumber;
    this.state.playerBottomOffset = PLAYER_SHOWN;
    await this.changeAudioSource();
    await this.state.audioPlayer.play();
  }

  /** The play control: offline it only says so. */
  async play(): Promise<void> {
    if (this.connectivity.noConnection) {
      this.notices.show(tr('noInternet'));
      return;
    }
    await this.state.audioPlayer.play();
  }

  pause(): Promise<void> {
    return this.state.audioPlayer.pause();
  }

  /** From the seek bar, in whole milliseconds. */
  seek(milliseconds: number): Promise<void> {
    return this.state.audioPlayer.seek(milliseconds / 1000);
  }

  toggleLoopMode(): Promise<void> {
    return this.state.audioPlayer.setLoopMode(this.state.loopMode === 'off' ? 'all' : 'off');
  }

  /** Slides the panel away; the recitation goes on. */
  hidePlayer(): void {
    this.state.playerBottomOffset = PLAYER_HIDDEN;
  }

  /** Runs a step from a control or a report: a replaced load is expected, anything else logged. */
  run(step: Promise<void>): void {
    step.catch((e: unknown) => {
      if (!isSuperseded(e)) logError('Error playing recitation: ', e);
    });
  }

  /** The lock screen and headphones show the verse and drive the same steps as the panel. */
  private publishToMediaSession(): void {
    const session = platform.mediaSession;
    const handlers: Record<MediaAction, () => void> = {
      play: () => this.run(this.play()),
      pause: () => this.run(this.pause()),
      nexttrack: () => this.run(this.seekToNextPoem()),
      previoustrack: () => this.run(this.seekToPrevious()),
    };
    for (const [action, fn] of Object.entries(handlers)) session.setActionHandler(action as MediaAction, fn);
    const stopMetadata = reaction(
      () => {
        const book = this.books.state.booksList[this.books.state.currentBookIndex];
        const chapterIndex = this.getters.chapterOf(this.state.currentPoemNumber);
        const chapter = this.books.getters.currentPoemBook?.chapters?.[chapterIndex];
        const poem = chapter?.poems?.find((p) => p.poemNumber === this.state.currentPoemNumber);
        return { number: this.state.currentPoemNumber, book: book?.bookName ?? '', chapter: chapter?.chapterTitle ?? '', verse: poem?.firstPoem ?? '' };
      },
      (m) =>
        session.setMetadata({
          title: m.verse ? `${m.number} · ${m.verse}` : String(m.number),
          artist: m.book,
          album: m.chapter,
          artwork: [{ src: platform.assets.url('assets/icons/app_512.png'), sizes: '512x512', type: 'image/png' }],
        }),
      { fireImmediately: true, equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
    );
    const stopState = reaction(
      () => this.state.playerState.playing,
      (playing) => session.setPlaybackState(playing ? 'playing' : 'paused'),
    );
    this.disposers.push(stopMetadata, stopState, () => {
      for (const action of Object.keys(handlers)) session.setActionHandler(action as MediaAction, null);
      session.setMetadata(null);
      session.setPlaybackState('none');
    });
  }
}
