// A page of several screens: drawn in blocks of lines, those below the first screen laid out as
// they come near, it must read and scroll exactly as one text would.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { noFirstRun, openAtChapter, pageText, shownPage } from './reading_support';

type PageJson = { text?: string };
const shipped = JSON.parse(readFileSync('public/assets/json/books/1.json', 'utf8')) as [{ pages: PageJson[] }];
const book = structuredClone(shipped);
// Index 11 (the chapter on page 12) is opened: the text of the book's first pages, in paragraphs,
// coloured stretches and footnote marks as the book has them, with an empty paragraph in between.
book[0].pages[11].text = shipped[0].pages
  .slice(0, 16)
  .map((p) => p.text ?? '')
  .join('<p></p>');

test.use({ serviceWorkers: 'block', seedStorage: noFirstRun });

test.beforeEach(async ({ page }) => {
  await page.route('**/assets/json/books/1.json', (route) => route.fulfill({ body: JSON.stringify(book), contentType: 'application/json' }));
});

/** The slide holding the page shown: it scrolls the page. */
const scroller = (page: Page) => page.locator('.swiper-slide', { has: shownPage(page) });

test('a long page in blocks has the lines and the height of the same text drawn as one', async ({ page }) => {
  await openAtChapter(page, 1, 12);
  const blocks = pageText(page).locator(':scope > div');
  expect(await blocks.count()).toBeGreaterThan(4);
  // Some blocks wait below the first screen; the first is always drawn.
  expect(await blocks.evaluateAll((els) => els.map((el) => getComputedStyle(el).contentVisibility))).toContain('auto');
  expect(await blocks.first().evaluate((el) => getComputedStyle(el).contentVisibility)).toBe('visible');

  const drawn = await pageText(page).evaluate((el: HTMLElement) => {
    // Every block laid out, then the same text as one: each block's runs put back in place.
    for (const block of el.querySelectorAll<HTMLElement>(':scope > div')) block.style.contentVisibility = 'visible';
    const whole = el.cloneNode(true) as HTMLElement;
    for (const block of [...whole.querySelectorAll(':scope > div')]) block.replaceWith(...block.childNodes);
    el.after(whole);
    // The tops of the text's line pieces (a range over the root would add the blocks' own boxes).
    const lines = (root: HTMLElement) => {
      const top = root.getBoundingClientRect().top;
      const range = document.createRange();
      const tops = new Set<number>();
      const walk = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n; n = walk.nextNode()) {
        range.selectNodeContents(n);
        for (const r of range.getClientRects()) tops.add(Math.round(r.top - top));
      }
      return [...tops].sort((a, b) => a - b);
    };
    const out = { height: [el.offsetHeight, whole.offsetHeight], lines: [lines(el), lines(whole)], text: [el.textContent, whole.textContent] };
    whole.remove();
    return out;
  });
  expect(drawn.text[0]).toBe(drawn.text[1]);
  expect(drawn.lines[0].length).toBeGreaterThan(30);
  expect(drawn.lines[0]).toEqual(drawn.lines[1]);
  expect(drawn.height[0]).toBe(drawn.height[1]);
});

test('scrolling a long page down and back up never moves the text under the eye', async ({ page }) => {
  await openAtChapter(page, 1, 12);
  const slide = scroller(page);
  await expect(pageText(page).locator(':scope > div').last()).toBeAttached();
  // Where the point at a third of the screen falls in the text, right after a scroll (before the
  // blocks coming near are laid out) and two frames later (after).
  const jumps = await slide.evaluate(async (el: HTMLElement) => {
    const frames = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const box = el.getBoundingClientRect();
    const at = () => {
      const p = document.caretPositionFromPoint(box.left + box.width / 2, box.top + box.height / 3);
      return p ? `${p.offsetNode.textContent?.slice(0, 24)}@${p.offset}` : '';
    };
    const moved: string[] = [];
    const step = async (top: number) => {
      el.scrollTop = top;
      const before = at();
      await frames();
      if (at() !== before) moved.push(`${top}: ${before} → ${at()}`);
    };
    for (let top = 0; top < el.scrollHeight - el.clientHeight; top += el.clientHeight / 2) await step(top);
    // Straight to the end, past blocks never laid out, and back up through them.
    await step(el.scrollHeight);
    for (let top = el.scrollTop; top > 0; top -= el.clientHeight / 2) await step(top);
    return { moved, height: el.scrollHeight / el.clientHeight };
  });
  expect(jumps.height).toBeGreaterThan(3);
  expect(jumps.moved).toEqual([]);
});
