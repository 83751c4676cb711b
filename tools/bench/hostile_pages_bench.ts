// Pages no book should hold, each at n and 2n characters: a pass that is one pass doubles its
// time, one that backtracks or rescans quadruples it. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/hostile_pages_bench.ts
import { pathToFileURL } from 'node:url';
import { buildTextSpansFromHtml, pageText, toStyledText } from '../../src/core/text/page_html';
import { toStyledTextWithSearchHighlight } from '../../src/core/text/highlight';
import { brownTheme } from '../../src/core/theme/theme_records';
import { once } from './timing';

/**
 * `n` counts characters after entities are decoded: `&lt;` repeated n times is 4n of HTML but n of
 * text. Repeat counts divide by the unit's length: `<span>` plus `</b>` is 10 characters, so n =
 * 100,000 gives 10,000 of each.
 */
const SHAPES: [string, (n: number) => string][] = [
  ['a run of "["', (n) => '<p>' + '['.repeat(n) + '</p>'],
  ['a run of "<"', (n) => '<p>' + '&lt;'.repeat(n) + '</p>'],
  ['a run of "<a"', (n) => '<p>' + '&lt;a'.repeat(n / 2) + '</p>'],
  ['open spans, then stray end tags', (n) => '<div>' + '<span>'.repeat(n / 10) + '</b>'.repeat(n / 10)],
  ['one long paragraph', (n) => '<p>' + 'قال المصنف: الكلام هو اللفظ. '.repeat(n / 30) + '</p>'],
];

/**
 * The last pass turns `&lt;` back into a bare `<` first, so the "<" shapes reach it as raw,
 * unclosed markup instead of entities.
 */
const PASSES: [string, (html: string) => unknown][] = [
  ['toStyledText', (h) => toStyledText(h, brownTheme)],
  ['search highlight', (h) => toStyledTextWithSearchHighlight(h, 'x', brownTheme)],
  ['pageText', (h) => pageText(h)],
  ['buildTextSpansFromHtml', (h) => buildTextSpansFromHtml(h.replace(/&lt;/g, '<'))],
];

export async function run(n = 100_000): Promise<void> {
  // Node has no DOMParser of its own; jsdom's is installed globally before the first pass is
  // timed, and one already present is kept.
  if (typeof globalThis.DOMParser !== 'function') {
    const specifier = 'jsdom';
    const { JSDOM } = (await import(specifier)) as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } };
    globalThis.DOMParser = new JSDOM('').window.DOMParser;
  }
  console.log(`hostile pages (Node ${process.version}, jsdom DOMParser), ${n} and ${2 * n} characters`);
  for (const [shape, make] of SHAPES) {
    const small = make(n);
    const large = make(2 * n);
    for (const [pass, f] of PASSES) {
      const a = await once(() => f(small));
      const b = await once(() => f(large));
      // The floor of 0.01 ms keeps the ratio finite when the small page measures as zero: 0 ms and
      // 0.02 ms print ×2.0.
      console.log(`  ${shape.padEnd(34)} ${pass.padEnd(24)} ${a.toFixed(1).padStart(8)} ms ${b.toFixed(1).padStart(8)} ms  ×${(b / Math.max(a, 0.01)).toFixed(1)}`);
    }
  }
}

/**
 * True only when this module is the script being run, so importing `run` starts no benchmark.
 */
const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct) await run();
