// A long poem (1,002 verses in 80 chapters): the reader keeps a window of chapters in the DOM
// however far it is swiped, and the verse hits of a common letter are drawn piece by piece.
import type { Page } from '@playwright/test';
import { expect, openApp, swipeAcross, test } from './support/fixtures';
import { SEEN_SHELL } from './support/looks';
import { field, openSearch, sheet, type, verseHits } from './support/search_flows';
import { generateLargePoem, generateLargePoemCatalogue, LARGE_POEM_BOOK_NUMBER } from '../../tools/gen_large_poem';

test.use({ serviceWorkers: 'block', seedStorage: SEEN_SHELL });

async function routeLongPoem(page: Page): Promise<void> {
  const catalogue = generateLargePoemCatalogue();
  const poem = generateLargePoem();
  await page.route('**/assets/json/collections.json', (route) => route.fulfill({ body: catalogue, contentType: 'application/json' }));
  await page.route(`**/assets/json/books/${LARGE_POEM_BOOK_NUMBER}.json`, (route) => route.fulfill({ body: poem, contentType: 'application/json' }));
}

const chapter = (page: Page) => page.getByTestId('poem-chapter');
const slides = (page: Page) => page.locator('.poem-pages .swiper-slide');

test('swiping on through the long poem keeps three chapters in the DOM, each scrolling on its own', async ({ page }) => {
  await routeLongPoem(page);
  await openApp(page);
  await page.evaluate((b) => (window as unknown as { __testHooks: { openBook(b: number, c: number): Promise<void> } }).__testHooks.openBook(b, 40), LARGE_POEM_BOOK_NUMBER);
  await expect(chapter(page)).toHaveAttribute('data-index', '40');

  for (let c = 41; c <= 46; c++) {
    // A swipe begun while the chapter coming in is still being laid out may not reach the
    // pager on a busy machine: wait two frames, and swipe again only if the chapter stayed.
    await expect(async () => {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      if ((await chapter(page).getAttribute('data-index')) === String(c - 1)) await swipeAcross(page, 'left-to-right', page.getByTestId('poem-reader'));
      await expect(chapter(page)).toHaveAttribute('data-index', String(c), { timeout: 3_000 });
    }).toPass({ timeout: 20_000 });
    await expect(slides(page)).toHaveCount(3);
    // The window holds the chapter shown and its two neighbours, nothing else (the one beyond
    // is drawn once the move has ended).
    await expect
      .poll(() => slides(page).evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-swiper-slide-index'))).sort((a, b) => a - b)))
      .toEqual([c - 1, c, c + 1]);
  }
  await expect(async () => {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    if ((await chapter(page).getAttribute('data-index')) === '46') await swipeAcross(page, 'right-to-left', page.getByTestId('poem-reader'));
    await expect(chapter(page)).toHaveAttribute('data-index', '45', { timeout: 3_000 });
  }).toPass({ timeout: 20_000 });

  // The chapter's verses are taller than the screen and scroll inside its slide.
  const slide = page.locator('.poem-pages .swiper-slide-active');
  const scrolled = await slide.evaluate((el) => {
    el.scrollTop = 400;
    return { top: el.scrollTop, overflowY: getComputedStyle(el).overflowY };
  });
  expect(scrolled).toEqual({ top: 400, overflowY: 'auto' });
});

test('the chapter next door has its first screen of verses rendered before a swipe brings it in', async ({ page }) => {
  await routeLongPoem(page);
  await openApp(page);
  await page.evaluate((b) => (window as unknown as { __testHooks: { openBook(b: number, c: number): Promise<void> } }).__testHooks.openBook(b, 40), LARGE_POEM_BOOK_NUMBER);
  await expect(chapter(page)).toHaveAttribute('data-index', '40');
  // Off the screen, verses left to `content-visibility: auto` are skipped until the move.
  const rendered = (index: number) =>
    page.locator(`.poem-pages .swiper-slide[data-swiper-slide-index="${index}"]`).evaluate((slide) => {
      const height = slide.clientHeight;
      const top = slide.getBoundingClientRect().top;
      return [...slide.querySelectorAll('.verse-tile')]
        .filter((t) => t.getBoundingClientRect().top - top < height)
        .map((t) => t.querySelector('.hemistich')!.checkVisibility({ contentVisibilityAuto: true }));
    });
  for (const next of [41, 39]) {
    await expect.poll(() => rendered(next)).not.toContain(false);
    expect((await rendered(next)).length).toBeGreaterThan(3);
  }
});

test('the verse hits of a common letter are drawn a piece at a time as the list scrolls, and a hit far down opens its chapter', async ({ page }) => {
  await routeLongPoem(page);
  await openApp(page);
  await openSearch(page);
  await type(page, 'ل');
  await expect(verseHits(page).first()).toBeVisible();
  const first = await verseHits(page).count();
  // Hundreds of verses hold the letter; the first piece is a few screens' worth.
  expect(first).toBeLessThan(30);

  for (let piece = 0; piece < 3; piece++) {
    const before = await verseHits(page).count();
    await verseHits(page).last().scrollIntoViewIfNeeded();
    await expect.poll(() => verseHits(page).count()).toBeGreaterThan(before);
  }
  await expect(field(page)).toHaveValue('ل');

  // A hit from a later piece still opens the reader at its chapter. (Held by its place: the
  // list grows again as it comes into view.)
  const hit = verseHits(page).nth((await verseHits(page).count()) - 1);
  await hit.scrollIntoViewIfNeeded();
  const label = await hit.locator('.search-card-label').textContent();
  await hit.click();
  const reader = page.getByTestId('poem-reader');
  await expect(reader).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  const shown = Number(/\d+$/.exec(label ?? '')![0]) - 1;
  expect(shown).toBeGreaterThan(0);
  await expect(reader.getByTestId('poem-chapter')).toHaveAttribute('data-index', String(shown));
  // It stays there once the reader has settled.
  await expect(reader.locator('.poem-pages .swiper-slide-active [data-testid=poem-chapter]')).toHaveAttribute('data-index', String(shown));
});
