// Frames in Chromium on a phone at 4× CPU slow-down: 30 swipes in the book reader (the large
// test book) and in the poem reader (a 1,002-verse poem of 80 chapters), each in several runs,
// and the verse search for one letter (the first results drawn). Prints the worst gap between
// frames, the long tasks and the time to settle against their goals; never fails on a time.
//
//   npx tsx tools/bench/browser_frames_bench.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { median, ms, ofSessions, openSite, phoneContext, ROOT, sleep, traceTasks, worstFrameGap, largeBookEntry, onMainThread, outermostIn, type BenchSite, type CpuProfile, type TraceEvent } from './browser_support';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';
import { kindsOf, printTaskDetails, sampledIn, topOf } from './task_details';
import { generateLargePoem, LARGE_POEM_BOOK_NUMBER, LARGE_POEM_CHAPTERS, LARGE_POEM_VERSES } from '../gen_large_poem';

const CPU = 4;
const SWIPES = 30;
/**
 * Runs of the swipes, each in a new page (FRAMES_BENCH_SESSIONS). The browser collects the
 * garbage of a page's start for memory's sake about 30 s after it loads, in a pause that varies
 * from run to run: a run whose swipes span that moment shows it.
 */
const SESSIONS = Number(process.env.FRAMES_BENCH_SESSIONS ?? 5);
/** Between swipes: Swiper's move (300 ms) and the neighbour drawn behind it. */
const SWIPE_PAUSE_MS = 450;
const BOOK_PAGES = 600;
const CONTENT = path.join(ROOT, 'tests/fixtures/generated/frames_bench');


/** The shipped catalogue with the large book as entry 5 and the long poem's chapters as entry 2. */
function patchedCatalogue(text: string): string {
  const books = JSON.parse(text) as Record<string, unknown>[];
  books[LARGE_BOOK_NUMBER - 1] = largeBookEntry(books[LARGE_BOOK_NUMBER - 1], BOOK_PAGES, 1);
  const poem = JSON.parse(generateLargePoem()) as { chapters: { chapterTitle: string }[] };
  books[LARGE_POEM_BOOK_NUMBER - 1] = {
    ...books[LARGE_POEM_BOOK_NUMBER - 1],
    Chapter_count: poem.chapters.length,
    PageTotle: poem.chapters.length,
    parts: [{ Chapter_names: poem.chapters.map((c, i) => ({ page: i + 1, text: c.chapterTitle })) }],
  };
  return JSON.stringify(books);
}

async function benchContext(site: BenchSite): Promise<BrowserContext> {
  const context = await phoneContext(site, { settings: { VITE_CONTENT_HOST: '/fixtures/generated/frames_bench/' } });
  await context.route('**/assets/json/collections.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: patchedCatalogue(await response.text()) });
  });
  const poem = generateLargePoem();
  await context.route(`**/assets/json/books/${LARGE_POEM_BOOK_NUMBER}.json`, (route) => route.fulfill({ body: poem, contentType: 'application/json' }));
  return context;
}

async function openMain(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
  return page;
}

const hooks = (page: Page, call: string) => page.evaluate(`window.__testHooks.${call}`);

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** One CDP session per page for touches and throttling: a session detached resets emulation. */
function cdpOf(context: BrowserContext, page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) sessions.set(page, (s = context.newCDPSession(page)));
  return s;
}

async function throttle(context: BrowserContext, page: Page, rate: number): Promise<void> {
  await (await cdpOf(context, page)).send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * A finger drawn left to right across the middle of the screen, a move every 16 ms as a finger
 * reports them (Swiper reads a burst of moves within one frame as no swipe at all).
 */
async function swipe(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await cdpOf(context, page);
  const y = 420;
  const point = (x: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(54) });
  for (let i = 1; i <= 8; i++) {
    await sleep(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(54 + 32 * i) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface SwipeFigures {
  gap: number;
  long: number;
  longest: number;
  moved: number;
  makeup: string;
  threadLongest: number;
  threadLong: number;
}

/**
 * FRAMES_BENCH_PROFILE=1 (either reader): each task of the swipes over FRAMES_BENCH_OVER ms
 * (50), when it ran (after which touch), what ran inside it (the outermost trace events, and the
 * longest style, layout and paint steps), the collections of the run, and both heaps before and
 * after. FRAMES_BENCH_GC=1 adds each major collection's phases and why its marking started;
 * FRAMES_BENCH_PROFILE=js the functions sampled in each task (BENCH_NO_MINIFY=1 for their names);
 * FRAMES_BENCH_PROFILE=heap what each swipe allocates instead (`heapPerSwipe`). Tracing slows the page: these runs find the tasks, the
 * plain run gives the figures.
 */
async function profileSwipes(site: BenchSite, context: BrowserContext, page: Page): Promise<void> {
  if (process.env.FRAMES_BENCH_PROFILE === 'heap') return heapPerSwipe(context, page);
  const cdp = await cdpOf(context, page);
  await throttle(context, page, CPU);
  const js = process.env.FRAMES_BENCH_PROFILE === 'js';
  // The DOM side (cppgc) is counted apart from the JavaScript heap; both hold garbage until collected.
  const heapNow = async (when: string) => {
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number; embedderHeapUsedSize?: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
    const mb = (n: number) => (n / 1e6).toFixed(1);
    console.log(`  heap ${when}: ${mb(heap.usedSize)} MB used of ${mb(heap.totalSize)} MB, ${mb(heap.embedderHeapUsedSize ?? 0)} MB of the DOM side; ${dom.documents} documents, ${dom.nodes} nodes`);
  };
  await heapNow('before the swipes');
  const dom = await page.evaluate(() => {
    const all = document.getElementsByTagName('*').length;
    const reader = document.querySelector('[data-testid="poem-reader"], [data-testid="reader-pager"]')?.getElementsByTagName('*').length ?? 0;
    return { all, reader };
  });
  console.log(`  elements: ${dom.all} in the document, ${dom.reader} in the reader`);
  if (js) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  await site.browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', ...(process.env.FRAMES_BENCH_GC ? ['disabled-by-default-v8.gc', 'cppgc'] : [])] });
  if (js) await cdp.send('Profiler.start');
  for (let i = 0; i < SWIPES; i++) {
    await swipe(context, page);
    await sleep(SWIPE_PAUSE_MS);
  }
  await sleep(600);
  await heapNow('after the swipes');
  const profile = js ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile & { startTime: number } }).profile : { nodes: [], samples: [], timeDeltas: [], startTime: 0 };
  const trace = JSON.parse((await site.browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  await throttle(context, page, 1);
  const onMain = onMainThread(trace.traceEvents);
  const over = Number(process.env.FRAMES_BENCH_OVER ?? 50) * 1000;
  const long = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > over);
  const touches = onMain.filter((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'touchstart').map((e) => e.ts ?? 0);
  const ends = onMain.filter((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string } | undefined)?.type === 'touchend').map((e) => e.ts ?? 0);
  const since = (xs: number[], at: number) => xs.filter((x) => x <= at).pop() ?? 0;
  const sampled = sampledIn(profile);
  for (const task of long) {
    const from = task.ts ?? 0;
    const to = from + (task.dur ?? 0);
    const top = outermostIn(onMain, task);
    const kinds = kindsOf(top);
    const details: string[] = [];
    for (const e of top) {
      const ts = e.ts ?? 0;
      const end = ts + (e.dur ?? 0);
      if (e.name === 'MajorGC') {
        // Why it ran: the marking it finalises was started for this reason (FRAMES_BENCH_GC=1).
        const start = onMain.filter((x) => x.name === 'V8.GCIncrementalMarkingStart' && (x.ts ?? 0) <= ts).pop();
        const reason = (start?.args as { value?: { gc_reason?: string } } | undefined)?.value?.gc_reason;
        details.push(`MajorGC ${JSON.stringify(e.args).slice(0, 200)}${reason ? ` (marking started for: ${reason})` : ''}`);
        // Its phases (FRAMES_BENCH_GC=1), longest first.
        const phases = onMain.filter((x) => x !== e && (x.ts ?? 0) >= ts && (x.ts ?? 0) < end && (x.dur ?? 0) > 2000).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
        details.push(`  phases: ${phases.slice(0, 14).map((x) => `${x.name} ${((x.dur ?? 0) / 1000).toFixed(1)}`).join('; ')}`);
      }
      if ((e.dur ?? 0) > 8000 && (e.name === 'Layout' || e.name === 'UpdateLayoutTree' || e.name === 'Paint' || e.name === 'PrePaint')) {
        const a = e.args as Record<string, unknown> | undefined;
        details.push(`${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)} ${JSON.stringify(a?.beginData ?? a?.elementCount ?? a?.data ?? '').slice(0, 160)} ${JSON.stringify(a?.endData ?? a?.elementCount ?? '').slice(0, 100)}`);
      }
    }
    console.log(`  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms, ${((from - since(touches, from)) / 1000).toFixed(0)} ms after a touchstart, ${((from - since(ends, from)) / 1000).toFixed(0)} after a touchend`);
    console.log(`    events: ${topOf(kinds, 8)}`);
    for (const d of details) console.log(`      ${d}`);
    if (js) {
      const { self, incl } = sampled(from, to);
      console.log(`    self:   ${topOf(self, 10)}`);
      console.log(`    incl:   ${topOf(incl, 18)}`);
    }
  }
  if (long.length === 0) console.log(`  no task over ${over / 1000} ms this time`);
  const gcs = onMain.filter((e) => e.name === 'MinorGC' || e.name === 'MajorGC' || e.name === 'V8.GCIncrementalMarking');
  for (const n of ['MinorGC', 'MajorGC', 'V8.GCIncrementalMarking']) {
    const xs = gcs.filter((e) => e.name === n).map((e) => (e.dur ?? 0) / 1000);
    console.log(`  ${n}: ${xs.length}, ${xs.reduce((a, b) => a + b, 0).toFixed(0)} ms in all, longest ${Math.max(0, ...xs).toFixed(1)} ms`);
  }
}

/**
 * FRAMES_BENCH_PROFILE=heap: what one swipe allocates, on the JavaScript heap and on the DOM side
 * (cppgc: nodes, styles, layout, shaping), read after each swipe at full speed; the medians of
 * the swipes no collection fell in. The garbage a major collection finds is what these add up to
 * since the one before.
 */
async function heapPerSwipe(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await cdpOf(context, page);
  const read = async () => {
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; embedderHeapUsedSize?: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number };
    return { js: heap.usedSize, dom: heap.embedderHeapUsedSize ?? 0, documents: dom.documents };
  };
  const js: number[] = [];
  const dom: number[] = [];
  let last = await read();
  for (let i = 0; i < SWIPES; i++) {
    await swipe(context, page);
    await sleep(700);
    const now = await read();
    // A collection shrinks either heap, or drops the documents waiting for it.
    if (now.js >= last.js && now.dom >= last.dom && now.documents >= last.documents) {
      js.push(now.js - last.js);
      dom.push(now.dom - last.dom);
    }
    last = now;
  }
  const kb = (xs: number[]) => `${(median(xs) / 1e3).toFixed(0)} KB`;
  console.log(`  allocated per swipe (median of ${dom.length} of ${SWIPES} swipes without a collection): ${kb(js)} on the JavaScript heap, ${kb(dom)} on the DOM side`);
}

/** 30 forward swipes (left to right: the next page in a right-to-left pager) at 4×. */
async function swipes(site: BenchSite, context: BrowserContext, page: Page, index: () => Promise<number>): Promise<SwipeFigures> {
  const from = await index();
  await throttle(context, page, CPU);
  let gap = 0;
  const tasks = await traceTasks(
    site.browser,
    page,
    async () => {
      gap = await worstFrameGap(
        page,
        async () => {
          for (let i = 0; i < SWIPES; i++) {
            await swipe(context, page);
            await sleep(SWIPE_PAUSE_MS);
          }
        },
        600,
      );
    },
    0,
    { makeup: true },
  );
  await throttle(context, page, 1);
  return { gap, long: tasks.long, longest: tasks.longest, moved: (await index()) - from, makeup: tasks.makeup ?? '', threadLongest: tasks.threadLongest, threadLong: tasks.threadLong };
}

function reportSwipes(label: string, runs: SwipeFigures[]): void {
  const { median: f, worst, each } = ofSessions(runs, (r) => r);
  console.log(`${label}: ${SWIPES} swipes at ${CPU}× CPU (${f.moved} pages on), ${runs.length} runs; the median run:`);
  // The goal is two frames at 60 Hz: one frame late at most. Frame times come a vsync apart
  // (16.67 ms), so two of them read 33.3–33.4 ms, never 33.0.
  const frames = (gap: number) => gap / (1000 / 60);
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(`  worst gap between frames   ${ms(f.gap)}   (${frames(f.gap).toFixed(1)} frames; goal ≤ 33 ms, two frames: ${met(frames(f.gap) <= 2.05)})`);
  console.log(`  long tasks (over 50 ms)    ${String(f.long).padStart(7)}      (goal 0: ${met(f.long === 0)}); longest task ${f.longest.toFixed(1)} ms`);
  console.log(`    by thread time (a busy machine's share left out): longest ${f.threadLongest.toFixed(1)} ms, ${f.threadLong} over 50 ms`);
  console.log(`    inside the tasks over 50 ms: ${f.makeup}`);
  const clean = runs.filter((r) => r.long === 0 && frames(r.gap) <= 2.05).length;
  console.log(`  runs with every goal met: ${clean} of ${runs.length}`);
  console.log(each);
  console.log(`    worst run: gap ${worst.gap.toFixed(1)} ms, ${worst.long} over 50 ms; inside them: ${worst.makeup}`);
}

/** `SESSIONS` runs of the swipes, each in a new page opened by `open`; `index` reads the page or chapter shown. */
async function swipeSessions(site: BenchSite, open: (page: Page) => Promise<void>, index: (page: Page) => Promise<number>, after?: (page: Page) => Promise<void>): Promise<SwipeFigures[]> {
  const runs: SwipeFigures[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    const context = await benchContext(site);
    const page = await openMain(context);
    await open(page);
    if (process.env.FRAMES_BENCH_PROFILE) {
      await profileSwipes(site, context, page);
      await context.close();
      return [];
    }
    runs.push(await swipes(site, context, page, () => index(page)));
    await after?.(page);
    await context.close();
  }
  return runs;
}

async function bookReader(site: BenchSite): Promise<void> {
  const runs = await swipeSessions(
    site,
    async (page) => {
      await hooks(page, `downloadBook(${LARGE_BOOK_NUMBER}, 'explanation')`);
      await hooks(page, `openBook(${LARGE_BOOK_NUMBER}, 200)`);
      await page.getByTestId('reader-page').waitFor({ timeout: 30_000 });
      // The "downloaded" notice has gone and the neighbours are drawn.
      await sleep(4000);
    },
    async (page) => Number(await page.getByTestId('reader-page').getAttribute('data-index')),
  );
  if (runs.length > 0) reportSwipes(`book reader (${BOOK_PAGES}-page book)`, runs);
}

async function poemReader(site: BenchSite): Promise<void> {
  let slides = 0;
  const runs = await swipeSessions(
    site,
    async (page) => {
      await hooks(page, `openBook(${LARGE_POEM_BOOK_NUMBER}, 0)`);
      await page.getByTestId('poem-chapter').waitFor({ timeout: 30_000 });
      await sleep(2000);
    },
    async (page) => Number(await page.getByTestId('poem-chapter').getAttribute('data-index')),
    async (page) => {
      slides = Math.max(slides, await page.evaluate(() => document.querySelectorAll('.poem-pages .swiper-slide').length));
    },
  );
  if (runs.length === 0) return;
  reportSwipes(`poem reader (${LARGE_POEM_VERSES} verses in ${LARGE_POEM_CHAPTERS} chapters)`, runs);
  console.log(`  chapter slides in the DOM  ${String(slides).padStart(7)}      (goal ≤ 3; the most of any run)`);
}

/** One letter typed into the search field at 4×: until the verse hits stop changing. */
async function verseSearch(site: BenchSite): Promise<void> {
  const context = await benchContext(site);
  const page = await openMain(context);
  await page.getByTestId('search-button').tap();
  const field = page.getByTestId('search-field');
  await field.waitFor();
  await field.tap();
  await sleep(1200);
  const runs: { settle: number; longest: number; hits: number }[] = [];
  // The first letter of the run waits for the verse face to load and lays the hits out again
  // when it arrives; it is shown apart from the letters after it.
  for (const letter of ['ب', 'ل', 'م', 'ن']) {
    await field.fill('');
    await field.focus();
    await sleep(500);
    await throttle(context, page, CPU);
    let settle = 0;
    const act = async () => {
      // Time in the page: from the input event to the last frame in which the hits drawn changed.
      await page.evaluate(`(() => {
        const hits = document.getElementsByClassName('verse-hit');
        const settle = (window.__settle = { start: 0, last: 0 });
        document.addEventListener('input', () => (settle.start = settle.last = performance.now()), { capture: true, once: true });
        let seen = hits.length;
        const step = (t) => {
          if (hits.length !== seen) { seen = hits.length; settle.last = t; }
          if (!settle.start || t - settle.start < 2000) requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      })()`);
      await page.keyboard.insertText(letter);
      await sleep(2500);
      settle = Number(await page.evaluate('window.__settle.last - window.__settle.start'));
    };
    // FRAMES_BENCH_PROFILE with FRAMES_BENCH=search: what each task of a letter over 30 ms (BENCH_TASKS_OVER) holds.
    if (process.env.FRAMES_BENCH_PROFILE) {
      console.log(`letter ${letter}:`);
      await printTaskDetails(site.browser, context, page, act, 0, Number(process.env.BENCH_TASKS_OVER ?? 30));
    }
    const tasks = process.env.FRAMES_BENCH_PROFILE ? { longest: 0 } : await traceTasks(site.browser, page, act);
    await throttle(context, page, 1);
    runs.push({ settle, longest: tasks.longest, hits: await page.getByTestId('verse-hit').count() });
  }
  const cold = runs.shift()!;
  const worst = runs.reduce((a, r) => (r.settle > a.settle ? r : a));
  const longest = Math.max(...runs.map((r) => r.longest));
  console.log(`verse search, one letter at ${CPU}× CPU (${runs.map((r) => r.hits).join(', ')} hits drawn at first)`);
  console.log(`  time to settle (worst of ${runs.length})  ${ms(worst.settle)}   (goal ≤ 100 ms: ${worst.settle <= 100 ? 'met' : 'NOT met'}); each: ${runs.map((r) => r.settle.toFixed(0)).join(', ')} ms`);
  console.log(`  longest task               ${ms(longest)}   (goal ≤ 50 ms: ${longest <= 50 ? 'met' : 'NOT met'})`);
  console.log(`  (first letter of the run, fonts loading: ${cold.settle.toFixed(0)} ms to settle, longest task ${cold.longest.toFixed(0)} ms)`);
  await context.close();
}

export async function run(): Promise<void> {
  mkdirSync(path.join(CONTENT, 'lumora_book'), { recursive: true });
  writeFileSync(path.join(CONTENT, 'lumora_book', `${LARGE_BOOK_NUMBER}.json`), generateLargeBook(BOOK_PAGES));
  const site = await openSite();
  try {
    console.log(`Chromium ${site.browser.version()}, phone 360 × 690 at DPR 2`);
    // FRAMES_BENCH=poem|book|search runs one part only.
    const only = process.env.FRAMES_BENCH;
    if (!only || only === 'poem') await poemReader(site);
    if (!only || only === 'book') await bookReader(site);
    if (!only || only === 'search') await verseSearch(site);
  } finally {
    await site.close();
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
