// Pictures of the bell and the sheet in both languages, themes and orientations, for a person to look at.
import type { Page } from '@playwright/test';
import { expect, fixtureUrl, MAIN_SCREEN, openApp, screenshot, settled, test } from './support/fixtures';
import { eachLook } from './support/looks';

/**
 * Looked up inside the main screen, because the open sheet has a bell of its own under the same
 * test id.
 */
const homeBell = (page: Page) => page.locator(MAIN_SCREEN).getByTestId('notification-bell');
const sheet = (page: Page) => page.getByTestId('notifications-sheet');

eachLook((look) => {
  test.use({ testSettings: { VITE_NOTIFICATION_FEED: fixtureUrl('feeds/lumora.json') } });

  test('bell with and without its badge, sheet with collapsed and expanded posts', async ({ page, context }) => {
    await context.grantPermissions(['notifications']);
    await openApp(page);
    const name = (what: string) => `notifications-${look.lang}-${look.theme}-${look.orientation}-${what}`;
    // The count is compared in the digits of the look's language; waiting for it also keeps the
    // picture from being taken before the posts are in.
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveText(look.digits('3'));
    await settled(page);
    await screenshot(page, name('bell-badge'));

    await homeBell(page).click();
    const cards = sheet(page).getByTestId('post-card');
    await expect(cards).toHaveCount(3);
    await settled(page);
    await screenshot(page, name('sheet-collapsed'));

    await cards.first().getByRole('button').click();
    // Picture and animation load separately, so both must report loaded before the expanded card
    // is photographed.
    await expect(cards.first().getByTestId('post-picture')).toHaveAttribute('data-state', 'loaded');
    await expect(cards.first().getByTestId('post-animation')).toHaveAttribute('data-state', 'loaded');
    await settled(page);
    await screenshot(page, name('sheet-expanded'));

    // The first card is open already and a second click would collapse it. Opening the other two
    // takes the unread count from 2 to 0, which removes the badge instead of showing a zero.
    for (const i of [1, 2]) await cards.nth(i).getByRole('button').click();
    await expect(sheet(page).getByTestId('unread-badge')).toHaveCount(0);
    await sheet(page).getByTestId('notifications-close').click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(homeBell(page).getByTestId('unread-badge')).toHaveCount(0);
    await settled(page);
    await screenshot(page, name('bell-no-badge'));
  });
});
