// Registers the built service worker (offline start, install, notification clicks).
import { logError } from '../services/log';

/** A notification event relayed by the service worker (see src/sw.ts). */
export interface ServiceWorkerNotice {
  type: 'notification-click' | 'notification-close';
  id: number | null;
  payload: unknown;
  action: string | null;
}

function supported(): boolean {
  return !import.meta.env.DEV && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

export async function registerServiceWorker(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // A newer version took over a page the old one served; its precache no longer holds the
    // old chunks, so reload once rather than fail on the next lazy import.
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });
  try {
    const base = import.meta.env.BASE_URL;
    return await container.register(base + 'sw.js', { scope: base });
  } catch (error) {
    logError('Error registering service worker: ', error);
    return null;
  }
}

function isNotice(data: unknown): data is ServiceWorkerNotice {
  if (!data || typeof data !== 'object') return false;
  const type = (data as { type?: unknown }).type;
  return type === 'notification-click' || type === 'notification-close';
}

/** Calls `handler` for each notification click or dismissal; returns the unsubscribe. */
export function onServiceWorkerNotice(handler: (notice: ServiceWorkerNotice) => void): () => void {
  if (!supported()) return () => {};
  const listener = (event: MessageEvent) => {
    if (isNotice(event.data)) handler(event.data);
  };
  navigator.serviceWorker.addEventListener('message', listener);
  return () => navigator.serviceWorker.removeEventListener('message', listener);
}

/** The notification a window opened by a notification click was opened for, if any. */
export function notificationFromAddress(search: string = typeof location === 'undefined' ? '' : location.search): number | null {
  const value = new URLSearchParams(search).get('notification');
  return value !== null && /^\d+$/.test(value) ? Number(value) : null;
}
