import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';

const SCREENS = fileURLToPath(new URL('../../../test-results/screens/', import.meta.url));

/** Saves what the phone shows as test-results/screens/<name>.png and attaches it to the report. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const safe = name.replace(/[^A-Za-z0-9_.-]+/g, '_').replace(/^\.+/, '') || 'screen';
  mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${safe}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(safe, { path: file, contentType: 'image/png' });
  return file;
}

/** Waits until every finite animation and transition on the page has finished (pagers, drawers, folds); loops do not count. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** Texts inside the elements matching `selector` that run past the left or right edge of the screen. */
async function cutOffTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const roots = document.querySelectorAll(sel);
    if (roots.length === 0) return [`missing ${sel}`];
    const out: string[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim();
        const el = n.parentElement;
        if (!text || !el) continue;
        // Pages not shown, panels put away, folded text and measuring copies are meant to be out of sight.
        if (el.closest('.swiper-slide:not(.swiper-slide-active), .snap-page:not(.snap-page-active), [aria-hidden="true"], .visually-hidden, .read-more-measure, [role="tabpanel"][data-state="inactive"]')) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) {
          if (r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(text.slice(0, 40));
        }
      }
    }
    return out;
  }, selector);
}

/** Once the page has settled, saves its picture as `name` and fails if a text inside `selector` is cut off at a side. */
export async function screenshotWhole(page: Page, name: string, selector: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
  expect(await cutOffTexts(page, selector), name).toEqual([]);
}
