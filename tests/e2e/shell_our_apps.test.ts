/*
 * Opens the list of other apps from the drawer and checks which entries appear and which address a
 * tap launches. Each group points the app at a list fixture through its test settings, and some
 * also set a user agent, which decides the store address used. Launches are read back from the
 * hook's records, so no store has to be reached.
 */
import type { Page } from '@playwright/test';
import { expect, fixtureUrl, hookRecords, openApp, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
const HUAWEI_UA = 'Mozilla/5.0 (Linux; Android 12; HUAWEI P50 Pro) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';
const SAMSUNG_UA = 'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36';

/**
 * Returns once the screen is visible, not once the list has loaded. Callers wait for the items or
 * the error themselves, which lets the same helper serve the broken list.
 */
async function openOurApps(page: Page): Promise<void> {
  await openApp(page);
  await page.getByTestId('drawer-button').tap();
  await page.getByTestId('our-apps-entry').tap();
  await expect(page.getByTestId('our-apps-screen')).toBeVisible();
}

test.describe('other apps from a list of four', () => {
  test.use({ seedStorage: SEEN_SHELL, testSettings: { VITE_OUR_APPS_LIST: fixtureUrl('our_apps/four.json') } });

  test('lists entries 1, 2 and 4', async ({ page }) => {
    await openOurApps(page);
    // An array makes toHaveText check the number and the order of the rows as well as their text,
    // so the third entry showing up would fail here.
    await expect(page.getByTestId('our-app-item')).toHaveText([/تطبيق أول/, /تطبيق ثان/, /تطبيق رابع/]);
  });

  test.describe('on a Huawei phone', () => {
    test.use({ userAgent: HUAWEI_UA });
    test('opens the app gallery address', async ({ page }) => {
      await openOurApps(page);
      // The index counts the rows shown, from zero: with the third entry left out, row 2 is entry
      // 4, hence app4 below.
      await page.getByTestId('our-app-item').nth(2).tap();
      await expect.poll(() => hookRecords(page, 'launched')).toEqual(['https://gallery.example.test/app4']);
    });
  });

  test.describe('on another phone', () => {
    test.use({ userAgent: SAMSUNG_UA });
    test('opens the play store address', async ({ page }) => {
      await openOurApps(page);
      await page.getByTestId('our-app-item').first().tap();
      await expect.poll(() => hookRecords(page, 'launched')).toEqual(['https://play.example.test/app1']);
    });
  });
});

test.describe('other apps from a broken list', () => {
  test.use({ seedStorage: SEEN_SHELL, testSettings: { VITE_OUR_APPS_LIST: fixtureUrl('our_apps/id_as_text.json') } });

  test('shows the error text instead of the list', async ({ page }) => {
    await openOurApps(page);
    await expect(page.getByTestId('our-apps-error')).toHaveText('تعذر جلب التطبيقات. يرجى التحقق من اتصال الإنترنت والمحاولة مجددًا.');
    // No rows may stand beside the message: one broken list must not show in part.
    await expect(page.getByTestId('our-app-item')).toHaveCount(0);
  });
});

test.describe('other apps offline', () => {
  test.use({ seedStorage: SEEN_SHELL, testSettings: { VITE_OUR_APPS_LIST: fixtureUrl('our_apps/four.json') } });

  test('shows the no-internet placeholder, then the list once back online', async ({ page, context }) => {
    await openOurApps(page);
    // The list must be on screen before the connection drops, so that the placeholder is seen to
    // replace it.
    await expect(page.getByTestId('our-app-item')).toHaveCount(3);
    await context.setOffline(true);
    await expect(page.getByTestId('no-internet')).toBeVisible();
    await context.setOffline(false);
    await expect(page.getByTestId('our-app-item')).toHaveCount(3);
  });
});

test.describe('an entry whose store address is a script', () => {
  test.use({ seedStorage: SEEN_SHELL, userAgent: HUAWEI_UA, testSettings: { VITE_OUR_APPS_LIST: fixtureUrl('our_apps/script_address.json') } });

  test('is never opened', async ({ page }) => {
    const dialogs: string[] = [];
    // Once a dialog listener is attached, Playwright leaves the answer to it; a dialog not
    // dismissed here would block the page and hang the taps.
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openOurApps(page);
    // The script entry is tapped first. By the time app2 is recorded that tap has had its turn,
    // and the exact match below shows it added nothing.
    await page.getByTestId('our-app-item').first().tap();
    await page.getByTestId('our-app-item').nth(1).tap();
    // The sound entry is opened, the script one is not.
    await expect.poll(() => hookRecords(page, 'launched')).toEqual(['https://gallery.example.test/app2']);
    expect(dialogs).toEqual([]);
  });
});
