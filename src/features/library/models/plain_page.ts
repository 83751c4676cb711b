// A page of a page document read straight from its UTF-8 bytes, without decoding it: most pages
// are an object of the known keys with plain values, and for those this walk gives what the
// decode, JSON.parse and `PageContent.fromJson` would (the page is valid, of the right types and
// not too long) at a fraction of the cost. Whatever it is not sure of (another key, a key twice,
// a number that is not a plain integer, a control character, a malformed letter, a page cut by
// the end of the bytes, a page long enough to be over the limit) it leaves to that full read, so
// its answer is never other than the full read's.
import { MAX_PAGE_LENGTH } from './page_content';

// The JSON punctuation as bytes, for both walks over a document's bytes.
export const QUOTE = 0x22;
export const BACKSLASH = 0x5c;
export const COMMA = 0x2c;
export const COLON = 0x3a;
export const OPEN_ARRAY = 0x5b;
export const CLOSE_ARRAY = 0x5d;
export const OPEN_OBJECT = 0x7b;
export const CLOSE_OBJECT = 0x7d;

/** A page read from its bytes: where it ends, its number, how many UTF-16 units its JSON text decodes to, and where its "text" string lies (quotes included; -1 when it has none). */
export interface PlainPage {
  end: number;
  pageNumber: number;
  units: number;
  textStart: number;
  textEnd: number;
}

const enum Kind {
  Text,
  Int,
  List,
}

/** The page keys as bytes, their kind and a bit each (a key seen twice goes to the full read: the last one wins there). */
const KEYS: [Uint8Array, Kind, number][] = (
  [
    ['title', Kind.Text],
    ['author', Kind.Text],
    ['text', Kind.Text],
    ['footnotes', Kind.List],
    ['page_number', Kind.Int],
    ['page', Kind.Int],
    ['bookNumber', Kind.Int],
  ] as const
).map(([name, kind], n) => [new TextEncoder().encode(name), kind, 1 << n]);
const TEXT_BIT = 1 << 2;
const PAGE_NUMBER_BIT = 1 << 4;

/** The key whose bytes are [from, to), or -1 when it is none of them. */
function keyAt(bytes: Uint8Array, from: number, to: number): number {
  next: for (let k = 0; k < KEYS.length; k++) {
    const name = KEYS[k][0];
    if (name.length !== to - from) continue;
    for (let j = 0; j < name.length; j++) if (bytes[from + j] !== name[j]) continue next;
    return k;
  }
  return -1;
}

const isHex = (b: number) => (b >= 0x30 && b <= 0x39) || ((b | 0x20) >= 0x61 && (b | 0x20) <= 0x66);
const isDigit = (b: number) => b >= 0x30 && b <= 0x39;

/** What the walks give besides where they end: bytes of the letters read beyond the units they decode to, the integer read. */
const walk = { saved: 0, integer: 0 };

/** The index just past the string whose opening quote is at `i`; -1 on anything the full read must judge. */
function stringEnd(bytes: Uint8Array, i: number, limit: number): number {
  let saved = 0;
  i++;
  while (i < limit) {
    const b = bytes[i];
    // Arabic letters and marks are two bytes each: the common case first.
    if (b >= 0xc2 && b <= 0xdf) {
      if (i + 1 >= limit || (bytes[i + 1] & 0xc0) !== 0x80) return -1;
      i += 2;
      saved++;
    } else if (b < 0x80) {
      if (b === QUOTE) {
        walk.saved += saved;
        return i + 1;
      }
      if (b === BACKSLASH) {
        const e = bytes[i + 1];
        if (e === 0x75) {
          if (i + 6 > limit || !isHex(bytes[i + 2]) || !isHex(bytes[i + 3]) || !isHex(bytes[i + 4]) || !isHex(bytes[i + 5])) return -1;
          i += 6;
        } else if (e === QUOTE || e === BACKSLASH || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74) i += 2;
        else return -1;
      } else if (b < 0x20) return -1;
      else i++;
    } else if (b >= 0xe0 && b <= 0xef) {
      // Three bytes, no overlong form, no surrogate.
      if (i + 2 >= limit) return -1;
      const c = bytes[i + 1];
      if (c < (b === 0xe0 ? 0xa0 : 0x80) || c > (b === 0xed ? 0x9f : 0xbf) || (bytes[i + 2] & 0xc0) !== 0x80) return -1;
      i += 3;
      saved += 2;
    } else if (b >= 0xf0 && b <= 0xf4) {
      // Four bytes, nothing past U+10FFFF: a surrogate pair, two units.
      if (i + 3 >= limit) return -1;
      const c = bytes[i + 1];
      if (c < (b === 0xf0 ? 0x90 : 0x80) || c > (b === 0xf4 ? 0x8f : 0xbf) || (bytes[i + 2] & 0xc0) !== 0x80 || (bytes[i + 3] & 0xc0) !== 0x80) return -1;
      i += 4;
      saved += 2;
    } else return -1;
  }
  return -1;
}

function spaceEnd(bytes: Uint8Array, i: number, limit: number): number {
  while (i < limit) {
    const b = bytes[i];
    if (b !== 0x20 && b !== 0x0a && b !== 0x0d && b !== 0x09) return i;
    i++;
  }
  return i;
}

/** The index past the plain integer at `i` (no fraction, no exponent, at most 15 digits: always a safe one), its value in `walk.integer`; -1 when it is not one. */
function integerEnd(bytes: Uint8Array, i: number, limit: number): number {
  const negative = bytes[i] === 0x2d;
  if (negative) i++;
  const first = i;
  if (i < limit && bytes[i] === 0x30) i++;
  else while (i < limit && isDigit(bytes[i])) i++;
  const digits = i - first;
  if (digits === 0 || digits > 15 || i >= limit) return -1;
  const next = bytes[i];
  if (isDigit(next) || next === 0x2e || next === 0x65 || next === 0x45) return -1;
  let n = 0;
  for (let k = first; k < i; k++) n = n * 10 + bytes[k] - 0x30;
  // -0 is a number other than 0 to Object.is: left to the full read.
  if (negative && n === 0) return -1;
  walk.integer = negative ? -n : n;
  return i;
}

/** Reads the page object starting at `from` (its '{'), not looking at or past `to`; null when the full read must decide. */
export function readPlainPage(bytes: Uint8Array, from: number, to: number): PlainPage | null {
  // Every unit of a string value comes from at least one byte: a page of no more bytes than the limit is within it.
  const limit = Math.min(to, from + MAX_PAGE_LENGTH);
  walk.saved = 0;
  let seen = 0;
  let pageNumber = 0;
  let textStart = -1;
  let textEnd = -1;
  let i = spaceEnd(bytes, from + 1, limit);
  if (i < limit && bytes[i] === CLOSE_OBJECT) return { end: i + 1, pageNumber, units: i + 1 - from, textStart, textEnd };
  for (;;) {
    if (i >= limit || bytes[i] !== QUOTE) return null;
    // The key, as it is spelled: one with an escape is no key of ours here.
    const keyStart = i + 1;
    const k = bytes.indexOf(QUOTE, keyStart);
    if (k < 0 || k >= limit) return null;
    const key = keyAt(bytes, keyStart, k);
    if (key < 0) return null;
    const kind = KEYS[key][1];
    const bit = KEYS[key][2];
    if (seen & bit) return null;
    seen |= bit;
    i = spaceEnd(bytes, k + 1, limit);
    if (i >= limit || bytes[i] !== COLON) return null;
    i = spaceEnd(bytes, i + 1, limit);
    if (i >= limit) return null;
    if (bytes[i] === 0x6e) {
      if (i + 4 > limit || bytes[i + 1] !== 0x75 || bytes[i + 2] !== 0x6c || bytes[i + 3] !== 0x6c) return null;
      i += 4;
    } else if (kind === Kind.Text) {
      if (bytes[i] !== QUOTE) return null;
      const start = i;
      i = stringEnd(bytes, i, limit);
      if (i < 0) return null;
      if (bit === TEXT_BIT) {
        textStart = start;
        textEnd = i;
      }
    } else if (kind === Kind.Int) {
      i = integerEnd(bytes, i, limit);
      if (i < 0) return null;
      if (bit === PAGE_NUMBER_BIT) pageNumber = walk.integer;
    } else {
      if (bytes[i] !== OPEN_ARRAY) return null;
      i = spaceEnd(bytes, i + 1, limit);
      if (i < limit && bytes[i] === CLOSE_ARRAY) i++;
      else {
        for (;;) {
          if (i >= limit || bytes[i] !== QUOTE) return null;
          i = stringEnd(bytes, i, limit);
          if (i < 0) return null;
          i = spaceEnd(bytes, i, limit);
          if (i >= limit) return null;
          if (bytes[i] === CLOSE_ARRAY) {
            i++;
            break;
          }
          if (bytes[i] !== COMMA) return null;
          i = spaceEnd(bytes, i + 1, limit);
        }
      }
    }
    i = spaceEnd(bytes, i, limit);
    if (i >= limit) return null;
    if (bytes[i] === CLOSE_OBJECT) {
      i++;
      return { end: i, pageNumber, units: i - from - walk.saved, textStart, textEnd };
    }
    if (bytes[i] !== COMMA) return null;
    i = spaceEnd(bytes, i + 1, limit);
  }
}
