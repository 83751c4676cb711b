// Pictures of the search sheet (history, verse hits, page hits, no results) in both languages,
// both themes and both orientations, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, openApp, screenshot, test } from './support/fixtures';
import { QUIET_START, field, historyEntries, openSearch, pageHits, sheet, type, verseHits } from './support/search_flows';

const looks = [
  { lang: 'ar', country: '', theme: 'light' },
  { lang: 'ar', country: '', theme: 'dark' },
  { lang: 'en', country: 'US', theme: 'light' },
  { lang: 'en', country: 'US', theme: 'dark' },
];
const orientations = [
  { name: 'portrait', viewport: { width: 360, height: 690 } },
  { name: 'landscape', viewport: { width: 690, height: 360 } },
];

/** Waits for every finite animation and transition on the page (the loading animation loops). */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

async function retype(page: Page, text: string): Promise<void> {
  await field(page).fill('');
  await type(page, text);
}

for (const look of looks) {
  for (const o of orientations) {
    test.describe(`${look.lang} ${look.theme} ${o.name}`, () => {
      test.use({
        viewport: o.viewport,
        seedStorage: {
          ...QUIET_START,
          'prefs.theme': JSON.stringify(look.theme),
          'prefs.language_code': JSON.stringify(look.lang),
          'prefs.country_code': JSON.stringify(look.country),
        },
      });

      test('history, verse hits, page hits, no results', async ({ page }) => {
        const name = (what: string) => `search-${look.lang}-${look.theme}-${o.name}-${what}`;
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

        await retype(page, 'منير');
        await expect(verseHits(page)).toHaveCount(9);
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
  }
}
