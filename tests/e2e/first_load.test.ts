// What a start fetches, and that the screens it leaves out still open offline once the app has
// been visited: their chunks come from the service worker's precache.
import type { BrowserContext, Page } from '@playwright/test';
import { expect, MAIN_SCREEN, openApp, test, waitForMainScreen, waitForServiceWorker } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { menuAction } from './support/poems';
import { openSearch, sheet } from './support/search_flows';
import { openChapters, row } from './reading_support';

test.use({ seedStorage: SEEN_SHELL });

// Chunks named by their feature (vite.config.ts), and the libraries only some screens need:
// recall, the audio player, and the in-process page store, which the browser never runs. (The
// sheet, notice and confirmation layers and the links are not among them: they load behind the
// main screen.)
const LATER = /\/assets\/(reader|poems|recitation|search|sharing|announcements|onboarding|shell|memorise|lottie_light|browser_capture|browser_audio|page_store|page_stream)-[\w-]{8}\.js$/;

test('a start draws the splash from the page itself and fetches only what the main screen needs', async ({ page }) => {
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const response = await page.goto('/');
  // The splash is in the page as served, before any script.
  expect(await response!.text()).toContain('data-testid="splash-screen"');
  await waitForMainScreen(page);
  await waitForServiceWorker(page);
  await page.waitForLoadState('networkidle');

  expect(fetched.filter((p) => LATER.test(p))).toEqual([]);
  expect(fetched.filter((p) => p.includes('/assets/locales/'))).toEqual(['/assets/locales/ar.json']);
  expect(fetched.filter((p) => p.endsWith('.wasm') || p.includes('lottie'))).toEqual([]);
  // Arabic screens draw from the Arabic subsets; nothing Bengali or Latin-extended.
  expect(fetched.filter((p) => /bengali|latin-ext/.test(p))).toEqual([]);
  await expect(page.getByTestId('splash-screen')).toHaveCount(0);
});

test('a finger landing on the search button fetches the search before the tap opens it', async ({ page }) => {
  await openApp(page);
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
  const button = page.locator(MAIN_SCREEN).getByTestId('search-button');
  await button.dispatchEvent('pointerdown');
  await expect.poll(() => fetched.some((p) => /\/assets\/search-[\w-]{8}\.js$/.test(p))).toBe(true);
  await expect(sheet(page)).toHaveCount(0);
  await button.click();
  await expect(sheet(page)).toBeVisible();
});

/** One visit online (the service worker installs and precaches), then the network goes: the later chunks fetched from then on, by name. */
async function visitThenGoOffline(page: Page, context: BrowserContext): Promise<Set<string>> {
  await openApp(page);
  await waitForServiceWorker(page);
  const later = new Set<string>();
  page.on('request', (r) => {
    const m = LATER.exec(new URL(r.url()).pathname);
    if (m) later.add(m[1]);
  });
  await context.setOffline(true);
  return later;
}

test('after one visit, every screen loaded later opens offline, and so does another language', async ({ page, context }) => {
  // Every screen opened twice, online then offline: up to 40 s of the default 45 on a busy machine.
  test.slow();
  const later = await visitThenGoOffline(page, context);
  await page.reload();
  await waitForMainScreen(page);

  await openSearch(page);
  await sheet(page).getByTestId('search-close').click();
  await expect(sheet(page)).toHaveCount(0);

  await page.locator(MAIN_SCREEN).getByTestId('notification-bell').click();
  await expect(page.getByTestId('notifications-sheet')).toBeVisible();
  await page.getByTestId('notifications-close').click();
  await expect(page.getByTestId('notifications-sheet')).toHaveCount(0);

  await openChapters(page, 1);
  await row(page, 12).tap();
  await expect(page.getByTestId('book-reader').getByTestId('page-text').first()).not.toBeEmpty();
  await page.getByTestId('book-reader').getByTestId('back-button').tap();
  await page.getByTestId('chapters-page').getByTestId('back-button').first().tap();
  await waitForMainScreen(page);

  // The poem reader brings the recitation player's chunk with it; the share sheet its own.
  await openChapters(page, 2);
  await row(page, 2).tap();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await menuAction(page, 6, 'share');
  await expect(page.getByTestId('verse-card')).toBeVisible();
  await expect(page.getByTestId('route-loading')).toHaveCount(0);

  // Only Arabic was read at start; English comes from the precache when chosen.
  await page.goto('/');
  await waitForMainScreen(page);
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('language-list-toggle').tap();
  await page.getByTestId('language-option-en').tap();
  await expect(page.getByTestId('tab-home')).toContainText('Home');

  // Each of them did come as a chunk of its own (from the precache, being offline).
  expect([...later].sort()).toEqual(expect.arrayContaining(['announcements', 'poems', 'reader', 'recitation', 'search', 'sharing']));
});

test('after one visit, the first-run sheets open offline: a first run, then a release note not yet seen', async ({ page, context }) => {
  const later = await visitThenGoOffline(page, context);
  await page.evaluate(() => localStorage.removeItem('prefs.IS_FIRST_TIME'));
  await page.reload();
  // The splash's own 3 s, then the sheet's 2 s: waited for in two steps, as on a busy machine
  // either can run late.
  await waitForMainScreen(page);
  await expect(page.getByTestId('onboarding-sheet')).toBeVisible({ timeout: 15_000 });
  await page.evaluate(() => {
    localStorage.setItem('prefs.IS_FIRST_TIME', 'false');
    localStorage.setItem('kv.LAST_SHOWN_UPDATE_INDEX', '0');
  });
  await page.reload();
  await waitForMainScreen(page);
  await expect(page.getByTestId('whats-new-sheet')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('whats-new-skip').click();
  await expect(page.getByTestId('whats-new-sheet')).toHaveCount(0);
  expect([...later]).toEqual(['onboarding']);
});
