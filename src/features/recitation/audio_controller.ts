import { compareStructural, reaction } from 'mobx';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { settings } from '../../core/services/settings';
import { platform } from '../../core/platform/platform';
import { clock } from '../../core/services/clock';
import { isSuperseded, mediaFailure, type AudioPlayer, type LoopMode, type PlayerState, type ProcessingState } from '../../core/platform/audio';
import { LatestWish } from '../../core/services/latest_wish';
import type { MediaAction } from '../../core/platform/media_session';
import type { ConnectivityService } from '../../core/services/connectivity_service';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from '../library';
import { AudioGetters, recitationUrl } from './audio_getters';
import { AudioState } from './audio_state';
import { initialRecitation, isBusy, playerEvent, STALL_MS, transition, type Effect, type RecitationEvent, type RecitationFailure } from './recitation_machine';
import type { VerseRef } from './recitation_steps';
import type { RecitationSources } from './recitation_sources';

const FAILURE_TEXT: Record<RecitationFailure, string> = {
  unavailable: 'recitationUnavailable',
  unsupported: 'recitationUnsupported',
  stalled: 'recitationStalled',
};

export interface RecitationDeps {
  books: AllBooksController;
  connectivity: ConnectivityService;
  notices: NoticePort;
  player: AudioPlayer;
  /** The poem reader whose verses are recited. */
  reader?: VerseDisplay;
  /** Recordings kept on the device; every recording streams when absent. */
  sources?: RecitationSources;
}

/** What the recitation asks of the poem reader on screen. */
export interface VerseDisplay {
  /** The chapter shown now, from 0. */
  readonly chapterIndex: number;
  /**
   * Shows verse `poemNumber` of chapter `chapterIndex`: turns to the chapter, lights the verse
   * and keeps it in view. `auto`: the recitation moved on by itself, nobody asked.
   */
  showVerse(chapterIndex: number, poemNumber: number, options?: { auto?: boolean }): void;
}

/**
 * Plays the verse recordings one at a time and steps on through the chapters. Its state is the
 * recitation machine's: every request and every player report becomes a machine event, and
 * this controller performs the effects the transition names (load, play, pause, stop, show the
 * verse in the reader). The poem reader's route owns it: it ends with that screen and releases
 * its player then.
 */
export class AudioController extends Controller {
  readonly state: AudioState;
  readonly getters: AudioGetters;
  readonly books: AllBooksController;
  /** Asked for each recording's address before it loads (a local copy, else the host's). */
  readonly sources: RecitationSources | null;
  private reader: VerseDisplay | null;
  private closed = false;
  private processing: ProcessingState | null = null;
  /** The stall timer, armed while the recording is on its way, for that load. */
  private stall: { load: number; handle: unknown } | null = null;
  private readonly disposers: (() => void)[] = [];
  /** The loop mode the latest tap asked for, until the player has been told. */
  private loopWanted: LoopMode | null = null;
  private readonly loopWish = new LatestWish<LoopMode>((mode) => this.state.audioPlayer.setLoopMode(mode));

  private readonly connectivity: ConnectivityService;
  private readonly notices: NoticePort;

  constructor(deps: RecitationDeps) {
    super();
    this.books = deps.books;
    this.connectivity = deps.connectivity;
    this.notices = deps.notices;
    this.reader = deps.reader ?? null;
    this.sources = deps.sources ?? null;
    this.state = new AudioState(deps.player);
    this.getters = new AudioGetters(this);
    this.observe({ state: false, getters: false, books: false, sources: false, connectivity: false, notices: false, reader: false, closed: false, processing: false, stall: false, disposers: false, loopWish: false, loopWanted: false });
  }



  override onInit(): void {
    if (this.closed) return;
    super.onInit();
    this.createPlayList();
    this.subscribeToPlayerState();
    this.followBook();
    this.publishToMediaSession();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.disarmStall();
    this.state.playerStateSubscription?.();
    this.state.playerStateSubscription = null;
    for (const d of this.disposers.splice(0)) d();
    void this.state.audioPlayer.release().finally(() => this.sources?.release?.());
  }

  /** Starts, idle, at the last verse of the chapter shown; no playlist goes to the player. */
  createPlayList(): void {
    const verse = this.getters.poemLength(this.reader?.chapterIndex ?? 0);
    this.state.recitation = initialRecitation(verse, this.getters.outline);
    log('createPlayList: ' + this.getters.fileUrl);
  }

  /** Turns the player's reports into machine events, and mirrors its streams for the controls. */
  subscribeToPlayerState(): void {
    this.state.playerStateSubscription?.();
    const player = this.state.audioPlayer;
    const offState = player.subscribe({
      state: (s) => this.onPlayerState(s),
      loopMode: (m) => (this.state.loopMode = m),
      // Data arriving is what a stall lacks.
      buffered: () => this.rearmStall(),
    });
    const offPosition = this.getters.positionDataStream((d) => (this.state.positionData = d));
    this.state.playerStateSubscription = () => {
      offState();
      offPosition();
    };
  }

  private onPlayerState(s: PlayerState): void {
    const event = playerEvent(this.processing, s);
    this.processing = s.processingState;
    if (event) this.run(this.dispatch(event));
  }

  /** The verse numbers reach the machine when the poem book has loaded (or changes). */
  private followBook(): void {
    this.disposers.push(
      reaction(
        () => this.getters.outline,
        (outline) => void this.dispatch({ type: 'outline', outline }),
        { fireImmediately: true, equals: compareStructural },
      ),
    );
  }

  /** Applies `event` and performs what the transition asks for; completes when those effects have. */
  dispatch(event: RecitationEvent): Promise<void> {
    if (this.closed) return Promise.resolve();
    const { state, effects } = transition(this.state.recitation, event);
    this.state.recitation = state;
    this.watchStall();
    return Promise.all(effects.map((e) => this.perform(e))).then(() => undefined);
  }

  private async perform(effect: Effect): Promise<void> {
    const player = this.state.audioPlayer;
    switch (effect.type) {
      case 'load':
        return this.changeAudioSource(effect.verse, effect.load);
      case 'play':
        return this.start(() => player.play());
      case 'restart':
        return this.start(async () => {
          await player.seek(0);
          await player.play();
        });
      case 'pause':
        return player.pause();
      case 'stop':
        return player.stop();
      case 'fail':
        this.notices.show(tr(FAILURE_TEXT[effect.reason]));
        return;
      case 'show':
        this.reader?.showVerse(effect.verse.chapterIndex, effect.verse.poemNumber, { auto: effect.auto });
        return;
    }
  }

  private async start(play: () => Promise<void>): Promise<void> {
    try {
      await play();
    } catch (e) {
      logError('Error playing recitation: ', e);
      await this.dispatch({ type: 'playFailed' });
    }
  }

  /** Loads a verse's recording; the machine hears whether this load (and no later one) answered. */
  private async changeAudioSource(verse: VerseRef, load: number): Promise<void> {
    const url = recitationUrl(settings.recitationHost, this.books.state.currentBookIndex, verse);
    log('changeAudioSource: ' + url);
    try {
      await this.state.audioPlayer.setUrl(this.sources ? await this.resolveSource(verse, url) : url);
    } catch (e) {
      // A newer load took this one's place; the machine has already moved on to it.
      if (isSuperseded(e)) return;
      logError('Error loading recitation: ', e);
      await this.dispatch({ type: 'loadFailed', load, reason: mediaFailure(e) });
      return;
    }
    await this.dispatch({ type: 'loaded', load });
  }

  /** The local copy of the verse's recording when the device has one; the host's address otherwise. */
  private async resolveSource(verse: VerseRef, url: string): Promise<string> {
    try {
      return await this.sources!.resolve(this.books.state.currentBookIndex + 1, verse, url);
    } catch (e) {
      logError('Error reading a kept recording: ', e);
      return url;
    }
  }

  /** Busy (loading, or playing without data): a stall timer runs for this load; otherwise none. */
  private watchStall(): void {
    const s = this.state.recitation;
    if (!isBusy(s)) return this.disarmStall();
    if (this.stall?.load === s.load) return;
    this.armStall(s.load);
  }

  private armStall(load: number): void {
    this.disarmStall();
    this.stall = { load, handle: clock.setTimeout(() => this.run(this.dispatch({ type: 'stalled', load })), STALL_MS) };
  }

  private rearmStall(): void {
    if (this.stall) this.armStall(this.stall.load);
  }

  private disarmStall(): void {
    if (this.stall) clock.clearTimeout(this.stall.handle);
    this.stall = null;
  }

  seekToNextPoem(): Promise<void> {
    return this.dispatch({ type: 'next' });
  }

  seekToPrevious(): Promise<void> {
    return this.dispatch({ type: 'previous' });
  }

  /** The radial menu's play: the verse's recording, with the panel slid in. */
  playVerse(chapterIndex: number, poemNumber: number): Promise<void> {
    if (this.saysOffline({ chapterIndex, poemNumber })) return Promise.resolve();
    return this.dispatch({ type: 'playVerse', verse: { chapterIndex, poemNumber } });
  }

  /** The play control: offline it only says so. */
  play(): Promise<void> {
    if (this.saysOffline(this.state.recitation.verse)) return Promise.resolve();
    return this.dispatch({ type: 'play' });
  }

  pause(): Promise<void> {
    return this.dispatch({ type: 'pause' });
  }

  /** Offline, a verse kept on the device still plays; any other only says so. */
  private saysOffline(verse: VerseRef): boolean {
    if (!this.connectivity.noConnection) return false;
    if (this.sources?.isOnDevice(this.books.state.currentBookIndex + 1, verse)) return false;
    this.notices.show(tr('noInternet'));
    return true;
  }

  /** From the seek bar, in whole milliseconds. */
  seek(milliseconds: number): Promise<void> {
    return this.state.audioPlayer.seek(milliseconds / 1000);
  }

  /**
   * The loop button: flips the latest wish (the player reports its mode only later), with one
   * change at a time going to the player, so a burst of taps ends as the last one asked.
   */
  toggleLoopMode(): Promise<void> {
    const next: LoopMode = (this.loopWanted ?? this.state.loopMode) === 'off' ? 'all' : 'off';
    this.loopWanted = next;
    return this.loopWish.want(next).finally(() => {
      if (!this.loopWish.busy) this.clearLoopWish();
    });
  }

  private clearLoopWish(): void {
    this.loopWanted = null;
  }

  /** Slides the panel away; the recitation goes on. */
  hidePlayer(): void {
    void this.dispatch({ type: 'hidePanel' });
  }

  /** Runs a step from a control or a report; a failure is logged, never thrown at a view. */
  run(step: Promise<void>): void {
    step.catch((e: unknown) => logError('Error playing recitation: ', e));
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
        const { chapterIndex, poemNumber } = this.state.recitation.verse;
        const book = this.books.state.booksList[this.books.state.currentBookIndex];
        const chapter = this.books.getters.currentPoemBook?.chapters?.[chapterIndex];
        const poem = chapter?.poems?.find((p) => p.poemNumber === poemNumber);
        return { number: poemNumber, book: book?.bookName ?? '', chapter: chapter?.chapterTitle ?? '', verse: poem?.firstPoem ?? '' };
      },
      (m) =>
        session.setMetadata({
          title: m.verse ? `${m.number} · ${m.verse}` : String(m.number),
          artist: m.book,
          album: m.chapter,
          artwork: [{ src: platform.assets.url('assets/icons/app_512.png'), sizes: '512x512', type: 'image/png' }],
        }),
      { fireImmediately: true, equals: compareStructural },
    );
    const stopState = reaction(
      () => this.state.recitation.phase === 'playing',
      (playing) => session.setPlaybackState(playing ? 'playing' : 'paused'),
    );
    this.disposers.push(stopMetadata, stopState, () => {
      for (const action of Object.keys(handlers)) session.setActionHandler(action as MediaAction, null);
      session.setMetadata(null);
      session.setPlaybackState('none');
    });
  }
}
