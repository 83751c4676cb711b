// Every text of the main screens is readable against what it is drawn on (4.5:1, or 3:1 from
// 24 px), and every control is big enough for a finger, in every theme and both languages.
// Book names drawn on the cover art are left to the eye: no computed style tells a picture's colour.
import type { Page } from '@playwright/test';
import { expect, openApp, settled, test } from './support/fixtures';
import { smallTapTargets, textContrast } from './support/contrast';
import { colorSchemeOf, looks, lookStorage } from './support/looks';
import { openAtChapter, openChapters, openLibraryTab } from './reading_support';
import { backToMain, showBookmarks } from './support/bookmark_flows';

/**
 * Checks what shows inside `selector` from the top of every scrolling box in it to the end,
 * a screenful at a time.
 */
async function readable(page: Page, where: string, selector: string): Promise<void> {
  const scroll = (first: boolean) =>
    page.evaluate(
      ([sel, top]) => {
        let moved = false;
        for (const root of document.querySelectorAll(sel)) {
          for (const el of [root, ...root.querySelectorAll('*')]) {
            if (el.scrollHeight <= el.clientHeight + 1 || !/auto|scroll/.test(getComputedStyle(el).overflowY)) continue;
            const before = el.scrollTop;
            el.scrollTop = top ? 0 : before + el.clientHeight * 0.8;
            moved ||= top ? before > 0 : el.scrollTop > before;
          }
        }
        return moved;
      },
      [selector, first] as const,
    );
  await scroll(true);
  for (let screenful = 1, more = true; more; screenful++, more = await scroll(false)) {
    const at = `${where}, screenful ${screenful}`;
    await settled(page);
    const report = await textContrast(page, selector);
    expect(report.checked, `${at}: texts checked`).toBeGreaterThan(0);
    expect.soft(report.low, `${at}: texts under their contrast`).toEqual([]);
    expect.soft(await smallTapTargets(page, selector), `${at}: controls under 44 × 44 px`).toEqual([]);
  }
}

for (const look of looks(['portrait'], ['light', 'dark', 'sepia'])) {
  test.describe(look.name, () => {
    test.use({ colorScheme: colorSchemeOf(look.theme), seedStorage: lookStorage(look) });

    test('home, drawer, library, reader and bookmarks read clearly and take a finger', async ({ page }) => {
      // Five screens, every text and control measured: up to 40 s of the default 45 on a busy machine.
      test.slow();
      await openApp(page);
      await readable(page, 'home', '[data-testid=main-screen]');
      await page.getByTestId('drawer-button').tap();
      await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'open');
      await page.getByTestId('language-list-toggle').tap();
      await readable(page, 'settings drawer', '[data-testid=drawer]');
      await page.getByTestId('drawer-button').tap();
      await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'closed');
      for (const tab of ['poetry', 'books', 'explanation'] as const) {
        await openLibraryTab(page, tab);
        await readable(page, `library ${tab}`, '[data-testid=main-screen]');
      }
      // A shipped book's chapter index: its rows are bright from the start.
      await openChapters(page, 1);
      await readable(page, 'chapter index', '[data-testid=chapters-page]');

      // Book 1 at page 8: meaning colours and footnotes.
      await openAtChapter(page, 1, 8);
      await readable(page, 'reader', '[data-testid=book-reader]');
      await page.getByTestId('font-size-button').tap();
      await expect(page.getByTestId('font-size-slider')).toBeVisible();
      await readable(page, 'font-size menu', '[data-testid=book-reader]');
      // The widest spacing and margins still keep the page and its footnotes readable.
      for (const id of ['line-spacing-slider', 'margin-slider']) {
        const box = (await page.getByTestId(id).boundingBox())!;
        await page.touchscreen.tap(box.x + 2, box.y + box.height / 2);
      }
      await readable(page, 'reader, widest spacing and margins', '[data-testid=book-reader]');
      await page.getByTestId('font-size-button').tap();
      await expect(page.getByTestId('font-size-slider')).toHaveCount(0);
      await page.getByTestId('bookmark-toggle').tap();
      await expect(page.getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
      await backToMain(page);
      await showBookmarks(page);
      await expect(page.getByTestId('bookmark-entry')).toHaveCount(1);
      await readable(page, 'bookmarks', '[data-testid=main-screen]');
    });
  });
}
