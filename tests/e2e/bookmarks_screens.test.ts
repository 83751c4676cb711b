// Pictures of the bookmarks page, empty and with entries, in both languages, themes and
// orientations, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { SEEN_SHELL, backToMain, bookmarksPage, entries, openBookAtChapterPage, reader, showBookmarks } from './support/bookmark_flows';

const looks = [
  { lang: 'ar', country: '', theme: 'light', twelve: '١٢', nine: '٩' },
  { lang: 'ar', country: '', theme: 'dark', twelve: '١٢', nine: '٩' },
  { lang: 'en', country: 'US', theme: 'light', twelve: '12', nine: '9' },
  { lang: 'en', country: 'US', theme: 'dark', twelve: '12', nine: '9' },
];
const sizes = [
  { name: 'portrait', width: 360, height: 690 },
  { name: 'landscape', width: 690, height: 360 },
];

/** Waits for every finite animation and transition on the page. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

async function bookmarkPage(page: Page, book: number, pageNumber: number, digits: string): Promise<void> {
  await openBookAtChapterPage(page, book, pageNumber, digits);
  await reader(page).getByTestId('bookmark-toggle').click();
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);
}

for (const look of looks) {
  for (const size of sizes) {
    test.describe(`${look.lang} ${look.theme} ${size.name}`, () => {
      test.use({
        viewport: { width: size.width, height: size.height },
        seedStorage: {
          ...SEEN_SHELL,
          'prefs.theme': JSON.stringify(look.theme),
          'prefs.language_code': JSON.stringify(look.lang),
          'prefs.country_code': JSON.stringify(look.country),
        },
      });

      test('empty', async ({ page }) => {
        await openApp(page);
        await showBookmarks(page);
        await expect(bookmarksPage(page).getByTestId('no-bookmarks')).toBeVisible();
        await settled(page);
        await screenshot(page, `bookmarks-${look.lang}-${look.theme}-${size.name}-empty`);
      });

      test('with entries', async ({ page }) => {
        await openApp(page);
        await bookmarkPage(page, 1, 12, look.twelve);
        await bookmarkPage(page, 4, 9, look.nine);
        await showBookmarks(page);
        await expect(entries(page)).toHaveCount(2);
        await settled(page);
        await screenshot(page, `bookmarks-${look.lang}-${look.theme}-${size.name}-entries`);
      });
    });
  }
}
