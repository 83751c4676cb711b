// Roads between a verse and the commentary pages that quote it, for the links' browser tests.
import { expect, type Locator, type Page } from '@playwright/test';
import { waitForLog } from './app';

/** The sample commentary on the Qatra (book 7, downloaded) and the poem it quotes (book 2). */
export const COMMENTARY = 7;
export const POEM = 2;

/** Downloads a commentary from its details, as a reader does, and waits until its quotes are indexed. */
export async function downloadCommentary(page: Page, bookNumber = COMMENTARY): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId('library-tab-explanation').tap();
  await page.getByTestId('books-build-tabbed').getByTestId(`book-card-${bookNumber}`).tap();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
  await page.getByTestId('download-button').tap();
  await expect(page.getByTestId('delete-button')).toBeVisible({ timeout: 15_000 });
  await waitForLog(page, `Quote index of book ${bookNumber}:`);
}

/** Back from the screen on top, once its leaving has been handled: a screen opened sooner would be taken with it. */
export async function leave(page: Page, testId: string): Promise<void> {
  await page.goBack();
  await expect(page.getByTestId(testId)).toHaveCount(0);
}

/** Opens a book's reader (a poem book at a chapter index, a prose book at a page index) through the test hook. */
export async function openBookAt(page: Page, bookNumber: number, at: number): Promise<void> {
  await page.evaluate(([b, i]) => (window as unknown as { __testHooks: { openBook(b: number, i: number): Promise<void> } }).__testHooks.openBook(b, i), [bookNumber, at]);
}

export function quotedVerse(page: Page, poemNumber: number): Locator {
  return page.getByTestId('reader-page').locator(`[data-testid=quoted-verse][data-poem-number="${poemNumber}"]`);
}

/** A tap on the first line of a quote: an inline stretch over two lines has a box wider than its text. */
export async function tapQuote(page: Page, quote: Locator): Promise<void> {
  await quote.scrollIntoViewIfNeeded();
  const spot = await quote.evaluate((el) => {
    const r = el.getClientRects()[0];
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await page.touchscreen.tap(spot.x, spot.y);
}
