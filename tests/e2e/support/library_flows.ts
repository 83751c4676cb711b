// Roads through the library that the download and storage tests take.
import { expect, type Page } from '@playwright/test';

/** A downloadable prose book of the sample library: one part, chapters on pages 1, 2, 3, 4, 5, 6, 8, 10. */
export const DOWNLOADABLE_BOOK = 8;

/** From the main screen to a prose book's details, once the cover has landed there. */
export async function openBookDetails(page: Page, bookNumber = DOWNLOADABLE_BOOK): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId('library-tab-books').tap();
  await page.getByTestId(`book-card-${bookNumber}`).tap();
  await expect(page.getByTestId('chapters-page')).toBeVisible();
  // The cover's flight into the details is a view transition, which takes no taps while it runs.
  await page.waitForFunction(() => !(document as unknown as { activeViewTransition?: unknown }).activeViewTransition);
}
