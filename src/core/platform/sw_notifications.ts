/// <reference lib="webworker" />
// The worker's share of local notifications, while no window of the app may be open: shows
// schedules that fell due (periodic background sync, where the browser offers it) and records
// dismissals for the app to hear at its next start. Taps are relayed by src/sw.ts.
import { IndexedDbNotificationStore, PERIODIC_SYNC_TAG, type StoredNotification } from './notification_store';

declare const self: ServiceWorkerGlobalScope;

interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}

const store = new IndexedDbNotificationStore(self.indexedDB);

function icon(): string {
  return new URL('assets/icons/ic_notifications.png', self.registration.scope).href;
}

async function appWindowOpen(): Promise<boolean> {
  const all = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return all.some((c) => c.url.startsWith(self.registration.scope));
}

async function showDue(): Promise<void> {
  const now = Date.now();
  const due = (await store.all()).filter((r): r is StoredNotification & { at: number } => r.state === 'scheduled' && r.at !== null && r.at <= now);
  for (const r of due) {
    await self.registration.showNotification(r.title, {
      body: r.body,
      tag: String(r.id),
      icon: icon(),
      badge: icon(),
      data: { id: r.id, payload: { title: r.title, body: r.body, payload: r.payload } },
    });
    await store.put({ ...r, state: 'shown', at: null, updated: now });
  }
}

self.addEventListener('periodicsync', (event) => {
  const e = event as PeriodicSyncEvent;
  if (e.tag === PERIODIC_SYNC_TAG) e.waitUntil(showDue().catch(() => undefined));
});

self.addEventListener('notificationclose', (event) => {
  const data = (event.notification.data ?? {}) as { id?: unknown };
  const id = data.id;
  if (typeof id !== 'number' || !Number.isInteger(id)) return;
  event.waitUntil(
    appWindowOpen()
      .then((open) => (open ? undefined : store.addEvent({ kind: 'dismissed', id, time: Date.now() })))
      .catch(() => undefined),
  );
});
