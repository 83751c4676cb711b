// The poem reader with its menu open, the player loading, playing and paused, and the share
// sheet, in Arabic and English, light and dark, portrait and landscape: saved as
// test-results/screens/poems_*.png for review, and checked for text pushed off the screen.
import type { Page } from '@playwright/test';
import { expect, faultUrl, screenshot, test } from './support/fixtures';
import { holdVerse, openPoemReader, RECITATIONS, SEEN_SHELL } from './support/poems';

/** Texts inside `selector` that run past the left or right edge of the screen. */
async function cutOffTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [`missing ${sel}`];
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el || el.closest('.swiper-slide:not(.swiper-slide-active), [aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(text.slice(0, 40));
      }
    }
    return out;
  }, selector);
}

async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

const LANGS = {
  ar: {},
  en: { 'prefs.language_code': '"en"', 'prefs.country_code': '""', 'prefs.lang': '"en"', 'prefs.lang_name': '"English"' },
};
const SIZES = { portrait: { width: 360, height: 690 }, landscape: { width: 690, height: 360 } };

for (const lang of ['ar', 'en'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    for (const orientation of ['portrait', 'landscape'] as const) {
      test.describe(`${lang} ${scheme} ${orientation}`, () => {
        test.use({
          serviceWorkers: 'block',
          colorScheme: scheme,
          viewport: SIZES[orientation],
          seedStorage: { ...SEEN_SHELL, ...LANGS[lang] },
          testSettings: { VITE_RECITATION_HOST: faultUrl('slow', RECITATIONS) },
        });

        test('poem reader, player and share sheet show whole', async ({ page }) => {
          const shot = async (name: string, selector: string) => {
            await settled(page);
            await screenshot(page, `poems_${name}_${lang}_${scheme}_${orientation}`);
            expect(await cutOffTexts(page, selector), name).toEqual([]);
          };
          await openPoemReader(page);
          await holdVerse(page, 2);
          await shot('menu', '[data-testid=poem-reader]');

          await page.getByTestId('radial-play').tap();
          const button = page.getByTestId('play-button');
          await expect(button).toHaveAttribute('data-state', 'loading');
          await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'true');
          await shot('player_loading', '[data-testid=player-panel]');
          await expect(button).toHaveAttribute('data-state', 'playing', { timeout: 10_000 });
          await screenshot(page, `poems_player_playing_${lang}_${scheme}_${orientation}`);
          await button.tap();
          await expect(button).toHaveAttribute('data-state', 'paused');
          await shot('player_paused', '[data-testid=player-panel]');

          await page.getByTestId('player-close').tap();
          await expect(page.getByTestId('player-panel')).toHaveAttribute('data-visible', 'false');
          await holdVerse(page, 3);
          await page.getByTestId('radial-share').tap();
          await expect(page.getByTestId('share-sheet')).toBeVisible();
          await shot('share_sheet', '[data-testid=share-sheet]');
        });
      });
    }
  }
}
