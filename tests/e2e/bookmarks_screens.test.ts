// Pictures of the bookmarks page, empty, after an import and with entries, in both languages,
// every theme and both orientations, for a person to look at.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, press, screenshot, settled, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { menuAction } from './support/poems';
import { openChapters, row } from './reading_support';
import { backToMain, bookmarksPage, entries, openBookAtChapterPage, reader, showBookmarks } from './support/bookmark_flows';

/**
 * Leaves one page bookmarked and the app back on the main screen, so calls can follow one another.
 * The pressed state is awaited before leaving; without it the reader could close before the toggle
 * has registered. The toggle flips, so the page must not be bookmarked already.
 */
async function bookmarkPage(page: Page, book: number, pageNumber: number, digits: string): Promise<void> {
  await openBookAtChapterPage(page, book, pageNumber, digits);
  await reader(page).getByTestId('bookmark-toggle').tap();
  await expect(reader(page).getByTestId('bookmark-toggle')).toHaveAttribute('aria-pressed', 'true');
  await backToMain(page);
}

/** A finger put on `target` and moved a third of its width towards the left, still down. */
async function dragPart(page: Page, target: Locator): Promise<{ release(): Promise<void> }> {
  // `boundingBox()` gives null for an element that isn't visible, so `target` has to be on screen
  // before the call.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // The path runs from 80% of the width to about 47%: on a 300 px wide entry, from 240 px to 140
  // px off its left edge.
  const start = box.x + box.width * 0.8;
  const finger = await press(page, { x: start, y }, { x: start - box.width / 3, y }, 6);
  await expect(page.locator('[data-dismiss-phase="dragging"]')).toHaveCount(1);
  return {
    release: async () => {
      await finger.lift();
      // Three idle elements ties this helper to a page with exactly three entries; another number
      // of entries needs another count here.
      await expect(page.locator('[data-dismiss-phase="idle"]')).toHaveCount(3);
    },
  };
}

eachLook((look) => {
  const name = (what: string) => `bookmarks-${look.lang}-${look.theme}-${look.orientation}-${what}`;

  test('empty', async ({ page }) => {
    await openApp(page);
    await showBookmarks(page);
    await expect(bookmarksPage(page).getByTestId('no-bookmarks')).toBeVisible();
    await settled(page);
    await screenshot(page, name('empty'));

    // The import goes on in the same page, so the empty picture has to be taken before it.
    await page.getByTestId('import-bookmarks').setInputFiles('tests/fixtures/bookmarks/two_bookmarks.json');
    await expect(entries(page)).toHaveCount(2);
    await expect(page.getByTestId('import-result')).toHaveText(look.lang === 'ar' ? 'الشارات المضافة: ٢' : 'Bookmarks added: 2');
    await settled(page);
    await screenshot(page, name('imported'));
  });

  test('with entries', async ({ page }) => {
    await openApp(page);
    await bookmarkPage(page, 1, 12, look.digits('12'));
    await bookmarkPage(page, 4, 9, look.digits('9'));
    // The third entry comes through the verse menu of book 2, so the picture shows a verse beside
    // two book pages.
    await openChapters(page, 2);
    await row(page, 2).tap();
    await menuAction(page, 6, 'bookmark');
    await backToMain(page);
    await showBookmarks(page);
    await expect(entries(page)).toHaveCount(3);
    // Waits until the notice has gone, or it could lie over the picture.
    await expect(page.getByTestId('notice')).toHaveCount(0);
    await settled(page);
    await screenshot(page, name('entries'));

    // Half a swipe, held: the delete background behind the entry.
    const touch = await dragPart(page, entries(page).first());
    await screenshot(page, name('swiping'));
    await touch.release();
    // Letting go after a third of the width deletes nothing: the three entries are still there.
    await expect(entries(page)).toHaveCount(3);
  });
}, { themes: ['light', 'dark', 'sepia'] });
