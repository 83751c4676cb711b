// A new release served by the host takes over on the next start and finds everything the old
// one kept: the downloaded book, the reading position, the bookmark, the settings, the reminders.
// The test runs its own host on a port of its own, serving one build and then a newer copy of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expect, hookRecords, test, waitForServiceWorker } from './support/fixtures';

const BUILT = 'dist-test';
const BOOK = 8;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('No port'))));
    });
  });
}

/** The same build as a newer release: its page marked, and its worker's precache list changed with it. */
function newerRelease(into: string): void {
  cpSync(BUILT, into, { recursive: true });
  const page = path.join(into, 'index.html');
  writeFileSync(page, readFileSync(page, 'utf8').replace('<head>', '<head><meta name="app-release" content="2">'));
  const worker = path.join(into, 'sw.js');
  const text = readFileSync(worker, 'utf8');
  const updated = text.replace(/("revision":")([0-9a-f]+)(","url":"index.html")/, '$1$2ff$3');
  if (updated === text) throw new Error('The worker lists no index.html revision to change');
  writeFileSync(worker, updated);
}

async function startHost(distDir: string, port: number): Promise<ChildProcess> {
  const host = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/index.ts'], {
    env: { ...process.env, DIST_DIR: distDir, TEST_FAULTS: '1', PORT: String(port), HOST: '127.0.0.1' },
    stdio: 'ignore',
  });
  await expect
    .poll(
      async () => {
        try {
          return (await fetch(`http://127.0.0.1:${port}/`)).status;
        } catch {
          return 0;
        }
      },
      { timeout: 30_000 },
    )
    .toBe(200);
  return host;
}

function stopHost(host: ChildProcess): Promise<void> {
  if (host.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    host.once('exit', () => resolve());
    host.kill();
  });
}

/** Everything the app keeps in local storage, by key. */
const stored = (page: Page) => page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

test('@slow a new release takes over and keeps books, positions, bookmarks, settings and reminders', async ({ page, context }) => {
  test.slow();
  await context.grantPermissions(['notifications']);
  const port = await freePort();
  const newer = mkdtempSync(path.join(os.tmpdir(), 'release-2-'));
  newerRelease(newer);
  const base = `http://127.0.0.1:${port}`;
  let host = await startHost(BUILT, port);
  try {
    await page.addInitScript(() => {
      if (localStorage.getItem('prefs.IS_FIRST_TIME') === null) {
        localStorage.setItem('prefs.IS_FIRST_TIME', 'false');
        localStorage.setItem('kv.LAST_SHOWN_UPDATE_INDEX', '1');
      }
    });
    await page.goto(base + '/');
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });
    await waitForServiceWorker(page);

    // The old release: a book downloaded, read at its chapter on page 8 with vowel marks off, that page bookmarked.
    await page.getByTestId('tab-books').tap();
    await page.getByTestId('library-tab-books').tap();
    await page.getByTestId(`book-card-${BOOK}`).tap();
    await expect(page.getByTestId('chapters-page')).toBeVisible();
    await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 20_000 });
    await page.locator('[data-testid=chapter-row][data-page="8"]').tap();
    const reader = page.getByTestId('book-reader');
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    await reader.getByTestId('tashkil-toggle').tap();
    await expect(reader.getByTestId('tashkil-toggle')).toHaveAttribute('aria-pressed', 'false');
    const toggle = reader.getByTestId('bookmark-toggle');
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
    await expect(toggle).toHaveAttribute('aria-busy', 'false');
    // Leaving the book schedules its reading reminder.
    await reader.getByTestId('back-button').first().tap();
    await expect(reader).toHaveCount(0);
    const reminders = async () =>
      ((await hookRecords(page, 'notifications')) as { id: number; state: string }[]).filter((n) => n.state === 'scheduled').map((n) => n.id).sort();
    await expect.poll(async () => (await reminders()).length).toBeGreaterThan(0);
    const scheduled = await reminders();
    await page.evaluate(() => window.dispatchEvent(new Event('pagehide')));
    const before = await stored(page);
    expect(Object.keys(before).length).toBeGreaterThan(2);

    // The host now serves the newer release on the same address.
    await stopHost(host);
    host = await startHost(newer, port);
    await page.goto(base + '/');
    // The new worker takes over and the page reloads itself once it has.
    await expect
      .poll(async () => {
        if ((await page.locator('meta[name=app-release]').count()) > 0) return true;
        await page.goto(base + '/').catch(() => undefined);
        return false;
      }, { timeout: 30_000 })
      .toBe(true);
    await expect(page.getByTestId('main-screen')).toBeVisible({ timeout: 20_000 });

    expect(await stored(page)).toMatchObject(before);
    expect(await reminders()).toEqual(scheduled);
    await page.getByTestId('tab-bookmarks').tap();
    const entries = page.getByTestId('bookmarks-page').getByTestId('bookmark-entry');
    await expect(entries).toHaveCount(1);
    await entries.tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    await expect(page.getByTestId('book-reader').getByTestId('tashkil-toggle')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByTestId('book-reader').getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  } finally {
    await stopHost(host);
    rmSync(newer, { recursive: true, force: true });
  }
});
