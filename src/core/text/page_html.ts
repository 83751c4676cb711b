// Page rendering: page HTML → flat lists of styled runs. Pure functions of the input
// and of the theme's colours; the HTML never reaches the DOM of the page (we only read the
// parsed tree's text nodes), so nothing in it is ever rendered or run.
import { logError } from '../services/log';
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

// ---- white space: exactly what \s matches, so the one-pass rewrite agrees with the chain ------

const WS = new Uint8Array(65536);
for (const c of [9, 10, 11, 12, 13, 32, 0xa0, 0x1680, 0x2028, 0x2029, 0x202f, 0x205f, 0x3000, 0xfeff]) WS[c] = 1;
for (let c = 0x2000; c <= 0x200a; c++) WS[c] = 1;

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

const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

/**
 * Walks the body's nodes in document order, handing each text node the style it inherits: an
 * element under a styled one passes that style on in its own colour (`colorOf`); text outside
 * any styled element gets none. `createForP`: a `p` with no inherited style starts one in the
 * default colour (page rendering) or hands on none (search results).
 */
export function walkBody(
  html: string,
  defaultColor: number,
  createForP: boolean,
  onText: (text: string, inherited: RunStyle | undefined) => void,
): void {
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
  const visit = (parent: Node, inherited: RunStyle | undefined): void => {
    for (let node = parent.firstChild; node; node = node.nextSibling) {
      const type = node.nodeType;
      if (type === TEXT_NODE) {
        onText((node as Text).data, inherited);
      } else if (type === ELEMENT_NODE) {
        const el = node as Element;
        let style: RunStyle | undefined;
        if (inherited) style = styles.withColor(inherited, colorOf(el, defaultColor));
        else if (createForP && el.localName === 'p') style = styles.base;
        visit(el, style);
      }
      // comments, document types, processing instructions: nothing, not descended into
    }
  };
  visit(body, undefined);
}

/** The colour an element gives its children: a `span` of class c5 green, else c4 or c2 brown, else c1 orange-brown; anything else the default. */
function colorOf(el: Element, defaultColor: number): number {
  if (el.localName !== 'span') return defaultColor;
  const cls = el.getAttribute('class');
  if (!cls) return defaultColor;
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

/** The page text rewrite (on the trimmed text). */
export function rewritePageText(t: string): string {
  return t.indexOf('<') < 0 ? rewriteOnePass(t, '\n') : rewritePageTextChain(t);
}

/** The search-excerpt text rewrite. */
export function rewriteSearchText(t: string): string {
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c === LT || c === GT) return rewriteSearchTextChain(t);
  }
  return rewriteOnePass(t, ' ');
}

/** "\[.*?\]": a "[" with a "]" after it on the same line. */
function hasBracketStretch(t: string): boolean {
  let open = t.indexOf('[');
  while (open >= 0) {
    for (let i = open + 1; i < t.length; i++) {
      const c = t.charCodeAt(i);
      if (c === 0x5d) return true;
      if (c === 10 || c === 13 || c === 0x2028 || c === 0x2029) break;
    }
    open = t.indexOf('[', open + 1);
  }
  return false;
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
      out.push(styledRun('\n\n', s), styledRun(trimmed, s), styledRun('\n\n', s));
    } else {
      out.push(styledRun(rewritePageText(trimmed), s));
    }
  });
  return out;
}

const DELIMITED = [/"(.*?)"/g, /\{(.*?)\}/g, /\((.*?)\)/g, /\[(.*?)\]/g, /-(.*?)-/g];
const BRACE_OR_PAREN = [/\{(.*?)\}/, /\((.*?)\)/];
const BRACKET_OR_DASH = [/\[(.*?)\]/, /-(.*?)-/];

const GREEN_QURANIC: RunStyle = Object.freeze({ color: GREEN, fontFamily: 'uthmanic2' });
const BROWN_NASKH: RunStyle = Object.freeze({ color: BROWN, fontFamily: 'naskh' });
const ORANGE_NASKH: RunStyle = Object.freeze({ color: ORANGE_BROWN, fontFamily: 'naskh' });

function delimitedStyle(matched: string): RunStyle {
  if (BRACE_OR_PAREN.some((r) => r.test(matched))) return GREEN_QURANIC;
  if (BRACKET_OR_DASH.some((r) => r.test(matched))) return BROWN_NASKH;
  return ORANGE_NASKH;
}

/**
 * `buildTextSpansFromHtml`: no parser; line-break tags become line breaks, other tags
 * one space, and stretches between delimiters are coloured. Plain runs carry no style.
 */
export function buildTextSpansFromHtml(html: string): StyledRun[] {
  const t = html.replace(/<br\s*\/?>/g, '\n').replace(/<[^>]+>/g, ' ');
  const matches: { start: number; end: number; text: string }[] = [];
  for (const re of DELIMITED) {
    for (const m of t.matchAll(re)) matches.push({ start: m.index, end: m.index + m[0].length, text: m[0] });
  }
  matches.sort((a, b) => a.start - b.start);
  const out: StyledRun[] = [];
  let cursor = 0;
  for (const m of matches) {
    if (m.start < cursor) continue;
    if (cursor < m.start) out.push(styledRun(t.slice(cursor, m.start)));
    out.push(styledRun(m.text, delimitedStyle(m.text)));
    cursor = m.end;
  }
  if (cursor < t.length) out.push(styledRun(t.slice(cursor)));
  return out;
}
