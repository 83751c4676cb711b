/*
 * Checks the app's first seconds in a browser: the splash and its hand-over to the main screen,
 * the theme picked from the system's colour scheme, and the notice bar. Each test loads the root
 * page afresh and reads the result from the document's attributes, computed styles and boxes. The
 * notice is raised through a hook on `window`, with no user action behind it.
 */
import { readFileSync } from 'node:fs';
import { expect, MAIN_SCREEN, SPLASH_SCREEN, test } from './support/fixtures';

test.describe('start-up', () => {
  test('shows the splash in Arabic, right to left, then the main screen about 3 s later', async ({ page }) => {
    await page.goto('/');
    const splash = page.locator(SPLASH_SCREEN);
    await expect(splash).toBeVisible();
    // The clock starts once the splash has been seen, a little after it was drawn, so the measured
    // time can fall short of the real one. The check below therefore asks for over 2 s, not the
    // full 3.
    const shownAt = Date.now();
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const ar = JSON.parse(readFileSync('public/assets/locales/ar.json', 'utf8')) as { appName: string };
    await expect(page).toHaveTitle(ar.appName);
    await expect(page.locator(MAIN_SCREEN)).toBeVisible({ timeout: 10_000 });
    // The splash hands over after its 3 s, not before.
    expect(Date.now() - shownAt).toBeGreaterThan(2_000);
    await expect(splash).toHaveCount(0);
    // The main screen took the splash's place in history: there is no splash to go back to.
    expect(await page.evaluate(() => (history.state as { nav?: number } | null)?.nav)).toBe(0);
  });

  test.describe('on a dark system', () => {
    test.use({ colorScheme: 'dark' });
    test('first start shows the dark brown theme', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'darkBrownTheme');
      // A custom property comes back as its written text, not as an `rgb()` value, so spaces are
      // trimmed and letter case evened out before comparing.
      const background = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--primary-container').trim());
      expect(background.toUpperCase()).toBe('#181818');
    });
  });

  test('a light system starts on the brown theme', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'brownTheme');
  });
});

test.describe('notice', () => {
  test('shows at the top in the error look, one line even for a long text, and goes after 3 s', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(SPLASH_SCREEN)).toBeVisible();
    await page.evaluate(() =>
      (window as unknown as { __testHooks: { notice(text: string, done: boolean): void } }).__testHooks.notice(
        'نص طويل جدا لا يتسع في سطر واحد من شريط التنبيه مهما صغر الخط فيه ولكنه يبقى سطرا واحدا',
        false,
      ),
    );
    const notice = page.getByTestId('notice');
    await expect(notice).toBeVisible();
    await expect(notice).toHaveAttribute('data-look', 'error');
    const box = await notice.boundingBox();
    expect(box!.y).toBeLessThan(120);
    // An inline element has one client rect for each line it is broken over, so a count of 1 means
    // the text did not wrap.
    const lineHeights = await notice.locator('.notice-text span').evaluate((el) => el.getClientRects().length);
    expect(lineHeights).toBe(1);
    await expect(notice).toHaveCount(0, { timeout: 6_000 });
  });
});
