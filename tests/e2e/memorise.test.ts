/*
 * Two tests of learning a poem by heart: one downloads a chapter's recitations, plays a verse with
 * the network off and deletes them again, the other marks verses while recalling them and finds
 * the marks after a reload. Both use openPoemDetails to reach the book's chapter list. The first
 * holds one recording back with a promise, so that a half-done download can be read at rest. The
 * second must wait for its marks to be stored before it reloads.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { openApp } from './support/app';
import { menuAction, openPoemReader, recitation, RECITATIONS, routePoemLibrary, SEEN_SHELL, verse } from './support/poems';

// Requests taken by a service worker may not reach page.route, so it is blocked for the held
// recording to be caught.
test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL, testSettings: { VITE_RECITATION_HOST: RECITATIONS } });

/** From the main screen to poem book 3's details, once the cover has landed there. */
async function openPoemDetails(page: Page): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId('library-tab-poetry').tap();
  await page.getByTestId('books-build-tabbed').getByTestId('book-card-3').tap();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  // The page is already visible while the transition still runs, so visibility alone is too early
  // for the next tap. Where the browser has no such property the wait ends at once.
  await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
}

test('a chapter downloaded for offline plays with the network off; delete frees its recordings', async ({ page, context }) => {
  // The last file of the chapter waits until the progress has been read.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/fixtures/recitations/1/1/3.mp3', async (route) => {
    // Requests other than GET pass, so asking for the file's size does not hang on the held
    // promise.
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  await routePoemLibrary(page);
  await openApp(page);
  await openPoemDetails(page);
  const onDevice = page.getByTestId('recitations-on-device');
  await expect(onDevice).toHaveAttribute('data-count', '0');

  await page.getByTestId('recitations-scope').selectOption('0');
  const download = page.getByTestId('download-recitations');
  await expect(download).toBeEnabled();
  // Three recordings, sized by the host before anything is fetched.
  await expect(page.getByTestId('recitations-size')).toContainText('٣');
  await download.tap();

  const progress = page.getByTestId('recitations-progress');
  await expect(progress).toBeVisible();
  // Two of the three files are stored and the third is held, so the progress read next must lie
  // strictly between 0 and 100.
  await expect(onDevice).toHaveAttribute('data-count', '2');
  const now = Number(await progress.getAttribute('aria-valuenow'));
  expect(now).toBeGreaterThan(0);
  expect(now).toBeLessThan(100);
  release();
  await expect(onDevice).toHaveAttribute('data-count', '3');
  await expect(progress).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { __testHooks: { persisted(): unknown[] } }).__testHooks.persisted().length)).toBeGreaterThan(0);

  await page.getByTestId('chapter-row').first().tap();
  await expect(page.getByTestId('poem-reader')).toBeVisible();
  // The network goes only once the reader is open, so what is tested is the recording's source and
  // not the loading of the page.
  await context.setOffline(true);
  await menuAction(page, 2, 'play');
  await expect.poll(async () => (await recitation(page)).src).toMatch(/^blob:/);
  // Not being paused does not prove that it plays; the time must also have passed 0.1 seconds.
  await expect.poll(async () => {
    const r = await recitation(page);
    return !r.paused && r.time > 0.1;
  }).toBe(true);
  await expect(page.getByTestId('verse-on-device')).toBeVisible();

  await page.getByTestId('poem-back').tap();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  await page.getByTestId('delete-recitations').tap();
  await page.getByTestId('confirm-delete-recitations').tap();
  await expect(onDevice).toHaveAttribute('data-count', '0');
  await expect(page.getByTestId('delete-recitations')).toHaveCount(0);
});

test('hide and recall: marks survive a reload, count in the chapter index, and the review list opens its verse', async ({ page }) => {
  await openPoemReader(page, 3, 0);
  const toggle = page.getByTestId('recall-toggle');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.tap();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  // The second hemistich is hidden until tapped.
  await expect(verse(page, 1).locator('.hemistich-second')).toHaveCount(0);
  await verse(page, 1).getByTestId('recall-reveal').tap();
  await expect(verse(page, 1).locator('.hemistich-second')).toBeVisible();
  await verse(page, 1).getByTestId('recall-known').tap();
  await expect(verse(page, 1).getByTestId('recall-known')).toHaveAttribute('aria-pressed', 'true');
  // Verse 2 gets the other mark, so that the two can be told apart in the counts and the review
  // list below.
  await verse(page, 2).getByTestId('recall-reveal').tap();
  await verse(page, 2).getByTestId('recall-again').tap();
  await expect(verse(page, 2).getByTestId('recall-again')).toHaveAttribute('aria-pressed', 'true');

  // The buttons show a mark at once; the reload waits for the database to hold it.
  await page.evaluate(() => (window as unknown as { __testHooks: { recallMarksSaved(): Promise<void> } }).__testHooks.recallMarksSaved());
  await page.reload();
  await openPoemReader(page, 3, 0);
  await expect(page.getByTestId('recall-toggle')).toHaveAttribute('aria-pressed', 'true');
  // The marks are kept but the uncovering is not, so each verse is revealed again before its
  // button is read.
  await verse(page, 1).getByTestId('recall-reveal').tap();
  await expect(verse(page, 1).getByTestId('recall-known')).toHaveAttribute('aria-pressed', 'true');
  await verse(page, 2).getByTestId('recall-reveal').tap();
  await expect(verse(page, 2).getByTestId('recall-again')).toHaveAttribute('aria-pressed', 'true');

  await page.getByTestId('poem-back').tap();
  await openPoemDetails(page);
  await expect(page.getByTestId('known-count')).toHaveCount(3);
  // The first chapter has one known verse: verse 1 counts, while verse 2 goes to the review list
  // instead.
  await expect(page.getByTestId('known-count').first()).toHaveAttribute('data-count', '1');
  const review = page.getByTestId('review-list');
  await expect(review.getByTestId('review-row')).toHaveCount(1);
  await review.getByTestId('review-row').tap();
  await expect(page.getByTestId('poem-reader')).toBeVisible();
  await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '0');
  await expect(verse(page, 2)).toHaveAttribute('aria-selected', 'true');
});
