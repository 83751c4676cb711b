// Where a reader lands: a search hit opens in place of the sheet and back returns to where the
// search began; a language change redraws in place, so the drawer's card and the tabs keep working.
import { expect, openApp, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { openSearch, sheet, type, verseHits } from './support/search_flows';

test.use({ seedStorage: SEEN_SHELL });

test('a verse hit closes the sheet, opens its chapter with the verse lit, and back returns to the main screen', async ({ page }) => {
  await openApp(page);
  await openSearch(page);
  await type(page, 'منير');
  await verseHits(page).first().tap();
  const reader = page.getByTestId('poem-reader');
  await expect(reader.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
  await expect(sheet(page)).toHaveCount(0);
  await expect(reader.locator('[data-testid=verse-tile][aria-selected=true]')).toHaveCount(1);

  await page.goBack();
  await expect(reader).toHaveCount(0);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByTestId('main-screen')).toBeVisible();
  // Back at the root stays in the application.
  await page.goBack();
  await expect(page.getByTestId('main-screen')).toBeVisible();
});

test('after a language change the card stays open on the chosen language and the tabs still switch pages', async ({ page }) => {
  await openApp(page);
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('language-list-toggle').tap();
  await page.getByTestId('language-option-en').tap();
  await expect(page.getByTestId('tab-home')).toContainText('Home');
  await expect(page.getByTestId('language-option-en')).toBeVisible();
  await expect(page.getByTestId('language-option-en')).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('drawer-button').tap();
  await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'closed');

  await page.getByTestId('tab-bookmarks').tap();
  await expect(page.getByTestId('bookmarks-page')).toBeInViewport();
  await page.getByTestId('tab-books').tap();
  await expect(page.getByTestId('tab-books')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('books-build-tabbed')).toBeInViewport();
});
