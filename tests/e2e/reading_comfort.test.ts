// Reading comfort: the sepia theme, line spacing and page margins, each chosen once and still
// in effect after a reload; and pictures of the reader and its menu in every look.
import type { Page } from '@playwright/test';
import { expect, openApp, screenshotWhole, settled, test, waitForMainScreen } from './support/fixtures';
import { eachLook, SEEN_SHELL } from './support/looks';
import { openAtChapter, shownPage } from './reading_support';

// Book 1 ships with the app; the chapter on page 8 has footnotes.
const BOOK = 1;
/**
 * Counted from 1, while the reader's data-index counts from 0: this page shows as index 7, hence
 * the `PAGE - 1` below.
 */
const PAGE = 8;

/**
 * Reads the computed value once, without retrying, so wait for the slider's new value before
 * calling it. The property goes in as an argument because the callback runs in the browser and
 * can't see this scope; `first()` is for pages with several footnotes.
 */
const styleOf = (page: Page, testId: string, property: 'lineHeight' | 'paddingLeft' | 'paddingRight' | 'fontSize') =>
  shownPage(page)
    .getByTestId(testId)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], property);
const pagePadding = (page: Page) => shownPage(page).evaluate((el) => [getComputedStyle(el).paddingLeft, getComputedStyle(el).paddingRight]);

/** A tap on the slider's track at `share` of its width from its left end (the largest value: right to left). */
async function tapTrack(page: Page, testId: string, share: number): Promise<void> {
  // The box is null while the slider isn't visible, so the menu must be open before this is
  // called.
  const box = (await page.getByTestId(testId).boundingBox())!;
  // At share 0 the tap would fall on the track's very edge; the 2 px floor keeps it inside.
  await page.touchscreen.tap(box.x + Math.max(2, box.width * share), box.y + box.height / 2);
}

test.describe('kept across a reload', () => {
  test.use({ seedStorage: SEEN_SHELL, colorScheme: 'light' });

  test('sepia, the widest line spacing and the widest margins', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    const sepia = page.getByTestId('theme-option-sepia');
    await expect(sepia).toHaveAccessibleName(/الورقي/);
    await sepia.tap();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'sepiaTheme');
    await expect(sepia).toHaveAttribute('aria-checked', 'true');

    await openAtChapter(page, BOOK, PAGE);
    // The starting values, 20 px text at 1.5 and 16 px margins, show that the later numbers come
    // from the taps.
    expect(await styleOf(page, 'page-text', 'lineHeight')).toBe('30px');
    expect(await pagePadding(page)).toEqual(['16px', '16px']);
    await page.getByTestId('font-size-button').tap();
    const spacing = page.getByRole('slider', { name: 'تباعد الأسطر' });
    const margins = page.getByRole('slider', { name: 'هوامش الصفحة' });
    await tapTrack(page, 'line-spacing-slider', 0);
    // This waits for the tap to take effect; the style reads below don't wait.
    await expect(spacing).toHaveAttribute('aria-valuenow', '2.2');
    await tapTrack(page, 'margin-slider', 0);
    await expect(margins).toHaveAttribute('aria-valuenow', '40');
    // 20 px text at 2.2; the footnotes (15 px) follow the same spacing.
    expect(await styleOf(page, 'page-text', 'lineHeight')).toBe('44px');
    // 15 × 2.2 = 33: the footnotes take the ratio, not the 44 px of the main text.
    expect(await styleOf(page, 'footnote', 'lineHeight')).toBe('33px');
    expect(await pagePadding(page)).toEqual(['40px', '40px']);

    await page.reload();
    await waitForMainScreen(page);
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'sepiaTheme');
    // Back in through the last-read tile, not openAtChapter, which would run openApp again: what
    // follows then rests on the reload alone.
    await page.getByTestId(`last-read-tile-${BOOK}`).tap();
    await expect(shownPage(page)).toHaveAttribute('data-index', String(PAGE - 1), { timeout: 15_000 });
    expect(await styleOf(page, 'page-text', 'lineHeight')).toBe('44px');
    expect(await pagePadding(page)).toEqual(['40px', '40px']);
    // The reload closed the menu, and the sliders exist only while it is open. The two locators
    // still serve, as they look the element up anew at each use.
    await page.getByTestId('font-size-button').tap();
    await expect(spacing).toHaveAttribute('aria-valuenow', '2.2');
    await expect(margins).toHaveAttribute('aria-valuenow', '40');
  });

  test('a step below the widest: the slider moves by tenths and fours', async ({ page }) => {
    await openAtChapter(page, BOOK, PAGE);
    await page.getByTestId('font-size-button').tap();
    const spacing = page.getByRole('slider', { name: 'تباعد الأسطر' });
    await tapTrack(page, 'line-spacing-slider', 0.5);
    // Halfway between 1.4 and 2.2; 20 px × 1.8 gives the 36 px below.
    await expect(spacing).toHaveAttribute('aria-valuenow', '1.8');
    expect(await styleOf(page, 'page-text', 'lineHeight')).toBe('36px');
    // Right to left: the least at the right end.
    await tapTrack(page, 'line-spacing-slider', 0.97);
    // 2.2 − 0.97 × 0.8 is about 1.42, which rounds to the tenth 1.4.
    await expect(spacing).toHaveAttribute('aria-valuenow', '1.4');
    expect(await styleOf(page, 'page-text', 'lineHeight')).toBe('28px');
    await tapTrack(page, 'margin-slider', 0.5);
    await expect(page.getByRole('slider', { name: 'هوامش الصفحة' })).toHaveAttribute('aria-valuenow', '24');
  });
});

eachLook(
  (look) => {
    // Language, theme and orientation are all in the name, so that no look's picture overwrites
    // another's.
    const name = (what: string) => `reader-${look.lang}-${look.theme}-${look.orientation}-${what}`;
    test('the reader and its menu', async ({ page }) => {
      await openAtChapter(page, BOOK, PAGE);
      await page.getByTestId('font-size-button').tap();
      await expect(page.getByTestId('margin-slider')).toBeVisible();
      await screenshotWhole(page, name('menu'), '[data-testid=book-reader]');
      // A quarter from the left is 2.2 − 0.25 × 0.8 = 2.0; the margins go to 24.
      await tapTrack(page, 'line-spacing-slider', 0.25);
      await tapTrack(page, 'margin-slider', 0.5);
      // The same button closes the menu. Waiting until the slider is gone keeps the menu out of
      // the second picture, which is of the page with its new spacing.
      await page.getByTestId('font-size-button').tap();
      await expect(page.getByTestId('margin-slider')).toHaveCount(0);
      await settled(page);
      await screenshotWhole(page, name('spaced'), '[data-testid=book-reader]');
    });
  },
  { themes: ['light', 'dark', 'sepia'] },
);
