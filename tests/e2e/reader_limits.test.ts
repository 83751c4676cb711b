// The reader meeting what no book should hold: pages of a size or shape that once froze it,
// and a stored font size far outside the slider.
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { appLog, expect, swipeAcross, test } from './support/fixtures';
import { noFirstRun, openAtChapter, pageText, shownPage } from './reading_support';

type PageJson = { text?: string };
const shipped = JSON.parse(readFileSync('public/assets/json/books/1.json', 'utf8')) as [{ pages: PageJson[] }];

const sentence = 'قال المصنف: الكلام هو اللفظ المفيد. ';
// Index 11 (the chapter on page 12) is opened; 10 and 12 are its neighbours.
const LONG = 400 * 1024;
const book = structuredClone(shipped);
book[0].pages[10].text = '<p>' + sentence.repeat(Math.ceil(LONG / sentence.length)).slice(0, LONG) + '</p>';
book[0].pages[11].text = '<p>' + '['.repeat(100_000) + '</p>';
book[0].pages[12].text = '<p>' + 'كلمة '.repeat(200_000) + '</p>';

/**
 * Pages this size take seconds to lay out on a loaded machine, and a swipe made while one does
 * never reaches the pager: after two frames (the layout done), swipe again only if the page stayed.
 */
async function swipeUntilShown(page: Page, pager: Locator, direction: 'left-to-right' | 'right-to-left', index: string): Promise<void> {
  const from = await shownPage(page).getAttribute('data-index');
  // A host under heavy load once took over 20 s for one turn here; the test's own time (135 s) holds three of 40.
  await expect(async () => {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if ((await shownPage(page).getAttribute('data-index')) === from) await swipeAcross(page, direction, pager);
    await expect(shownPage(page)).toHaveAttribute('data-index', index, { timeout: 3_000 });
  }).toPass({ timeout: 40_000 });
}

test.use({ serviceWorkers: 'block', seedStorage: { ...noFirstRun, 'kv.FONT_SIZE': '1e308' } });

test.beforeEach(async ({ page }) => {
  await page.route('**/assets/json/books/1.json', (route) => route.fulfill({ body: JSON.stringify(book), contentType: 'application/json' }));
});

test('opens on a page of 100,000 brackets, shows a 400 KB page in paragraph pieces and a 1 MB page empty, at the largest size', async ({ page }) => {
  // Three huge pages laid out in turn: 25–37 s of the default 45 on a quiet machine, more on a busy one.
  test.slow();
  await openAtChapter(page, 1, 12);
  await expect(pageText(page)).toContainText('[[[[[[[[');
  // 1e308 stored: drawn at the slider's largest size, not ten thousand pixels.
  expect(await pageText(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe('50px');

  const pager = page.getByTestId('reader-pager');
  await swipeUntilShown(page, pager, 'left-to-right', '12');
  await expect(pageText(page)).toHaveText('');
  expect((await appLog(page)).some((l) => /^Error: Page is \d+ characters long, over the limit/.test(l))).toBe(true);

  await swipeUntilShown(page, pager, 'right-to-left', '11');
  await swipeUntilShown(page, pager, 'right-to-left', '10');
  await expect(pageText(page)).toContainText('الكلام هو اللفظ المفيد.');
  // No text node is the size of the page: each is a paragraph's worth at most.
  const longest = await pageText(page).evaluate((el) => {
    let most = 0;
    const walk = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walk.nextNode(); n; n = walk.nextNode()) most = Math.max(most, (n as Text).data.length);
    return most;
  });
  expect(longest).toBeLessThanOrEqual(4096);
});
