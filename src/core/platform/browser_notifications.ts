import { clock as appClock } from '../services/clock';
import { errorText, log } from '../services/log';
import { IndexedDbNotificationStore, PERIODIC_SYNC_TAG, SHOWN_RECORD_MS, type NotificationStore, type StoredNotification } from './notification_store';
import {
  receivedFrom,
  type LocalNotifications,
  type NotificationCallbacks,
  type NotificationEntry,
  type NotificationPermission,
  type NotificationRequest,
  type NotificationSetup,
  type ReceivedNotification,
} from './notifications';
import { notificationFromAddress, onServiceWorkerNotice, type ServiceWorkerNotice } from './service_worker';
import { testHooks } from './test_hooks';

export interface WorkerRegistrationLike {
  showNotification(title: string, options: NotificationOptions): Promise<void>;
  periodicSync?: { register(tag: string, options: { minInterval: number }): Promise<void> };
}

export interface PermissionApi {
  current(): NotificationPermission;
  request(): Promise<NotificationPermission>;
}

export interface BrowserNotificationsDeps {
  store: NotificationStore;
  /** The service worker's registration; null where there is none. */
  registration(): Promise<WorkerRegistrationLike | null>;
  /** Null where the browser has no notifications. */
  permissionApi: PermissionApi | null;
  /** Whether a user gesture is in progress, so the browser would show its prompt. */
  userActive(): boolean;
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Taps and dismissals relayed by the service worker. */
  notices(handler: (notice: ServiceWorkerNotice) => void): () => void;
  /** The notification this window was opened for by a tap, if any. */
  launchedFor(): number | null;
  iconUrl(resource: string): string;
}

/** What we put into a notification's data; the worker hands `payload` back on a tap. */
interface NotificationPayload {
  title: string;
  body: string;
  payload?: string | null;
}

const MAX_TIMER_MS = 2 ** 31 - 1;
const PERIODIC_MIN_INTERVAL_MS = 6 * 3600 * 1000;

function browserDeps(): BrowserNotificationsDeps {
  const hasNotifications = typeof Notification !== 'undefined';
  const base = import.meta.env.BASE_URL ?? '/';
  return {
    store: new IndexedDbNotificationStore(),
    registration: async () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker.ready : null),
    permissionApi: hasNotifications
      ? { current: () => Notification.permission, request: () => Notification.requestPermission() }
      : null,
    userActive: () => (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false,
    now: () => appClock.now().getTime(),
    setTimeout: (fn, ms) => appClock.setTimeout(fn, ms),
    clearTimeout: (h) => appClock.clearTimeout(h),
    notices: onServiceWorkerNotice,
    launchedFor: () => notificationFromAddress(),
    // The platform resource has no meaning on the web; the shipped icon stands in for it.
    iconUrl: (resource) => (resource.startsWith('resource://') ? base + 'assets/icons/ic_notifications.png' : resource),
  };
}

/**
 * Notifications through the service worker (Android Chrome refuses `new Notification`).
 * Schedules live in the store: while the app is open a timer shows them when due, while it is
 * closed the worker's periodic sync does where the browser offers it. A schedule whose moment
 * passed while neither could show it is dropped at the next start.
 */
export class BrowserNotifications implements LocalNotifications {
  private readonly deps: BrowserNotificationsDeps;
  private callbacks: NotificationCallbacks = {};
  private icon: string | undefined;
  private entries = new Map<number, NotificationEntry & { request: NotificationRequest }>();
  private timers = new Map<number, unknown>();
  private loaded: Promise<void> | null = null;
  private refused = false;
  private asking: Promise<boolean> | null = null;
  private unsubscribe: (() => void) | null = null;

  constructor(deps: Partial<BrowserNotificationsDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
  }

  async init(setup: NotificationSetup, callbacks: NotificationCallbacks): Promise<void> {
    this.callbacks = callbacks;
    this.icon = this.deps.iconUrl(setup.defaultIcon);
    this.unsubscribe?.();
    this.unsubscribe = this.deps.notices((notice) => void this.onNotice(notice));
    await this.load();
    await this.deliverRecordedEvents();
    const launched = this.deps.launchedFor();
    if (launched !== null) await this.reportAction(launched);
    this.registerPeriodicSync();
  }

  permission(): NotificationPermission {
    return this.deps.permissionApi?.current() ?? 'denied';
  }

  async requestPermission(): Promise<boolean> {
    const api = this.deps.permissionApi;
    if (!api) return false;
    const current = api.current();
    if (current !== 'default') return current === 'granted';
    if (this.refused) return false;
    if (this.asking) return this.asking;
    // Without a gesture the browser would refuse silently or count it against us; the held
    // question is asked by the first tap that leads to a notification.
    if (!this.deps.userActive()) return false;
    this.asking = api
      .request()
      .then((answer) => {
        if (answer !== 'granted') this.refused = true;
        return answer === 'granted';
      })
      .catch((e: unknown) => {
        log('Error requesting notification permission: ' + errorText(e));
        return false;
      })
      .finally(() => {
        this.asking = null;
      });
    const granted = await this.asking;
    await this.afterAnswer(granted);
    return granted;
  }

  async show(n: NotificationRequest): Promise<void> {
    const request: NotificationRequest = { ...n, at: undefined };
    await this.load();
    this.clearTimer(n.id);
    this.callbacks.onCreated?.(receivedFrom(request));
    await this.deps.store.put(this.record(request, 'shown'));
    await this.deliver(request);
  }

  async schedule(n: NotificationRequest): Promise<void> {
    if (n.at === undefined || n.at <= this.deps.now()) return this.show(n);
    await this.load();
    this.clearTimer(n.id);
    await this.deps.store.put(this.record(n, 'scheduled'));
    this.setEntry(n, 'scheduled');
    this.arm(n);
    this.callbacks.onCreated?.(receivedFrom(n));
    this.askInGesture();
  }

  async cancel(id: number): Promise<void> {
    await this.load();
    // Another window may have made the schedule, so the store is asked even without an entry here.
    if (this.entries.get(id)?.state === 'shown') return;
    this.clearTimer(id);
    this.entries.delete(id);
    const stored = await this.deps.store.get(id);
    if (stored?.state === 'scheduled') await this.deps.store.delete(id);
    this.publish();
  }

  list(): NotificationEntry[] {
    return [...this.entries.values()].map(({ request: _r, ...e }) => e);
  }

  // Start: drop schedules that passed unseen, arm the others, forget old shown records.
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      const now = this.deps.now();
      let records: StoredNotification[] = [];
      try {
        records = await this.deps.store.all();
      } catch (e) {
        log('Error reading stored notifications: ' + errorText(e));
      }
      for (const r of records) {
        try {
          if (r.state === 'scheduled' && r.at !== null && r.at <= now) {
            log('Dropped missed notification: ' + r.id);
            await this.deps.store.delete(r.id);
          } else if (r.state === 'shown' && now - r.updated > SHOWN_RECORD_MS) {
            await this.deps.store.delete(r.id);
          } else if (r.state === 'scheduled' && r.at !== null) {
            const n = this.request(r);
            this.setEntry(n, 'scheduled');
            this.arm(n);
          }
        } catch (e) {
          log('Error reading stored notifications: ' + errorText(e));
        }
      }
    })();
    return this.loaded;
  }

  private async deliver(n: NotificationRequest): Promise<void> {
    const permission = this.permission();
    if (permission === 'default') {
      this.setEntry(n, 'held');
      this.askInGesture();
      return;
    }
    if (permission === 'denied') {
      this.setEntry(n, 'blocked');
      return;
    }
    try {
      const reg = await this.deps.registration();
      if (!reg) throw new Error('no service worker');
      const data: { id: number; payload: NotificationPayload } = { id: n.id, payload: { title: n.title, body: n.body, payload: n.payload } };
      // The tag makes the device replace an earlier notification with the same id.
      await reg.showNotification(n.title, { body: n.body, tag: String(n.id), icon: this.icon, badge: this.icon, data });
      this.setEntry(n, 'shown');
      this.callbacks.onDisplayed?.(receivedFrom(n));
    } catch (e) {
      log('Error showing notification: ' + errorText(e));
    }
  }

  private askInGesture(): void {
    if (this.permission() === 'default' && !this.refused && this.deps.userActive()) void this.requestPermission();
  }

  private async afterAnswer(granted: boolean): Promise<void> {
    const held = [...this.entries.values()].filter((e) => e.state === 'held');
    for (const e of held) {
      if (granted) await this.deliver(e.request);
      else this.setEntry(e.request, 'blocked');
    }
  }

  private arm(n: NotificationRequest): void {
    const wait = Math.max(0, (n.at ?? 0) - this.deps.now());
    const handle = this.deps.setTimeout(() => {
      this.timers.delete(n.id);
      if ((n.at ?? 0) > this.deps.now()) this.arm(n);
      else void this.due(n);
    }, Math.min(wait, MAX_TIMER_MS));
    this.timers.set(n.id, handle);
  }

  private async due(n: NotificationRequest): Promise<void> {
    try {
      // The worker, or another window, may have shown or replaced it meanwhile.
      const stored = await this.deps.store.get(n.id);
      if (!stored || stored.state !== 'scheduled' || stored.at !== n.at) {
        if (this.entries.get(n.id)?.state === 'scheduled') this.entries.delete(n.id);
        this.publish();
        return;
      }
      const shown: NotificationRequest = { ...n, at: undefined };
      await this.deps.store.put(this.record(shown, 'shown'));
      await this.deliver(shown);
    } catch (e) {
      log('Error showing notification: ' + errorText(e));
    }
  }

  private clearTimer(id: number): void {
    const handle = this.timers.get(id);
    if (handle !== undefined) this.deps.clearTimeout(handle);
    this.timers.delete(id);
  }

  private async onNotice(notice: ServiceWorkerNotice): Promise<void> {
    if (notice.id === null) return;
    if (notice.type === 'notification-click') await this.reportAction(notice.id, notice.payload);
    else this.callbacks.onDismissed?.(await this.describe(notice.id, notice.payload));
  }

  private async reportAction(id: number, payload?: unknown): Promise<void> {
    this.callbacks.onAction?.(await this.describe(id, payload));
  }

  private async deliverRecordedEvents(): Promise<void> {
    try {
      for (const e of await this.deps.store.takeEvents()) this.callbacks.onDismissed?.(await this.describe(e.id, null));
    } catch (e) {
      log('Error reading stored notifications: ' + errorText(e));
    }
  }

  /** The notification's texts: from what the worker relayed, else from the store. */
  private async describe(id: number, payload: unknown): Promise<ReceivedNotification> {
    if (isPayload(payload)) return receivedFrom({ id, title: payload.title, body: payload.body, payload: payload.payload ?? undefined });
    const stored = await this.deps.store.get(id).catch(() => undefined);
    return stored ? receivedFrom(this.request(stored)) : { id, title: '', body: '' };
  }

  // Not awaited: the worker may still be installing, and start-up must not wait for it.
  private registerPeriodicSync(): void {
    const failed = (e: unknown) => log('Periodic sync unavailable: ' + errorText(e));
    try {
      // Offered only to installed apps in some browsers; the timers still work while open.
      void this.deps
        .registration()
        .then((reg) => reg?.periodicSync?.register(PERIODIC_SYNC_TAG, { minInterval: PERIODIC_MIN_INTERVAL_MS }))
        .catch(failed);
    } catch (e) {
      failed(e);
    }
  }

  private record(n: NotificationRequest, state: StoredNotification['state']): StoredNotification {
    const r: StoredNotification = { id: n.id, title: n.title, body: n.body, at: n.at ?? null, state, updated: this.deps.now() };
    if (n.payload !== undefined) r.payload = n.payload;
    return r;
  }

  private request(r: StoredNotification): NotificationRequest {
    const n: NotificationRequest = { id: r.id, title: r.title, body: r.body };
    if (r.at !== null) n.at = r.at;
    if (r.payload !== undefined) n.payload = r.payload;
    return n;
  }

  private setEntry(n: NotificationRequest, state: NotificationEntry['state']): void {
    this.entries.delete(n.id);
    this.entries.set(n.id, { id: n.id, title: n.title, body: n.body, time: n.at ?? null, state, request: n });
    this.publish();
  }

  private publish(): void {
    testHooks.replace('notifications', this.list());
  }
}

function isPayload(v: unknown): v is NotificationPayload {
  if (!v || typeof v !== 'object') return false;
  const p = v as Record<string, unknown>;
  return typeof p.title === 'string' && typeof p.body === 'string' && (p.payload === undefined || p.payload === null || typeof p.payload === 'string');
}
