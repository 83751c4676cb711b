import { MemoryAssets, type AssetReader } from './assets';
import type { AudioPlayer } from './audio';
import { MemoryCapture, type RegionCapture } from './capture';
import { MemoryConnectivity, type ConnectivityMonitor } from './connectivity';
import { MemoryDevice, type DeviceInfo } from './device';
import { MemoryFiles, type FileStore } from './files';
import type { PageStore } from './page_store';
import { IntlHijriCalendar, type HijriCalendar } from './hijri';
import { MemoryHttp, type HttpClient } from './http';
import { MemoryLauncher, type UrlLauncher } from './launcher';
import { MemoryMediaSession, type MediaSessionPort } from './media_session';
import { MemoryNotifications, type LocalNotifications } from './notifications';
import { MemoryClipboard, MemoryShare, type Clipboard, type ShareSheet } from './share';
import type { SqliteOpener } from './sqlite';
import { MemoryBacking, type StorageBacking } from './storage';
import { MemoryStorageQuota, type StorageQuota } from './storage_quota';
import { MemoryQuoteIndexer, type QuoteIndexer } from './quote_indexer';

/**
 * Every device capability the application uses, one adapter each. Memory adapters are the
 * defaults so unit tests run in Node; `main.tsx` installs the browser ones before anything else.
 */
export interface Platform {
  prefsBacking: () => StorageBacking;
  kvBacking: () => StorageBacking;
  assets: AssetReader;
  files: FileStore;
  http: HttpClient;
  connectivity: ConnectivityMonitor;
  /** A new player; each reader that plays owns one. Only once `loadAudio` has resolved. */
  createAudioPlayer: () => AudioPlayer;
  /** Loads the player's code: the browser's comes with the first reader that plays, not with a start. */
  loadAudio: () => Promise<void>;
  /** The lock screen's and headphones' media controls. */
  mediaSession: MediaSessionPort;
  notifications: LocalNotifications;
  share: ShareSheet;
  clipboard: Clipboard;
  capture: RegionCapture;
  hijri: HijriCalendar;
  launcher: UrlLauncher;
  device: DeviceInfo;
  sqlite: SqliteOpener | null;
  /** Persistence and the browser's estimate of the room left. */
  storageQuota: StorageQuota;
  /** Where commentaries' quote indexes are built. */
  quoteIndexer: QuoteIndexer;
  /**
   * Prepared books (the page-store worker in the browser). Null: the library runs the same
   * engine in-process on `files`, as unit tests do.
   */
  pages: PageStore | null;
}

function memoryPlatform(): Platform {
  const prefs = new MemoryBacking();
  const kv = new MemoryBacking();
  return {
    prefsBacking: () => prefs,
    kvBacking: () => kv,
    assets: new MemoryAssets(),
    files: new MemoryFiles(),
    http: new MemoryHttp(),
    connectivity: new MemoryConnectivity(),
    ...lazyAudio(async () => (await import('./audio')).MemoryAudioPlayer),
    mediaSession: new MemoryMediaSession(),
    notifications: new MemoryNotifications(),
    share: new MemoryShare(),
    clipboard: new MemoryClipboard(),
    capture: new MemoryCapture(),
    hijri: new IntlHijriCalendar(),
    launcher: new MemoryLauncher(),
    device: new MemoryDevice(),
    sqlite: null,
    storageQuota: new MemoryStorageQuota(),
    quoteIndexer: new MemoryQuoteIndexer(),
    pages: null,
  };
}

/**
 * `createAudioPlayer` and `loadAudio` over a player class imported on the first `loadAudio`:
 * only the poem reader plays, so a start does not load a player.
 */
export function lazyAudio(load: () => Promise<new () => AudioPlayer>): Pick<Platform, 'createAudioPlayer' | 'loadAudio'> {
  let Player: (new () => AudioPlayer) | null = null;
  return {
    loadAudio: async () => {
      Player ??= await load();
    },
    createAudioPlayer: () => {
      if (!Player) throw new Error('The audio player is not loaded yet');
      return new Player();
    },
  };
}

export const platform: Platform = memoryPlatform();

export function setPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}

/** Back to fresh memory adapters; for unit tests. */
export function resetPlatform(): Platform {
  Object.assign(platform, memoryPlatform());
  return platform;
}
