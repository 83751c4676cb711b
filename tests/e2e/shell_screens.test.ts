// Every shell screen in Arabic and English, light, dark and sepia, portrait and landscape: saved as
// test-results/screens/shell_*.png for review, and checked for text pushed off the screen.
import { expect, fixtureUrl, openApp, screenshotWhole, test } from './support/fixtures';
import { eachLook } from './support/looks';

eachLook(
  ({ lang, theme: scheme, orientation }) => {
    test.use({ testSettings: { VITE_OUR_APPS_LIST: fixtureUrl('our_apps/four.json') } });

    test('shell screens show whole', async ({ page }) => {
      const shot = (name: string, selector: string) => screenshotWhole(page, `shell_${name}_${lang}_${scheme}_${orientation}`, selector);
      await openApp(page);
      // A first run offers the onboarding alone.
      await expect(page.getByTestId('onboarding-sheet')).toBeVisible({ timeout: 8_000 });
      await shot('onboarding', '[data-testid=onboarding-sheet]');
      await page.getByTestId('onboarding-skip').tap();
      await expect(page.getByTestId('onboarding-sheet')).toHaveCount(0);
      await expect(page.getByTestId('whats-new-sheet')).toHaveCount(0);
      // A later run with release notes not yet seen offers them.
      await page.evaluate(() => localStorage.removeItem('kv.LAST_SHOWN_UPDATE_INDEX'));
      await page.reload();
      await expect(page.getByTestId('whats-new-sheet')).toBeVisible({ timeout: 10_000 });
      await shot('whats_new', '[data-testid=whats-new-sheet]');
      await page.getByTestId('whats-new-skip').tap();
      await expect(page.getByTestId('whats-new-sheet')).toHaveCount(0);

      await shot('main', '[data-testid=main-screen]');
      await page.getByTestId('drawer-button').tap();
      await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'open');
      await page.getByTestId('language-list-toggle').tap();
      await expect(page.getByTestId(`language-option-${lang}`)).toBeVisible();
      await shot('drawer', '[data-testid=drawer]');

      await page.getByTestId('about-entry').tap();
      await page.getByTestId('about-card-toggle').tap();
      await expect(page.getByTestId('about-card-toggle')).toHaveAttribute('aria-expanded', 'true');
      await shot('about', '[data-testid=about-screen]');
      await page.getByTestId('back-button').tap();
      await expect(page.getByTestId('about-screen')).toHaveCount(0);
      // Back from about lands on the main screen, the drawer folded away.
      await expect(page.locator('.slide-drawer')).toHaveAttribute('data-state', 'closed');

      await page.getByTestId('drawer-button').tap();
      await page.getByTestId('our-apps-entry').tap();
      await expect(page.getByTestId('our-app-item')).toHaveCount(3);
      await shot('our_apps', '[data-testid=our-apps-screen]');
    });
  },
  // Fresh installs: the onboarding and what's-new sheets are part of the tour.
  { firstRun: true, themes: ['light', 'dark', 'sepia'] },
);

test('the four type families are served by our own host and load', async ({ page }) => {
  const families: string[] = [];
  page.on('request', (r) => {
    if (/\.woff2?(\?|$)/.test(r.url())) families.push(new URL(r.url()).host);
  });
  await openApp(page);
  const loaded = await page.evaluate(async () => {
    const samples: [string, string][] = [
      ['Noto Naskh Arabic', 'بسم'],
      ['Noto Kufi Arabic', 'بسم'],
      ['Amiri Quran', 'بسم'],
      ['Noto Sans', 'Abc'],
      ['Noto Sans Bengali', 'বাংলা'],
    ];
    const out: Record<string, number> = {};
    for (const [family, text] of samples) out[family] = (await document.fonts.load(`16px "${family}"`, text)).length;
    return out;
  });
  for (const [family, faces] of Object.entries(loaded)) expect(faces, family).toBeGreaterThan(0);
  expect(new Set(families)).toEqual(new Set([new URL(page.url()).host]));
});
