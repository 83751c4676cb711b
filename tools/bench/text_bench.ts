// Text-core benchmark: page rendering against a bare HTML parse, and the normalisers against a
// plain copy loop. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/text_bench.ts
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { toStyledText } from '../../src/core/text/page_html';
import { removeDiacritics, removeTashkil, toStyledTextWithSearchHighlight } from '../../src/core/text/highlight';
import { brownTheme } from '../../src/core/theme/theme_records';
import { random } from '../gen_large_book';

const ROOT = fileURLToPath(new URL('../../', import.meta.url));

// ---- inputs ------------------------------------------------------------------------------

/** Hand-made pages in the shape of the real ones (vowelled text, coloured spans, footnote marks). */
export const SAMPLE_PAGES: string[] = [
  '<p>قَالَ المُصَنِّفُ رَحِمَهُ اللهُ: الكَلَامُ هُوَ اللَّفْظُ المُرَكَّبُ المُفِيدُ بِالوَضْعِ.<span class="c5">كَلَامُنَا لَفْظٌ مُفِيدٌ كَاسْتَقِمْ</span> وَأَقْسَامُهُ ثَلَاثَةٌ: اسْمٌ، وَفِعْلٌ، وَحَرْفٌ جَاءَ لِمَعْنًى.</p><p>[1] انظر شرح ابن عقيل.</p>',
  '<p><span class="c1">"فَالاسْمُ يُعْرَفُ بِالخَفْضِ وَالتَّنْوِينِ"</span> وَدُخُولِ الأَلِفِ وَاللَّامِ،وَحُرُوفِ الخَفْضِ وَهِيَ: مِنْ، وَإِلَى، وَعَنْ، وَعَلَى.</p><p><span class="c4">قَوْلُهُ</span>: <span class="c2">(بِالخَفْضِ)</span> أَيْ بِالجَرِّ.</p>',
  '<div><p>بَابُ الإِعْرَابِ.الإِعْرَابُ هُوَ تَغْيِيرُ أَوَاخِرِ الكَلِمِ لِاخْتِلَافِ العَوَامِلِ الدَّاخِلَةِ عَلَيْهَا لَفْظًا أَوْ تَقْدِيرًا.</p><p><span class="c5">﴿وَاللهُ عَلَى كُلِّ شَيْءٍ قَدِيرٌ﴾</span></p><p>وَأَقْسَامُهُ أَرْبَعَةٌ: رَفْعٌ وَنَصْبٌ وَخَفْضٌ وَجَزْمٌ...</p></div>',
  '<p>فَلِلرَّفْعِ أَرْبَعُ عَلَامَاتٍ: الضَّمَّةُ، وَالوَاوُ، وَالأَلِفُ، وَالنُّونُ. <span class="c1">فَأَمَّا الضَّمَّةُ</span> فَتَكُونُ عَلَامَةً لِلرَّفْعِ فِي أَرْبَعَةِ مَوَاضِعَ: فِي الاسْمِ المُفْرَدِ، وَجَمْعِ التَّكْسِيرِ.<br>وَجَمْعِ المُؤَنَّثِ السَّالِمِ، وَالفِعْلِ المُضَارِعِ الَّذِي لَمْ يَتَّصِلْ بِآخِرِهِ شَيْءٌ.</p><!-- page end -->',
  '<p>' + 'وَالمَرْفُوعَاتُ سَبْعَةٌ وَهِيَ: الفَاعِلُ، وَالمَفْعُولُ الَّذِي لَمْ يُسَمَّ فَاعِلُهُ، وَالمُبْتَدَأُ وَخَبَرُهُ. '.repeat(12) + '</p><p><span class="c4">[2]</span> <span class="c2">شرح الآجرومية</span> ص ١٢.</p>',
];

/** Page texts of any page documents in the content tree or the shipped assets. */
export function pagesOnDisk(): string[] {
  // Neither folder has to exist: a missing one is skipped, and with both absent the result is
  // empty and the benchmark uses the hand-made pages alone.
  const out: string[] = [];
  for (const dir of ['content/lumora_book', 'public/assets/json/books']) {
    const full = join(ROOT, dir);
    if (!existsSync(full)) continue;
    for (const name of readdirSync(full)) {
      if (!name.endsWith('.json')) continue;
      try {
        const doc = JSON.parse(readFileSync(join(full, name), 'utf8')) as unknown;
        // A page document is an array whose first element holds a pages array. Other JSON shapes
        // are passed over, as are pages whose text is not a string; a file that cannot be read or
        // parsed ends up in the catch and does not stop the rest.
        const pages = Array.isArray(doc) ? (doc[0] as { pages?: { text?: unknown }[] })?.pages : undefined;
        if (!Array.isArray(pages)) continue;
        for (const p of pages) if (typeof p?.text === 'string') out.push(p.text);
      } catch {
        // not a page document
      }
    }
  }
  return out;
}

const LETTERS = 'ابتثجحخدذرزسشصضطظعغفقكلمنهويءأإآةى';
/**
 * The three empty entries among the eleven leave about 27 % of the letters without a vowel mark,
 * as a mark is drawn for each letter.
 */
const MARKS = ['\u064e', '\u064f', '\u0650', '\u0651', '\u0652', '\u064b', '\u064c', '\u064d', '', '', ''];

/** ~3,000 pages of Arabic-like vowelled HTML: p, spans c1/c2/c4/c5, brackets, footnote marks. */
export function generateLargeBook(pages = 3000, seed = 7): string[] {
  // Every choice below draws from this one sequence. Adding, removing or reordering a call
  // therefore changes all the text after it, and figures from before and after are no longer for
  // the same book.
  const rnd = random(seed);
  const pick = <T,>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  const word = () => {
    let w = '';
    // Two to seven letters: a draw of 0.5 gives 2 + floor(3) = 5.
    const n = 2 + Math.floor(rnd() * 6);
    for (let i = 0; i < n; i++) w += pick([...LETTERS]) + pick(MARKS);
    return w;
  };
  const sentence = () => {
    const n = 5 + Math.floor(rnd() * 14);
    const words: string[] = [];
    for (let i = 0; i < n; i++) words.push(word());
    let s = words.join(' ');
    const r = rnd();
    // With a string as the pattern, replace changes only the first space, so the punctuation
    // follows the first word. One draw decides among the cases: 0.2 gives the Arabic comma, and
    // 0.3 or more leaves the spaces alone.
    if (r < 0.15) s = s.replace(' ', ': ');
    else if (r < 0.25) s = s.replace(' ', '، ');
    else if (r < 0.3) s = s.replace(' ', ',');
    // The full stop is listed three times in six, so it ends about half of the sentences; one in
    // six gets no ending at all.
    return s + pick(['.', '.', '.', '...', ':', '']);
  };
  const out: string[] = [];
  for (let p = 0; p < pages; p++) {
    let html = '';
    const paras = 6 + Math.floor(rnd() * 6);
    for (let i = 0; i < paras; i++) {
      html += '<p>';
      const pieces = 2 + Math.floor(rnd() * 4);
      for (let j = 0; j < pieces; j++) {
        // One draw picks the kind of piece through rising limits, so each share is the step
        // between two limits: 45 % plain, 15 % coloured, 10 % in ornate brackets, 10 % quoted, 8 %
        // with a footnote mark, and the remaining 12 % end in a line break.
        const r = rnd();
        if (r < 0.45) html += sentence() + ' ';
        else if (r < 0.6) html += `<span class="${pick(['c1', 'c2', 'c4', 'c5'])}">${sentence()}</span> `;
        else if (r < 0.7) html += `<span class="c5">﴿${sentence()}﴾</span>`;
        else if (r < 0.8) html += `"${sentence()}" `;
        else if (r < 0.88) html += `${sentence()} [${1 + Math.floor(rnd() * 9)}]`;
        else html += sentence() + '<br>';
      }
      html += '</p>';
    }
    if (rnd() < 0.5) html += `<p><span class="c4">[1]</span> ${sentence()}</p>`;
    out.push(html);
  }
  return out;
}

// ---- timing ------------------------------------------------------------------------------

function median(xs: number[]): number {
  // Works on a copy, and averages the two middle values when the count is even: 1, 2, 4, 9 gives
  // 3.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Median per-page time of each function, pages timed one by one, functions alternated. */
function perPage(pages: string[], fns: Record<string, (html: string) => unknown>, reps: number): Record<string, number> {
  const names = Object.keys(fns);
  const times: Record<string, number[]> = Object.fromEntries(names.map((n) => [n, []]));
  // Runs each function over the first 50 pages with the results thrown away, so that the engine
  // has had a chance to compile the code before timing begins.
  for (const p of pages.slice(0, 50)) for (const n of names) fns[n](p); // warm up
  for (const p of pages) {
    for (let k = 0; k < names.length; k++) {
      const n = names[(k + pages.length) % names.length];
      let best = Infinity;
      for (let r = 0; r < reps; r++) {
        const t0 = performance.now();
        fns[n](p);
        // The shortest of the repeats is kept for a page, since a garbage collection or another
        // process can only lengthen a run. The median is then taken over the pages, so a few very
        // long ones do not govern it.
        best = Math.min(best, performance.now() - t0);
      }
      times[n].push(best);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(times[n])]));
}

function timeMedian(fn: () => unknown, runs: number): number {
  // One untimed call first, so that first-run costs stay out of the median.
  fn();
  const xs: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    xs.push(performance.now() - t0);
  }
  return median(xs);
}

/** The plain copy loop: every code unit into a Uint16Array, decoded back to a string. */
function copyLoop(s: string): string {
  // Reads and writes each code unit once and builds a new string, which is the least work a
  // normaliser going unit by unit has to do. The array uses the machine's byte order, and the
  // decoder's utf-16le matches it on little-endian processors.
  const out = new Uint16Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return new TextDecoder('utf-16le').decode(out);
}

/**
 * The class leaves out U+0654, the combining hamza above, so that mark stays in the text. The two
 * later replacements turn alef with madda or hamza into bare alef, and ta marbuta into ha.
 */
const REGEX_DIACRITICS = /[\u064b-\u0653\u0655-\u0657\u0670\u06d6-\u06dc\u06df-\u06e2\u0640\u06dd\u06de]/g;
function regexDiacritics(s: string): string {
  return s.replace(REGEX_DIACRITICS, '').replace(/[\u0622\u0623\u0625]/g, '\u0627').replace(/\u0629/g, '\u0647');
}

const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
/**
 * A ratio equal to the goal counts as met. The verdict is only printed and does not affect the
 * exit code.
 */
const verdict = (ratio: number, goal: number) => `${ratio.toFixed(2)}× (goal ≤ ${goal}×: ${ratio <= goal ? 'met' : 'NOT met'})`;

function renderBench(label: string, pages: string[], reps: number): void {
  // One parser serves all pages, so the cost of creating it is not part of the bare parse.
  const parser = new globalThis.DOMParser();
  const r = perPage(
    pages,
    {
      parse: (h) => parser.parseFromString(h, 'text/html'),
      toStyledText: (h) => toStyledText(h, brownTheme),
      highlight: (h) => toStyledTextWithSearchHighlight(h, 'الكَلَام', brownTheme),
    },
    reps,
  );
  const avgKb = pages.reduce((a, p) => a + p.length, 0) / pages.length / 1024;
  console.log(`${label}: ${pages.length} pages, ${avgKb.toFixed(1)} K code units per page on average`);
  console.log(`  bare DOMParser parse          median ${us(r.parse)} per page`);
  console.log(`  toStyledText                  median ${us(r.toStyledText)} per page  → ${verdict(r.toStyledText / r.parse, 2)}`);
  // An estimate: the difference of two medians, not a timing of its own. Timing noise could push
  // it below zero, so it is held at 0.
  console.log(`  (walk and rewrites alone: ~${us(Math.max(0, r.toStyledText - r.parse))} per page)`);
  console.log(`  toStyledTextWithSearchHighlight median ${us(r.highlight)} per page  → ${(r.highlight / r.parse).toFixed(2)}× the parse`);
}

function normaliserBench(text: string): void {
  // A UTF-16 code unit takes two bytes, so 5 million units count as 10 MB. The rates below use
  // this size: 10 MB in 20 ms is 500 MB/s.
  const mb = (text.length * 2) / 1e6;
  const runs = 9;
  const copy = timeMedian(() => copyLoop(text), runs);
  const diac = timeMedian(() => removeDiacritics(text), runs);
  const tash = timeMedian(() => removeTashkil(text), runs);
  // The reference chain is timed over 3 runs in place of 9, as no goal is judged by it.
  const regex = timeMedian(() => regexDiacritics(text), 3);
  const rate = (ms: number) => `${(mb / (ms / 1000)).toFixed(0)} MB/s`;
  console.log(`normalisers over the large book as one text: ${(text.length / 1e6).toFixed(2)} M code units (${mb.toFixed(1)} MB UTF-16)`);
  console.log(`  copy loop (units → Uint16Array → TextDecoder)  ${copy.toFixed(1)} ms  ${rate(copy)}`);
  console.log(`  removeDiacritics                               ${diac.toFixed(1)} ms  ${rate(diac)}  → ${verdict(diac / copy, 3)}`);
  console.log(`  removeTashkil                                  ${tash.toFixed(1)} ms  ${rate(tash)}  → ${(tash / copy).toFixed(2)}× the copy loop`);
  console.log(`  (for reference: regex replace chain            ${regex.toFixed(1)} ms  ${rate(regex)})`);
  // A check that the two agree, so the figures compare like with like.
  if (removeDiacritics(text) !== regexDiacritics(text)) console.log('  WARNING: removeDiacritics and the regex chain disagree');
}

export async function run(): Promise<void> {
  // Node has no DOMParser of its own, so one from jsdom is installed globally before the first
  // renderBench call, which builds its parser from the global. An existing DOMParser is kept.
  if (typeof globalThis.DOMParser !== 'function') {
    // jsdom ships no type declarations (and @types/jsdom is not a dependency): describe the one use.
    const specifier = 'jsdom';
    // Since the name is passed as a variable and not as a literal, the compiler does not look for
    // the module's types; the cast supplies the one constructor needed.
    const { JSDOM } = (await import(specifier)) as { JSDOM: new (html: string) => { window: { DOMParser: typeof DOMParser } } };
    globalThis.DOMParser = new JSDOM('').window.DOMParser;
  }
  console.log('text core benchmark (Node ' + process.version + ', jsdom DOMParser)');
  const disk = pagesOnDisk();
  // At most 205 pages, each repeated 15 times. The generated book has 3,000 pages and so makes do
  // with 2 repeats per page.
  renderBench('sample pages', [...SAMPLE_PAGES, ...disk.slice(0, 200)], 15);
  const book = generateLargeBook(3000);
  renderBench('large generated book', book, 2);
  normaliserBench(book.join('\n'));
}

/**
 * The script path is turned into a file URL before comparing, so that characters escaped in URLs,
 * such as spaces, match. Without a script argument the result is false.
 */
const direct = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (direct) {
  run().catch((e: unknown) => {
    console.error(e);
    // Sets the exit code and lets Node end by itself, so output still being written is not cut
    // off.
    process.exitCode = 1;
  });
}
