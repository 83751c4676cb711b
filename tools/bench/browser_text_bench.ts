// Page rendering in Chromium: `toStyledText` against the browser's own `DOMParser` on the same
// pages, timed inside the page (the Node figure in text_bench.ts compares against jsdom, whose
// parser is many times slower than a browser's). Prints figures; never fails on a time.
//
//   npx tsx tools/bench/browser_text_bench.ts
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build, type Rollup } from 'vite';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, CHROMIUM_ARGS } from '../../tests/e2e/support/browser';
import { generateLargeBook, pagesOnDisk, SAMPLE_PAGES } from './text_bench';
import { generateLargeBook as generateTestBook } from '../gen_large_book';

const ENTRY = fileURLToPath(new URL('./browser_text_entry.ts', import.meta.url));

/** page_html.ts and a theme, bundled on their own into one script for the page. */
async function bundle(): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'error',
    build: { write: false, minify: true, lib: { entry: ENTRY, formats: ['iife'], name: 'TextBench' } },
  });
  const first = (Array.isArray(out) ? out[0] : out) as Rollup.RollupOutput;
  const chunk = first.output.find((o) => o.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

interface Figures {
  parse: number;
  styled: number;
  pages: number;
  kb: number;
}

/**
 * The mean time per page of each function: whole passes over the pages, the two functions
 * alternated, the median of `rounds` passes each (the page's clock is too coarse for one page).
 * Runs in the page as a string so no bundler helper reaches it.
 */
async function perPage(page: Page, pages: string[], rounds: number): Promise<Figures> {
  return page.evaluate(
    `(async ([pages, rounds]) => {
      const parser = new DOMParser();
      const fns = [(h) => parser.parseFromString(h, 'text/html'), (h) => window.__textBench.toStyledText(h)];
      const pass = (f) => { const t0 = performance.now(); for (const p of pages) f(p); return performance.now() - t0; };
      for (const f of fns) pass(f);
      const times = [[], []];
      for (let r = 0; r < rounds; r++) {
        for (let k = 0; k < 2; k++) {
          const n = (k + r) % 2;
          times[n].push(pass(fns[n]) / pages.length);
          await new Promise((res) => setTimeout(res, 0));
        }
      }
      const med = (xs) => { const s = [...xs].sort((a, b) => a - b); const m = s.length >> 1; return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2; };
      const chars = pages.reduce((a, p) => a + p.length, 0);
      return { parse: med(times[0]), styled: med(times[1]), pages: pages.length, kb: chars / pages.length / 1024 };
    })(${JSON.stringify([pages, rounds])})`,
  ) as Promise<Figures>;
}

const us = (t: number) => `${(t * 1000).toFixed(1).padStart(7)} µs`;

function report(label: string, f: Figures): void {
  const ratio = f.styled / f.parse;
  console.log(`${label}: ${f.pages} pages, ${f.kb.toFixed(1)} K code units per page on average`);
  console.log(`  native DOMParser parse   ${us(f.parse)} per page`);
  console.log(`  toStyledText             ${us(f.styled)} per page  → ${ratio.toFixed(2)}× the parse (goal ≤ 2×: ${ratio <= 2 ? 'met' : 'NOT met'})`);
}

export async function run(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no chromium on PATH and CHROMIUM_PATH is unset');
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    console.log(`toStyledText in Chromium ${browser.version()}, against its native DOMParser`);
    report('sample pages', await perPage(page, [...SAMPLE_PAGES, ...pagesOnDisk().slice(0, 200)], 41));
    report('large generated book', await perPage(page, generateLargeBook(600), 15));
    const testBook = (JSON.parse(generateTestBook(600)) as { pages: { text: string }[] }[])[0].pages.map((p) => p.text);
    report('the readers\' large test book', await perPage(page, testBook, 15));
  } finally {
    await browser.close();
  }
}

const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct) {
  run().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
