// The library as a person meets it: "showAll" from the home page, and a book's chapter index
// before and after its text is on the phone.
import { expect, openApp, test } from './support/fixtures';
import { ar, library, noFirstRun, openChapters, row } from './reading_support';

test.use({ seedStorage: noFirstRun });

test('"showAll" under explanations lands on the library with its third tab selected', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('home-page').getByTestId('show-all-explanation').tap();
  await expect(page.getByTestId('library-tab-explanation')).toHaveAttribute('data-state', 'active');
  await expect(page.getByTestId('tab-books')).toHaveAttribute('aria-selected', 'true');
  // Every explanation of the catalogue is listed there.
  await expect(library(page).locator('[data-testid^="book-card-"]:visible')).toHaveCount(3);
});

test('a book not on the phone has dimmed rows that ask for the download, then open after it', async ({ page }) => {
  // Book 5: an explanation in two parts, fetched from the content host.
  await openApp(page);
  await openChapters(page, 5);
  const chapter = row(page, 4);
  await expect(chapter).toHaveCSS('opacity', '0.5');
  await chapter.tap();
  await expect(page.getByTestId('notice')).toHaveText(ar.downloadBookFirst);
  await expect(page.getByTestId('book-reader')).toHaveCount(0);

  await page.getByTestId('download-button').tap();
  await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
  await expect(chapter).toHaveCSS('opacity', '1');
  await chapter.tap();
  await expect(page.getByTestId('reader-page')).toHaveAttribute('data-index', '3', { timeout: 15_000 });
});

test('the books that ship with the application offer no download or delete control', async ({ page }) => {
  await openApp(page);
  await openChapters(page, 4);
  await expect(page.getByTestId('book-details')).toBeVisible();
  await expect(page.getByTestId('download-button').or(page.getByTestId('delete-button')).or(page.getByTestId('download-progress'))).toHaveCount(0);
  // One part: its chapters without a section heading, and bright from the start.
  await expect(page.getByTestId('part-section')).toHaveCount(0);
  await expect(row(page, 1)).toHaveCSS('opacity', '1');
});

test.describe('a download whose answer gives no length', () => {
  test.use({ testSettings: { VITE_CONTENT_HOST: '/__faults/nolength/content/' } });

  test('keeps its progress bar at 0 until the book is there', async ({ page }) => {
    await openApp(page);
    await openChapters(page, 5);
    // Every value the bar shows, however briefly.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __progress: string[] }).__progress = seen;
      new MutationObserver(() => {
        const bar = document.querySelector('[data-testid=download-progress]');
        if (bar) seen.push(bar.getAttribute('aria-valuenow') ?? '');
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-valuenow'] });
    });
    await page.getByTestId('download-button').tap();
    await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
    const seen = await page.evaluate(() => (window as unknown as { __progress: string[] }).__progress);
    expect(seen.length).toBeGreaterThan(0);
    expect(new Set(seen)).toEqual(new Set(['0']));
    await expect(row(page, 4)).toHaveCSS('opacity', '1');
  });
});
