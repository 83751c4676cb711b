export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
/** With one recording loaded, 'one' and 'all' both repeat it. */
export type LoopMode = 'off' | 'one' | 'all';

export interface PlayerState {
  /** The wish to play: stays true while loading, buffering and after completion. */
  playing: boolean;
  processingState: ProcessingState;
}

/** Each callback hears the current value when subscribed, then every change. Times in seconds. */
export interface AudioPlayerListener {
  state?(s: PlayerState): void;
  position?(seconds: number): void;
  buffered?(seconds: number): void;
  /** Null while the player does not know it. */
  duration?(seconds: number | null): void;
  loopMode?(mode: LoopMode): void;
}

/** The load of a source that a later source replaced before it answered. */
export class SupersededError extends Error {
  constructor(url: string) {
    super(`Source replaced before it loaded: ${url}`);
    this.name = 'SupersededError';
  }
}

/** Why a source could not be played: it could not be had, or what came is not a recording. */
export type MediaFailure = 'unavailable' | 'unsupported';

export class MediaLoadError extends Error {
  constructor(
    readonly reason: MediaFailure,
    message: string,
  ) {
    super(message);
    this.name = 'MediaLoadError';
  }
}

export function mediaFailure(e: unknown): MediaFailure {
  return e instanceof MediaLoadError ? e.reason : 'unavailable';
}

export function isSuperseded(e: unknown): boolean {
  return e instanceof Error && e.name === 'SupersededError';
}

/**
 * One streamed player. `setUrl` resolves with the duration once the source is accepted; a source
 * set while an earlier one loads replaces it, and the earlier call rejects with SupersededError.
 * The caller plays a new source once it has loaded; `early` lets the player start it as soon as
 * it has data, should that come before (a pause or another source before then still holds).
 */
export interface AudioPlayer {
  setUrl(url: string, options?: { early?: boolean }): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  /** Playback speed, pitch kept; it holds for every source set after it too. */
  setSpeed(rate: number): Promise<void>;
  readonly speed: number;
  readonly state: PlayerState;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | null;
  readonly loopMode: LoopMode;
  subscribe(listener: AudioPlayerListener): () => void;
  release(): Promise<void>;
}

/** Shared listener bookkeeping: replay on subscribe, then fan out. */
export abstract class ListenedPlayer {
  state: PlayerState = { playing: false, processingState: 'idle' };
  position = 0;
  buffered = 0;
  duration: number | null = null;
  loopMode: LoopMode = 'off';
  speed = 1;
  protected listeners = new Set<AudioPlayerListener>();

  subscribe(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    listener.state?.({ ...this.state });
    listener.position?.(this.position);
    listener.buffered?.(this.buffered);
    listener.duration?.(this.duration);
    listener.loopMode?.(this.loopMode);
    return () => this.listeners.delete(listener);
  }

  protected setState(s: Partial<PlayerState>): void {
    const next = { ...this.state, ...s };
    if (next.playing === this.state.playing && next.processingState === this.state.processingState) return;
    this.state = next;
    for (const l of [...this.listeners]) l.state?.({ ...next });
  }
  protected setPosition(seconds: number): void {
    this.position = seconds;
    for (const l of [...this.listeners]) l.position?.(seconds);
  }
  protected setBuffered(seconds: number): void {
    if (seconds === this.buffered) return;
    this.buffered = seconds;
    for (const l of [...this.listeners]) l.buffered?.(seconds);
  }
  protected setDuration(seconds: number | null): void {
    if (seconds === this.duration) return;
    this.duration = seconds;
    for (const l of [...this.listeners]) l.duration?.(seconds);
  }
  protected setLoop(mode: LoopMode): void {
    this.loopMode = mode;
    for (const l of [...this.listeners]) l.loopMode?.(mode);
  }
}

interface PendingLoad {
  url: string;
  resolve: (d: number | null) => void;
  reject: (e: Error) => void;
}

/**
 * A scripted player for unit tests. Loads answer at once with `loadDuration`, or, with
 * `manualLoads`, when the test calls `answerLoad()` / `failLoad()`. `finish()` ends the
 * current recording as the device would.
 */
export class MemoryAudioPlayer extends ListenedPlayer implements AudioPlayer {
  url: string | null = null;
  readonly urls: string[] = [];
  released = false;
  manualLoads = false;
  loadDuration = 3;
  /** Calls in order, for tests that check what was asked and when. */
  readonly calls: string[] = [];
  private pending: PendingLoad[] = [];

  setUrl(url: string): Promise<number | null> {
    this.calls.push('setUrl ' + url);
    for (const p of this.pending.splice(0)) p.reject(new SupersededError(p.url));
    this.url = url;
    this.urls.push(url);
    this.setPosition(0);
    this.setDuration(null);
    this.setState({ processingState: 'loading' });
    return new Promise((resolve, reject) => {
      const load: PendingLoad = { url, resolve, reject };
      if (this.manualLoads) this.pending.push(load);
      else this.accept(load, this.loadDuration);
    });
  }

  private accept(load: PendingLoad, duration: number): void {
    this.setDuration(duration);
    this.setState({ processingState: 'ready' });
    load.resolve(duration);
  }

  /** Answers the oldest manual load that is still waiting. */
  answerLoad(duration = this.loadDuration): void {
    const load = this.pending.shift();
    if (load) this.accept(load, duration);
  }

  failLoad(error = new Error('Source error')): void {
    const load = this.pending.shift();
    if (!load) return;
    this.setState({ processingState: 'idle', playing: false });
    load.reject(error);
  }

  async play() {
    this.calls.push('play');
    if (this.state.processingState === 'completed') this.setPosition(0);
    this.setState({ playing: true, processingState: this.state.processingState === 'completed' ? 'ready' : this.state.processingState });
  }
  async pause() {
    this.calls.push('pause');
    this.setState({ playing: false });
  }
  async stop() {
    this.calls.push('stop');
    this.setState({ playing: false, processingState: 'idle' });
  }
  async seek(seconds: number) {
    this.calls.push('seek ' + seconds);
    this.setPosition(seconds);
  }
  async setLoopMode(mode: LoopMode) {
    this.calls.push('loop ' + mode);
    this.setLoop(mode);
  }
  async setSpeed(rate: number) {
    this.calls.push('speed ' + rate);
    this.speed = rate;
  }
  /** Moves the playhead and the buffered end as playback would. */
  advance(position: number, buffered = position): void {
    this.setBuffered(buffered);
    this.setPosition(position);
  }
  /** The end of the recording: a repeating player starts it again, any other reports completion. */
  finish(): void {
    if (this.loopMode !== 'off') {
      this.setPosition(0);
      return;
    }
    this.setPosition(this.duration ?? 0);
    this.setState({ processingState: 'completed' });
  }
  async release() {
    this.calls.push('release');
    for (const p of this.pending.splice(0)) p.reject(new SupersededError(p.url));
    this.released = true;
    this.setState({ playing: false, processingState: 'idle' });
    this.listeners.clear();
  }
}
