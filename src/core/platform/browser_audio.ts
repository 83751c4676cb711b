import { ListenedPlayer, MediaLoadError, SupersededError, type AudioPlayer, type LoopMode, type MediaFailure } from './audio';

interface PendingLoad {
  url: string;
  resolve: (d: number | null) => void;
  reject: (e: Error) => void;
}

const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

/**
 * Why the element gave up on `url`. Browsers report a missing source and a file they cannot
 * decode with the same code, so the host is asked whether the address answers at all.
 */
async function failureOf(err: MediaError | null, url: string): Promise<MediaFailure> {
  if (err?.code === MEDIA_ERR_DECODE) return 'unsupported';
  if (err?.code !== MEDIA_ERR_SRC_NOT_SUPPORTED) return 'unavailable';
  try {
    const r = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    return r.ok ? 'unsupported' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

function knownDuration(d: number): number | null {
  return Number.isFinite(d) && d > 0 ? d : null;
}

/**
 * The player on one HTMLAudioElement. The element sits hidden in the document (tests read it
 * by its test id). Only the element's current source can answer, so a late answer of a load
 * that a newer source replaced can neither resolve nor play.
 */
export class HtmlAudioPlayer extends ListenedPlayer implements AudioPlayer {
  readonly element: HTMLAudioElement;
  private pending: PendingLoad | null = null;
  private url: string | null = null;
  private released = false;
  private readonly off: (() => void)[] = [];

  constructor(doc: Document = document) {
    super();
    const el = doc.createElement('audio');
    el.preload = 'auto';
    el.hidden = true;
    el.preservesPitch = true;
    el.setAttribute('data-testid', 'recitation-audio');
    doc.body.append(el);
    this.element = el;
    const on = (type: string, fn: () => void) => {
      el.addEventListener(type, fn);
      this.off.push(() => el.removeEventListener(type, fn));
    };
    on('loadedmetadata', () => {
      this.setDuration(knownDuration(el.duration));
      this.answer();
    });
    on('durationchange', () => this.setDuration(knownDuration(el.duration)));
    on('canplay', () => {
      const s = this.state.processingState;
      if (s === 'loading' || s === 'buffering') this.setState({ processingState: 'ready' });
      this.answer();
    });
    on('waiting', () => {
      if (this.state.processingState === 'ready') this.setState({ processingState: 'buffering' });
    });
    on('playing', () => this.setState({ processingState: 'ready' }));
    on('timeupdate', () => {
      this.setPosition(el.currentTime);
      this.readBuffered();
    });
    on('progress', () => this.readBuffered());
    on('seeked', () => this.setPosition(el.currentTime));
    on('ended', () => this.setState({ processingState: 'completed' }));
    on('error', () => {
      if (!this.isCurrent()) return;
      const err = el.error;
      const load = this.pending;
      this.pending = null;
      this.setState({ playing: false, processingState: 'idle' });
      if (!load) return;
      const message = `Audio error ${err?.code ?? '?'}: ${err?.message || 'the source could not be loaded'}`;
      void failureOf(err, el.src).then((reason) => load.reject(new MediaLoadError(reason, message)));
    });
  }

  /** Events of a source that has been replaced (or cleared) are not ours to report. */
  private isCurrent(): boolean {
    if (!this.url) return false;
    return this.element.src === new URL(this.url, this.element.baseURI).href;
  }

  private answer(): void {
    const load = this.pending;
    if (!load || !this.isCurrent()) return;
    this.pending = null;
    load.resolve(this.duration);
  }

  private readBuffered(): void {
    const el = this.element;
    const t = el.currentTime;
    let end = 0;
    for (let i = 0; i < el.buffered.length; i++) {
      if (el.buffered.start(i) <= t + 0.01 && t <= el.buffered.end(i)) end = el.buffered.end(i);
    }
    this.setBuffered(end);
  }

  setUrl(url: string, options: { early?: boolean } = {}): Promise<number | null> {
    if (this.released) return Promise.reject(new Error('The player was released'));
    this.pending?.reject(new SupersededError(this.pending.url));
    this.pending = null;
    const el = this.element;
    this.url = url;
    return new Promise((resolve, reject) => {
      this.pending = { url, resolve, reject };
      this.setDuration(null);
      this.setBuffered(0);
      this.setPosition(0);
      this.setState({ processingState: 'loading' });
      el.src = url;
      el.load();
      // Sound as soon as the element can, rather than a turn after the metadata: the step
      // between two verses. The caller's own play, once loaded, reports any refusal.
      if (options.early) el.play().catch(() => undefined);
    });
  }

  private async start(): Promise<void> {
    try {
      await this.element.play();
    } catch (e) {
      // A source replaced mid-start aborts this start; the caller plays the new one.
      if ((e as DOMException).name === 'AbortError') return;
      this.setState({ playing: false });
      throw e;
    }
  }

  async play(): Promise<void> {
    if (this.released || !this.url) return;
    const el = this.element;
    if (this.state.processingState === 'completed') el.currentTime = 0;
    const ready = el.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA;
    this.setState({ playing: true, processingState: ready ? 'ready' : this.state.processingState === 'idle' ? 'loading' : this.state.processingState });
    await this.start();
  }

  async pause(): Promise<void> {
    this.setState({ playing: false });
    this.element.pause();
  }

  async stop(): Promise<void> {
    this.element.pause();
    this.setState({ playing: false, processingState: 'idle' });
  }

  async seek(seconds: number): Promise<void> {
    this.element.currentTime = Math.max(0, seconds);
    this.setPosition(this.element.currentTime);
  }

  /** A new source resets the element's rate to its default rate, so both are set. */
  async setSpeed(rate: number): Promise<void> {
    this.speed = rate;
    const el = this.element;
    el.preservesPitch = true;
    el.defaultPlaybackRate = rate;
    el.playbackRate = rate;
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.element.loop = mode !== 'off';
    this.setLoop(mode);
  }

  async release(): Promise<void> {
    if (this.released) return;
    this.released = true;
    this.pending?.reject(new SupersededError(this.pending.url));
    this.pending = null;
    const el = this.element;
    el.pause();
    this.url = null;
    el.removeAttribute('src');
    el.load();
    for (const off of this.off.splice(0)) off();
    el.remove();
    this.setState({ playing: false, processingState: 'idle' });
    this.listeners.clear();
  }
}
