// The verse menu with its explanation item, the list of pages that explain a verse, and a
// commentary page with its quote marked, in Arabic and English, light and dark, portrait and
// landscape: saved as test-results/screens/links_*.png for review, and checked for text pushed
// off the screen.
import { expect, openApp, screenshotWhole, test } from './support/fixtures';
import { eachLook } from './support/looks';
import { holdVerse } from './support/poems';
import { downloadCommentary, leave, openBookAt, POEM, quotedVerse } from './support/links_flows';

eachLook(({ lang, theme, orientation }) => {
  test('verse menu, explanation list and the marked quote show whole', async ({ page }) => {
    const shot = (name: string, selector: string) => screenshotWhole(page, `links_${name}_${lang}_${theme}_${orientation}`, selector);
    await openApp(page);
    await downloadCommentary(page);
    await leave(page, 'chapters-page');
    await openBookAt(page, POEM, 1);
    await expect(page.getByTestId('poem-chapter')).toHaveAttribute('data-index', '1');
    await holdVerse(page, 6);
    await expect(page.getByTestId('radial-explanation')).toBeVisible();
    await shot('menu', '[data-testid=poem-reader]');

    await page.getByTestId('radial-explanation').tap();
    await expect(page.getByTestId('explanation-hit')).toHaveCount(1);
    await shot('hits', '[data-testid=explanation-hits]');

    await page.getByTestId('explanation-hit').tap();
    await expect(quotedVerse(page, 6)).toBeVisible({ timeout: 15_000 });
    await shot('quote', '[data-testid=reader-page]');
  });
});
