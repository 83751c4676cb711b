import type { Page } from '@playwright/test';

/** Waits until every finite animation and transition on the page has finished (pagers, drawers, folds). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'),
  );
}

/** Texts inside `selector` that run past the left or right edge of the screen. */
export async function cutOffTexts(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const root = document.querySelector(sel);
    if (!root) return [`missing ${sel}`];
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim();
      const el = n.parentElement;
      if (!text || !el) continue;
      // Pages not shown, panels put away and measuring copies are meant to be off screen.
      if (el.closest('.swiper-slide:not(.swiper-slide-active), [aria-hidden="true"], .visually-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.left < -1 || r.right > window.innerWidth + 1)) out.push(text.slice(0, 40));
      }
    }
    return out;
  }, selector);
}
