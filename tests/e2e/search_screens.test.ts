// Pictures of the search sheet (history, verse hits, page hits, no results) in both languages,
// both themes and both orientations, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, settled, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { field, historyEntries, openSearch, pageHits, sheet, type, verseHits } from './support/search_flows';

async function retype(page: Page, text: string): Promise<void> {
  await field(page).fill('');
  await type(page, text);
}

eachLook((look) => {
  test('history, verse hits, page hits, no results', async ({ page }) => {
    const name = (what: string) => `search-${look.lang}-${look.theme}-${look.orientation}-${what}`;
    await openApp(page);
    await openSearch(page);
    // Two queries found in no verse, submitted: the history shows while the verse tab is empty.
    for (const q of ['وركناها', 'تقدير']) {
      await retype(page, q);
      await field(page).press('Enter');
    }
    await sheet(page).getByTestId('search-clear').click();
    await expect(historyEntries(page)).toHaveCount(2);
    await field(page).blur();
    await settled(page);
    await screenshot(page, name('history'));

    await retype(page, 'الإعراب');
    await expect(verseHits(page)).toHaveCount(2);
    await field(page).blur();
    await settled(page);
    await screenshot(page, name('verse-hits'));

    await retype(page, 'الإعراب');
    await sheet(page).getByTestId('search-tab-books').click();
    await expect(pageHits(page).first()).toBeVisible();
    await field(page).blur();
    await settled(page);
    await screenshot(page, name('page-hits'));

    await sheet(page).getByTestId('search-tab-poems').click();
    await retype(page, 'ززز');
    await expect(sheet(page).getByTestId('no-results').first()).toBeInViewport();
    await field(page).blur();
    await settled(page);
    await screenshot(page, name('no-results'));
  });
});
