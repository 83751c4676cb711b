// Book reader benchmark in Chromium, on the large test book (3,000 pages, ~10 MB): the time
// from the end of the reader's 600 ms wait to the first page drawn, against a bare JSON.parse
// of the same book in the same browser; the main-thread time of one page turn; and the number
// of page elements in the DOM. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/reader_bench.ts
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/e2e/support/browser';
import { generateLargeBook, LARGE_BOOK_NUMBER } from '../gen_large_book';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));
const PAGES = 3000;
const OPENS = 9;
const TURNS = 9;
const CONTENT = path.join(ROOT, 'tests/fixtures/generated/reader_bench');
const NO_FIRST_RUN = { 'prefs.IS_FIRST_TIME': 'false', 'kv.LAST_SHOWN_UPDATE_INDEX': '1' };

/**
 * Sorts a copy, so the caller's array keeps its order. The middle index is floor(length / 2): with
 * 9 values that is index 4, a time really measured. OPENS and TURNS are odd for this to hold; an
 * even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (t: number) => `${t.toFixed(1).padStart(7)} ms`;

function buildTestApp(outDir: string): void {
  // Vite's own script is run with the current Node binary, so neither a shell nor a PATH lookup is
  // involved. The call blocks until the build ends.
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], {
    cwd: ROOT,
    env: { ...process.env, VITE_TEST_HOOKS: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // The status is null when a signal ended the build, and that also counts as a failure here. The
  // build's error output has already gone to this process's stderr.
  if (r.status !== 0) throw new Error('test build failed');
}

/** The local host on a free port, serving `distDir` and the fixture trees. */
function startHost(distDir: string): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
  // Port 0 lets the system pick a free port, so the address is known only from the line the host
  // prints. That is why stdout is piped while stderr passes straight through.
  const child = spawn(process.execPath, [tsx, 'server/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, DIST_DIR: distDir, TEST_FAULTS: '1', PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /Serving .* at (http:\/\/[^\s/]+)\//.exec(out);
      if (m) resolve({ url: m[1], child });
    });
    // Matters only before the address is printed, when it turns an early exit into an error
    // instead of an endless wait. Once the promise has resolved, the exit caused by the final kill
    // changes nothing.
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
}

/** The catalogue with the large book in place of entry 5: 3,000 pages in two parts of 15 chapters. */
function patchedCatalogue(text: string): string {
  const books = JSON.parse(text) as Record<string, unknown>[];
  // Chapters start 100 pages apart: from = 1 gives pages 1, 101, … 1401, and from = 1501 gives
  // 1501, 1601, … 2901. The second series holds the page 1501 that openReader taps.
  const chapters = (from: number) => Array.from({ length: 15 }, (_, i) => ({ page: from + i * 100, text: `الباب ${from + i * 100}` }));
  // Book numbers count from 1 and the array from 0, hence the minus one. The spread comes first,
  // so fields not listed below it keep the values of the entry being replaced.
  books[LARGE_BOOK_NUMBER - 1] = {
    ...books[LARGE_BOOK_NUMBER - 1],
    bookName: 'كتاب الاختبار',
    PageTotle: PAGES,
    parts_count: 2,
    Chapter_count: 30,
    parts: [
      { parts_number: 'الجزء الأول', parts_name: 'الجزء الأول', Chapter_names: chapters(1) },
      { parts_number: 'الجزء الثاني', parts_name: 'الجزء الثاني', Chapter_names: chapters(1501) },
    ],
  };
  return JSON.stringify(books);
}

/**
 * Goes from the main screen to the book's chapter list and taps the header button of the second
 * part, the one that holds chapter page 1501. openReader expects to start from this state.
 */
async function openChapters(page: Page): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId('library-tab-explanation').tap();
  await page.getByTestId('books-build-tabbed').getByTestId(`book-card-${LARGE_BOOK_NUMBER}`).tap();
  await page.getByTestId('chapters-page').waitFor();
  await page.getByTestId('part-section').nth(1).locator('button').first().tap();
}

/** Opens the reader at chapter page 1501 and returns wait-end → first page, in ms. */
async function openReader(page: Page): Promise<number> {
  // Marks of an earlier opening would satisfy the wait below at once, and index 0 would then read
  // the old times. Clearing them leaves only marks made by this opening.
  await page.evaluate(() => performance.clearMarks());
  await page.locator('[data-testid=chapter-row][data-page="1501"]').tap();
  await page.getByTestId('reader-page').waitFor({ timeout: 30_000 });
  await page.waitForFunction(() => performance.getEntriesByName('reader-first-page').length > 0);
  return page.evaluate(() => {
    // Both times come from the page's own performance clock, so the delay of the test driver's
    // calls and polling does not enter the result.
    const end = performance.getEntriesByName('reader-wait-end')[0].startTime;
    return performance.getEntriesByName('reader-first-page')[0].startTime - end;
  });
}

/**
 * The fields of a Chromium trace event that are used here. The times ts and dur are in
 * microseconds; metadata events, such as those naming a thread, carry their text in args.name.
 */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}
interface TraceFile {
  traceEvents: TraceEvent[];
}

/**
 * One node of the profiler's call tree. The same function reached by two call paths has two nodes,
 * so the printing code sums by function and not by id.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number };
  children?: number[];
}

/** READER_BENCH_PROFILE=1: where one opening spends its time, by function (self time). */
async function profileOpen(page: Page, context: import('playwright-core').BrowserContext): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, so a sample is asked for every 0.1 ms. It has to be set
  // before the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await openReader(page);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
  printProfile(profile);
  // Returns to the chapter list and waits until the reader has left the DOM, so that the next
  // opening cannot mistake the old reader page for its own.
  await page.goBack();
  await page.getByTestId('book-reader').waitFor({ state: 'detached' });
}

function printProfile(profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] }): void {
  const self = new Map<number, number>();
  // Sample i names the node that was running and timeDeltas[i] its microseconds; dividing by 1000
  // gives ms. Three samples of 100 µs on one node add up to 0.3 ms of self time.
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    // Only the last part of the script's URL is kept, to hold the lines short. Nodes with the same
    // key are added together whatever their callers were.
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
  }
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${ms(v)}  ${k}`);
  // Inclusive time: each sample counts for every distinct function on its stack.
  const parent = new Map<number, number>();
  // The profile links nodes downwards only. Turning the links round lets the loop below climb from
  // a sampled node to the root, which has no parent and so ends the climb.
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  const total = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const f = nodeById.get(at)!.callFrame;
      // The column is part of this key because a minified bundle puts many functions on one line,
      // where name and line alone could merge different ones.
      const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}:${f.columnNumber ?? 0}`;
      // A recursive function stands on the stack several times but gets the sample once. For a
      // stack a → b → a and a 0.1 ms sample, a and b each gain 0.1 ms, not 0.2 for a.
      if (seen.has(key)) continue;
      seen.add(key);
      total.set(key, (total.get(key) ?? 0) + profile.timeDeltas[i] / 1000);
    }
  });
  console.log('-- inclusive');
  // Keys starting with a bracket are left out: the profiler's own entries such as (root),
  // (program) and (idle), and with them the functions without a name. Inclusive times overlap, so
  // the rows do not add up to the run's length.
  for (const [k, v] of [...total].filter(([k]) => !k.startsWith('(')).sort((a, b) => b[1] - a[1]).slice(0, 30)) console.log(`${ms(v)}  ${k}`);
}

/**
 * The text is fetched in full before the clock starts, so only parsing is timed. The function runs
 * inside the page and cannot reach this module's median, so it sorts its seven times itself and
 * takes index 3, the middle one.
 */
async function bareParse(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const text = await (await fetch(u)).text();
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      JSON.parse(text);
      times.push(performance.now() - t);
    }
    return times.sort((a, b) => a - b)[3];
  }, url);
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH and CHROMIUM_PATH is unset');
  const text = generateLargeBook(PAGES);
  mkdirSync(path.join(CONTENT, 'lumora_book'), { recursive: true });
  // The host serves this folder under /fixtures/generated/reader_bench/, the address given to the
  // app as its content host below and used again by the bare parse. The three have to stay in
  // step.
  writeFileSync(path.join(CONTENT, 'lumora_book', `${LARGE_BOOK_NUMBER}.json`), text);

  const dist = mkdtempSync(path.join(tmpdir(), 'reader-bench-'));
  buildTestApp(dist);
  const host = await startHost(dist);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      locale: 'ar',
      baseURL: host.url,
      // No worker: the catalogue below is swapped on the wire.
      serviceWorkers: 'block',
    });
    await context.addInitScript(
      ([settings, seeds]) => {
        localStorage.setItem('TEST_SETTINGS', settings);
        // An init script runs on every document load, but the seeds are written only on the first
        // one in the tab. On a reload, values the app has changed in localStorage since then are
        // left as they are.
        if (!sessionStorage.getItem('seeded')) {
          for (const [k, v] of Object.entries(JSON.parse(seeds) as Record<string, string>)) localStorage.setItem(k, v);
          sessionStorage.setItem('seeded', '1');
        }
      },
      [JSON.stringify({ VITE_CONTENT_HOST: '/fixtures/generated/reader_bench/' }), JSON.stringify(NO_FIRST_RUN)] as const,
    );
    await context.route('**/assets/json/collections.json', async (route) => {
      // The real response is fetched and only its body replaced, so the app still goes through its
      // normal loading path. The route is set before the first navigation, or the catalogue could
      // load unpatched.
      const response = await route.fetch();
      await route.fulfill({ response, body: patchedCatalogue(await response.text()) });
    });
    const page = await context.newPage();
    await page.goto('/');
    await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
    await openChapters(page);
    await page.getByTestId('download-button').tap();
    // The delete button shows that the download has finished. The openings start only after it, so
    // no download time falls into them.
    await page.getByTestId('delete-button').waitFor({ timeout: 60_000 });

    const firstPage: number[] = [];
    for (let i = 0; i < OPENS; i++) {
      firstPage.push(await openReader(page));
      await page.goBack();
      await page.getByTestId('chapters-page').waitFor();
      // Waiting for the old reader to leave the DOM keeps openReader's next wait from matching it.
      await page.getByTestId('book-reader').waitFor({ state: 'detached' });
    }
    // Runs after the timed openings, because sampling slows the page and would raise their
    // figures.
    if (process.env.READER_BENCH_PROFILE) await profileOpen(page, context);
    const parse = await bareParse(page, `/fixtures/generated/reader_bench/lumora_book/${LARGE_BOOK_NUMBER}.json`);

    await openReader(page);
    await page.getByTestId('reader-page').getByTestId('page-text').tap();
    const WINDOW_MS = 900;
    const sleep = (t: number) => new Promise((r) => setTimeout(r, t));
    // The renderer's main-thread tasks while one turn runs (the 600 ms move and a little more),
    // from a trace: nothing of the test driver polls the page inside the window.
    const traced = async (act: () => Promise<void>) => {
      await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
      await act();
      await sleep(WINDOW_MS);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as TraceFile;
      // Metadata events tell which threads are renderer main threads. The key joins process and
      // thread id, since a thread id alone need not be unique across processes.
      const mains = new Set(trace.traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
      // Sorted by start time because the pass below relies on it: an outer task has to come before
      // the tasks nested in it.
      const runs = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
      // Tasks run inside other tasks (nested loops) count once, with their outer task.
      const tasks: number[] = [];
      let end = -Infinity;
      for (const e of runs) {
        // A task that starts before the last counted one ended lies inside it. With an outer task
        // from 0 to 1000 µs, one at 200 is skipped and one at 1000 counts, which gives no double
        // time.
        if ((e.ts ?? 0) < end) continue;
        tasks.push((e.dur ?? 0) / 1000);
        end = (e.ts ?? 0) + (e.dur ?? 0);
      }
      // The 0 covers a window without tasks, where Math.max of an empty list would be -Infinity.
      return { total: tasks.reduce((a, t) => a + t, 0), longest: Math.max(0, ...tasks) };
    };
    const turns: number[] = [];
    const longest: number[] = [];
    const idle: number[] = [];
    const frames: number[] = [];
    for (let i = 0; i < TURNS; i++) {
      const index = Number(await page.getByTestId('reader-page').getAttribute('data-index'));
      // Measures an equally long window with no input just before each turn. Its total is later
      // taken off that turn's total, which leaves the work the turn itself caused.
      idle.push((await traced(async () => undefined)).total);
      const turn = await traced(() => page.keyboard.press('ArrowLeft'));
      turns.push(turn.total);
      longest.push(turn.longest);
      const now = Number(await page.getByTestId('reader-page').getAttribute('data-index'));
      // A key press that turned nothing would give a flattering figure, so the run stops. One
      // ArrowLeft has to raise the index by exactly one.
      if (now !== index + 1) throw new Error(`the page did not turn (${index} → ${now})`);
    }
    // Frame gaps on turns of their own: a frame callback keeps the page drawing every frame,
    // which would swell the main-thread time above.
    for (let i = 0; i < TURNS; i++) {
      // A string, so the bundler's helpers never reach the page.
      await page.evaluate(`(() => {
        window.__gaps = [];
        window.__stop = false;
        let last = performance.now();
        function step(t) {
          window.__gaps.push(t - last);
          last = t;
          if (!window.__stop) requestAnimationFrame(step);
        }
        requestAnimationFrame(step);
      })()`);
      await page.keyboard.press('ArrowLeft');
      await sleep(WINDOW_MS);
      // The first gap is dropped because it is counted from the moment the script ran, not from a
      // frame. Setting the flag keeps the callback from asking for further frames.
      frames.push(Number(await page.evaluate('(() => { window.__stop = true; return Math.max(...window.__gaps.slice(1)); })()')));
    }
    // Comes after both series of turns, so the profiler's cost is in neither of them. It adds one
    // more turn to the run.
    if (process.env.READER_BENCH_PROFILE) {
      const prof = await context.newCDPSession(page);
      await prof.send('Profiler.enable');
      await prof.send('Profiler.setSamplingInterval', { interval: 100 });
      await prof.send('Profiler.start');
      await page.keyboard.press('ArrowLeft');
      await sleep(WINDOW_MS);
      const { profile } = (await prof.send('Profiler.stop')) as { profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] } };
      printProfile(profile);
    }
    // Counted after all the turns, so pages that pile up while reading would show in the number.
    const inDom = await page.evaluate(() => ({
      pages: document.querySelectorAll('.reader-page').length,
      slides: document.querySelectorAll('[data-testid=reader-pager] .swiper-slide').length,
    }));

    const first = median(firstPage);
    // The size is in UTF-8 bytes, not characters: an Arabic letter is one code unit in the string
    // but two bytes here.
    console.log(`book: ${PAGES} pages, ${(Buffer.byteLength(text) / 1e6).toFixed(1)} MB; Chromium ${browser.version()}`);
    console.log(`JSON.parse (bare, in the page)          ${ms(parse)}`);
    console.log(`wait end → first page (median of ${OPENS})  ${ms(first)}   ${(first / parse).toFixed(2)} × JSON.parse (goal ≤ 1.5)`);
    console.log(`  each open: ${firstPage.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`page turn, longest task (median of ${TURNS})  ${ms(median(longest))}   (goal: one 16 ms frame)`);
    // The idle time is subtracted round by round before the median is taken: 42 ms in a turn with
    // 5 ms idle beside it counts as 37. A slow drift of the machine thus largely cancels out.
    console.log(`page turn, all main-thread tasks        ${ms(median(turns.map((t, i) => t - idle[i])))}   (over the ${WINDOW_MS} ms of the move, less ${median(idle).toFixed(1)} ms idle)`);
    console.log(`page turn, longest gap between frames   ${ms(median(frames))}`);
    console.log(`page elements in the DOM                ${String(inDom.pages).padStart(7)}      (goal ≤ 3)`);
  } finally {
    // Runs after a failure too. The browser goes first, then the host it was talking to, and last
    // the temporary build the host was serving.
    await browser.close();
    host.child.kill();
    rmSync(dist, { recursive: true, force: true });
  }
}

// Runs the benchmark only when this module is the script given to Node; an import merely makes run
// available.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await run();
