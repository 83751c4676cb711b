// Page rendering: page HTML → flat lists of styled runs. Pure functions of the input
// and of the theme's colours; the HTML never reaches the DOM of the page (we only read the
// parsed tree's text nodes), so nothing in it is ever rendered or run.
import { log, logError } from '../services/log';
import {
  BROWN,
  GREEN,
  ORANGE_BROWN,
  inversePrimaryOf,
  styledRun,
  type RunStyle,
  type StyledRun,
  type ThemeLike,
} from './styled_run';
import { blankTags, collectStretches, hasStretch, spaceBeforeTags, splitLongText } from './text_scans';
import { readSimpleHtml } from './simple_html';

// ---- white space: exactly what \s matches, so the one-pass rewrite agrees with the chain ------

const WS = new Uint8Array(65536);
for (const c of [9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]) WS[c] = 1;
for (let c = 0x2000; c <= 0x200a; c++) WS[c] = 1;

/** Whether a code unit is white space as a regular expression's `\s` counts it. */
export function isRegexSpace(unit: number): boolean {
  return WS[unit] === 1;
}

// ---- parsing ---------------------------------------------------------------------------------

let parser: DOMParser | null = null;
let parserCtor: unknown = null;

/** The fragment parsed as a whole HTML5 document by the platform's `DOMParser`. */
function parseHtmlDocument(html: string): Document {
  const Ctor = globalThis.DOMParser;
  if (typeof Ctor !== 'function') throw new Error('no DOMParser on this platform');
  if (!parser || parserCtor !== Ctor) {
    parser = new Ctor();
    parserCtor = Ctor;
  }
  return parser.parseFromString(html, 'text/html');
}

/** Pages up to this length parse in well under a frame whatever their shape. */
const CHECKED_LENGTH = 32 * 1024;
/** Steps an HTML parser's end tags may take through the open elements, per unit of the page. */
const MAX_WALK_PER_UNIT = 16;

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Walks the body's nodes in document order, handing each text node its inherited style.
 * `createForP`: a `p` with no inherited style creates one (page rendering) or
 * hands on none (search results).
 */
export function walkBody(
  html: string,
  defaultColor: number,
  createForP: boolean,
  onText: (text: string, inherited: RunStyle | undefined) => void,
): void {
  // Our pages are plain, well-nested markup: read without a DOM, they come out as the parser
  // would build them at a fraction of the cost of walking its tree from script.
  const simple = readSimpleHtml(html);
  if (simple) {
    const styles = new StyleCache(defaultColor);
    const inside: (RunStyle | undefined)[] = new Array(simple.elements.length);
    for (let k = 0; k < simple.elements.length; k++) {
      const el = simple.elements[k];
      const above = el.parent < 0 ? undefined : inside[el.parent];
      inside[k] = above ? styles.withColor(above, colorOf(el.name, el.className, defaultColor)) : createForP && el.name === 'p' ? styles.base : undefined;
    }
    for (const t of simple.texts) onText(t.data, t.parent < 0 ? undefined : inside[t.parent]);
    return;
  }
  walkParsedBody(html, defaultColor, createForP, onText);
}

/** `walkBody` over the tree the platform's parser builds; for any page at all. */
export function walkParsedBody(
  html: string,
  defaultColor: number,
  createForP: boolean,
  onText: (text: string, inherited: RunStyle | undefined) => void,
): void {
  if (html.length > CHECKED_LENGTH && endTagWalk(html) > html.length * MAX_WALK_PER_UNIT) {
    // Thousands of open elements met by as many stray end tags: the parser's tree building
    // would walk them all for each tag (seconds per 100 KB). The text is shown all the same,
    // in the default colour.
    log('Page HTML nests too deeply to parse, shown as plain text: ' + html.length + ' characters');
    forEachTextNode(html, (data) => onText(data, undefined));
    return;
  }
  let doc: Document;
  try {
    doc = parseHtmlDocument(html);
  } catch (e) {
    logError('Error parsing page HTML: ', e);
    return;
  }
  const body = doc.body;
  if (!body) return;
  const styles = new StyleCache(defaultColor);
  // A loop, not recursion: a parser that does not cap nesting hands over trees of any depth.
  const above: (RunStyle | undefined)[] = [];
  let inherited: RunStyle | undefined;
  let node: Node | null = body.firstChild;
  while (node) {
    const type = node.nodeType;
    if (type === TEXT_NODE) {
      onText((node as Text).data, inherited);
    } else if (type === ELEMENT_NODE && node.firstChild) {
      const el = node as Element;
      above.push(inherited);
      if (inherited) inherited = styles.withColor(inherited, colorOf(el.localName, el.getAttribute('class'), defaultColor));
      else if (createForP && el.localName === 'p') inherited = styles.base;
      node = node.firstChild;
      continue;
    }
    // comments, document types, processing instructions: nothing, not descended into
    while (node && !node.nextSibling) {
      node = node.parentNode;
      if (node === body) node = null;
      else inherited = above.pop();
    }
    node = node ? node.nextSibling : null;
  }
}

/** The colour an element gives its children: a `span` of class c5 green, else c4 or c2 brown, else c1 orange-brown; anything else the default. */
function colorOf(localName: string, cls: string | null, defaultColor: number): number {
  if (localName !== 'span' || !cls) return defaultColor;
  // The class list, read from the attribute as the DOM does (split on ASCII white space).
  let c5 = false;
  let c42 = false;
  let c1 = false;
  for (const token of cls.split(/[\t\n\f\r ]+/)) {
    if (token === 'c5') c5 = true;
    else if (token === 'c4' || token === 'c2') c42 = true;
    else if (token === 'c1') c1 = true;
  }
  return c5 ? GREEN : c42 ? BROWN : c1 ? ORANGE_BROWN : defaultColor;
}

/** Merged styles are immutable and shared: a merge that changes nothing gives the same object. */
class StyleCache {
  readonly base: RunStyle;
  private byColor = new Map<number, RunStyle>();
  constructor(defaultColor: number) {
    this.base = { color: defaultColor };
    this.byColor.set(defaultColor, this.base);
  }
  withColor(inherited: RunStyle, color: number): RunStyle {
    if (inherited.color === color) return inherited;
    // Styles made by this walk hold only a colour; share one object per colour.
    if (Object.keys(inherited).length === 1 && 'color' in inherited) {
      let s = this.byColor.get(color);
      if (!s) this.byColor.set(color, (s = { color }));
      return s;
    }
    return { ...inherited, color };
  }
}

// ---- text rewrites ---------------------------------------------------------------------------

const DOT = 0x2e;
const COLON = 0x3a;
const COMMA = 0x2c;
const QUOTE = 0x22;
const LT = 0x3c;
const GT = 0x3e;

/**
 * The rewrite chain in one pass, for a text with no "<": a line break after a sentence dot,
 * `colonInsert` after a colon ("\n" for pages, " " for search results), one space beside a double
 * quote and after a comma, and a space at the end. With no "<" there is no tag to blank and no
 * space to put before one. Equal to the regular-expression chain (tested as a property).
 */
function rewriteOnePass(t: string, colonInsert: string): string {
  const n = t.length;
  let out = '';
  let last = 0;
  for (let i = 0; i < n; i++) {
    const c = t.charCodeAt(i);
    if (c === DOT) {
      const nx = i + 1 < n ? t.charCodeAt(i + 1) : -1;
      if (nx === -1 || (WS[nx] === 0 && nx !== DOT)) {
        // The chain turns white space before a quote into a space, so insert the space at once.
        out += t.slice(last, i + 1) + (nx === QUOTE ? ' ' : '\n');
        last = i + 1;
      }
    } else if (c === COLON) {
      const nx = i + 1 < n ? t.charCodeAt(i + 1) : -1;
      if (nx === -1 || WS[nx] === 0) {
        out += t.slice(last, i + 1) + (nx === QUOTE ? ' ' : colonInsert);
        last = i + 1;
      }
    } else if (c === COMMA) {
      if (i + 1 < n && WS[t.charCodeAt(i + 1)] === 0) {
        out += t.slice(last, i + 1) + ' ';
        last = i + 1;
      }
    } else if (WS[c] === 1 && c !== 0x20) {
      // White space beside a double quote becomes a plain space.
      if ((i > 0 && t.charCodeAt(i - 1) === QUOTE) || (i + 1 < n && t.charCodeAt(i + 1) === QUOTE)) {
        out += t.slice(last, i) + ' ';
        last = i + 1;
      }
    }
  }
  out = last === 0 ? t : out + t.slice(last);
  const m = out.length;
  return m > 0 && WS[out.charCodeAt(m - 1)] === 0 ? out + ' ' : out;
}

/** The page text rewrite as a chain of regular expressions, the reference for `rewriteOnePass`. */
export function rewritePageTextChain(t: string): string {
  // The reference only: "<[^>]+>" backtracks quadratically on a run of "<".
  return t
    .replace(/\.(?!\s|\n|\.)/g, '.\n')
    .replace(/:(?!\s)/g, ':\n')
    .replace(/\s"/g, ' "')
    .replace(/"\s/g, '" ')
    .replace(/,(?=\S)/g, ', ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/(?<=\S)(?=<|$)/g, ' ');
}

/** The search-excerpt rewrite: the page chain with a space after a colon, and the class attributes of cut-off tags blanked. */
export function rewriteSearchTextChain(t: string): string {
  return t
    .replace(/\.(?!\s|\n|\.)/g, '.\n')
    .replace(/:(?!\s)/g, ': ')
    .replace(/\s"/g, ' "')
    .replace(/"\s/g, '" ')
    .replace(/,(?=\S)/g, ', ')
    .replace(/<[^>]+>/g, ' ')
    .replace(/class="c1">/g, ' ')
    .replace(/class="c2">/g, ' ')
    .replace(/class="c3">/g, ' ')
    .replace(/class="c4">/g, ' ')
    .replace(/class="c5">/g, ' ')
    .replace(/(?<=\S)(?=<|$)/g, ' ');
}

/** The rules before the tag rules, each a regular expression that looks one unit ahead. */
function rewriteMarks(t: string, colonInsert: string): string {
  return t
    .replace(/\.(?!\s|\n|\.)/g, '.\n')
    .replace(/:(?!\s)/g, ':' + colonInsert)
    .replace(/\s"/g, ' "')
    .replace(/"\s/g, '" ')
    .replace(/,(?=\S)/g, ', ');
}

/** The page text rewrite (on the trimmed text). */
export function rewritePageText(t: string): string {
  if (t.indexOf('<') < 0) return rewriteOnePass(t, '\n');
  return spaceBeforeTags(blankTags(rewriteMarks(t, '\n')), isRegexSpace);
}

const CUT_CLASSES = /class="c[1-5]">/g;

/** The search-excerpt text rewrite. */
export function rewriteSearchText(t: string): string {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === LT || c === GT) return spaceBeforeTags(blankTags(rewriteMarks(t, ' ')).replace(CUT_CLASSES, ' '), isRegexSpace);
  }
  return rewriteOnePass(t, ' ');
}

/** "\[.*?\]": a "[" with a "]" after it on the same line. */
function hasBracketStretch(t: string): boolean {
  return hasStretch(t, 0x5b, 0x5d);
}

/** One run per piece of a long text, so that no text node drawn is the size of a book. */
function pushRuns(out: StyledRun[], text: string, style: RunStyle): void {
  for (const piece of splitLongText(text, isRegexSpace)) out.push(styledRun(piece, style));
}

// ---- the two converters ----------------------------------------------------------------------

/** `toStyledText`: the page fragment as a flat list of runs, coloured by the theme. */
export function toStyledText(html: string, theme: ThemeLike): StyledRun[] {
  const out: StyledRun[] = [];
  const defaultColor = inversePrimaryOf(theme);
  let fallback: RunStyle | undefined;
  walkBody(html, defaultColor, true, (text, inherited) => {
    const trimmed = text.trim();
    const s = inherited ?? (fallback ??= { color: defaultColor });
    if (hasBracketStretch(trimmed)) {
      out.push(styledRun('\n\n', s));
      pushRuns(out, trimmed, s);
      out.push(styledRun('\n\n', s));
    } else {
      pushRuns(out, rewritePageText(trimmed), s);
    }
  });
  return out;
}

// The delimiter pairs of "\"(.*?)\"", "\{(.*?)\}", "\((.*?)\)", "\[(.*?)\]" and "-(.*?)-".
const QUOTES = [0x22, 0x22] as const;
const BRACES = [0x7b, 0x7d] as const;
const PARENS = [0x28, 0x29] as const;
const BRACKETS = [0x5b, 0x5d] as const;
const DASHES = [0x2d, 0x2d] as const;
const DELIMITED = [QUOTES, BRACES, PARENS, BRACKETS, DASHES];

const GREEN_QURANIC: RunStyle = Object.freeze({ color: GREEN, fontFamily: 'uthmanic2' });
const BROWN_NASKH: RunStyle = Object.freeze({ color: BROWN, fontFamily: 'naskh' });
const ORANGE_NASKH: RunStyle = Object.freeze({ color: ORANGE_BROWN, fontFamily: 'naskh' });

function delimitedStyle(matched: string): RunStyle {
  if (hasStretch(matched, ...BRACES) || hasStretch(matched, ...PARENS)) return GREEN_QURANIC;
  if (hasStretch(matched, ...BRACKETS) || hasStretch(matched, ...DASHES)) return BROWN_NASKH;
  return ORANGE_NASKH;
}

/**
 * `buildTextSpansFromHtml`: no parser; line-break tags become line breaks, other tags
 * one space, and stretches between delimiters are coloured. Plain runs carry no style.
 */
export function buildTextSpansFromHtml(html: string): StyledRun[] {
  const t = blankTags(html.replace(/<br\s*\/?>/g, '\n'));
  const matches: { start: number; end: number }[] = [];
  for (const [open, close] of DELIMITED) collectStretches(t, open, close, matches);
  matches.sort((a, b) => a.start - b.start);
  const out: StyledRun[] = [];
  let cursor = 0;
  for (const m of matches) {
    if (m.start < cursor) continue;
    if (cursor < m.start) out.push(styledRun(t.slice(cursor, m.start)));
    const text = t.slice(m.start, m.end);
    out.push(styledRun(text, delimitedStyle(text)));
    cursor = m.end;
  }
  if (cursor < t.length) out.push(styledRun(t.slice(cursor)));
  return out;
}

// ---- the page's text, without a parser ---------------------------------------------------------

/** What the reader shows of one text node: the same rewrites `toStyledText` makes. */
function shownText(data: string): string {
  const trimmed = data.trim();
  return hasBracketStretch(trimmed) ? '\n\n' + trimmed + '\n\n' : rewritePageText(trimmed);
}

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
// Their content is one text node, not markup, and no reference in it is decoded.
const RAW = new Set(['script', 'style']);
// An end tag looking past one of these for its element is ignored.
const SPECIAL = new Set([
  'address', 'article', 'aside', 'blockquote', 'body', 'button', 'dd', 'details', 'div', 'dl', 'dt', 'fieldset', 'figcaption',
  'figure', 'footer', 'form', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'html', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'select', 'summary', 'table', 'tbody', 'td', 'textarea', 'tfoot', 'th', 'thead', 'title', 'tr', 'ul',
]);

const NAMED: Record<string, string> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', shy: '\u00ad', zwnj: '\u200c', zwj: '\u200d',
  lrm: '\u200e', rlm: '\u200f', ensp: '\u2002', emsp: '\u2003', thinsp: '\u2009', ndash: '\u2013', mdash: '\u2014',
  lsquo: '\u2018', rsquo: '\u2019', sbquo: '\u201a', ldquo: '\u201c', rdquo: '\u201d', bdquo: '\u201e',
  laquo: '\u00ab', raquo: '\u00bb', hellip: '\u2026', middot: '\u00b7', bull: '\u2022', times: '\u00d7',
  divide: '\u00f7', deg: '\u00b0', sect: '\u00a7', para: '\u00b6', copy: '\u00a9', reg: '\u00ae',
};
// Understood without their semicolon too, as HTML parsers do.
const LEGACY = ['amp', 'lt', 'gt', 'quot', 'nbsp'];

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

function isAlnum(c: number): boolean {
  return isAsciiLetter(c) || (c >= 0x30 && c <= 0x39);
}

/** Character references decoded; CR LF and lone CR become LF; NUL dropped. */
function decodeText(t: string): string {
  if (t.indexOf('&') < 0 && t.indexOf('\r') < 0 && t.indexOf('\0') < 0) return t;
  let out = '';
  let last = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === 0x0d) {
      out += t.slice(last, i) + '\n';
      if (t.charCodeAt(i + 1) === 0x0a) i++;
      last = i + 1;
    } else if (c === 0) {
      out += t.slice(last, i);
      last = i + 1;
    } else if (c === 0x26) {
      const ref = readReference(t, i + 1);
      if (ref) {
        out += t.slice(last, i) + ref.text;
        last = ref.end;
        i = ref.end - 1;
      }
    }
  }
  return out + t.slice(last);
}

/** The reference starting after an "&" at `at`: its text and where it ends; null when there is none. */
function readReference(t: string, at: number): { text: string; end: number } | null {
  if (t.charCodeAt(at) === 0x23) {
    const hex = t.charCodeAt(at + 1) === 0x78 || t.charCodeAt(at + 1) === 0x58;
    let i = at + (hex ? 2 : 1);
    const from = i;
    while (i < t.length && (hex ? /[0-9a-fA-F]/.test(t[i]) : t.charCodeAt(i) >= 0x30 && t.charCodeAt(i) <= 0x39)) i++;
    if (i === from) return null;
    const code = parseInt(t.slice(from, i), hex ? 16 : 10);
    if (t.charCodeAt(i) === 0x3b) i++;
    const bad = !(code > 0) || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff);
    return { text: bad ? '\ufffd' : String.fromCodePoint(code), end: i };
  }
  let i = at;
  while (i < t.length && isAlnum(t.charCodeAt(i))) i++;
  const name = t.slice(at, i);
  if (t.charCodeAt(i) === 0x3b && Object.hasOwn(NAMED, name)) return { text: NAMED[name], end: i + 1 };
  const legacy = LEGACY.find((n) => name.startsWith(n));
  return legacy ? { text: NAMED[legacy], end: at + legacy.length } : null;
}

/** The lower-case name of the tag whose name starts at `from`. */
function tagName(html: string, from: number, end: number): string {
  let i = from;
  for (; i < end; i++) {
    const c = html.charCodeAt(i);
    if (c === GT || c === 0x2f || WS[c] === 1) break;
  }
  const name = html.slice(from, i);
  // Our pages write tag names in lower case already.
  for (let k = 0; k < name.length; k++) {
    const c = name.charCodeAt(k);
    if (c >= 0x41 && c <= 0x5a) return name.toLowerCase();
  }
  return name;
}

/** Where the tag opened at `lt` ends (after its ">"); a ">" inside a quoted attribute value does not end it. */
function tagEnd(html: string, lt: number): number {
  let afterEquals = false;
  for (let i = lt + 1; i < html.length; i++) {
    const c = html.charCodeAt(i);
    if (c === GT) return i + 1;
    if (c === 0x3d) afterEquals = true;
    else if (afterEquals && (c === 0x22 || c === 0x27)) {
      const close = html.indexOf(html[i], i + 1);
      if (close < 0) return html.length;
      i = close;
      afterEquals = false;
    } else if (WS[c] !== 1) afterEquals = false;
  }
  // A tag cut off by the end of the text takes the rest with it.
  return html.length;
}

/**
 * The stack of open elements, indexed by name and by the special ones among them, so that an
 * end tag finds what it closes without walking the stack: a page of thousands of unclosed
 * elements followed by as many stray end tags stays linear.
 */
class OpenElements {
  private readonly names: string[] = [];
  private readonly byName = new Map<string, number[]>();
  private readonly special: number[] = [];
  /** The steps an HTML parser takes down the stack for the end tags seen so far. */
  walked = 0;

  push(name: string): void {
    const at = this.names.length;
    this.names.push(name);
    let list = this.byName.get(name);
    if (!list) this.byName.set(name, (list = []));
    list.push(at);
    if (SPECIAL.has(name)) this.special.push(at);
  }

  /** Where the end tag of `name` closes the stack to: its topmost element unless a special one lies above it; -1 when ignored. */
  closing(name: string): number {
    const list = this.byName.get(name);
    const top = list && list.length > 0 ? list[list.length - 1] : -1;
    const special = this.special.length > 0 ? this.special[this.special.length - 1] : -1;
    this.walked += this.names.length - Math.max(top, special, 0);
    return top >= 0 && top >= special ? top : -1;
  }

  truncate(length: number): void {
    while (this.names.length > length) {
      const name = this.names.pop()!;
      this.byName.get(name)!.pop();
      if (this.special[this.special.length - 1] === this.names.length) this.special.pop();
    }
  }
}

/**
 * Calls `onText` with the data of each text node of the fragment's body, in order, as the
 * platform's HTML parser would split them for the pages we ship and download: tags end a text
 * node, an end tag that closes nothing does not, comments and script or style content are
 * skipped. No DOM is built, so this also runs where there is no parser.
 */
function forEachTextNode(html: string, onText: (data: string) => void, open = new OpenElements()): void {
  let text = '';
  let lower: string | null = null;
  const flush = () => {
    if (text !== '') onText(decodeText(text));
    text = '';
  };
  let i = 0;
  const n = html.length;
  while (i < n) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const next = html.charCodeAt(lt + 1);
    if (html.startsWith('<!--', lt)) {
      const close = html.indexOf('-->', lt + 4);
      flush();
      i = close < 0 ? n : close + 3;
    } else if (next === 0x21 || next === 0x3f) {
      // A doctype or a bogus comment.
      const close = html.indexOf('>', lt);
      flush();
      i = close < 0 ? n : close + 1;
    } else if (isAsciiLetter(next) || (next === 0x2f && isAsciiLetter(html.charCodeAt(lt + 2)))) {
      const end = tagEnd(html, lt);
      const isEnd = next === 0x2f;
      const name = tagName(html, lt + (isEnd ? 2 : 1), end);
      i = end;
      if (isEnd) {
        const at = open.closing(name);
        // An end tag with nothing to close is ignored, and the text on both sides is one node;
        // "</p>" and "</br>" make an element even then.
        if (at >= 0) open.truncate(at);
        if (at >= 0 || name === 'p' || name === 'br') flush();
      } else {
        flush();
        if (RAW.has(name)) {
          lower ??= html.toLowerCase();
          const close = lower.indexOf('</' + name, end);
          const stop = close < 0 ? n : close;
          if (stop > end) onText(html.slice(end, stop).replace(/\r\n?/g, '\n'));
          i = close < 0 ? n : tagEnd(html, close);
        } else if (!VOID.has(name)) {
          // "<span/>" opens a span all the same.
          open.push(name);
        }
      }
    } else {
      // A "<" that starts no tag is text.
      text += '<';
      i = lt + 1;
    }
  }
  flush();
}

/** How many steps a parser's end tags walk down the open elements of `html`. */
function endTagWalk(html: string): number {
  const open = new OpenElements();
  forEachTextNode(html, () => undefined, open);
  return open.walked;
}

/**
 * The page's text as the reader shows it (vowel marks as stored): tags removed, character
 * references decoded, each text node rewritten as `toStyledText` does. What the page search
 * compares and takes its excerpts from.
 */
export function pageText(html: string): string {
  let out = '';
  forEachTextNode(html, (data) => {
    out += shownText(data);
  });
  return out;
}

/** The string operations, by their group name. */
export const HtmlTextSpanExtension = { toStyledText, buildTextSpansFromHtml } as const;
