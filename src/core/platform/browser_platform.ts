/*
 * Builds the browser implementation of each platform service and hands them over in one
 * setPlatform call. Most are constructed as installBrowserPlatform runs. Audio and picture capture
 * are given as functions around dynamic imports instead, so their modules stay out of the code
 * loaded at start.
 */
import { BrowserAssets } from './assets';
import { BrowserConnectivity } from './connectivity';
import { BrowserDevice } from './device';
import { OpfsFiles } from './files';
import { FetchHttp } from './http';
import { BrowserLauncher } from './launcher';
import { lazyAudio, setPlatform } from './platform';
import { LocalStorageBacking } from './storage';
import { BrowserClipboard, BrowserShare } from './browser_share';
import { BrowserNotifications } from './browser_notifications';
import type { RegionCapture } from './capture';
import { BrowserMediaSession } from './media_session';
import { WorkerSqliteOpener } from './browser_sqlite';
import { BrowserStorageQuota } from './storage_quota';
import { WorkerQuoteIndexer } from './browser_quote_indexer';

export function installBrowserPlatform(): void {
  // The two stores differ by prefix. The accessors below close over these two objects, so every
  // call returns the same instance instead of building a new one.
  const prefs = new LocalStorageBacking('prefs.');
  const kv = new LocalStorageBacking('kv.');
  setPlatform({
    prefsBacking: () => prefs,
    kvBacking: () => kv,
    assets: new BrowserAssets(import.meta.env.BASE_URL),
    files: new OpfsFiles(),
    http: new FetchHttp(),
    connectivity: new BrowserConnectivity(),
    ...lazyAudio(async () => (await import('./browser_audio')).HtmlAudioPlayer),
    mediaSession: new BrowserMediaSession(),
    notifications: new BrowserNotifications(),
    share: new BrowserShare(),
    clipboard: new BrowserClipboard(),
    capture: lazyCapture(),
    launcher: new BrowserLauncher(),
    device: new BrowserDevice(),
    sqlite: new WorkerSqliteOpener(),
    storageQuota: new BrowserStorageQuota(),
    quoteIndexer: new WorkerQuoteIndexer(),
  });
}

// Picture capture is only for sharing a verse card: its code loads with the first picture.
function lazyCapture(): RegionCapture {
  let real: Promise<RegionCapture> | null = null;
  // Keeps the promise, not the finished object: a second capture asked for while the import is
  // still running joins it, and only one DomCapture is made.
  const load = () => (real ??= import('./browser_capture').then((m) => new m.DomCapture()));
  return {
    // Answered here because it must return at once and needs none of the lazy code. A ratio of 0,
    // NaN or undefined becomes 1, while 1.5 stays 1.5.
    pixelRatio: () => {
      const r = window.devicePixelRatio;
      return Number.isFinite(r) && r > 0 ? r : 1;
    },
    capture: async (element, pixelRatio) => (await load()).capture(element, pixelRatio),
  };
}
