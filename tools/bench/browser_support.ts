// What the browser benchmarks share: one test build, the local host on a free port, a phone
// context in Chromium, CPU slow-down, and main-thread long tasks and frame gaps read from a trace.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/e2e/support/browser';

export const ROOT = fileURLToPath(new URL('../../', import.meta.url));

/** Seeds that skip the first-run sheets. */
export const NO_FIRST_RUN: Record<string, string> = { 'prefs.IS_FIRST_TIME': 'false', 'kv.LAST_SHOWN_UPDATE_INDEX': '1' };

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const ms = (t: number): string => `${t.toFixed(1).padStart(7)} ms`;
export const sleep = (t: number): Promise<void> => new Promise((r) => setTimeout(r, t));

/** Builds the app into `outDir`; `testHooks` adds window.__testHooks and TEST_SETTINGS. */
export function buildApp(outDir: string, testHooks = true, noMinify = false): void {
  const vite = path.join(ROOT, 'node_modules/vite/bin/vite.js');
  const r = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', ...(noMinify ? ['--minify', 'false'] : [])], {
    cwd: ROOT,
    env: { ...process.env, ...(testHooks ? { VITE_TEST_HOOKS: '1' } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0) throw new Error('build failed');
}

/** The local host on a free port, serving `distDir` and the fixture trees. */
export function startHost(distDir: string): Promise<{ url: string; child: ChildProcess }> {
  const tsx = path.join(ROOT, 'node_modules/tsx/dist/cli.mjs');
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
    child.once('exit', (code) => reject(new Error(`host exited with ${code}`)));
  });
}

export interface BenchSite {
  url: string;
  browser: Browser;
  close(): Promise<void>;
}

/** A fresh test build served by the local host, and Chromium to look at it. */
export async function openSite(options: { testHooks?: boolean } = {}): Promise<BenchSite> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH and CHROMIUM_PATH is unset');
  const dist = mkdtempSync(path.join(tmpdir(), 'bench-'));
  buildApp(dist, options.testHooks ?? true, process.env.BENCH_NO_MINIFY === '1');
  const host = await startHost(dist);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  return {
    url: host.url,
    browser,
    async close() {
      await browser.close();
      host.child.kill();
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

/**
 * A phone context (360 × 690, DPR 2, touch, Arabic) whose first load writes `seeds` and
 * `settings` (TEST_SETTINGS) into localStorage. `serviceWorkers: 'block'` lets routes see
 * everything the page fetches.
 *
 * `persistent`: a browser of its own with a profile on disk, as a phone has. A context of
 * `site.browser` is a private one, which keeps the origin's files and the HTTP cache in memory:
 * there a file written from a worker costs some 15 ms a megabyte of messages to the browser
 * process, which a phone's file on disk does not. Such a context has no `browser()` to trace
 * with; `traceTasks` and the like need a context of `site.browser`.
 */
export async function phoneContext(
  site: BenchSite,
  options: { seeds?: Record<string, string>; settings?: Record<string, string>; serviceWorkers?: 'allow' | 'block'; persistent?: boolean } = {},
): Promise<BrowserContext> {
  const shape = {
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
    baseURL: site.url,
    serviceWorkers: options.serviceWorkers ?? 'block',
  } as const;
  let context: BrowserContext;
  if (options.persistent) {
    const profile = mkdtempSync(path.join(tmpdir(), 'bench-profile-'));
    context = await chromium.launchPersistentContext(profile, { ...shape, executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    context.once('close', () => {
      // The closing browser may still be writing its cache: retried, and a leftover in tmp is no failure of the run.
      try {
        rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
      } catch {
        // left in tmp
      }
    });
  } else context = await site.browser.newContext(shape);
  await context.addInitScript(
    ([settings, seeds]) => {
      if (settings !== '{}') localStorage.setItem('TEST_SETTINGS', settings);
      if (!sessionStorage.getItem('seeded')) {
        for (const [k, v] of Object.entries(JSON.parse(seeds) as Record<string, string>)) localStorage.setItem(k, v);
        sessionStorage.setItem('seeded', '1');
      }
    },
    [JSON.stringify(options.settings ?? {}), JSON.stringify(options.seeds ?? NO_FIRST_RUN)] as const,
  );
  return context;
}

/** Slows the page's CPU `rate` times (1 = full speed), as a mid-range phone at 4. */
const throttleSessions = new WeakMap<Page, Promise<CDPSession>>();

/**
 * Sets the page's CPU slow-down. One session per page: a rate set through a second session did
 * not take back the one set through the first, so "1×" after a 4× part was still slowed.
 */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  let cdp = throttleSessions.get(page);
  if (!cdp) throttleSessions.set(page, (cdp = context.newCDPSession(page)));
  await (await cdp).send('Emulation.setCPUThrottlingRate', { rate });
}

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  /** Thread time: what the thread itself ran, without the time another process held the core. */
  tdur?: number;
  args?: { name?: string; data?: { functionName?: string; url?: string } };
}

export interface MainThreadTasks {
  /** With `{ makeup: true }`: what fills the tasks over 50 ms (`makeupOf`). */
  makeup?: string;
  /** Every top-level task on the renderer's main thread, in ms, in order. */
  tasks: number[];
  total: number;
  longest: number;
  /** Tasks over 50 ms. */
  long: number;
  /** The same by thread time: on a busy machine, the longest and those over 50 ms of the thread's own work. */
  threadLongest: number;
  threadLong: number;
}

/**
 * Sessions by their longest task: the median one, the worst, and a line with each. One session
 * is one draw of the machine's noise (and of when the browser collects garbage); several give a
 * median and the worst.
 */
export function ofSessions<T>(sessions: T[], tasksOf: (s: T) => { longest: number; long: number }): { median: T; worst: T; each: string } {
  const sorted = [...sessions].sort((a, b) => tasksOf(a).longest - tasksOf(b).longest);
  const worst = sorted[sorted.length - 1];
  const each = sessions.map((x) => `${tasksOf(x).longest.toFixed(1)} ms / ${tasksOf(x).long} over 50`).join(', ');
  return { median: sorted[Math.floor(sorted.length / 2)], worst, each: `    each: ${each}; worst ${tasksOf(worst).longest.toFixed(1)} ms` };
}

// Garbage collection shows in the v8 category only.
const MAKEUP_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'];

/**
 * The renderer's main-thread tasks while `act` runs and `settleMs` after it, from a trace:
 * nothing of the test driver polls the page inside the window.
 */
export async function traceTasks(browser: Browser, page: Page, act: () => Promise<unknown>, settleMs = 0, options: { makeup?: boolean } = {}): Promise<MainThreadTasks> {
  await browser.startTracing(page, { categories: options.makeup ? MAKEUP_CATEGORIES : ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await act();
  if (settleMs > 0) await sleep(settleMs);
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  const mains = mainThreads(trace.traceEvents);
  const runs = trace.traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
  // Tasks run inside other tasks (nested loops) count once, with their outer task.
  const tasks: number[] = [];
  const threadTimes: number[] = [];
  let end = -Infinity;
  for (const e of runs) {
    if ((e.ts ?? 0) < end) continue;
    tasks.push((e.dur ?? 0) / 1000);
    threadTimes.push((e.tdur ?? e.dur ?? 0) / 1000);
    end = (e.ts ?? 0) + (e.dur ?? 0);
  }
  const figures = {
    tasks,
    total: tasks.reduce((a, t) => a + t, 0),
    longest: Math.max(0, ...tasks),
    long: tasks.filter((t) => t > 50).length,
    threadLongest: Math.max(0, ...threadTimes),
    threadLong: threadTimes.filter((t) => t > 50).length,
  };
  return options.makeup ? { ...figures, makeup: makeupOf(trace.traceEvents) } : figures;
}

/** The renderers' main threads, as "pid:tid". */
export function mainThreads(events: TraceEvent[]): Set<string> {
  return new Set(events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
}

/** The complete events of the renderers' main threads, in order of start. */
export function onMainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = mainThreads(events);
  return events.filter((e) => e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)).sort((a, b) => (a.ts ?? 0) - (b.ts ?? 0));
}

/** The events directly inside a main-thread task (none nested in another), in order. */
export function outermostIn(onMain: TraceEvent[], task: TraceEvent): TraceEvent[] {
  const from = task.ts ?? 0;
  const to = from + (task.dur ?? 0);
  const out: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of onMain) {
    const ts = e.ts ?? 0;
    if (e === task || ts < from || ts >= to || ts < end || e.name === 'RunTask') continue;
    end = ts + (e.dur ?? 0);
    out.push(e);
  }
  return out;
}

/** What fills the main thread's tasks over 50 ms in a trace (see `longTaskMakeup`). */
export function makeupOf(events: TraceEvent[]): string {
  const onMain = onMainThread(events);
  const long = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const kinds = new Map<string, number>();
  for (const task of long) {
    for (const e of outermostIn(onMain, task)) {
      const what = e.name === 'FunctionCall' && e.args?.data?.url ? `FunctionCall ${e.args.data.url.split('/').pop()}` : e.name;
      kinds.set(what, (kinds.get(what) ?? 0) + (e.dur ?? 0) / 1000);
    }
  }
  if (long.length === 0) return 'no task over 50 ms this time';
  if (kinds.size === 0) return `${long.length} task(s), no event traced inside`;
  return [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 6).map(([k, v]) => `${k} ${v.toFixed(0)} ms`).join(', ');
}

/**
 * What fills the main thread's tasks over 50 ms while `act` runs: the time of the events inside
 * them, by kind (layout, style, script, garbage collection, message handling…), largest first.
 */
export async function longTaskMakeup(browser: Browser, page: Page, act: () => Promise<unknown>, settleMs: number): Promise<string> {
  await browser.startTracing(page, { categories: MAKEUP_CATEGORIES });
  await act();
  await sleep(settleMs);
  return makeupOf((JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

/** The longest gap between animation frames while `act` runs and `settleMs` after it. */
export async function worstFrameGap(page: Page, act: () => Promise<unknown>, settleMs: number): Promise<number> {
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
  await act();
  await sleep(settleMs);
  return Number(await page.evaluate('(() => { window.__stop = true; return Math.max(0, ...window.__gaps.slice(1)); })()'));
}

/**
 * A horizontal touch swipe by `dx` CSS pixels across the middle of the screen (touch events,
 * as Swiper sees a finger; mouse drags do not move it in a touch context).
 */
export async function swipe(context: BrowserContext, page: Page, dx: number, y = 345): Promise<void> {
  const cdp = await context.newCDPSession(page);
  const x0 = dx > 0 ? 60 : 300;
  const steps = 8;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Catalogue entry `entry` as a large prose book of `pages` pages in `parts` equal parts, with a
 * chapter every 100 pages.
 */
export function largeBookEntry(entry: Record<string, unknown>, pages: number, parts = 2): Record<string, unknown> {
  const names = ['الجزء الأول', 'الجزء الثاني', 'الجزء الثالث', 'الجزء الرابع'];
  const size = Math.ceil(pages / parts);
  const chapters = (from: number) =>
    Array.from({ length: Math.ceil(Math.min(size, pages - from + 1) / 100) }, (_, i) => ({ page: from + i * 100, text: `الباب ${from + i * 100}` }));
  const partList = Array.from({ length: parts }, (_, i) => ({ parts_number: names[i], parts_name: names[i], Chapter_names: chapters(1 + i * size) }));
  return {
    ...entry,
    bookName: 'كتاب الاختبار',
    PageTotle: pages,
    parts_count: parts,
    Chapter_count: partList.reduce((n, p) => n + p.Chapter_names.length, 0),
    parts: partList,
  };
}

/** From the main screen to the chapter index of explanation `bookNumber`, then part `part`'s first chapter. */
export async function openLargeBook(page: Page, bookNumber: number, part = 1): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId('library-tab-explanation').tap();
  await page.getByTestId('books-build-tabbed').getByTestId(`book-card-${bookNumber}`).tap();
  await page.getByTestId('chapters-page').waitFor();
  await page.getByTestId('part-section').nth(part).locator('button').first().tap();
}

export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber?: number }; children?: number[] }[];
  samples: number[];
  timeDeltas: number[];
}

/** A sampled CPU profile of the page while `act` runs. */
export async function profileWhile(context: BrowserContext, page: Page, act: () => Promise<unknown>): Promise<CpuProfile> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await act();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
  await cdp.detach();
  return profile;
}

/** Prints the `top` functions by self time. */
export function printSelfTimes(profile: CpuProfile, top: number): void {
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i] / 1000));
  const byName = new Map<string, number>();
  for (const n of profile.nodes) {
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
  }
  for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, top)) console.log(`${ms(v)}  ${k}`);
}
