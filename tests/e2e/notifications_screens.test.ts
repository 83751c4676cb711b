// Pictures of the bell and the sheet in both languages and both themes, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, fixtureUrl, MAIN_SCREEN, openApp, screenshot, test } from './support/fixtures';

// Pending: the home page does not show `notification-bell` yet; drop this line once it does.

const looks = [
  { lang: 'ar', country: '', theme: 'light', firstDigit: '٣' },
  { lang: 'ar', country: '', theme: 'dark', firstDigit: '٣' },
  { lang: 'en', country: 'US', theme: 'light', firstDigit: '3' },
  { lang: 'en', country: 'US', theme: 'dark', firstDigit: '3' },
];

/** Waits for every finite animation and transition on the page (spinners loop for ever). */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

const homeBell = (page: Page) => page.locator(MAIN_SCREEN).getByTestId('notification-bell');
const sheet = (page: Page) => page.getByTestId('notifications-sheet');

for (const look of looks) {
  test.describe(`${look.lang} ${look.theme}`, () => {
    test.use({
      testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/lumora.json') },
      seedStorage: {
        'prefs.IS_FIRST_TIME': 'false',
        'kv.LAST_SHOWN_UPDATE_INDEX': '1',
        'prefs.theme': JSON.stringify(look.theme),
        'prefs.language_code': JSON.stringify(look.lang),
        'prefs.country_code': JSON.stringify(look.country),
      },
    });

    test('bell with and without its badge, sheet with collapsed and expanded posts', async ({ page, context }) => {
      await context.grantPermissions(['notifications']);
      await openApp(page);
      const name = (what: string) => `notifications-${look.lang}-${look.theme}-${what}`;
      await expect(homeBell(page).getByTestId('unread-badge')).toHaveText(look.firstDigit);
      await settled(page);
      await screenshot(page, name('bell-badge'));

      await homeBell(page).click();
      const cards = sheet(page).getByTestId('post-card');
      await expect(cards).toHaveCount(3);
      await settled(page);
      await screenshot(page, name('sheet-collapsed'));

      await cards.first().getByRole('button').click();
      await expect(cards.first().getByTestId('post-picture')).toHaveAttribute('data-state', 'loaded');
      await expect(cards.first().getByTestId('post-animation')).toHaveAttribute('data-state', 'loaded');
      await settled(page);
      await screenshot(page, name('sheet-expanded'));

      for (const i of [1, 2]) await cards.nth(i).getByRole('button').click();
      await expect(sheet(page).getByTestId('unread-badge')).toHaveCount(0);
      await sheet(page).getByTestId('notifications-close').click();
      await expect(sheet(page)).toHaveCount(0);
      await expect(homeBell(page).getByTestId('unread-badge')).toHaveCount(0);
      await settled(page);
      await screenshot(page, name('bell-no-badge'));
    });
  });
}
