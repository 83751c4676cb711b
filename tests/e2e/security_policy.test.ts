// The page's security policy in force: what it refuses, and the screens that must keep working
// under it with nothing refused on the way.
import type { Page } from '@playwright/test';
import { expect, fixtureUrl, hookRecords, MAIN_SCREEN, openApp, test, waitForMainScreen, waitForServiceWorker } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { menuAction } from './support/poems';
import { field, openSearch, sheet, type, verseHits } from './support/search_flows';
import { openChapters, row } from './reading_support';

// The feed's third post has a picture and an animation.
test.use({ seedStorage: SEEN_SHELL, testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/lumora.json') } });

interface Violation {
  directive: string;
  blocked: string;
}

type Watched = Window & { __violations?: Violation[]; __injected?: boolean };

/** Every refusal the page reports from before its first script, and the console's lines about a policy. */
async function watchPolicy(page: Page): Promise<{ violations(): Promise<Violation[]>; console: string[] }> {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/security policy|permissions policy|permissions-policy|unrecognized feature/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: Violation[] = [];
    (window as Watched).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push({ directive: e.effectiveDirective, blocked: e.blockedURI }));
  });
  return { violations: () => page.evaluate(() => (window as Watched).__violations ?? []), console: lines };
}

test('the host and the page both carry the policy; injected script, eval and framing are refused', async ({ page }) => {
  const watch = await watchPolicy(page);
  const response = await page.goto('/');
  await waitForMainScreen(page);
  const headers = response!.headers();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'none'`);
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(headers['permissions-policy']).toContain('camera=()');
  expect(await page.locator('script:not([src])').count()).toBe(0);

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
  });
  await expect.poll(watch.violations).toContainEqual({ directive: 'script-src-elem', blocked: 'inline' });
  expect(await page.evaluate(() => (window as Watched).__injected)).toBeUndefined();

  // Outside the evaluation itself, which the browser's debugger may run as it likes.
  const evalOutcome = await page.evaluate(
    () =>
      new Promise<string>((resolve) =>
        setTimeout(() => {
          try {
            (0, eval)('1');
            resolve('ran');
          } catch (e) {
            resolve((e as Error).name);
          }
        }),
      ),
  );
  expect(evalOutcome).toBe('EvalError');

  // frame-ancestors reaches the browser only through the header: even our own origin may not frame us.
  const framed = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const frame = document.createElement('iframe');
        frame.onload = () => resolve(frame.contentDocument?.querySelector('#root') != null);
        frame.src = '/';
        document.body.append(frame);
      }),
  );
  expect(framed).toBe(false);

  // The features refused are refused; the ones the app uses are not.
  const allowed = await page.evaluate(() => {
    const policy = (document as Document & { featurePolicy?: { allowsFeature(f: string): boolean } }).featurePolicy;
    return policy ? Object.fromEntries(['camera', 'geolocation', 'microphone', 'clipboard-write', 'autoplay'].map((f) => [f, policy.allowsFeature(f)])) : null;
  });
  if (allowed) expect(allowed).toEqual({ camera: false, geolocation: false, microphone: false, 'clipboard-write': true, autoplay: true });
  // Every feature named in the header is one the browser knows.
  expect(watch.console.filter((line) => /permissions/i.test(line))).toEqual([]);
});

test('home, library, a book page, search, announcements and the drawer work with nothing refused', async ({ page }) => {
  const watch = await watchPolicy(page);
  await openApp(page);
  await expect(page.getByTestId('home-page')).toBeVisible();
  // The service worker is registered and in control under worker-src.
  await waitForServiceWorker(page);

  // The library's books tab, a book's chapters, a page.
  await openChapters(page, 1);
  await row(page, 12).tap();
  await expect(page.getByTestId('book-reader').getByTestId('page-number')).toHaveText('١٢');
  await expect(page.getByTestId('book-reader').getByTestId('page-text').first()).not.toBeEmpty();
  await page.getByTestId('book-reader').getByTestId('back-button').tap();
  await page.getByTestId('chapters-page').getByTestId('back-button').first().tap();
  await expect(page.getByTestId('main-screen')).toBeVisible();

  await openSearch(page);
  await type(page, 'منير');
  await expect(verseHits(page)).toHaveCount(1);
  await sheet(page).getByTestId('search-close').click();
  await expect(field(page)).toHaveCount(0);

  await page.getByTestId('tab-home').tap();
  await expect(page.getByTestId('home-page')).toBeInViewport();
  await page.locator(MAIN_SCREEN).getByTestId('notification-bell').click();
  const post = page.getByTestId('notifications-sheet').locator('[data-testid=post-card][data-id="3"]');
  await post.getByRole('button').click();
  await expect(post.getByTestId('post-picture')).toHaveAttribute('data-state', 'loaded');
  await expect(post.getByTestId('post-animation')).toHaveAttribute('data-state', 'loaded');
  await page.getByTestId('notifications-close').click();
  await expect(page.getByTestId('notifications-sheet')).toHaveCount(0);

  await page.getByTestId('drawer-button').tap();
  await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'open');
  await page.getByTestId('language-list-toggle').tap();
  await expect(page.getByTestId('language-option-en')).toBeVisible();

  expect(await watch.violations()).toEqual([]);
  expect(watch.console).toEqual([]);
});

test('the poem reader recites, bookmarks in its database and shares a verse picture with nothing refused', async ({ page }) => {
  const watch = await watchPolicy(page);
  await openApp(page);
  // Book 2 ships with the app; its recitations come from the host's content tree.
  await openChapters(page, 2);
  await row(page, 2).tap();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');

  await menuAction(page, 6, 'play');
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'playing', { timeout: 15_000 });
  await page.getByTestId('play-button').tap();
  await expect(page.getByTestId('play-button')).toHaveAttribute('data-state', 'paused');

  // SQLite: WebAssembly in a worker.
  await menuAction(page, 6, 'bookmark');
  await expect(page.getByTestId('notice')).toContainText('أُضيفت الشارة');

  // The card is drawn through a data: SVG onto a canvas.
  await menuAction(page, 6, 'share');
  await expect(page.getByTestId('verse-card')).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('share-image-option').tap();
  await download;
  const [share] = (await hookRecords(page, 'shares')) as { files: { type: string; size: number }[] }[];
  expect(share.files).toEqual([expect.objectContaining({ type: 'image/png' })]);

  expect(await watch.violations()).toEqual([]);
  expect(watch.console).toEqual([]);
});
