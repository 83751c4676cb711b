export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export interface PlayerState {
  playing: boolean;
  processingState: ProcessingState;
}

export interface AudioPlayerListener {
  state?(s: PlayerState): void;
  position?(seconds: number): void;
  buffered?(seconds: number): void;
  duration?(seconds: number | null): void;
}

/** One streamed player. A source set while an earlier one loads replaces it. */
export interface AudioPlayer {
  setUrl(url: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  readonly state: PlayerState;
  readonly position: number;
  readonly buffered: number;
  readonly duration: number | null;
  readonly loopMode: LoopMode;
  subscribe(listener: AudioPlayerListener): () => void;
  release(): Promise<void>;
}

/** A scripted player for unit tests: `finish()` ends the current source. */
export class MemoryAudioPlayer implements AudioPlayer {
  state: PlayerState = { playing: false, processingState: 'idle' };
  position = 0;
  buffered = 0;
  duration: number | null = null;
  loopMode: LoopMode = 'off';
  url: string | null = null;
  readonly urls: string[] = [];
  released = false;
  private listeners = new Set<AudioPlayerListener>();

  private emit(): void {
    for (const l of this.listeners) {
      l.state?.({ ...this.state });
      l.position?.(this.position);
      l.buffered?.(this.buffered);
      l.duration?.(this.duration);
    }
  }
  private setState(s: Partial<PlayerState>): void {
    this.state = { ...this.state, ...s };
    this.emit();
  }
  async setUrl(url: string) {
    this.url = url;
    this.urls.push(url);
    this.position = 0;
    this.setState({ processingState: 'loading' });
    this.duration = 3;
    this.setState({ processingState: 'ready' });
    return this.duration;
  }
  async play() {
    this.setState({ playing: true });
  }
  async pause() {
    this.setState({ playing: false });
  }
  async stop() {
    this.setState({ playing: false, processingState: 'idle' });
  }
  async seek(seconds: number) {
    this.position = seconds;
    this.emit();
  }
  async setLoopMode(mode: LoopMode) {
    this.loopMode = mode;
  }
  finish(): void {
    if (this.loopMode === 'one') {
      this.position = 0;
      this.emit();
      return;
    }
    this.position = this.duration ?? 0;
    this.setState({ processingState: 'completed' });
  }
  subscribe(listener: AudioPlayerListener) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  async release() {
    this.released = true;
    this.listeners.clear();
  }
}
