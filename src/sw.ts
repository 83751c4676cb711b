/// <reference lib="webworker" />
// The service worker: the app shell and shipped assets from the precache, page routes from
// index.html, content JSON network-first so the last copy still reads offline. Page documents
// are never cached here: a downloaded book is kept once, by the page store.
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import './core/platform/sw_notifications';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<PrecacheEntry | string> };

const BASE = import.meta.env.BASE_URL;

const CONTENT_CACHE = 'content-json';

self.addEventListener('install', () => void self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(Promise.all([self.clients.claim(), dropCachedPageDocuments()])));

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(
  new NavigationRoute(createHandlerBoundToURL(BASE + 'index.html'), {
    // The host's own trees are files, never app pages.
    denylist: [new RegExp(`^${BASE}(?:content|fixtures|__faults)/`)],
  }),
);

function prefix(address: string | undefined): string | null {
  if (!address) return null;
  const url = new URL(address, self.location.href);
  return url.href.endsWith('/') ? url.href : url.href + '/';
}

const contentPrefixes = [prefix(BASE + 'content/'), prefix(import.meta.env.VITE_CONTENT_HOST as string | undefined)].filter(
  (p): p is string => p !== null,
);
const contentFiles = [import.meta.env.VITE_NOTIFICATION_FEED, import.meta.env.VITE_OUR_APPS_LIST]
  .filter((a): a is string => typeof a === 'string' && a !== '')
  .map((a) => new URL(a, self.location.href).href);

/** A book's page document, under a content address + "lumora_book/". */
const isPageDocument = (url: URL) => contentPrefixes.some((p) => url.href.startsWith(p + 'lumora_book/')) || /\/lumora_book\/[^/]*$/.test(url.pathname);

/** An earlier release cached every page document it saw: the page store keeps those books now, so the copies go. */
async function dropCachedPageDocuments(): Promise<void> {
  if (!(await caches.has(CONTENT_CACHE))) return;
  const cache = await caches.open(CONTENT_CACHE);
  for (const request of await cache.keys()) if (isPageDocument(new URL(request.url))) await cache.delete(request);
}

// JSON only: recitations are streamed with byte ranges, which a cache copy would break.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    !request.headers.has('range') &&
    url.pathname.endsWith('.json') &&
    !isPageDocument(url) &&
    (contentPrefixes.some((p) => url.href.startsWith(p)) || contentFiles.includes(url.href.split('?')[0])),
  new NetworkFirst({ cacheName: CONTENT_CACHE }),
);

interface NotificationData {
  id?: number;
  payload?: unknown;
}

/** What the page receives from us about its notifications. */
export interface NotificationMessage {
  type: 'notification-click' | 'notification-close';
  id: number | null;
  payload: unknown;
  action: string | null;
}

function messageFor(type: NotificationMessage['type'], notification: Notification, action = ''): NotificationMessage {
  const data = (notification.data ?? {}) as NotificationData;
  return { type, id: typeof data.id === 'number' ? data.id : null, payload: data.payload ?? null, action: action || null };
}

async function appWindows(): Promise<readonly WindowClient[]> {
  const scope = self.registration.scope;
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.filter((c) => c.url.startsWith(scope));
}

async function focusOrOpen(message: NotificationMessage): Promise<void> {
  const [open] = await appWindows();
  if (open) {
    const focused = await open.focus().catch(() => open);
    focused.postMessage(message);
    return;
  }
  // A fresh window cannot hear a message yet; it learns which notification from its address.
  const url = new URL(self.registration.scope);
  if (message.id !== null) url.searchParams.set('notification', String(message.id));
  await self.clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusOrOpen(messageFor('notification-click', event.notification, event.action)));
});

self.addEventListener('notificationclose', (event) => {
  const message = messageFor('notification-close', event.notification);
  event.waitUntil(appWindows().then((windows) => windows.forEach((w) => w.postMessage(message))));
});
