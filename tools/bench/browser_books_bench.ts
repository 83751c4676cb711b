// Books benchmark in Chromium on a phone profile, on the large test book (3,000 pages, ~10 MB),
// each figure against its floor taken in the same run on the same bytes:
// - download end-to-end (fetched, split and checked in the page-store worker, stored) against a
//   bare fetch of the same body in the same page, cold (revalidated, as the app asks for it), once
//   in a private context (Playwright's kind, whose origin files and HTTP cache live in memory) and
//   once in a profile on disk, as a phone keeps them;
// - the first page search of a session, cold (a new page: nothing of the book in memory), to the
//   first batch, against a bare decode + JSON.parse of the book plus a scan of its page texts;
// - the main thread's long tasks, at 4× CPU slow-down, while opening the large book, during that
//   first search and during a download;
// - the storage a downloaded book takes: the origin's private files and the service worker's
//   caches, showing the book is kept once.
// Prints goal against figure; never fails on a time.
//
//   npx tsx tools/bench/browser_books_bench.ts
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { median, ms, openSite, phoneContext, ROOT, sleep, throttleCpu, traceTasks, largeBookEntry, openLargeBook, type BenchSite, type MainThreadTasks, profileWhile, printSelfTimes, longTaskMakeup, ofSessions } from './browser_support';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';
import { printTaskDetails } from './task_details';

const PAGES = 3000;
const RUNS = 5;
/** Openings of the large book and first searches at 4×, each in a new run. */
const SESSIONS = 5;
const BOOK = LARGE_BOOK_NUMBER;
const QUERY = 'المفيد';
const RAW_WORD = 'المُفِيدُ';

type Hooks = {
  downloadBook(n: number, type: string): Promise<void>;
  searchTextsReady(n: number): Promise<number>;
  log(): string[];
};

/** The catalogue with the large book as entry 5, the only explanation (so the search reaches it first). */
function patchedCatalogue(text: string): string {
  const books = JSON.parse(text) as Record<string, unknown>[];
  // The large book is the one explanation, so the first search reads only it.
  for (const b of books) if (b.bookType === 'explanation') b.bookType = 'book';
  books[BOOK - 1] = { ...largeBookEntry(books[BOOK - 1], PAGES), bookType: 'explanation' };
  return JSON.stringify(books);
}

async function freshPage(site: BenchSite, serviceWorkers: 'allow' | 'block', persistent = false): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(site, { serviceWorkers, persistent });
  if (serviceWorkers === 'block') {
    await context.route('**/assets/json/collections.json', async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, body: patchedCatalogue(await response.text()) });
    });
  }
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  await settled(page);
  return { context, page };
}

const hooks = (page: Page) => page.evaluate.bind(page);

/** The main screen shown and the start-up's own work (poem books, first drawings) over: what is traced after is ours. */
async function settled(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  await sleep(3000);
}

/**
 * A new run of the app, as a phone starts it: a new page of the same context (its files kept),
 * the page before closed. Not a reload: a reload keeps the renderer, with the run before in it
 * as garbage (collected in the middle of the next run's timings: a major collection of 47–95 ms
 * at 4× inside the first search) and the code that run compiled, which a start compiles anew.
 * `cpu`: the slow-down the new page runs at (a new page starts at full speed).
 */
async function newRun(context: BrowserContext, before: Page, cpu = 1): Promise<Page> {
  const page = await context.newPage();
  await before.close();
  await page.goto('/');
  await settled(page);
  if (cpu !== 1) await throttleCpu(context, page, cpu);
  return page;
}

/** A first notice lays out the notice layer once (a cost of the run, not of a download): shown and gone before timing. */
async function warmNotice(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { __testHooks: { notice(t: string, d: boolean): void } }).__testHooks.notice('…', true));
  await sleep(4500);
}

/** Where a download's time went: to the last byte, to the book stored, to the end of the app's work (mark, notice, usage). */
interface DownloadTimes {
  body: number;
  stored: number;
  total: number;
}

/** One download through the app; the search texts that follow it are awaited apart. */
async function download(page: Page): Promise<DownloadTimes> {
  const t = await hooks(page)(async (n) => {
    const h = (window as unknown as { __testHooks: Hooks }).__testHooks;
    performance.clearMarks();
    const t0 = performance.now();
    await h.downloadBook(n, 'explanation');
    const total = performance.now() - t0;
    const [body, stored] = ['download-body-end', 'download-stored'].map((name) => (performance.getEntriesByName(name)[0]?.startTime ?? NaN) - t0);
    return { body, stored, total };
  }, BOOK);
  await page.evaluate((n) => (window as unknown as { __testHooks: Hooks }).__testHooks.searchTextsReady(n), BOOK);
  return t;
}

/**
 * The bare fetch of the same body, read to its last byte, as the app asks for it. Under
 * Playwright the DevTools network agent keeps every body and decodes a text one as a whole when
 * it ends, on the thread that fetched it: some 200 ms at 4× on the page's thread here, and on the
 * worker's for the app's own download. No phone does that; floor and download pay it alike.
 */
function bareFetch(page: Page): Promise<number> {
  return page.evaluate(async (url) => {
    const t0 = performance.now();
    const r = await fetch(url, { cache: 'no-cache' });
    await r.arrayBuffer();
    return performance.now() - t0;
  }, `/content/lumora_book/${BOOK}.json`);
}

/** Floor of the first search: the book's bytes decoded and parsed, then its texts scanned to the fifth hit. */
function searchFloor(page: Page): Promise<number> {
  return page.evaluate(
    async ([url, word]) => {
      const bytes = await (await fetch(url)).arrayBuffer();
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t0 = performance.now();
        const tree = JSON.parse(new TextDecoder().decode(bytes)) as [{ pages: { text: string }[] }];
        let hits = 0;
        for (const p of tree[0].pages) if (p.text.includes(word) && ++hits === 5) break;
        times.push(performance.now() - t0);
      }
      return times.sort((a, b) => a - b)[2];
    },
    [`/content/lumora_book/${BOOK}.json`, RAW_WORD] as const,
  );
}

/** A first search through the sheet: from the query's input event to its first hit drawn, and the batch's own marks on the way. */
interface FirstSearch {
  /** Input event to the first hit in the DOM. */
  total: number;
  /** Input event to the list asking for its first batch. */
  asked: number;
  /** Input event to the batch's hits handed to the list. */
  done: number;
}

/**
 * Opens the sheet, picks the explanations tab and types the query. The time starts at the
 * query's input event, as a keystroke reaches the page: what the test driver takes to get there
 * is not the app's.
 */
async function firstSearch(page: Page): Promise<FirstSearch> {
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-sheet').waitFor();
  await page.getByTestId('search-tab-explanations').click();
  await page.evaluate(() => {
    const w = window as unknown as { __firstHit?: number; __asked?: number; __hit?: Promise<void> };
    performance.clearMarks();
    document.addEventListener('input', () => (w.__asked = performance.now()), { capture: true, once: true });
    w.__hit = new Promise((resolve) =>
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid=page-hit]')) {
          w.__firstHit = performance.now();
          observer.disconnect();
          resolve();
        }
      }).observe(document.body, { childList: true, subtree: true }),
    );
  });
  await page.getByTestId('search-field').fill(QUERY);
  // Awaited in the page: the driver's polling for the hit would lay the page out in tasks of its own.
  await page.evaluate('window.__hit');
  return page.evaluate(() => {
    const w = window as unknown as { __firstHit: number; __asked: number };
    // No named function here: the bundler's helpers do not reach the page.
    const [asked, done] = ['search-batch-asked', 'search-batch-done'].map((name) => (performance.getEntriesByName(name)[0]?.startTime ?? NaN) - w.__asked);
    return { total: w.__firstHit - w.__asked, asked, done };
  });
}

/** Where the sheet's controls lie on the phone profile, learnt in a run that is not traced. */
interface Places {
  button: { x: number; y: number };
  tab: { x: number; y: number };
  field: { x: number; y: number };
}

async function centre(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The places of the search button, the explanations tab and the field: the sheet opened once and closed. */
async function learnPlaces(page: Page): Promise<Places> {
  const button = await centre(page, 'search-button');
  await page.getByTestId('search-button').click();
  await page.getByTestId('search-tab-explanations').click();
  const places = { button, tab: await centre(page, 'search-tab-explanations'), field: await centre(page, 'search-field') };
  await page.getByTestId('search-close').click();
  await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
  return places;
}

// In the page, as text (the bundler's helpers never reach it): the first hit's promise, the
// input event's time, and a wait for an element to stop moving, each frame reading one box.
const QUIET_WATCH = `(() => {
  performance.clearMarks();
  document.addEventListener('input', () => (window.__asked = performance.now()), { capture: true, once: true });
  window.__hit = new Promise((resolve) => new MutationObserver((_, observer) => {
    if (document.querySelector('[data-testid=page-hit]')) { window.__firstHit = performance.now(); observer.disconnect(); resolve(); }
  }).observe(document.body, { childList: true, subtree: true }));
  window.__still = (selector) => new Promise((resolve) => {
    let last = '', same = 0;
    const step = () => {
      const el = document.querySelector(selector);
      const r = el ? JSON.stringify(el.getBoundingClientRect()) : '';
      same = r !== '' && r === last ? same + 1 : 0;
      last = r;
      if (same >= 3) resolve(); else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
})()`;

/**
 * The first search as `firstSearch` does it, for a traced run: taps are touch events at the
 * learnt places and every wait is a promise in the page, so the test driver runs none of its
 * own scripts there (its actionability checks and polling lay the page out in tasks that would
 * be counted as the app's).
 */
async function quietFirstSearch(page: Page, places: Places): Promise<FirstSearch> {
  await page.evaluate(QUIET_WATCH);
  await page.touchscreen.tap(places.button.x, places.button.y);
  await page.evaluate('window.__still("[data-testid=search-tab-explanations]")');
  await page.touchscreen.tap(places.tab.x, places.tab.y);
  await page.touchscreen.tap(places.field.x, places.field.y);
  await page.keyboard.insertText(QUERY);
  await page.evaluate('window.__hit');
  return (await page.evaluate(`(() => {
    const [asked, done] = ['search-batch-asked', 'search-batch-done'].map((name) => (performance.getEntriesByName(name)[0]?.startTime ?? NaN) - window.__asked);
    return { total: window.__firstHit - window.__asked, asked, done };
  })()`)) as FirstSearch;
}

/**
 * The reader drawn: the page asked for and both its neighbours in the DOM and laid out (the
 * neighbours come a step at a time after the first page; the opening ends when they are in).
 * Waited for by a locator, as the page asked for is: a function polled in the page would bring
 * the driver's own script into the page's world, a long task of the driver's in the window.
 */
async function readerDrawn(page: Page): Promise<void> {
  await page.getByTestId('reader-page').waitFor({ timeout: 30_000 });
  const laidOut = page.locator('[data-testid=reader-pager] .swiper-slide:not([style*="content-visibility"]) > .reader-page');
  await laidOut.nth(2).waitFor({ state: 'attached', timeout: 30_000 });
}

function readAround(page: Page): Promise<number> {
  return page.evaluate((n) => (window as unknown as { __testHooks: { readPagesAround(b: number, i: number): Promise<number> } }).__testHooks.readPagesAround(n, 1500), BOOK);
}

function firstBatch(page: Page): Promise<{ ms: number; hits: number }> {
  return page.evaluate(
    (q) => (window as unknown as { __testHooks: { firstBatch(q: string, k: string): Promise<{ ms: number; hits: number }> } }).__testHooks.firstBatch(q, 'explanation'),
    QUERY,
  );
}

/** BOOKS_BENCH_PROFILE=1: where one download at the current CPU rate spends the main thread's time, by function (self time), and the worker's log. */
async function profileDownload(context: BrowserContext, page: Page): Promise<void> {
  const profile = await profileWhile(context, page, async () => {
    await download(page);
    await sleep(300);
  });
  printSelfTimes(profile, 20);
  const log = await page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.log());
  for (const line of log.filter((l) => l.includes('Page store') || l.includes('Quote')).slice(-6)) console.log(line);
}

/**
 * Downloads at full speed, each after a bare fetch of the same body in the same page (its floor),
 * after one of each to warm up; medians of `RUNS`.
 */
async function downloadSeries(page: Page, where: string): Promise<string[]> {
  const downloads: DownloadTimes[] = [];
  const fetches: number[] = [];
  await download(page);
  await bareFetch(page);
  await warmNotice(page);
  for (let i = 0; i < RUNS; i++) {
    fetches.push(await bareFetch(page));
    downloads.push(await download(page));
    await sleep(3500);
  }
  const stored = median(downloads.map((d) => d.stored));
  const total = median(downloads.map((d) => d.total));
  const f = median(fetches);
  // The worker's own account of each: where its time went after the split.
  const storedLines = (await page.evaluate(() => (window as unknown as { __testHooks: Hooks }).__testHooks.log())).filter((l) => l.includes(' stored, ')).slice(-RUNS);
  return [
    `download end-to-end, to the book stored, ${where} (median of ${RUNS})`,
    `                                               ${ms(stored)}   ${(stored / f).toFixed(2)} × floor (goal ≤ 1.3 ×)`,
    `  floor: bare fetch of the body                ${ms(f)}`,
    `  last byte in (median)                        ${ms(median(downloads.map((d) => d.body)))}`,
    `  with the app's own work after (mark, notice, usage)  ${ms(total)}   ${(total / f).toFixed(2)} × floor`,
    `  each stored: ${downloads.map((d) => d.stored.toFixed(0)).join(', ')} ms; each fetch: ${fetches.map((t) => t.toFixed(0)).join(', ')} ms`,
    ...storedLines.map((l) => `  worker: ${l.replace(/^.*stored, /, '')}`),
  ];
}

function tasksLine(name: string, t: MainThreadTasks): string {
  return `${name.padEnd(44)} longest ${ms(t.longest)}, ${t.long} over 50 ms   (goal: none over 50 ms); by thread time ${t.threadLongest.toFixed(1)} ms, ${t.threadLong} over 50 ms`;
}

/** What the origin keeps of the book: its private files by folder, and what the caches hold of page documents. */
function storageOf(page: Page) {
  return page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    const files: Record<string, number> = {};
    for (const dir of ['books', 'documents']) {
      try {
        const handle = (await root.getDirectoryHandle(dir)) as FileSystemDirectoryHandle & { entries(): AsyncIterable<[string, FileSystemFileHandle]> };
        for await (const [name, file] of handle.entries()) {
          if (name.startsWith(`${n}.`)) files[`${dir}/${name}`] = (await file.getFile()).size;
        }
      } catch {
        // no such folder
      }
    }
    let cached = 0;
    let cachedEntries = 0;
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.includes('/lumora_book/')) continue;
        cachedEntries++;
        cached += (await (await cache.match(request))!.arrayBuffer()).byteLength;
      }
    }
    const estimate = (await navigator.storage.estimate()) as StorageEstimate & { usageDetails?: Record<string, number> };
    return { files, cached, cachedEntries, usage: estimate.usage ?? 0, details: estimate.usageDetails ?? {} };
  }, BOOK);
}

export async function run(): Promise<void> {
  const text = generateLargeBook(PAGES);
  // The content tree with the large book as book 5, at the address the service worker serves.
  const content = mkdtempSync(path.join(tmpdir(), 'books-bench-content-'));
  cpSync(path.join(ROOT, 'content'), content, { recursive: true });
  writeFileSync(path.join(content, 'lumora_book', `${BOOK}.json`), text);
  const before = process.env.CONTENT_DIR;
  process.env.CONTENT_DIR = content;
  let site: BenchSite;
  try {
    site = await openSite();
  } finally {
    if (before === undefined) delete process.env.CONTENT_DIR;
    else process.env.CONTENT_DIR = before;
  }
  const { browser } = site;
  const out: string[] = [];
  // BOOKS_BENCH=search: the first search only; BOOKS_BENCH=open: the opening only (either with the
  // book downloaded once, untimed); BOOKS_BENCH=download: the download series only (private, 4×, on disk).
  const only = process.env.BOOKS_BENCH;
  // BOOKS_BENCH_PROFILE=search: where the first search at 4× spends the main thread's time;
  // =tasks: what each of its tasks over 30 ms holds;
  // =open: what each long task of the opening holds, and its functions by self time; any other
  // value, a download's.
  const profiling = process.env.BOOKS_BENCH_PROFILE;
  try {
    // One context throughout: its private files keep the book between the parts.
    const fresh = await freshPage(site, 'block');
    const context = fresh.context;
    let page = fresh.page;
    if (only === 'search' || only === 'open') await download(page);
    else {
      // ---- download, at full speed, against a bare fetch of the same body ----
      out.push(`book: ${PAGES} pages, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB; Chromium ${browser.version()}; phone profile 360×690 DPR 2`);
      out.push(...(await downloadSeries(page, 'in a private context (files and HTTP cache in memory)')));

      await throttleCpu(context, page, 4);
      if (profiling && profiling !== 'search' && profiling !== 'open') {
        await profileDownload(context, page);
        await printTaskDetails(browser, context, page, () => download(page), 300, 50);
        return;
      }
      const f4 = await bareFetch(page);
      let d4: DownloadTimes = { body: 0, stored: 0, total: 0 };
      const tasks = await traceTasks(browser, page, async () => (d4 = await download(page)), 300);
      out.push(`download at 4× CPU, to the book stored         ${ms(d4.stored)}   ${(d4.stored / f4).toFixed(2)} × floor (bare fetch at 4×: ${f4.toFixed(0)} ms)`);
      out.push(tasksLine('  main thread during the download, 4×', tasks));
      out.push(`    tasks over 16 ms: ${tasks.tasks.filter((t) => t > 16).map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      out.push(`    inside the tasks over 50 ms: ${await longTaskMakeup(browser, page, () => download(page), 300)}`);
          }

    if (!only || only === 'open') {
      // ---- opening the large book in a new page (a new run) at 4× ----
      page = await newRun(context, page, 4);
      await openLargeBook(page, BOOK);
      const openOnce = () =>
        traceTasks(
          browser,
          page,
          async () => {
            await page.locator('[data-testid=chapter-row][data-page="1501"]').tap();
            await readerDrawn(page);
          },
          400,
        );
      // One opening is one draw of the machine's noise: a stray collection or a busy moment
      // decides it. Five, each in a new run, give a median and the worst.
      const openings = [await openOnce()];
      for (let i = 1; i < SESSIONS; i++) {
        page = await newRun(context, page, 4);
        await openLargeBook(page, BOOK);
        openings.push(await openOnce());
      }
      const opened = ofSessions(openings, (t) => t);
      out.push(tasksLine(`opening the large book (reader drawn), 4×, median of ${SESSIONS}`, opened.median));
      out.push(opened.each);
      if (profiling === 'open') {
        for (const line of out.splice(0)) console.log(line);
        const again = async (what: () => Promise<void>) => {
          page = await newRun(context, page, 4);
          await openLargeBook(page, BOOK);
          await what();
        };
        const tap = async () => {
          await page.locator('[data-testid=chapter-row][data-page="1501"]').tap();
          await readerDrawn(page);
        };
        for (let i = 0; i < 4; i++) {
          console.log(`opening ${i + 1}:`);
          await again(() => printTaskDetails(browser, context, page, tap, 400, 30));
        }
        await again(async () => {
          const prof = await profileWhile(context, page, tap);
          printSelfTimes(prof, 30);
          const byId = new Map(prof.nodes.map((n) => [n.id, n]));
          const self = new Map<number, number>();
          prof.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + prof.timeDeltas[i] / 1000));
          const incl = (id: number): number => (self.get(id) ?? 0) + (byId.get(id)!.children ?? []).reduce((a, c) => a + incl(c), 0);
          const show = (id: number, depth: number) => {
            const n = byId.get(id)!;
            const t = incl(id);
            if (t < 0.8 || depth > 40) return;
            console.log(`${'  '.repeat(depth)}${t.toFixed(1)} ${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`);
            for (const c of n.children ?? []) show(c, depth + 1);
          };
          // The pager's start (BENCH_NO_MINIFY=1 keeps the names): Swiper made, then started.
          for (const n of prof.nodes) if (['create', 'begin'].includes(n.callFrame.functionName) && n.callFrame.url.includes('window_pager')) show(n.id, 0);
        });
        return;
      }
      out.push(`    tasks over 16 ms (the median opening): ${opened.median.tasks.filter((t) => t > 16).map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      page = await newRun(context, page, 4);
      await openLargeBook(page, BOOK);
      out.push(
        `    inside the tasks over 50 ms: ${await longTaskMakeup(browser, page, async () => {
          await page.locator('[data-testid=chapter-row][data-page="1501"]').tap();
          await readerDrawn(page);
        }, 400)}`,
      );
      // The book's part alone: the pages around the one asked for, read from the store in a new run.
      page = await newRun(context, page, 4);
      let read = 0;
      const reading = await traceTasks(browser, page, async () => (read = await readAround(page)), 200);
      out.push(tasksLine('  of it the book read alone, 4×', reading));
      out.push(`    read: ${ms(read)} at 4× (a new run: the worker starts, reads the index and 16 pages)`);
      await throttleCpu(context, page, 1);
    }

    if (only !== 'open' && only !== 'download') {
      // ---- the first page search of a session, cold (a new page each time) ----
      const floor = await searchFloor(page);
      page = await newRun(context, page);
      const places = await learnPlaces(page);
      const firsts: FirstSearch[] = [];
      for (let i = 0; i < RUNS; i++) {
        page = await newRun(context, page);
        firsts.push(await firstSearch(page));
      }
      const first = median(firsts.map((f) => f.total));
      out.push(`first page search of a session, to its first batch (median of ${RUNS})  ${ms(first)}   ${(first / floor).toFixed(2)} × floor (goal ≤ 2 ×)`);
      out.push(`  floor: decode + JSON.parse + scan to the 5th hit ${ms(floor)}`);
      out.push(`  from the input event: batch asked ${ms(median(firsts.map((f) => f.asked)))}, its hits in ${ms(median(firsts.map((f) => f.done)))}, first hit drawn ${ms(first)} (medians)`);
      out.push(`  each (hits in / drawn): ${firsts.map((f) => `${f.done.toFixed(0)}/${f.total.toFixed(0)}`).join(', ')} ms`);
      if (profiling === 'tasks') {
        // What each task over 30 ms of the first search at 4× holds, three sessions.
        for (let i = 0; i < 3; i++) {
          page = await newRun(context, page, 4);
          console.log(`first search at 4×, session ${i + 1}:`);
          await printTaskDetails(browser, context, page, () => quietFirstSearch(page, places), 300, 30);
        }
        return;
      }
      if (profiling === 'search') {
        page = await newRun(context, page, 4);
        console.log('first search at 4×, main thread by function (self time):');
        printSelfTimes(await profileWhile(context, page, () => quietFirstSearch(page, places)), 25);
      }
      // As the opening: one session is one draw of the machine's noise; five give a median and the worst.
      const sessions: { first: FirstSearch; tasks: MainThreadTasks }[] = [];
      for (let i = 0; i < SESSIONS; i++) {
        page = await newRun(context, page, 4);
        let first4: FirstSearch = { total: 0, asked: 0, done: 0 };
        const tasks = await traceTasks(browser, page, async () => (first4 = await quietFirstSearch(page, places)), 300);
        sessions.push({ first: first4, tasks });
      }
      const searched = ofSessions(sessions, (x) => x.tasks);
      const { first: first4, tasks } = searched.median;
      out.push(`first page search at 4×, through the sheet     ${ms(first4.total)}   (batch asked at ${first4.asked.toFixed(0)} ms, its hits in at ${first4.done.toFixed(0)} ms)`);
      out.push(tasksLine(`  main thread, sheet opened and drawn, 4×, median of ${SESSIONS}`, tasks));
      out.push(searched.each);
      out.push(`    tasks over 16 ms (the median session): ${tasks.tasks.filter((t) => t > 16).map((t) => t.toFixed(0)).join(', ') || 'none'}`);
      page = await newRun(context, page, 4);
      out.push(`    inside the tasks over 50 ms: ${await longTaskMakeup(browser, page, () => quietFirstSearch(page, places), 300)}`);
      // The search's part alone: the first batch, asked for as the sheet does, nothing drawn.
      page = await newRun(context, page);
      const alone = await firstBatch(page);
      out.push(`  first batch alone, a new run                 ${ms(alone.ms)}   ${(alone.ms / floor).toFixed(2)} × floor (${alone.hits} hits)`);
      page = await newRun(context, page, 4);
      let alone4 = { ms: 0, hits: 0 };
      const batchTasks = await traceTasks(browser, page, async () => (alone4 = await firstBatch(page)), 200);
      out.push(tasksLine('  first batch alone, 4×', batchTasks));
      out.push(`    first batch alone at 4×: ${ms(alone4.ms)}`);
    }
    await context.close();

    if (only !== 'open') {
      // ---- the same in a profile on disk, as a phone keeps the files ----
      const { context, page } = await freshPage(site, 'block', true);
      out.push(...(await downloadSeries(page, 'in a profile on disk (as on a phone)')));
      await context.close();
    }

    // ---- storage of a downloaded book, with the service worker in place ----
    if (!only) {
      const { context, page } = await freshPage(site, 'allow');
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const empty = await storageOf(page);
      await download(page);
      await sleep(500);
      const kept = await storageOf(page);
      const bookFiles = Object.values(kept.files).reduce((a, b) => a + b, 0);
      const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
      out.push(`storage of the downloaded book (body ${mb(Buffer.byteLength(text))}):`);
      for (const [name, size] of Object.entries(kept.files)) out.push(`  ${name.padEnd(34)} ${mb(size)}`);
      out.push(`  service worker caches, page documents       ${mb(kept.cached)} in ${kept.cachedEntries} entries   (goal: none: the book is kept once)`);
      out.push(`  private files in all                        ${mb(bookFiles)}: the pages as downloaded, their search texts, the index`);
      out.push(`  navigator.storage.estimate(): usage ${mb(empty.usage)} → ${mb(kept.usage)} (+${mb(kept.usage - empty.usage)})  ${JSON.stringify(kept.details)}`);
      await context.close();
    }
  } finally {
    for (const line of out) console.log(line);
    await site.close();
    rmSync(content, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
