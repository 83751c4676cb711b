// The lock screen, notification shade and headphone buttons: the Media Session API.
export interface MediaMetadataInfo {
  title: string;
  artist: string;
  album: string;
  /** Shipped picture addresses, largest last. */
  artwork?: { src: string; sizes: string; type: string }[];
}

export type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack' | 'seekto';
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/** What came with an action: the time asked for, in seconds, for `seekto`. */
export interface MediaActionDetails {
  seekTime?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

/** Where the lock screen's progress bar stands; seconds. */
export interface MediaPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

export interface MediaSessionPort {
  setMetadata(info: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
  /** Null clears it (nothing loaded, or the length not known yet). */
  setPositionState(position: MediaPosition | null): void;
}

export class MemoryMediaSession implements MediaSessionPort {
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaPlaybackState = 'none';
  position: MediaPosition | null = null;
  readonly handlers = new Map<MediaAction, MediaActionHandler>();
  setMetadata(info: MediaMetadataInfo | null) {
    this.metadata = info;
  }
  setPlaybackState(state: MediaPlaybackState) {
    this.playbackState = state;
  }
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(position: MediaPosition | null) {
    this.position = position;
  }
}

/** Does nothing where the browser has no media session. */
export class BrowserMediaSession implements MediaSessionPort {
  private get session(): MediaSession | null {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null;
  }
  setMetadata(info: MediaMetadataInfo | null) {
    const s = this.session;
    if (!s) return;
    s.metadata = info && typeof MediaMetadata === 'function' ? new MediaMetadata(info) : null;
  }
  setPlaybackState(state: MediaPlaybackState) {
    const s = this.session;
    if (s) s.playbackState = state;
  }
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null) {
    try {
      this.session?.setActionHandler(action, handler ? (d) => handler({ seekTime: d.seekTime ?? undefined }) : null);
    } catch {
      // An action this browser does not know.
    }
  }
  setPositionState(position: MediaPosition | null) {
    const s = this.session;
    if (!s || typeof s.setPositionState !== 'function') return;
    try {
      // The browser refuses a position past the end or a length it cannot use.
      if (!position || !(position.duration > 0)) s.setPositionState();
      else s.setPositionState({ duration: position.duration, position: Math.min(Math.max(0, position.position), position.duration), playbackRate: position.playbackRate });
    } catch {
      // Not kept; the lock screen shows no progress.
    }
  }
}
