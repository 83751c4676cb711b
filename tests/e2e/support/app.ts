import { expect, type BrowserContext, type Page } from '@playwright/test';

/** Remote addresses a test build reads from localStorage.TEST_SETTINGS instead of its defaults. */
export interface TestSettings {
  VITE_CONTENT_HOST?: string;
  VITE_RECITATION_HOST?: string;
  VITE_NOTIFICATION_FEED?: string;
  VITE_OUR_APPS_LIST?: string;
  VITE_MAKER_WEBSITE?: string;
  VITE_CONTACT_EMAIL?: string;
  VITE_SOCIAL_PAGE?: string;
}

/** What `window.__testHooks` offers in a test build (src/core/platform/test_hooks.ts). */
export interface TestHooks {
  log(): string[];
  notifications(): unknown[];
  shares(): unknown[];
  clipboard(): unknown[];
  launched(): unknown[];
  persisted(): unknown[];
}
export type HookChannel = Exclude<keyof TestHooks, 'log'>;

type Target = Page | BrowserContext;

/** Stores TEST_SETTINGS before any script of the app runs, on every load of every page. */
export async function setTestSettings(target: Target, settings: TestSettings): Promise<void> {
  await target.addInitScript((json: string) => {
    try {
      window.localStorage.setItem('TEST_SETTINGS', json);
    } catch {
      // about:blank and opaque origins have no storage
    }
  }, JSON.stringify(settings));
}

/**
 * Puts raw localStorage entries in place before the app's first start in each tab; a reload
 * keeps whatever the app has written since, so "kept after a reload" can be tested.
 */
export async function seedLocalStorage(target: Target, entries: Record<string, string>): Promise<void> {
  await target.addInitScript((json: string) => {
    try {
      if (window.sessionStorage.getItem('__seeded')) return;
      for (const [k, v] of Object.entries(JSON.parse(json) as Record<string, string>)) window.localStorage.setItem(k, v);
      window.sessionStorage.setItem('__seeded', '1');
    } catch {
      // no storage on this origin
    }
  }, JSON.stringify(entries));
}

export const MAIN_SCREEN = '[data-testid=main-screen]';
export const SPLASH_SCREEN = '[data-testid=splash-screen]';

/** Opens the app and waits out the splash (3 s) until the main screen shows. */
export async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await waitForMainScreen(page);
}

export async function waitForMainScreen(page: Page): Promise<void> {
  await expect(page.locator(MAIN_SCREEN)).toBeVisible({ timeout: 20_000 });
}

/**
 * Holds the page's clock still from the first script on: the app's timers (the splash, the
 * first-run sheets, notices) fire only when the test moves time on with `page.clock.runFor`.
 * `page.clock.resume()` lets it run again.
 */
export async function holdClock(page: Page): Promise<void> {
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1_000);
}

/** With the clock held: waits until the splash has started its 3 s, then lets them pass. */
export async function passSplash(page: Page): Promise<void> {
  await waitForLog(page, 'Splash: the main screen in 3000 ms');
  await page.clock.runFor(3_000);
  await waitForMainScreen(page);
}

/** The app's debug log lines so far (empty before the app installed its hooks). */
export async function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __testHooks?: TestHooks }).__testHooks?.log() ?? []);
}

/** Waits until a log line contains `text` (or matches it) and returns that line. */
export async function waitForLog(page: Page, text: string | RegExp, timeout = 10_000): Promise<string> {
  const matches = (line: string) => (typeof text === 'string' ? line.includes(text) : text.test(line));
  let found = '';
  await expect
    .poll(
      async () => {
        found = (await appLog(page)).find(matches) ?? '';
        return found !== '';
      },
      { timeout, message: `log line ${String(text)}` },
    )
    .toBe(true);
  return found;
}

/** What the adapters handed to the device on one channel: notifications, shares, clipboard, launched. */
export async function hookRecords(page: Page, channel: HookChannel): Promise<unknown[]> {
  return page.evaluate((c) => (window as unknown as { __testHooks?: TestHooks }).__testHooks?.[c]() ?? [], channel);
}

/** Waits until the service worker is active and controls this page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Address of a file under tests/fixtures (served at /fixtures/ by the test host). */
export function fixtureUrl(file: string): string {
  return '/fixtures/' + file.replace(/^\/+/, '');
}

export type FaultKind = 'cut' | '500' | 'nolength' | 'slow';

/**
 * Address that serves `address` (a path on the test host, such as "/fixtures/books/1.json")
 * with a fault: cut after half the body, status 500, no Content-Length, or trickled over ~2 s.
 */
export function faultUrl(kind: FaultKind, address: string): string {
  return `/__faults/${kind}/` + address.replace(/^\/+/, '');
}
