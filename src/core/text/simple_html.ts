// The text nodes of a page written in the plain markup our books use (paragraphs, spans with
// classes, a few inline elements, properly nested), read in one pass without building a DOM.
// For such a page an HTML5 parser builds exactly the tree this pass walks; anything else
// (misnesting, implied end tags, tables, unknown references, odd tokens) makes it give up, and
// the caller parses the page with the platform's parser instead. Reading a page costs a
// fraction of what parsing it and walking the DOM from script does.

/** One text node's data and the element it lies in. */
export interface SimpleText {
  readonly data: string;
  /** Index into `SimplePage.elements` of the innermost element holding it; -1 for the body. */
  readonly parent: number;
}

/** An element that holds text: its name, its `class` attribute (null when absent), its parent. */
export interface SimpleElement {
  readonly name: string;
  readonly className: string | null;
  readonly parent: number;
}

export interface SimplePage {
  readonly texts: readonly SimpleText[];
  readonly elements: readonly SimpleElement[];
}

// Elements whose start and end tags, properly nested, build the same tree in every insertion
// rule the parser applies in the body. `p` and `div` close an open paragraph when they start,
// so they are accepted only where no paragraph is open.
const INLINE = new Set(['span', 'b', 'i', 'u', 'em', 'strong', 'small', 'sup', 'sub']);
const BLOCK = new Set(['p', 'div']);
/** Parsers flatten trees deeper than a few hundred elements; stay far from that. */
const MAX_DEPTH = 64;
/** Chromium splits text nodes longer than 65,536 units; stay below that. */
const MAX_TEXT = 60_000;

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DQ = 0x22;
const SQ = 0x27;
const CR = 0x0d;
const NUL = 0;

/** The HTML tokenizer's white space: tab, line feed, form feed, carriage return, space. */
function isHtmlSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0c || c === CR;
}

function isAsciiLetter(c: number): boolean {
  return (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
}

/** Names that end a tag name or an attribute name in the tokenizer. */
function endsName(c: number): boolean {
  return isHtmlSpace(c) || c === SLASH || c === GT;
}

function lower(s: string): string {
  for (let k = 0; k < s.length; k++) {
    const c = s.charCodeAt(k);
    if (c >= 0x41 && c <= 0x5a) return s.toLowerCase();
  }
  return s;
}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Thrown inside the pass when the page needs the real parser; never leaves this module. */
const GIVE_UP = Symbol('give up');

/**
 * A text token's data with references decoded and line endings made line feeds, as the
 * tokenizer hands it on; gives up on a reference it does not know for certain.
 */
function decode(raw: string): string {
  let amp = raw.indexOf('&');
  const cr = raw.indexOf('\r');
  if (amp < 0 && cr < 0) return raw;
  if (cr >= 0) raw = raw.replace(/\r\n?/g, '\n');
  amp = raw.indexOf('&');
  if (amp < 0) return raw;
  let out = '';
  let last = 0;
  while (amp >= 0) {
    const next = raw.charCodeAt(amp + 1);
    if (next === 0x23) {
      const hex = raw.charCodeAt(amp + 2) === 0x78 || raw.charCodeAt(amp + 2) === 0x58;
      let i = amp + (hex ? 3 : 2);
      const from = i;
      let code = 0;
      for (; i < raw.length && i - from < 7; i++) {
        const c = raw.charCodeAt(i);
        const d = c >= 0x30 && c <= 0x39 ? c - 0x30 : hex && c >= 0x61 && c <= 0x66 ? c - 0x57 : hex && c >= 0x41 && c <= 0x46 ? c - 0x37 : -1;
        if (d < 0) break;
        code = code * (hex ? 16 : 10) + d;
      }
      // Only references with their semicolon, to characters the parser hands on unchanged.
      const plain = code === 0x09 || code === 0x0a || (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code < 0xd800) || (code >= 0xe000 && code <= 0x10ffff);
      if (i === from || raw.charCodeAt(i) !== 0x3b || !plain) throw GIVE_UP;
      out += raw.slice(last, amp) + String.fromCodePoint(code);
      last = i + 1;
    } else if (isAsciiLetter(next) || (next >= 0x30 && next <= 0x39)) {
      const semi = raw.indexOf(';', amp + 1);
      const name = semi < 0 || semi - amp > 6 ? '' : raw.slice(amp + 1, semi);
      if (!Object.hasOwn(NAMED, name)) throw GIVE_UP;
      out += raw.slice(last, amp) + NAMED[name];
      last = semi + 1;
    }
    // Any other "&" is the character itself.
    amp = raw.indexOf('&', Math.max(last, amp + 1));
  }
  return out + raw.slice(last);
}

/**
 * Reads the attributes of the tag whose name ends at `at`; returns where the tag ends (after
 * its ">") and its `class` value through `found`. Gives up on any form the tokenizer treats
 * as an error.
 */
function readAttributes(html: string, at: number, found: { className: string | null; selfClosing: boolean }): number {
  const n = html.length;
  let i = at;
  found.className = null;
  found.selfClosing = false;
  for (;;) {
    while (i < n && isHtmlSpace(html.charCodeAt(i))) i++;
    if (i >= n) throw GIVE_UP;
    let c = html.charCodeAt(i);
    if (c === GT) return i + 1;
    if (c === SLASH) {
      if (html.charCodeAt(i + 1) !== GT) throw GIVE_UP;
      found.selfClosing = true;
      return i + 2;
    }
    if (c === EQUALS) throw GIVE_UP;
    const nameFrom = i;
    for (; i < n; i++) {
      c = html.charCodeAt(i);
      if (endsName(c) || c === EQUALS) break;
      if (c === DQ || c === SQ || c === LT || c === NUL) throw GIVE_UP;
    }
    const name = lower(html.slice(nameFrom, i));
    while (i < n && isHtmlSpace(html.charCodeAt(i))) i++;
    let value = '';
    if (html.charCodeAt(i) === EQUALS) {
      i++;
      while (i < n && isHtmlSpace(html.charCodeAt(i))) i++;
      c = html.charCodeAt(i);
      if (c === DQ || c === SQ) {
        const close = html.indexOf(c === DQ ? '"' : "'", i + 1);
        if (close < 0) throw GIVE_UP;
        value = html.slice(i + 1, close);
        i = close + 1;
        // The tokenizer wants white space, "/" or ">" after a quoted value.
        if (i < n && !endsName(html.charCodeAt(i))) throw GIVE_UP;
      } else {
        const from = i;
        for (; i < n; i++) {
          c = html.charCodeAt(i);
          if (isHtmlSpace(c) || c === GT) break;
          if (c === DQ || c === SQ || c === LT || c === EQUALS || c === 0x60) throw GIVE_UP;
        }
        if (i === from) throw GIVE_UP;
        value = html.slice(from, i);
      }
      if (value.indexOf('&') >= 0 || value.indexOf('\0') >= 0) throw GIVE_UP;
    }
    // The first of two attributes with one name is the one kept.
    if (name === 'class' && found.className === null) found.className = value.indexOf('\r') < 0 ? value : value.replace(/\r\n?/g, '\n');
  }
}

function read(html: string): SimplePage {
  // The parser drops or replaces NUL depending on where it stands.
  if (html.indexOf('\0') >= 0) throw GIVE_UP;
  const n = html.length;
  const texts: SimpleText[] = [];
  const elements: SimpleElement[] = [];
  // Open elements as indices into `elements`; `paragraphs` counts the open `p`s.
  const open: number[] = [];
  let paragraphs = 0;
  let started = false;
  let text = '';
  const attrs = { className: null as string | null, selfClosing: false };
  const flush = () => {
    if (text === '') return;
    if (text.length > MAX_TEXT) throw GIVE_UP;
    texts.push({ data: decode(text), parent: open.length > 0 ? open[open.length - 1] : -1 });
    text = '';
  };
  let i = 0;
  while (i < n) {
    let lt = html.indexOf('<', i);
    if (lt < 0) lt = n;
    if (lt > i) {
      let from = i;
      if (!started) {
        // Before the body starts, the parser drops white space.
        while (from < lt && isHtmlSpace(html.charCodeAt(from))) from++;
        if (from < lt) started = true;
      }
      text += html.slice(from, lt);
    }
    if (lt >= n) break;
    const next = html.charCodeAt(lt + 1);
    if (isAsciiLetter(next)) {
      let e = lt + 2;
      while (e < n && !endsName(html.charCodeAt(e))) e++;
      const name = lower(html.slice(lt + 1, e));
      i = readAttributes(html, e, attrs);
      started = true;
      flush();
      if (name === 'br') continue;
      if (attrs.selfClosing || open.length >= MAX_DEPTH) throw GIVE_UP;
      if (BLOCK.has(name)) {
        if (paragraphs > 0) throw GIVE_UP;
        if (name === 'p') paragraphs++;
      } else if (!INLINE.has(name)) throw GIVE_UP;
      elements.push({ name, className: attrs.className, parent: open.length > 0 ? open[open.length - 1] : -1 });
      open.push(elements.length - 1);
    } else if (next === SLASH) {
      let e = lt + 2;
      if (!isAsciiLetter(html.charCodeAt(e))) throw GIVE_UP;
      while (e < n && !endsName(html.charCodeAt(e))) e++;
      const name = lower(html.slice(lt + 2, e));
      while (e < n && isHtmlSpace(html.charCodeAt(e))) e++;
      // Only the end tag of the element open innermost, with nothing else in the tag.
      if (html.charCodeAt(e) !== GT || open.length === 0 || elements[open[open.length - 1]].name !== name) throw GIVE_UP;
      flush();
      open.pop();
      if (name === 'p') paragraphs--;
      i = e + 1;
    } else if (next === 0x21) {
      // Only a plain comment: "<!-->", "<!--->" and "--!>" end comments in ways of their own.
      if (!html.startsWith('<!--', lt) || html.charCodeAt(lt + 4) === GT || html.startsWith('->', lt + 4)) throw GIVE_UP;
      const close = html.indexOf('-->', lt + 4);
      if (close < 0) throw GIVE_UP;
      const bang = html.indexOf('--!', lt + 4);
      if (bang >= 0 && bang < close) throw GIVE_UP;
      // A comment in the body is a node between texts; before the body it is not in it.
      if (started) flush();
      i = close + 3;
    } else if (next === 0x3f) {
      throw GIVE_UP;
    } else {
      // A "<" that opens no tag is text.
      started = true;
      text += '<';
      i = lt + 1;
    }
  }
  flush();
  return { texts, elements };
}

/** The page's text nodes and the elements that hold them, or null when the page needs the real parser. */
export function readSimpleHtml(html: string): SimplePage | null {
  try {
    return read(html);
  } catch (e) {
    if (e === GIVE_UP) return null;
    throw e;
  }
}
