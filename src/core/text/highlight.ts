// Arabic text normalisation and search highlight. The normalisers look each UTF-16
// code unit up by itself in a fixed table (copied, replaced or dropped); they run on every
// keystroke over whole books, so they work through a lookup table into a Uint16Array.
import { ORANGE_BROWN, inversePrimaryOf, isDarkPage, onDarkPage, styledRun, type RunStyle, type StyledRun, type ThemeLike } from './styled_run';
import { isRegexSpace, rewriteSearchText, walkBody } from './page_html';

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The 24 code points `removeTashkil` drops. */
export const TASHKIL_CODE_POINTS: readonly number[] = Object.freeze([
  ...range(0x064b, 0x0652), // fathatan … sukun
  0x0670, // superscript alef
  0x0656, // subscript alef
  0x0657, // inverted damma
  0x0655, // hamza below
  0x0653, // maddah above
  ...range(0x06d6, 0x06dc), // small high ligatures, Qur'anic pause signs
  ...range(0x06df, 0x06e2), // small high rounded zero … small high meem
]);

/** The 31 entries of `removeDiacritics`: code point → replacement, or null when dropped. */
export const DIACRITICS_TABLE: ReadonlyMap<number, number | null> = new Map<number, number | null>([
  [0x0623, 0x0627], // alef with hamza above → alef
  [0x0625, 0x0627], // alef with hamza below → alef
  [0x0622, 0x0627], // alef with madda above → alef
  [0x0629, 0x0647], // teh marbuta → heh
  ...TASHKIL_CODE_POINTS.map((c) => [c, null] as [number, null]),
  [0x0640, null], // tatweel
  [0x06dd, null], // end of ayah
  [0x06de, null], // start of rub el hizb
]);

// Every entry lies in U+0600 … U+06FF: one 256-entry page. A value equal to the unit keeps it,
// DROP drops it, anything else replaces it.
const PAGE = 0x0600;
const DROP = 0xffff;

function pageTable(entries: Iterable<[number, number | null]>): Uint16Array {
  const t = new Uint16Array(256);
  for (let i = 0; i < 256; i++) t[i] = PAGE + i;
  for (const [c, to] of entries) t[c - PAGE] = to === null ? DROP : to;
  return t;
}

const TASHKIL = pageTable(TASHKIL_CODE_POINTS.map((c) => [c, null] as [number, null]));
const DIACRITICS = pageTable(DIACRITICS_TABLE);

const decoder = new TextDecoder('utf-16le');
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
const MAX_KEPT = 1 << 18;
let buffer = new Uint16Array(4096);

function fromUnits(units: Uint16Array, length: number, surrogates: boolean): string {
  // TextDecoder would turn a lone surrogate into U+FFFD; short strings are cheaper without it.
  if (length < 64 || surrogates || !LITTLE_ENDIAN) {
    let s = '';
    for (let i = 0; i < length; i += 8192) s += String.fromCharCode.apply(null, units.subarray(i, Math.min(length, i + 8192)) as unknown as number[]);
    return s;
  }
  return decoder.decode(units.subarray(0, length));
}

function normalise(s: string, table: Uint16Array): string {
  const n = s.length;
  let i = 0;
  // Most texts a search compares are already bare: scan to the first unit that changes.
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    const k = c - PAGE;
    if (k >= 0 && k < 256 && table[k] !== c) break;
  }
  if (i === n) return s;
  // One scratch buffer is kept for page-sized texts; a whole book gets its own, let go after.
  if (buffer.length < n && n <= MAX_KEPT) buffer = new Uint16Array(Math.min(MAX_KEPT, Math.max(n, buffer.length * 2)));
  const out = n <= buffer.length ? buffer : new Uint16Array(n);
  let surrogates = false;
  for (let p = 0; p < i; p++) {
    const c = s.charCodeAt(p);
    if ((c & 0xf800) === 0xd800) surrogates = true;
    out[p] = c;
  }
  let j = i;
  for (; i < n; i++) {
    let c = s.charCodeAt(i);
    const k = c - PAGE;
    if (k >= 0 && k < 256) {
      c = table[k];
      if (c === DROP) continue;
    } else if ((c & 0xf800) === 0xd800) surrogates = true;
    out[j++] = c;
  }
  return fromUnits(out, j, surrogates);
}

/** The text without the 24 vowel marks and Qur'anic annotation signs. */
export function removeTashkil(text: string): string {
  return normalise(text, TASHKIL);
}

/** The text as the search engine compares it: marks, tatweel and two markers dropped, alef forms and teh marbuta folded. */
export function removeDiacritics(text: string): string {
  return normalise(text, DIACRITICS);
}

// ---- the form the searches compare --------------------------------------------------------------

const SPACES = /\s+/g;

/** Every run of white space as one space, and no white space at either end. */
export function collapseSpaces(text: string): string {
  return text.replace(SPACES, ' ').trim();
}

// Whether lower-casing changes a unit outside ASCII and the Arabic block: 0 not yet known,
// 1 no, 2 yes. Learnt per unit on first sight.
const LOWERS = new Uint8Array(65536);

function lowerChanges(c: number): boolean {
  let known = LOWERS[c];
  if (known === 0) {
    const ch = String.fromCharCode(c);
    known = LOWERS[c] = ch.toLowerCase() === ch ? 1 : 2;
  }
  return known === 2;
}

/**
 * A text as the searches compare it: lower case, `removeDiacritics`, every run of white space
 * one space. Made once per page or verse (one pass over the text; a regular expression for the
 * spaces alone would cost more than the rest); queries are folded the same way.
 */
export function searchFold(text: string): string {
  const n = text.length;
  if (buffer.length < n && n <= MAX_KEPT) buffer = new Uint16Array(Math.min(MAX_KEPT, Math.max(n, buffer.length * 2)));
  const out = n <= buffer.length ? buffer : new Uint16Array(n);
  let j = 0;
  let space = false;
  let lower = false;
  let surrogates = false;
  for (let i = 0; i < n; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      if (c >= 0x41 && c <= 0x5a) c += 32;
    } else {
      const k = c - PAGE;
      if (k >= 0 && k < 256) {
        c = DIACRITICS[k];
        if (c === DROP) continue;
      } else if ((c & 0xf800) === 0xd800) {
        // Letters beyond the first plane: left to the whole-text lower-casing below.
        surrogates = lower = true;
      } else if (!lower && lowerChanges(c)) lower = true;
    }
    if (isRegexSpace(c)) {
      if (space) continue;
      space = true;
      c = 0x20;
    } else space = false;
    out[j++] = c;
  }
  const folded = fromUnits(out, j, surrogates);
  // Lower-casing maps letters to letters only, never to a mark or a space: it may come last.
  return lower ? folded.toLowerCase() : folded;
}

/** `searchFold` of `text`, with the position in `text` each folded unit came from. */
export function foldWithOrigins(text: string): { folded: string; from: number[] } {
  const n = text.length;
  // Lower-casing may lengthen a letter (İ is two units): the buffer grows when it does.
  let out = new Uint16Array(n + 8);
  const from: number[] = [];
  let j = 0;
  let space = false;
  let surrogates = false;
  const put = (unit: number, origin: number) => {
    let u = unit;
    const k = u - PAGE;
    if (k >= 0 && k < 256) {
      u = DIACRITICS[k];
      if (u === DROP) return;
    }
    if (isRegexSpace(u)) {
      if (space) return;
      space = true;
      u = 0x20;
    } else space = false;
    if ((u & 0xf800) === 0xd800) surrogates = true;
    if (j === out.length) {
      const wider = new Uint16Array(out.length * 2);
      wider.set(out);
      out = wider;
    }
    out[j++] = u;
    from.push(origin);
  };
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    // Most units (ASCII, the Arabic block, letters without case) lower-case to themselves.
    if (c < 0x80) put(c >= 0x41 && c <= 0x5a ? c + 32 : c, i);
    else if (c - PAGE >= 0 && c - PAGE < 256) put(c, i);
    else {
      const pair = (c & 0xfc00) === 0xd800 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00;
      if (!pair && (c & 0xf800) !== 0xd800 && !lowerChanges(c)) put(c, i);
      else {
        const lower = (pair ? text.slice(i, i + 2) : text[i]).toLowerCase();
        for (let k = 0; k < lower.length; k++) put(lower.charCodeAt(k), i);
        if (pair) i++;
      }
    }
  }
  return { folded: fromUnits(out, j, surrogates), from };
}

/**
 * Where any of `needles` (already folded) occurs in `text`, as sorted [start, end) ranges of
 * `text`, overlaps merged. A range takes in the marks after its last letter, so a vowelled word
 * is marked whole.
 */
export function foldedMatchRanges(text: string, needles: readonly string[]): [number, number][] {
  const { folded, from } = foldWithOrigins(text);
  const found: [number, number][] = [];
  for (const needle of needles) {
    if (needle === '') continue;
    for (let at = folded.indexOf(needle); at >= 0; at = folded.indexOf(needle, at + needle.length)) {
      const after = at + needle.length;
      // Up to the next folded unit: the marks dropped in between belong to the match.
      const end = after < from.length ? from[after] : text.length;
      found.push([from[at], Math.max(end, from[after - 1] + 1)]);
    }
  }
  found.sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const r of found) {
    const last = out[out.length - 1];
    if (last && r[0] <= last[1]) last[1] = Math.max(last[1], r[1]);
    else out.push([r[0], r[1]]);
  }
  return out;
}

const HIGHLIGHT: RunStyle = Object.freeze({ color: ORANGE_BROWN, fontWeight: 700 });

/** Plain text as runs: the given ranges in the highlight style, the rest in `plain`. */
export function highlightRanges(text: string, ranges: readonly (readonly [number, number])[], plain?: RunStyle): StyledRun[] {
  const out: StyledRun[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) out.push(styledRun(text.slice(at, start), plain));
    out.push(styledRun(text.slice(start, end), HIGHLIGHT));
    at = end;
  }
  if (at < text.length) out.push(styledRun(text.slice(at), plain));
  return out;
}

/**
 * A search-result excerpt as runs, every occurrence of the term (vowel marks removed) marked
 * bold orange-brown (its light tint, like the other meaning colours, on a dark page). An empty
 * normalised term marks nothing: the whole excerpt is shown.
 */
export function toStyledTextWithSearchHighlight(html: string, term: string, theme: ThemeLike): StyledRun[] {
  const key = removeTashkil(term);
  const k = key.length;
  const defaultColor = inversePrimaryOf(theme);
  let fallback: RunStyle | undefined;
  const out: StyledRun[] = [];
  walkBody(html, defaultColor, false, (text, inherited) => {
    const r = rewriteSearchText(text);
    const m = r.length;
    if (m === 0) return;
    const plain = inherited ?? (fallback ??= { color: defaultColor });
    if (k === 0) {
      out.push(styledRun(r, plain));
      return;
    }
    let cursor = 0;
    while (cursor < m) {
      const at = r.indexOf(key, cursor);
      if (at < 0) {
        out.push(styledRun(cursor === 0 ? r : r.slice(cursor), plain));
        break;
      }
      if (at > cursor) out.push(styledRun(r.slice(cursor, at), plain));
      out.push(styledRun(key, HIGHLIGHT));
      cursor = at + k;
    }
  });
  return isDarkPage(theme) ? out.map(onDarkPage) : out;
}
