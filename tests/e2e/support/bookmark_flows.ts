// Roads through the app that the bookmark tests take.
import { expect, type Locator, type Page } from '@playwright/test';
import { appLog } from './app';
import { swipe } from './touch';
import { openChapters, row } from '../reading_support';

/** Onboarding and what's new already seen. */
export { SEEN_SHELL } from './looks';

export const AR = { page: 'صفحة', addBookmark: 'أُضيفت الشارة', deletedBookmark: 'حُذفت الشارة' };

export const bookmarksPage = (page: Page) => page.getByTestId('bookmarks-page');
export const entries = (page: Page) => bookmarksPage(page).getByTestId('bookmark-entry');
export const reader = (page: Page) => page.getByTestId('book-reader');

export async function showBookmarks(page: Page): Promise<void> {
  await page.getByTestId('tab-bookmarks').tap();
  await expect(bookmarksPage(page)).toBeInViewport();
}

/** From the main screen: the book's chapter index, then the chapter that begins on `pageNumber`. */
export async function openBookAtChapterPage(page: Page, bookNumber: number, pageNumber: number, digits: string): Promise<void> {
  await openChapters(page, bookNumber);
  await row(page, pageNumber).tap();
  await expect(reader(page).getByTestId('page-number')).toHaveText(digits);
}

/**
 * Back to the main screen from a reader, and from the chapter index under it, by the phone's
 * back gesture: a bookmark's notice may still be sliding in over the back arrow, and the
 * arrow itself is tested with the readers.
 */
export async function backToMain(page: Page): Promise<void> {
  for (const id of ['book-reader', 'poem-reader', 'chapters-page']) {
    const screen = page.getByTestId(id);
    if ((await screen.count()) === 0) continue;
    await page.goBack();
    await expect(screen).toHaveCount(0);
  }
  await expect(page.getByTestId('main-screen')).toBeVisible();
}

/** Lines a database failure would leave in the log. */
export async function databaseErrors(page: Page): Promise<string[]> {
  return (await appLog(page)).filter((l) => /^Error (loading|changing|removing|reading) bookmark/.test(l) || /SQLite/.test(l));
}

/** A sideways drag on `target` with real touches (they reach the page as pointer events). */
export async function swipeSideways(page: Page, target: Locator, towards: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = towards === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.1] : [box.x + box.width * 0.15, box.x + box.width * 0.9];
  await swipe(page, { x: from, y }, { x: to, y }, 10);
}
