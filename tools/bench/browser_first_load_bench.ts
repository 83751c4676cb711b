// First-load benchmark in Chromium, on a build without test hooks: the gzip bytes a start
// transfers until the main screen shows (and what each lazily loaded screen adds when first
// opened), the main-thread tasks of a warm start at 4× CPU, and when the main screen shows on a
// warm start at 4× against the splash's 3 s. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/browser_first_load_bench.ts
//   LIGHTHOUSE=1 npx tsx tools/bench/browser_first_load_bench.ts   (adds Lighthouse, median of 3)
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { median, ms, openSite, phoneContext, sleep, throttleCpu, traceTasks, type BenchSite } from './browser_support';
import { press } from '../../tests/e2e/support/touch';

const RUNS = 5;
const SPLASH_MS = 3000;
const GOAL_JS_KB = 150;
const GOAL_OVER_TIMER_MS = 200;

interface Fetched {
  url: string;
  kind: string;
  bytes: number;
}

function kindOf(url: string, response: Response): string {
  const p = new URL(url).pathname;
  if (p.endsWith('.js') || p.endsWith('.mjs')) return 'js';
  if (p.endsWith('.css')) return 'css';
  if (p.endsWith('.woff2') || p.endsWith('.woff')) return 'font';
  if (p.endsWith('.json') || p.endsWith('.webmanifest')) return 'json';
  if (p.endsWith('.wasm')) return 'wasm';
  const type = response.headers()['content-type'] ?? '';
  if (type.startsWith('image/') || /\.(svg|png|jpe?g|webp)$/.test(p)) return 'image';
  if (type.includes('html')) return 'html';
  return 'other';
}

/** Every response the page receives, with its body as transferred (gzip where the host compresses). */
function recorder(page: Page) {
  const seen: Promise<Fetched>[] = [];
  page.on('response', (r) => {
    seen.push(
      r
        .request()
        .sizes()
        .then((s) => ({ url: r.url(), kind: kindOf(r.url(), r), bytes: s.responseBodySize }))
        .catch(() => ({ url: r.url(), kind: 'other', bytes: 0 })),
    );
  });
  let taken = 0;
  return {
    /** What arrived since the last call. */
    async take(): Promise<Fetched[]> {
      const all = await Promise.all(seen);
      const out = all.slice(taken);
      taken = all.length;
      return out;
    },
  };
}

const kb = (n: number) => `${(n / 1024).toFixed(1).padStart(6)} KB`;
const sum = (xs: Fetched[], kind?: string) => xs.filter((f) => !kind || f.kind === kind).reduce((a, f) => a + f.bytes, 0);
const shortName = (url: string) => new URL(url).pathname.replace(/^\/assets\//, '').replace(/-[A-Za-z0-9_-]{8}\./, '.');

function printBytes(label: string, files: Fetched[]): void {
  const kinds = ['js', 'css', 'font', 'json', 'image', 'wasm', 'html', 'other'].filter((k) => sum(files, k) > 0);
  console.log(`  ${label.padEnd(34)} JS ${kb(sum(files, 'js'))}  (${kinds.map((k) => `${k} ${(sum(files, k) / 1024).toFixed(1)}`).join(', ')} KB)`);
  const js = files.filter((f) => f.kind === 'js' || f.kind === 'font' || f.kind === 'wasm').map((f) => `${shortName(f.url)} ${(f.bytes / 1024).toFixed(1)}`);
  if (js.length) console.log(`  ${''.padEnd(34)} ${js.join(', ')}`);
}

/** Page script: marks when the main screen appeared, from the page itself. */
function markMainShown(): void {
  const w = window as unknown as { __mainShownAt?: number };
  new MutationObserver((_, obs) => {
    if (document.querySelector('[data-testid=main-screen]')) {
      w.__mainShownAt = performance.now();
      obs.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
}

async function mainScreen(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor({ timeout: 30_000 });
}

/** Opens a book's chapter index from the main screen's library tab. */
async function openChapters(page: Page, bookNumber: number, tab: string): Promise<void> {
  await page.getByTestId('tab-books').tap();
  await page.getByTestId(`library-tab-${tab}`).tap();
  await page.getByTestId('books-build-tabbed').getByTestId(`book-card-${bookNumber}`).tap();
  await page.getByTestId('chapters-page').waitFor();
  // Prose books list their chapters under parts, closed at first; poem books have none.
  const part = page.getByTestId('part-section');
  if ((await part.count()) > 0) await part.first().locator('button').first().tap();
}

async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 5 && !(await page.getByTestId('main-screen').isVisible()); i++) {
    await page.goBack();
    await page.waitForTimeout(400);
  }
}

/** Cold start with nothing cached (service worker blocked, so every fetch is the page's own), then each screen once. */
async function bytesPerRoute(site: BenchSite): Promise<[number, number]> {
  const context = await phoneContext(site, { serviceWorkers: 'block' });
  await context.addInitScript(markMainShown);
  const page = await context.newPage();
  const rec = recorder(page);
  await page.goto('/');
  await mainScreen(page);
  // What the main screen fetches behind it begins once it has drawn, and the network was idle
  // through the splash (so 'networkidle' has already fired): wait until no request has begun
  // for 600 ms.
  await quietNetwork(page);
  // Split by when each request began in the page: before the main screen showed, or after.
  const fetched = await rec.take();
  const began = await page.evaluate(() => {
    const shown = (window as unknown as { __mainShownAt?: number }).__mainShownAt ?? Infinity;
    return performance.getEntriesByType('resource').map((e) => [e.name, e.startTime < shown] as const);
  });
  const before = new Map(began);
  const start = fetched.filter((f) => before.get(f.url) ?? true);
  const behind = fetched.filter((f) => before.get(f.url) === false);
  console.log('first-load bytes as transferred (gzip), start → main screen, then what each screen adds when first opened:');
  printBytes('start → main screen', start);
  printBytes('behind the main screen (idle)', behind);

  const step = async (label: string, act: () => Promise<void>) => {
    await act();
    await page.waitForLoadState('networkidle');
    printBytes(label, await rec.take());
  };
  await step('search sheet', async () => {
    await page.getByTestId('search-button').click();
    await page.getByTestId('search-sheet').waitFor();
    await page.getByTestId('search-close').click();
    await page.getByTestId('search-sheet').waitFor({ state: 'detached' });
  });
  await step('announcements sheet', async () => {
    await page.getByTestId('tab-home').tap();
    await page.getByTestId('main-screen').getByTestId('notification-bell').click();
    await page.getByTestId('notifications-sheet').waitFor();
    await page.getByTestId('notifications-close').click();
    await page.getByTestId('notifications-sheet').waitFor({ state: 'detached' });
  });
  await step('book reader (book 1)', async () => {
    await openChapters(page, 1, 'books');
    await page.getByTestId('chapter-row').first().tap();
    await page.getByTestId('reader-page').first().waitFor();
    await backToMain(page);
  });
  await step('poem reader + player (book 2)', async () => {
    await openChapters(page, 2, 'poetry');
    await page.getByTestId('chapter-row').first().tap();
    await page.getByTestId('poem-chapter').first().waitFor();
  });
  await step('share sheet (verse picture)', async () => {
    const tile = page.getByTestId('verse-tile').first();
    const box = (await tile.boundingBox())!;
    const finger = await press(page as never, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await page.getByTestId('radial-menu').waitFor();
    await finger.lift();
    await page.getByTestId('radial-share').tap();
    await page.getByTestId('verse-card').waitFor();
  });
  await context.close();

  // The first-run sheets, on a first run.
  const fresh = await phoneContext(site, { serviceWorkers: 'block', seeds: {} });
  const first = await fresh.newPage();
  const rec2 = recorder(first);
  await first.goto('/');
  await mainScreen(first);
  await first.waitForLoadState('networkidle');
  await rec2.take();
  await first.getByTestId('onboarding-sheet').waitFor({ timeout: 15_000 });
  await first.waitForLoadState('networkidle');
  printBytes('onboarding sheet (first run)', await rec2.take());
  await fresh.close();
  return [sum(start, 'js'), sum(behind, 'js')];
}

/** A context whose service worker has precached the app, so the next load is a warm start. */
async function warmContext(site: BenchSite): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(site, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('/');
  await mainScreen(page);
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    // Installed and in control: every precached file is in its cache.
    while (!navigator.serviceWorker.controller || reg.installing || reg.waiting) await new Promise((r) => setTimeout(r, 50));
  });
  await context.addInitScript(markMainShown);
  return { context, page };
}

async function warmStarts(site: BenchSite): Promise<number> {
  const { context, page } = await warmContext(site);
  await throttleCpu(context, page, 4);
  const shown: number[] = [];
  const drawn: number[] = [];
  const totals: number[] = [];
  const longest: number[] = [];
  const long: number[] = [];
  const blocking: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Tasks from the reload until the main screen shows, and a little after it.
    const t = await traceTasks(site.browser, page, async () => {
      await page.reload();
      await mainScreen(page);
    }, 300);
    totals.push(t.total);
    longest.push(t.longest);
    long.push(t.long);
    blocking.push(t.tasks.reduce((a, d) => a + Math.max(0, d - 50), 0));
    const m = await page.evaluate(() => ({
      main: (window as unknown as { __mainShownAt?: number }).__mainShownAt ?? NaN,
      paint: performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN,
    }));
    shown.push(m.main);
    drawn.push(m.paint);
  }
  await context.close();
  console.log(`warm start at 4× CPU (service worker in control), median of ${RUNS}:`);
  console.log(`  main-thread tasks, start → main screen: total ${ms(median(totals))}, longest ${ms(median(longest))}, over 50 ms: ${median(long)}, blocking (Σ over 50 ms) ${ms(median(blocking))}`);
  console.log(`  splash drawn (first contentful paint)     ${ms(median(drawn))}`);
  console.log(`  main screen shown                         ${ms(median(shown))}  (splash timer ${SPLASH_MS} ms)`);
  // The splash's 3 s run from when it was drawn.
  const over = median(shown.map((s, i) => s - drawn[i] - SPLASH_MS));
  console.log(`  main screen shown after the splash's 3 s  ${ms(over)}`);
  return over;
}

/** Lighthouse mobile performance (simulated throttling), median of three; only with LIGHTHOUSE=1. */
function lighthouse(site: BenchSite): void {
  const chrome = process.env.CHROME_PATH || '/usr/bin/chromium';
  const runs: { score: number; tbt: number; lcp: number; fcp: number }[] = [];
  const dir = mkdtempSync(path.join(tmpdir(), 'lighthouse-'));
  try {
    for (let i = 0; i < 3; i++) {
      const out = path.join(dir, `run${i}.json`);
      const r = spawnSync(
        'npx',
        ['-y', 'lighthouse@12.8.2', site.url + '/', '--quiet', '--only-categories=performance', '--output=json', `--output-path=${out}`, '--chrome-flags=--headless=new --no-sandbox'],
        { env: { ...process.env, CHROME_PATH: chrome }, stdio: ['ignore', 'ignore', 'inherit'] },
      );
      if (r.status !== 0) throw new Error(`lighthouse exited with ${r.status}`);
      const report = JSON.parse(readFileSync(out, 'utf8')) as { categories: { performance: { score: number } }; audits: Record<string, { numericValue: number }> };
      runs.push({
        score: Math.round(report.categories.performance.score * 100),
        tbt: report.audits['total-blocking-time'].numericValue,
        lcp: report.audits['largest-contentful-paint'].numericValue,
        fcp: report.audits['first-contentful-paint'].numericValue,
      });
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  const mid = [...runs].sort((a, b) => a.score - b.score)[1];
  console.log(`Lighthouse mobile (simulated throttling), median of 3 by score: performance ${mid.score} (goal ≥ 95; runs ${runs.map((r) => r.score).join(', ')})`);
  console.log(`  TBT ${ms(mid.tbt)}, LCP ${ms(mid.lcp)}, FCP ${ms(mid.fcp)}`);
}

/** Resolves once no resource request has begun in the page for 600 ms. */
async function quietNetwork(page: Page): Promise<void> {
  let seen = -1;
  let since = Date.now();
  for (;;) {
    const n = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (n !== seen) {
      seen = n;
      since = Date.now();
    } else if (Date.now() - since >= 600) return;
    await sleep(100);
  }
}

export async function run(): Promise<void> {
  // No test hooks: they would add their own code to the first load.
  const site = await openSite({ testHooks: false });
  try {
    const [js, behind] = await bytesPerRoute(site);
    const over = await warmStarts(site);
    console.log('goals:');
    console.log(`  first-load JS (gzip) ${kb(js)}  goal ≤ ${GOAL_JS_KB} KB  ${js / 1024 <= GOAL_JS_KB ? 'met' : 'NOT met'}  (+${kb(behind)} loaded behind the main screen)`);
    console.log(`  main screen − timer  ${ms(over)}  goal ≤ ${GOAL_OVER_TIMER_MS} ms  ${over <= GOAL_OVER_TIMER_MS ? 'met' : 'NOT met'}`);
    if (process.env.LIGHTHOUSE) lighthouse(site);
    else console.log('  Lighthouse: set LIGHTHOUSE=1 to run it (npx lighthouse@12.8.2, three runs)');
  } finally {
    await site.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
