/*
 * Follows the reader's choices from the drawer into the page, and the about screen's actions out
 * of it. Language and theme are picked by tapping, read from the html element's attributes, and
 * read again after a reload to show that they were kept. Direction is checked apart from language,
 * because the frame stays right to left in English while the back arrow turns. For the about
 * screen, the test hooks record what was launched or shared.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, test, waitForMainScreen } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';

/** How far the back button's picture is turned, in degrees. */
function arrowTurn(page: Page): Promise<number> {
  // The button's first direct child is measured, because the turn is on the picture and not on the
  // button.
  return page
    .getByTestId('back-button')
    .locator(':scope > *')
    .first()
    .evaluate((el) => {
      // The computed transform comes back as a matrix, whatever form the style was written in.
      // With no transform it is the word none, and the empty DOMMatrix is then the identity, which
      // measures 0 degrees.
      const t = getComputedStyle(el).transform;
      const m = new DOMMatrix(t === 'none' ? undefined : t);
      // For a half turn a is -1 and b is almost 0, so atan2 may give 180 or -180 depending on the
      // sign of b; abs makes both 180. It also turns a rounded -0 into 0, which toBe would
      // otherwise tell apart. The direction of a turn is lost, and a picture mirrored left to
      // right reads 180 as well.
      return Math.abs(Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI));
    });
}

/**
 * Takes the expected title from the locale file itself, so rewording the name needs no change
 * here. The path is relative, so the tests must be run from the project root.
 */
const appName = (lang: string) => (JSON.parse(readFileSync(`public/assets/locales/${lang}.json`, 'utf8')) as { appName: string }).appName;

test.use({ seedStorage: SEEN_SHELL });

test.describe('settings drawer', () => {
  test('English chosen in the drawer holds after a reload; the frame stays right to left and the back arrow turns', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    await page.getByTestId('language-list-toggle').tap();
    // The Arabic title is confirmed before the choice, so the English one further down must come
    // from the tap.
    await expect(page).toHaveTitle(appName('ar'));
    await page.getByTestId('language-option-en').tap();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    await expect(page).toHaveTitle(appName('en'));

    await page.reload();
    await waitForMainScreen(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page).toHaveTitle(appName('en'));
    await expect(page.getByTestId('main-screen')).toHaveAttribute('dir', 'rtl');
    await expect(page.getByTestId('tab-home')).toContainText('Home');
    // The tab bar still runs right to left: home is the rightmost tab.
    const home = (await page.getByTestId('tab-home').boundingBox())!;
    const bookmarks = (await page.getByTestId('tab-bookmarks').boundingBox())!;
    // x grows to the right, so the larger x is the tab farther right.
    expect(home.x).toBeGreaterThan(bookmarks.x);

    await page.getByTestId('drawer-button').tap();
    await expect(page.getByTestId('language-list-toggle')).toContainText('English');
    await page.getByTestId('about-entry').tap();
    expect(await arrowTurn(page)).toBe(180);
    await page.getByTestId('back-button').tap();
    await expect(page.getByTestId('about-screen')).toHaveCount(0);
  });

  test('the Arabic back arrow is not turned', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    await page.getByTestId('our-apps-entry').tap();
    await expect(page.getByTestId('back-button')).toBeVisible();
    expect(await arrowTurn(page)).toBe(0);
  });

  test.describe('on a light system', () => {
    // The system preference is fixed to light, so a dark theme after the reload can only come from
    // the stored choice.
    test.use({ colorScheme: 'light' });
    test('the dark theme chosen holds after a reload', async ({ page }) => {
      await openApp(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'brownTheme');
      await page.getByTestId('drawer-button').tap();
      await expect(page.getByTestId('theme-option-brown')).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('theme-option-dark').tap();
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'darkBrownTheme');
      await expect(page.getByTestId('theme-option-dark')).toHaveAttribute('aria-checked', 'true');
      await page.reload();
      await waitForMainScreen(page);
      await expect(page.locator('html')).toHaveAttribute('data-theme', 'darkBrownTheme');
    });
  });
});

test.describe('about', () => {
  test.use({ testSettings: { VITE_CONTACT_EMAIL: 'team@example.test', VITE_SOCIAL_PAGE: 'https://social.example.test/maker' } });

  test('the card starts folded, and the three actions share, write and open the maker page', async ({ page }) => {
    await openApp(page);
    await page.getByTestId('drawer-button').tap();
    await page.getByTestId('about-entry').tap();
    const toggle = page.getByTestId('about-card-toggle');
    await expect(toggle).toHaveAttribute('aria-expanded', 'false');
    await toggle.tap();
    await expect(page.getByText('المكتبة', { exact: true })).toBeVisible();

    // Handed over inside the tap: by the time the tap's click has bubbled to the window, the
    // address is already with the browser (after an await, browsers refuse a mail composer).
    await page.evaluate(() => {
      // A listener on the window runs after those on the button, so it counts what the button's
      // own handler has launched by then; a later launch would leave 0. Each click overwrites the
      // number, so it has to be read before the next tap.
      window.addEventListener('click', () => {
        const h = (window as unknown as { __testHooks: { launched(): string[] } }).__testHooks;
        (window as unknown as { launchedInTap: number }).launchedInTap = h.launched().length;
      });
    });
    await page.getByTestId('about-email').tap();
    await expect.poll(() => page.evaluate(() => (window as unknown as { launchedInTap?: number }).launchedInTap)).toBe(1);
    await page.getByTestId('about-social').tap();
    await page.getByTestId('about-share').tap();
    const hooks = () => page.evaluate(() => {
      const h = (window as unknown as { __testHooks: { launched(): string[]; shares(): { text?: string }[] } }).__testHooks;
      return { launched: h.launched(), shares: h.shares().map((s) => s.text ?? '') };
    });
    // Sharing is the last tap and may finish late, so its record is awaited before both lists are
    // read together.
    await expect.poll(async () => (await hooks()).shares.length).toBe(1);
    const { launched, shares } = await hooks();
    // The launched records keep the order of the taps: the mail address first, then the maker
    // page.
    expect(launched[0]).toMatch(/^mailto:team@example\.test\?subject=%D8%AA/);
    // Form encoding writes a space as a plus, which mail programs show as it is; in a mailto
    // address a space has to be %20.
    expect(launched[0]).not.toContain('+');
    expect(launched[1]).toBe('https://social.example.test/maker');
    expect(shares[0]).toContain('/#/download/app/2');
  });
});
