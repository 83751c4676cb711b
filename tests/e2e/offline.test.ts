/*
 * After one online visit that lets the service worker take hold, the network is cut, and both a
 * reload and a page route must still show a screen.
 */
import { expect, MAIN_SCREEN, SPLASH_SCREEN, test, waitForServiceWorker } from './support/fixtures';

/**
 * Splash or main screen, whichever is up, counts as started.
 */
const appShown = (page: import('@playwright/test').Page) => page.locator(`${SPLASH_SCREEN}, ${MAIN_SCREEN}`).first();

test('starts offline after one visit, at its root and at a page route', async ({ page, context }) => {
  await page.goto('/');
  await expect(appShown(page)).toBeVisible();
  await waitForServiceWorker(page);

  await context.setOffline(true);
  await page.reload();
  await expect(appShown(page)).toBeVisible();

  // A route the host never saw offline comes from the precached index.html.
  await page.goto('/library/somewhere');
  await expect(appShown(page)).toBeVisible();
});
