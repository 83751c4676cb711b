// Roads through the app that the search tests take.
import { expect, type Locator, type Page } from '@playwright/test';

const visible = (l: Locator) => l.locator('visible=true').first();

export const sheet = (page: Page) => page.getByTestId('search-sheet');
export const field = (page: Page) => sheet(page).getByTestId('search-field');
export const historyEntries = (page: Page) => sheet(page).getByTestId('history-entry');
export const verseHits = (page: Page) => sheet(page).getByTestId('verse-hit');
export const pageHits = (page: Page) => sheet(page).getByTestId('page-hit');

export async function openSearch(page: Page): Promise<void> {
  await page.getByTestId('search-button').click();
  await expect(sheet(page)).toBeVisible();
  // The sheet has slid into place once its top stops moving.
  await expect.poll(async () => (await sheet(page).boundingBox())?.y).toBeLessThan(page.viewportSize()!.height * 0.1);
}

/** Types `text` into the field as a person would, key by key. */
export async function type(page: Page, text: string): Promise<void> {
  await field(page).click();
  await field(page).pressSequentially(text);
}

/** From the main screen: the library tab of its kind, the book's details, its download; back to the main screen. */
export async function downloadBook(page: Page, bookNumber: number, kind: 'books' | 'explanation'): Promise<void> {
  await page.getByTestId('tab-books').click();
  await page.getByTestId(`library-tab-${kind}`).click();
  await visible(page.getByTestId(`book-card-${bookNumber}`)).click();
  const details = page.getByTestId('chapters-page').getByTestId('book-details');
  await details.getByTestId('download-button').click();
  await expect(details.getByTestId('delete-button')).toBeVisible();
  // The "downloaded" notice slides in over the back arrow: a tap during its entrance would
  // land on the notice. It goes by itself after 3 s.
  const notice = page.getByTestId('notice');
  await expect(notice).toBeVisible();
  await expect(notice).toHaveCount(0);
  await visible(page.getByTestId('back-button')).click();
  await expect(page.getByTestId('main-screen')).toBeVisible();
  await expect(page.getByTestId('chapters-page')).toHaveCount(0);
}
