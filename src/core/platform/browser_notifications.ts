import { log } from '../services/log';
import type { LocalNotifications, NotificationCallbacks, NotificationRequest } from './notifications';
import { testHooks } from './test_hooks';

// Shown through the service worker (Android Chrome refuses `new Notification`); one-shot
// schedules are kept while the app is open and shown by a timer when due.
export class BrowserNotifications implements LocalNotifications {
  private callbacks: NotificationCallbacks = {};
  private scheduled = new Map<number, { n: NotificationRequest; timer: ReturnType<typeof setTimeout> }>();
  private shown = new Map<number, NotificationRequest>();

  async init(callbacks: NotificationCallbacks) {
    this.callbacks = callbacks;
  }
  permission(): 'granted' | 'denied' | 'default' {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  }
  async show(n: NotificationRequest) {
    this.shown.set(n.id, n);
    this.publish();
    this.callbacks.onCreated?.(n.id);
    if (this.permission() !== 'granted') return;
    try {
      const reg = await navigator.serviceWorker?.ready;
      await reg?.showNotification(n.title, { body: n.body, tag: String(n.id), data: { id: n.id, payload: n.payload } });
      this.callbacks.onDisplayed?.(n.id);
    } catch (e) {
      log('Error showing notification: ' + String(e));
    }
  }
  async schedule(n: NotificationRequest) {
    await this.cancel(n.id);
    const wait = Math.max(0, (n.at ?? Date.now()) - Date.now());
    const timer = setTimeout(() => {
      this.scheduled.delete(n.id);
      void this.show(n);
    }, Math.min(wait, 2 ** 31 - 1));
    this.scheduled.set(n.id, { n, timer });
    this.publish();
    this.callbacks.onCreated?.(n.id);
  }
  async cancel(id: number) {
    const s = this.scheduled.get(id);
    if (s) clearTimeout(s.timer);
    this.scheduled.delete(id);
    this.shown.delete(id);
    this.publish();
  }
  list() {
    return [...this.shown.values(), ...[...this.scheduled.values()].map((s) => s.n)];
  }
  private publish() {
    testHooks.replace('notifications', this.list().map((n) => ({ id: n.id, title: n.title, body: n.body, time: n.at ?? null })));
  }
}
