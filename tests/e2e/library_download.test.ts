// Downloading a book from its details, reading it, keeping it across a reload, deleting it;
// and the roads where the download cannot happen.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { appLog, expect, openApp, test, waitForLog } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { DOWNLOADABLE_BOOK, openBookDetails } from './support/library_flows';

/**
 * The path is relative to the working directory, so the tests must start from the project root.
 * Expected notices are looked up by key, so a reworded Arabic text needs no change here.
 */
const ar = JSON.parse(readFileSync('public/assets/locales/ar.json', 'utf8')) as Record<string, string>;

const BOOK = DOWNLOADABLE_BOOK;

const seedStorage = SEEN_SHELL;

/**
 * Rows are found by page number, which counts from 1, while the reader's data-index counts from 0:
 * page 8 is index 7. The locator is resolved anew at each use, so it still works after a reload.
 */
const row = (page: Page, chapterPage: number) => page.locator(`[data-testid=chapter-row][data-page="${chapterPage}"]`);

test.describe('a download that arrives slowly', () => {
  // Trickled over about two seconds, with its length, so the progress can be seen.
  test.use({ seedStorage, testSettings: { VITE_CONTENT_HOST: '/__faults/slow/content/' } });

  test('shows its progress, opens the book, survives a reload and can be deleted', async ({ page }) => {
    await openApp(page);
    await openBookDetails(page);
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'false');

    await page.getByTestId('download-button').tap();
    const bar = page.getByTestId('download-progress');
    await expect(bar).toBeVisible();
    // The whole download takes about two seconds, so the value is read every 50 ms to catch it in
    // between. Number(null) is 0, so a bar without the attribute keeps the poll waiting instead of
    // passing.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(0);
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(ar.booksDownloaded);
    await expect(notice).toHaveAttribute('data-look', 'done');

    // The chapter on page 8 opens the reader at index 7.
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'true');
    // The tap comes after the row is marked as downloaded; before that, a tap brings only the
    // notice checked at the end of this test.
    await row(page, 8).tap();
    await expect(page.getByTestId('book-reader')).toBeVisible();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });

    // The file and the mark are still there after a reload.
    await page.reload();
    await openApp(page);
    await openBookDetails(page);
    await expect(page.getByTestId('delete-button')).toBeVisible();
    await row(page, 8).tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    // Back leaves the reader for the chapter index, where the delete control is.
    await page.goBack();

    await page.getByTestId('delete-button').tap();
    await page.getByTestId('confirm-delete').tap();
    await expect(page.getByTestId('download-button')).toBeVisible();
    // The notice is picked by its text, because an earlier one may still be on the screen and a
    // locator matching two elements fails the check.
    await expect(notice.filter({ hasText: ar.booksDeleted })).toBeVisible();
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'false');
    await row(page, 8).tap();
    // Waiting for the notice first proves the tap was handled. Only then does the absence of the
    // reader mean that it was refused, and not that it had yet to open.
    await expect(notice.filter({ hasText: ar.downloadBookFirst })).toBeVisible();
    await expect(page.getByTestId('book-reader')).toHaveCount(0);
  });
});

test.describe('taps on the download control', () => {
  test.use({ seedStorage, testSettings: { VITE_CONTENT_HOST: '/__faults/slow/content/' } });

  test('a tap while it runs does nothing; a tap on the downloaded book only asks, and "no" keeps it', async ({ page }) => {
    const requests: string[] = [];
    // Listening starts before the application opens, so no request for the book is missed. The
    // void drops the number that push returns.
    page.on('request', (r) => void (r.url().includes('/lumora_book/') && requests.push(r.url())));
    await openApp(page);
    await openBookDetails(page);
    // The position is measured while the button is there, because the bar and then the delete
    // control take its place. Later taps go to bare coordinates, with no wait for a certain
    // element: a box at x 300 and 40 wide is tapped at x 320.
    const box = (await page.getByTestId('download-button').boundingBox())!;
    const spot = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByTestId('download-progress')).toBeVisible();
    await page.touchscreen.tap(spot.x, spot.y);
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    const notice = page.getByTestId('notice');
    await expect(notice).toHaveText(ar.booksDownloaded);
    // This check does not retry, so it stands after the notice that ends the download. A second
    // download started by the second tap would have added a second address by now.
    expect(requests).toHaveLength(1);

    // The same spot now holds the delete control: a tap there only asks.
    await page.touchscreen.tap(spot.x, spot.y);
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText(ar.confirmDeleteBook);
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'true');
    await page.getByTestId('cancel-delete').tap();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('delete-button')).toBeVisible();

    // The back gesture says no as well, and leaves the chapter index where it was.
    await page.getByTestId('delete-button').tap();
    await expect(dialog).toBeVisible();
    // With the dialog open, back is used up by closing it. Were it passed on to the page below,
    // the chapter index would be gone at the next check but one.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('chapters-page')).toBeVisible();
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'true');
    await expect(notice.filter({ hasText: ar.booksDeleted })).toHaveCount(0);
  });
});

// The content host breaks the download in each way the network can.
for (const [fault, what] of [
  ['cut', 'a connection cut half-way'],
  ['500', 'a server error'],
] as const) {
  // Each pass registers its own group, because the settings are given per group: 'cut' turns the
  // host into /__faults/cut/content/ for its one test.
  test.describe(what, () => {
    test.use({ seedStorage, testSettings: { VITE_CONTENT_HOST: `/__faults/${fault}/content/` } });

    test('leaves the book not downloaded and says the download failed', async ({ page }) => {
      await openApp(page);
      await openBookDetails(page);
      await page.getByTestId('download-button').tap();
      const notice = page.getByTestId('notice');
      await expect(notice).toHaveText(ar.downloadFailed);
      await expect(notice).toHaveAttribute('data-look', 'error');
      // The button's return shows that the failed attempt has ended and that another can be
      // started.
      await expect(page.getByTestId('download-button')).toBeVisible();
      await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'false');
      // Nothing half-written is taken for the book after a reload either.
      await page.reload();
      await openApp(page);
      await openBookDetails(page);
      await expect(page.getByTestId('download-button')).toBeVisible();
    });
  });
}

test.describe('a download that stops arriving', () => {
  test.use({ seedStorage, testSettings: { VITE_CONTENT_HOST: '/__faults/slow/content/' } });

  test('is given up once nothing has come for 20 s, and says so', async ({ page }) => {
    // The clock must be replaced before the application loads, so that the timers it sets are
    // under the test's control. It still runs at normal speed until it is moved forward.
    await page.clock.install();
    await openApp(page);
    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    const bar = page.getByTestId('download-progress');
    // Time is moved only once part of the body has arrived, so the limit is met in the middle of a
    // download and not while waiting for the answer to begin.
    await expect.poll(async () => Number(await bar.getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(0);
    // To the page, 20 s go by with no piece of the body.
    await page.clock.fastForward(20_000);
    await expect(page.getByTestId('notice')).toHaveText(ar.downloadFailed);
    await expect(page.getByTestId('download-button')).toBeVisible();
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'false');
    // The notice is the same for every failed download; the error's name in the log is what tells
    // running out of time from a broken connection.
    await waitForLog(page, 'Error downloading book: TimeoutError');
  });
});

test.describe('a connection cut half-way through a fresh copy', () => {
  test.use({ seedStorage });

  test('says so and leaves the earlier download marked and readable', async ({ page }) => {
    await openApp(page);
    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });

    // Next start: the content host now cuts every body half-way; fetch the book again.
    await page.evaluate(() => localStorage.setItem('TEST_SETTINGS', JSON.stringify({ VITE_CONTENT_HOST: '/__faults/cut/content/' })));
    await page.reload();
    await openApp(page);
    // The details of a downloaded book show the delete control in place of the download button, so
    // the second fetch is started through the test hook. The evaluate call returns only when the
    // hook's promise has settled.
    await page.evaluate(
      (n) => (window as unknown as { __testHooks: { downloadBook(n: number, t: string): Promise<void> } }).__testHooks.downloadBook(n, 'book'),
      BOOK,
    );
    await expect(page.getByTestId('notice')).toHaveText(ar.downloadFailed);

    await openBookDetails(page);
    await expect(page.getByTestId('delete-button')).toBeVisible();
    await expect(row(page, 8)).toHaveAttribute('data-downloaded', 'true');
    await row(page, 8).tap();
    await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '7', { timeout: 15_000 });
    // The mark alone would not show that the old pages survived the broken copy, so the page must
    // also have text.
    await expect(page.getByTestId('reader-page')).not.toHaveText('');
  });
});

test.describe('offline', () => {
  test.use({ seedStorage });

  test('a download shows "no connection" and starts nothing', async ({ page, context }) => {
    await openApp(page);
    await openBookDetails(page);
    await context.setOffline(true);
    // The tap has to wait until the application itself has noticed the change; sooner, it could
    // still act as if connected.
    await waitForLog(page, 'Connectivity changed: ["none"]');
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('notice')).toHaveText(ar.noInternet);
    await expect(page.getByTestId('notice')).toHaveAttribute('data-look', 'error');
    await expect(page.getByTestId('download-progress')).toHaveCount(0);
    await expect(page.getByTestId('download-button')).toBeVisible();
    // An attempt that failed would have logged this line. Its absence shows that the download was
    // refused before it began.
    expect((await appLog(page)).some((l) => l.startsWith('Error downloading book: '))).toBe(false);
  });
});

test.describe('page keys in the reader', () => {
  test.use({ seedStorage });

  test('the left arrow turns to the next page and the right arrow back', async ({ page }) => {
    await openApp(page);
    await openBookDetails(page);
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    await row(page, 2).tap();
    const shown = page.getByTestId('reader-page');
    await expect(shown).toHaveAttribute('data-index', '1', { timeout: 15_000 });

    // Each move is let finish (the page fully in view) before the next key: a key during the
    // first half of a move aims at the page that move is going to.
    const turn = async (key: string, index: string) => {
      await page.keyboard.press(key);
      await expect(shown).toHaveAttribute('data-index', index);
      await expect(shown).toBeInViewport({ ratio: 0.9 });
    };
    // Key presses go to the focused element, so the pages take the focus before the first one.
    await page.locator('.reader-pages').focus();
    await turn('ArrowLeft', '2');
    await turn('ArrowRight', '1');
    await turn('ArrowRight', '0');
    // Index 0 has no page before it, so this press must leave nothing behind. If it were counted
    // as a step to -1, the left arrow sent right after it would end at 0 and not at 1.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await expect(shown).toHaveAttribute('data-index', '1');
  });
});
