// Quote index benchmark: a 1,200-page commentary read against a 1,000-verse poem, as the
// indexing worker does it (page text, folding, the word-anchored matcher), printed against a bare
// scan that tests every verse on every page with `includes` over the same folded texts. Both
// must find the same verses. Prints figures; never fails on a time.
//
//   npx tsx tools/bench/links_bench.ts
import { generateLargeBook, random } from '../gen_large_book';
import { median, once } from './timing';

const { indexQuotes, QuoteMatcher, quoteFold } = await import('../../src/core/text/quote_finder');
const { pageText } = await import('../../src/core/text/page_html');
const { removeTashkil } = await import('../../src/core/text/highlight');

const PAGES = 1200;
const VERSES = 1000;

const WORDS = ['الْكَلَامُ', 'هُوَ', 'اللَّفْظُ', 'الْمُرَكَّبُ', 'الْمُفِيدُ', 'بِالْوَضْعِ', 'وَأَقْسَامُهُ', 'ثَلَاثَةٌ', 'اسْمٌ', 'وَفِعْلٌ', 'وَحَرْفٌ', 'جَاءَ', 'لِمَعْنًى', 'فَالِاسْمُ', 'يُعْرَفُ', 'بِالْخَفْضِ', 'وَالتَّنْوِينِ', 'أَوَاخِرِ', 'الْكَلِمِ', 'الْعَوَامِلِ', 'فِي', 'مِنْ', 'إِلَى', 'عَلَى'];

/** 1,000 verses of the commentary's own vocabulary, each told apart by a numbered word in each half. */
function poem(): { first: string; second: string }[] {
  const rnd = random(11);
  const half = (n: number, k: string) => {
    const out: string[] = [];
    for (let i = 0; i < 5; i++) out.push(WORDS[Math.floor(rnd() * WORDS.length)]);
    out.splice(2, 0, `${k}${n}`);
    return out.join(' ');
  };
  return Array.from({ length: VERSES }, (_, n) => ({ first: half(n, 'بَيْتُ'), second: half(n, 'عَجُزُ') }));
}

/**
 * The generated 1,200-page book with quotes laid in: on each page two verses (one without its
 * marks, one over a line break), and a first hemistich quoted alone.
 */
function commentary(verses: { first: string; second: string }[]): string[] {
  const doc = JSON.parse(generateLargeBook(PAGES)) as [{ pages: { text: string }[] }];
  const rnd = random(29);
  const pick = () => verses[Math.floor(rnd() * verses.length)];
  return doc[0].pages.map((p) => {
    const a = pick();
    const b = pick();
    const alone = pick();
    return (
      `<p>قَالَ النَّاظِمُ: <span class="c2">[${removeTashkil(a.first)} * ${removeTashkil(a.second)}]</span></p>` +
      p.text +
      `<p>وَقَوْلُهُ: ${b.first}<br>${b.second}</p><p>وَأَمَّا قَوْلُهُ ${alone.first} فَظَاهِرٌ.</p>`
    );
  });
}

const ms = (t: number) => `${t.toFixed(1).padStart(8)} ms`;

export async function run(): Promise<void> {
  const verses = poem();
  const pages = commentary(verses);
  const chars = pages.reduce((n, p) => n + p.length, 0);
  console.log(`${PAGES} pages (${(chars / 1e6).toFixed(1)} M characters of HTML) against ${VERSES} verses`);

  let index: ReturnType<typeof indexQuotes> = [];
  const whole = await median(() => (index = indexQuotes({ pages, verses })));
  const folded = pages.map((p) => quoteFold(pageText(p)));
  const prepare = await median(() => pages.map((p) => quoteFold(pageText(p))));
  const matcher = new QuoteMatcher(verses);
  const match = await median(() => folded.map((t) => matcher.versesIn(t)));

  // The bare scan: every verse tested on every page, both hemistichs in order.
  const halves = verses.map((v) => [quoteFold(v.first), quoteFold(v.second)] as const);
  let bare: [number, number[]][] = [];
  const scan = await once(() => {
    bare = [];
    folded.forEach((t, i) => {
      const found: number[] = [];
      halves.forEach(([first, second], v) => {
        const at = t.indexOf(first);
        if (at >= 0 && t.includes(second, at + first.length)) found.push(v);
      });
      if (found.length) bare.push([i, found]);
    });
  });
  const quotes = index.reduce((n, [, v]) => n + v.length, 0);
  console.log(`index (page text + folding + matcher)   ${ms(whole)}   ${quotes} quotes on ${index.length} pages`);
  console.log(`  of which page text + folding          ${ms(prepare)}`);
  console.log(`  of which the matcher                  ${ms(match)}`);
  console.log(`bare scan (includes, folded texts)      ${ms(scan)}   (matcher alone is ${(scan / match).toFixed(0)}× faster)`);
  // Word boundaries make the index stricter than a bare substring test; on this book they agree.
  console.log(`same pages and verses as the bare scan: ${JSON.stringify(bare) === JSON.stringify(index) ? 'yes' : 'NO'}`);
}

if (process.argv[1]?.endsWith('links_bench.ts')) await run();
