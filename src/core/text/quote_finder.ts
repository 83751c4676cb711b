// Finding the verses a commentary quotes. Both sides are compared in one form: the search
// folding (lower case, `removeDiacritics`) with punctuation read as a word break, so a verse
// written "[first * second]", over two lines, or with more or fewer vowel marks than the poem
// still matches, and a match always begins and ends on whole words.
import { DIACRITICS_TABLE } from './highlight';
import { pageText } from './page_html';

// Per code unit: 0 not yet classified, 1 kept (as TO[unit]), 2 word break, 3 dropped.
const KIND = new Uint8Array(65536);
const TO = new Uint16Array(65536);
const KEEP = 1;
const BREAK = 2;
const DROP = 3;
const WORD = /[\p{L}\p{N}]/u;
const SILENT = /[\p{M}\p{Cf}]/u;

function classify(c: number): number {
  const ch = String.fromCharCode(c);
  const folded = DIACRITICS_TABLE.get(c);
  if (folded === null || (folded === undefined && SILENT.test(ch))) return (KIND[c] = DROP);
  const unit = folded ?? c;
  const lower = String.fromCharCode(unit).toLowerCase();
  if (!WORD.test(String.fromCharCode(unit))) return (KIND[c] = BREAK);
  TO[c] = lower.length === 1 ? lower.charCodeAt(0) : unit;
  return (KIND[c] = KEEP);
}

// Lone surrogates (letters beyond the first plane) are kept as they are.
for (let c = 0xd800; c < 0xe000; c++) {
  KIND[c] = KEEP;
  TO[c] = c;
}

let scratch = new Uint16Array(4096);

function fold(text: string, from: Int32Array | null): string {
  const n = text.length;
  if (scratch.length < n) scratch = new Uint16Array(Math.max(n, scratch.length * 2));
  const out = scratch;
  let j = 0;
  let pendingBreak = -1;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    const kind = KIND[c] || classify(c);
    if (kind === DROP) continue;
    if (kind === BREAK) {
      if (pendingBreak < 0) pendingBreak = i;
      continue;
    }
    if (pendingBreak >= 0) {
      if (j > 0) {
        if (from) from[j] = pendingBreak;
        out[j++] = 0x20;
      }
      pendingBreak = -1;
    }
    if (from) from[j] = i;
    out[j++] = TO[c];
  }
  let s = '';
  for (let i = 0; i < j; i += 8192) s += String.fromCharCode.apply(null, out.subarray(i, Math.min(j, i + 8192)) as unknown as number[]);
  return s;
}

/** A text in the form quotes are compared in: words of letters and digits, one space apart. */
export function quoteFold(text: string): string {
  return fold(text, null);
}

/** `quoteFold` of `text`, with the position in `text` each folded unit came from. */
export function quoteFoldWithOrigins(text: string): { folded: string; from: Int32Array } {
  const from = new Int32Array(text.length + 1);
  const folded = fold(text, from);
  return { folded, from: from.subarray(0, folded.length) };
}

/** One verse to look for: its two hemistichs, in the poem's own spelling. */
export interface VerseText {
  readonly first: string;
  readonly second: string;
}

/** Where a verse is quoted in a folded text: [start, end) of each hemistich, in folded units. */
export interface QuoteHit {
  readonly verse: number;
  readonly firstStart: number;
  readonly firstEnd: number;
  readonly secondStart: number;
  readonly secondEnd: number;
}

/** The first two words of a folded hemistich, or its only word: the key its occurrences are looked up by. */
function anchorOf(half: string): string {
  const one = half.indexOf(' ');
  if (one < 0) return half;
  const two = half.indexOf(' ', one + 1);
  return two < 0 ? half : half.slice(0, two);
}

/**
 * The verses of the poem books, ready to be looked for in page after page. A page is read once,
 * word by word: each word start looks its next two words up among the hemistichs' opening words,
 * so the time goes with the page's length, not with the number of verses.
 */
export class QuoteMatcher {
  /** Folded hemistichs: 2v is verse v's first, 2v + 1 its second; "" for a verse never found. */
  private readonly halves: string[];
  private readonly byAnchor = new Map<string, number[]>();
  /** Whether some hemistich is one word long: then single words are looked up too. */
  private readonly singles: boolean;

  constructor(verses: readonly VerseText[]) {
    this.halves = new Array<string>(verses.length * 2);
    let singles = false;
    verses.forEach((v, i) => {
      const first = quoteFold(v.first);
      const second = quoteFold(v.second);
      // A verse with a hemistich that folds to nothing (marks only, missing) cannot be told quoted.
      const usable = first !== '' && second !== '';
      this.halves[2 * i] = usable ? first : '';
      this.halves[2 * i + 1] = usable ? second : '';
      if (!usable) return;
      for (const h of [2 * i, 2 * i + 1]) {
        const half = this.halves[h];
        const key = anchorOf(half);
        if (key === half && !half.includes(' ')) singles = true;
        const list = this.byAnchor.get(key);
        if (list) {
          if (!list.includes(h)) list.push(h);
        } else this.byAnchor.set(key, [h]);
      }
    });
    this.singles = singles;
  }

  /**
   * Every quote of a verse in `folded` (a `quoteFold` text): its first hemistich, then later in
   * the text its second, each on whole words. Quotes of one verse do not overlap; the list is in
   * the order the quotes begin.
   */
  find(folded: string): QuoteHit[] {
    const n = folded.length;
    const seen = new Map<number, number[]>();
    const note = (h: number, at: number) => {
      const list = seen.get(h);
      if (list) list.push(at);
      else seen.set(h, [at]);
    };
    const check = (key: string, at: number) => {
      const candidates = this.byAnchor.get(key);
      if (!candidates) return;
      for (const h of candidates) {
        const half = this.halves[h];
        const end = at + half.length;
        if ((end === n || folded.charCodeAt(end) === 0x20) && folded.startsWith(half, at)) note(h, at);
      }
    };
    for (let at = 0; at < n; ) {
      let one = folded.indexOf(' ', at);
      if (one < 0) one = n;
      let two = one < n ? folded.indexOf(' ', one + 1) : n;
      if (two < 0) two = n;
      check(folded.slice(at, two), at);
      if (this.singles && two !== one) check(folded.slice(at, one), at);
      at = one + 1;
    }
    const hits: QuoteHit[] = [];
    for (const [h, firsts] of seen) {
      if (h % 2 === 1) continue;
      const seconds = seen.get(h + 1);
      if (!seconds) continue;
      const verse = h / 2;
      const firstLength = this.halves[h].length;
      const secondLength = this.halves[h + 1].length;
      let s = 0;
      let free = 0;
      for (const f of firsts) {
        if (f < free) continue;
        const firstEnd = f + firstLength;
        while (s < seconds.length && seconds[s] <= firstEnd) s++;
        if (s === seconds.length) break;
        const secondStart = seconds[s];
        hits.push({ verse, firstStart: f, firstEnd, secondStart, secondEnd: secondStart + secondLength });
        free = secondStart + secondLength;
        s++;
      }
    }
    return hits.sort((a, b) => a.firstStart - b.firstStart || a.verse - b.verse);
  }

  /** The verses quoted in `folded`, each once, by number. */
  versesIn(folded: string): number[] {
    return [...new Set(this.find(folded).map((h) => h.verse))].sort((a, b) => a - b);
  }
}

/** What the quote index is built from: each page's HTML, and the verses of the poem books. */
export interface QuoteIndexInput {
  readonly pages: readonly string[];
  readonly verses: readonly VerseText[];
}

/** For each page that quotes a verse: [page index, the verses it quotes (by position in `verses`)]. */
export type QuotePages = [number, number[]][];

/** The quote index of one book: the verses quoted on each of its pages, in the order of the pages. */
export function indexQuotes({ pages, verses }: QuoteIndexInput): QuotePages {
  const matcher = new QuoteMatcher(verses);
  const out: QuotePages = [];
  for (let i = 0; i < pages.length; i++) {
    const found = matcher.versesIn(quoteFold(pageText(pages[i])));
    if (found.length) out.push([i, found]);
  }
  return out;
}
