import { compareStructural, reaction } from 'mobx';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { settings } from '../../core/services/settings';
import { platform } from '../../core/platform/platform';
import { clock } from '../../core/services/clock';
import { isSuperseded, mediaFailure, type AudioPlayer, type PlayerState, type ProcessingState } from '../../core/platform/audio';
import { preferencesNow } from '../../core/platform/preferences';
import type { MediaAction, MediaActionHandler } from '../../core/platform/media_session';
import type { ConnectivityService } from '../../core/services/connectivity_service';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';
import { recitationUrl, type AllBooksController } from '../library';
import { AudioGetters } from './audio_getters';
import { AudioState } from './audio_state';
import { initialRecitation, isBusy, isRunning, playerEvent, STALL_MS, transition, type Effect, type RecitationEvent, type RecitationFailure } from './recitation_machine';
import { activeRange, knownSpeed, type Gap } from './recitation_lesson';
import type { VerseRef } from './recitation_steps';
import type { RecitationSources } from './recitation_sources';

/** Preferences key of the playback speed (a real: 0.5 to 2 in quarter steps). */
export const RECITATION_SPEED_KEY = 'RECITATION_SPEED';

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
  /** The pause after a hearing, while it runs. */
  private rest: { id: number; handle: unknown } | null = null;
  private readonly disposers: (() => void)[] = [];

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
    this.observe({ state: false, getters: false, books: false, sources: false, connectivity: false, notices: false, reader: false, closed: false, processing: false, stall: false, rest: false, disposers: false });
  }

  override onInit(): void {
    if (this.closed) return;
    super.onInit();
    this.createPlayList();
    this.subscribeToPlayerState();
    this.followBook();
    this.restoreSpeed();
    this.publishToMediaSession();
  }

  override onClose(): void {
    if (this.closed) return;
    this.closed = true;
    this.disarmStall();
    this.disarmRest();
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
    if (state.phase !== 'resting') this.disarmRest();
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
      case 'wait':
        return this.armRest(effect.rest, effect.ms);
      case 'speed':
        return player.setSpeed(effect.rate);
    }
  }

  /** The pause after a hearing runs on the injected clock; the machine hears when it is over. */
  private armRest(id: number, ms: number): void {
    this.disarmRest();
    this.rest = {
      id,
      handle: clock.setTimeout(() => {
        this.rest = null;
        this.run(this.dispatch({ type: 'waited', rest: id }));
      }, ms),
    };
  }

  private disarmRest(): void {
    if (this.rest) clock.clearTimeout(this.rest.handle);
    this.rest = null;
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
    let seconds: number | null;
    try {
      const found = this.sourceFor(verse, url);
      const source = typeof found === 'string' ? found : await found;
      // A newer load asked meanwhile: this one must not take the player from it.
      if (load !== this.state.recitation.load || this.closed) return;
      seconds = await this.state.audioPlayer.setUrl(source, { early: this.state.recitation.autoplay });
    } catch (e) {
      // A newer load took this one's place; the machine has already moved on to it.
      if (isSuperseded(e)) return;
      logError('Error loading recitation: ', e);
      await this.dispatch({ type: 'loadFailed', load, reason: mediaFailure(e) });
      return;
    }
    await this.dispatch({ type: 'loaded', load, seconds });
  }

  /**
   * The one place a verse's recording address becomes what the player is given to load. An
   * answer at once (a string) sets the source in the same turn as the step that asked for it.
   */
  private sourceFor(verse: VerseRef, url: string): string | Promise<string> {
    // Only a kept copy needs the wait of reading it; the host's address is given at once.
    return this.sources?.isOnDevice(this.books.state.currentBookIndex + 1, verse) ? this.resolveSource(verse, url) : url;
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
  async seek(milliseconds: number): Promise<void> {
    await this.state.audioPlayer.seek(milliseconds / 1000);
    this.publishPosition();
  }

  /**
   * The loop button: the verse heard without end, or once again. The player's own loop stays
   * off, so every hearing ends where the machine can count it and pause after it.
   */
  toggleLoopMode(): Promise<void> {
    return this.dispatch({ type: 'toggleLoop' });
  }

  /** How often each verse is heard, or the range gone through (Infinity: without end). */
  setRepeat(times: number): Promise<void> {
    return this.dispatch({ type: 'times', times });
  }

  /** The pause after each hearing. */
  setGap(gap: Gap): Promise<void> {
    return this.dispatch({ type: 'gap', gap });
  }

  /** The speed of this and every later recording, kept for the next run. */
  setSpeed(rate: number): Promise<void> {
    const known = knownSpeed(rate);
    void preferencesNow().setDouble(RECITATION_SPEED_KEY, known);
    return this.dispatch({ type: 'speed', rate: known });
  }

  private restoreSpeed(): void {
    const stored = preferencesNow().getDouble(RECITATION_SPEED_KEY);
    const rate = knownSpeed(stored);
    if (stored !== undefined && stored !== rate) log(`Stored value under "${RECITATION_SPEED_KEY}" is not a speed, read as ${rate}`);
    if (rate !== this.state.recitation.rate) this.run(this.dispatch({ type: 'speed', rate }));
  }

  /** The verse menu's "repeat from here": once the other end is chosen too, the range plays from its start. */
  rangeFrom(chapterIndex: number, poemNumber: number): Promise<void> {
    return this.chooseRangeEnd({ type: 'rangeFrom', verse: { chapterIndex, poemNumber } });
  }

  /** The verse menu's "to here". */
  rangeTo(chapterIndex: number, poemNumber: number): Promise<void> {
    return this.chooseRangeEnd({ type: 'rangeTo', verse: { chapterIndex, poemNumber } });
  }

  clearRange(): Promise<void> {
    return this.dispatch({ type: 'clearRange' });
  }

  private async chooseRangeEnd(event: RecitationEvent): Promise<void> {
    await this.dispatch(event);
    const s = this.state.recitation;
    const range = activeRange(s.outline, s.range);
    if (range) await this.playVerse(range.from.chapterIndex, range.from.poemNumber);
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
    const handlers: Record<MediaAction, MediaActionHandler> = {
      play: () => this.run(this.play()),
      pause: () => this.run(this.pause()),
      nexttrack: () => this.run(this.seekToNextPoem()),
      previoustrack: () => this.run(this.seekToPrevious()),
      seekto: ({ seekTime }) => {
        if (seekTime !== undefined && Number.isFinite(seekTime)) this.run(this.seek(Math.round(seekTime * 1000)));
      },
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
      () => isRunning(this.state.recitation),
      (playing) => session.setPlaybackState(playing ? 'playing' : 'paused'),
    );
    // The lock screen moves its bar on by itself: it is told again only when its footing changes.
    const stopPosition = reaction(
      () => {
        const r = this.state.recitation;
        return [this.state.positionData.duration, r.rate, r.phase, r.load, r.count];
      },
      () => this.publishPosition(),
    );
    this.disposers.push(stopMetadata, stopState, stopPosition, () => {
      for (const action of Object.keys(handlers)) session.setActionHandler(action as MediaAction, null);
      session.setMetadata(null);
      session.setPositionState(null);
      session.setPlaybackState('none');
    });
  }

  private publishPosition(): void {
    if (this.closed) return;
    const player = this.state.audioPlayer;
    const duration = player.duration ?? 0;
    platform.mediaSession.setPositionState(duration > 0 ? { duration, position: player.position, playbackRate: this.state.recitation.rate } : null);
  }
}
