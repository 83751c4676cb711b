// The reading screens in Arabic and English, light and dark, portrait and landscape, saved as
// test-results/screens/reading_*.png for review and checked for text pushed off the screen.
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { catalogue, English, noFirstRun, openChapters, openLibraryTab, row, settled, shownPage } from './reading_support';

/** Texts inside `selector` that run past the left or right edge of the screen. */
async function cutOff(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const root of document.querySelectorAll(sel)) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        const el = n.parentElement;
        if (!text || !el) continue;
        // Pages not shown and folded or measuring copies are meant to be out of sight.
        if (el.closest('.swiper-slide:not(.swiper-slide-active), [aria-hidden="true"], .read-more-measure, [data-state="inactive"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) if (r.width > 0 && (r.left < -1 || r.right > innerWidth + 1)) out.push(text.slice(0, 40));
      }
    }
    return out;
  }, selector);
}

const SIZES = { portrait: { width: 360, height: 690 }, landscape: { width: 690, height: 360 } };

for (const lang of ['ar', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const orientation of ['portrait', 'landscape'] as const) {
      test.describe(`${lang} ${scheme} ${orientation}`, () => {
        test.use({
          colorScheme: scheme,
          viewport: SIZES[orientation],
          seedStorage: { ...noFirstRun, ...(lang === 'en' ? English : {}) },
          // Trickled, so the download's progress can be seen.
          testSettings: { VITE_CONTENT_HOST: '/__faults/slow/content/' },
        });

        test('reading screens show whole', async ({ page }) => {
          test.setTimeout(120_000);
          const shot = async (name: string, selector: string) => {
            await settled(page);
            await screenshot(page, `reading_${name}_${lang}_${scheme}_${orientation}`);
            expect(await cutOff(page, selector), name).toEqual([]);
          };
          await openApp(page);
          await shot('home_nothing_read', '[data-testid=home-page]');

          await openLibraryTab(page, 'books');
          await shot('library', '[data-testid=books-build-tabbed]');

          await openChapters(page, 5);
          await page.getByTestId('chapters-page').locator('.chapters-scroll').evaluate((el) => el.scrollTo(0, 0));
          await shot('details_not_downloaded', '[data-testid=chapters-page]');
          await page.getByTestId('download-button').tap();
          await expect(page.getByTestId('download-progress')).toBeVisible();
          await expect.poll(async () => Number(await page.getByTestId('download-progress').getAttribute('aria-valuenow')), { intervals: [50] }).toBeGreaterThan(10);
          await screenshot(page, `reading_details_downloading_${lang}_${scheme}_${orientation}`);
          await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
          await expect(page.getByTestId('notice')).toHaveCount(0, { timeout: 8_000 });
          await shot('details_downloaded', '[data-testid=chapters-page]');
          await row(page, 4).scrollIntoViewIfNeeded();
          await shot('chapter_index', '[data-testid=chapters-page]');

          // Read book 5 a little, then book 1 at its page-12 chapter.
          await row(page, 4).tap();
          await expect(shownPage(page)).toHaveAttribute('data-index', '3', { timeout: 15_000 });
          await page.goBack();
          await page.goBack();
          await openChapters(page, 1);
          await row(page, 12).tap();
          await expect(shownPage(page)).toHaveAttribute('data-index', '11', { timeout: 15_000 });
          await shot('reader_20_marks', '[data-testid=book-reader]');
          await page.getByTestId('tashkil-toggle').tap();
          await shot('reader_20_no_marks', '[data-testid=book-reader]');
          await page.getByTestId('font-size-button').tap();
          await page.getByRole('slider').focus();
          await page.keyboard.press('End');
          await shot('reader_50_no_marks_menu', '[data-testid=book-reader]');
          await page.getByTestId('font-size-button').tap();
          await page.getByTestId('tashkil-toggle').tap();
          await shot('reader_50_marks', '[data-testid=book-reader]');

          await page.goBack();
          await page.goBack();
          await page.getByTestId('tab-home').tap();
          await expect(page.getByTestId('last-read-tile-5')).toBeVisible();
          await shot('home_two_read', '[data-testid=home-page]');
          expect(catalogue.length).toBeGreaterThan(5);
        });
      });
    }
  }
}
