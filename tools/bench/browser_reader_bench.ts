// Book reader benchmark in Chromium, on the large test book (3,000 pages, ~10 MB): reading the
// book (from the reader's opening to the pages around the one asked for, read from the page
// store) and the time from the end of the reader's 600 ms wait to the first page drawn, against
// a bare read + JSON.parse of the same book in the same browser (what every opening cost when
// the whole book was read); the main-thread time of one page turn; and the number of page
// elements in the DOM. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/browser_reader_bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { median, ms, openSite, phoneContext, ROOT, sleep, traceTasks, worstFrameGap, largeBookEntry, openLargeBook, profileWhile, printSelfTimes, type CpuProfile } from './browser_support';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';

const PAGES = 3000;
const OPENS = 9;
const TURNS = 9;
const CONTENT = path.join(ROOT, 'tests/fixtures/generated/reader_bench');

/** The catalogue with the large book in place of entry 5: 3,000 pages in two parts of 15 chapters. */
function patchedCatalogue(text: string): string {
  const books = JSON.parse(text) as Record<string, unknown>[];
  books[LARGE_BOOK_NUMBER - 1] = largeBookEntry(books[LARGE_BOOK_NUMBER - 1], PAGES);
  return JSON.stringify(books);
}

/** Opens the reader at chapter page 1501: reading the book (opening → pages read), and wait-end → first page, in ms. */
async function openReaderTimes(page: Page): Promise<{ read: number; first: number }> {
  await page.evaluate(() => performance.clearMarks());
  await page.locator('[data-testid=chapter-row][data-page="1501"]').tap();
  await page.getByTestId('reader-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByName('reader-first-page').length > 0);
  return page.evaluate(() => {
    const [readStart, readEnd, waitEnd, firstPage] = ['reader-read-start', 'reader-read-end', 'reader-wait-end', 'reader-first-page'].map(
      (name) => performance.getEntriesByName(name)[0].startTime,
    );
    return { read: readEnd - readStart, first: firstPage - waitEnd };
  });
}

async function openReader(page: Page): Promise<number> {
  return (await openReaderTimes(page)).first;
}

/** READER_BENCH_PROFILE=1: where one opening spends its time, by function (self time). */
async function profileOpen(page: Page, context: import('playwright-core').BrowserContext): Promise<void> {
  printProfile(await profileWhile(context, page, () => openReader(page)));
  await page.goBack();
  await page.getByTestId('book-reader').waitFor({ state: 'detached' });
}

function printProfile(profile: CpuProfile): void {
  printSelfTimes(profile, 25);
  // Inclusive time: each sample counts for every distinct function on its stack.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = nodeById.get(at)!.callFrame;
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber ?? 0}`;
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    }
  });
  console.log('-- inclusive');
  for (const [k, v] of [...total].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms(v)}  ${k}`);
}

/** The bare read of the whole book as the first release did it: the body's bytes decoded, then parsed; each tree dropped. */
async function bareParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const bytes = await (await fetch(u)).arrayBuffer();
    const times: number[] = [];
    let tree: unknown = null;
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      tree = JSON.parse(new TextDecoder().decode(bytes));
      times.push(performance.now() - t);
      tree = null;
    }
    void tree;
    return times.sort((a, b) => a - b)[3];
  }, url);
}

export async function run(): Promise<void> {
  const text = generateLargeBook(PAGES);
  mkdirSync(path.join(CONTENT, 'lumora_book'), { recursive: true });
  writeFileSync(path.join(CONTENT, 'lumora_book', `${LARGE_BOOK_NUMBER}.json`), text);

  const site = await openSite();
  const browser = site.browser;
  try {
    // No worker: the catalogue below is swapped on the wire.
    const context = await phoneContext(site, { settings: { VITE_CONTENT_HOST: '/fixtures/generated/reader_bench/' } });
    await context.route('**/assets/json/collections.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: patchedCatalogue(await response.text()) });
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await openLargeBook(page, LARGE_BOOK_NUMBER);
    await page.getByTestId('download-button').tap();
    await page.getByTestId('delete-button').waitFor({ timeout: 60_000 });

    const firstPage: number[] = [];
    const reads: number[] = [];
    // The first opening of the run reads the book's index as well: a new page, nothing kept.
    await page.reload();
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await openLargeBook(page, LARGE_BOOK_NUMBER);
    for (let i = 0; i < OPENS; i++) {
      const t = await openReaderTimes(page);
      firstPage.push(t.first);
      reads.push(t.read);
      await page.goBack();
      await page.getByTestId('chapters-page').waitFor();
      await page.getByTestId('book-reader').waitFor({ state: 'detached' });
    }
    if (process.env.READER_BENCH_PROFILE) await profileOpen(page, context);
    const parse = await bareParse(page, `/fixtures/generated/reader_bench/lumora_book/${LARGE_BOOK_NUMBER}.json`);

    await openReader(page);
    await page.getByTestId('reader-page').getByTestId('page-text').tap();
    const WINDOW_MS = 900;
    const traced = (act: () => Promise<void>) => traceTasks(browser, page, act, WINDOW_MS);
    const turns: number[] = [];
    const longest: number[] = [];
    const idle: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < TURNS; i++) {
      const index = Number(await page.getByTestId('reader-page').getAttribute('data-index'));
      idle.push((await traced(async () => undefined)).total);
      const turn = await traced(() => page.keyboard.press('ArrowLeft'));
      turns.push(turn.total);
      longest.push(turn.longest);
      const now = Number(await page.getByTestId('reader-page').getAttribute('data-index'));
      if (now !== index + 1) throw new Error(`the page did not turn (${index} → ${now})`);
    }
    // Frame gaps on turns of their own: a frame callback keeps the page drawing every frame,
    // which would swell the main-thread time above.
    for (let i = 0; i < TURNS; i++) {
      frames.push(await worstFrameGap(page, () => page.keyboard.press('ArrowLeft'), WINDOW_MS));
    }
    if (process.env.READER_BENCH_PROFILE) {
      printProfile(
        await profileWhile(context, page, async () => {
          await page.keyboard.press('ArrowLeft');
          await sleep(WINDOW_MS);
        }),
      );
    }
    const inDom = await page.evaluate(() => ({
      pages: document.querySelectorAll('.reader-page').length,
      slides: document.querySelectorAll('[data-testid=reader-pager] .swiper-slide').length,
    }));

    const first = median(firstPage);
    console.log(`book: ${PAGES} pages, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB; Chromium ${browser.version()}`);
    console.log(`floor: decode + JSON.parse of the book (bare, in the page)  ${ms(parse)}`);
    console.log(`reading the book, first opening of the run   ${ms(reads[0])}   ${(reads[0] / parse).toFixed(2)} × floor (the pages around the one asked for)`);
    console.log(`reading the book, later openings (median)    ${ms(median(reads.slice(1)))}`);
    console.log(`wait end → first page (median of ${OPENS})       ${ms(first)}   ${(first / parse).toFixed(2)} × floor (goal ≤ 1.5)`);
    console.log(`opening → first page, the read included      ${ms(600 + first)}   (600 ms of it the opening wait; the read ends within it)`);
    console.log(`  each open: ${firstPage.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`page turn, longest task (median of ${TURNS})  ${ms(median(longest))}   (goal: one 16 ms frame)`);
    console.log(`page turn, all main-thread tasks        ${ms(median(turns.map((t, i) => t - idle[i])))}   (over the ${WINDOW_MS} ms of the move, less ${median(idle).toFixed(1)} ms idle)`);
    console.log(`page turn, longest gap between frames   ${ms(median(frames))}`);
    console.log(`page elements in the DOM                ${String(inDom.pages).padStart(7)}      (goal ≤ 3)`);
  } finally {
    await site.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
