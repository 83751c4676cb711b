// The lock screen, notification shade and headphone buttons: the Media Session API.
export interface MediaMetadataInfo {
  title: string;
  artist: string;
  album: string;
  /** Shipped picture addresses, largest last. */
  artwork?: { src: string; sizes: string; type: string }[];
}

export type MediaAction = 'play' | 'pause' | 'nexttrack' | 'previoustrack';
export type MediaPlaybackState = 'none' | 'paused' | 'playing';

export interface MediaSessionPort {
  setMetadata(info: MediaMetadataInfo | null): void;
  setPlaybackState(state: MediaPlaybackState): void;
  setActionHandler(action: MediaAction, handler: (() => void) | null): void;
}

export class MemoryMediaSession implements MediaSessionPort {
  metadata: MediaMetadataInfo | null = null;
  playbackState: MediaPlaybackState = 'none';
  readonly handlers = new Map<MediaAction, () => void>();
  setMetadata(info: MediaMetadataInfo | null) {
    this.metadata = info;
  }
  setPlaybackState(state: MediaPlaybackState) {
    this.playbackState = state;
  }
  setActionHandler(action: MediaAction, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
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
  setActionHandler(action: MediaAction, handler: (() => void) | null) {
    try {
      this.session?.setActionHandler(action, handler);
    } catch {
      // An action this browser does not know.
    }
  }
}
