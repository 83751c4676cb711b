// A page read from its bytes must never say other than the full read (decode, JSON.parse, the
// page's own checks): whatever it reads, the full read takes the same way, and what it is unsure
// of it leaves to the full read.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_LENGTH, PageContent, pageLength } from '../../../../src/features/library/models/page_content';
import { readPlainPage } from '../../../../src/features/library/models/plain_page';

const encoder = new TextEncoder();
const bytesOf = (s: string) => encoder.encode(s);

/** The full read of one page's bytes: its decoded length, number and text, or null when it is not a plain page (an error, a report). */
function fullRead(bytes: Uint8Array): { units: number; pageNumber: number; text: string } | null {
  // A TextDecoder that is not fatal turns malformed bytes into U+FFFD instead of throwing, so the
  // full read can still accept a page whose letters are broken. The plain read then has to give
  // the same page or null.
  const json = new TextDecoder().decode(bytes);
  try {
    const page = PageContent.fromJson(JSON.parse(json), '');
    // A page over the limit counts as null here, just as one that JSON.parse or fromJson throws
    // on, so the comparisons have a single "no page" answer.
    if (pageLength(page) > MAX_PAGE_LENGTH) return null;
    return { units: json.length, pageNumber: page.pageNumber, text: page.text };
  } catch {
    return null;
  }
}

function plainRead(bytes: Uint8Array): { units: number; pageNumber: number; text: string } | null {
  const plain = readPlainPage(bytes, 0, bytes.length);
  // The reader reports where its page ended. Bytes left over after that point would be handed to
  // JSON.parse by the full read, so a page that ends early is not taken as a reading of these
  // bytes.
  if (!plain || plain.end !== bytes.length) return null;
  // A negative textStart means that no text was found, which compares as ''. Otherwise the range
  // covers the JSON string with its quotes, since the slice is parsed as it stands and its escapes
  // are resolved here.
  const text = plain.textStart < 0 ? '' : (JSON.parse(new TextDecoder().decode(bytes.subarray(plain.textStart, plain.textEnd))) as string);
  return { units: plain.units, pageNumber: plain.pageNumber, text };
}

/**
 * The second string kind draws from quotes, backslashes, control characters and letters of two to
 * four bytes, which random strings would seldom bring together. The numbers, nulls, booleans and
 * arrays put wrong types under keys that want another.
 */
const value = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: fc.constantFrom('a', 'ب', '"', '\\', '\n', '\u0001', '😀', '\u2028', '/'), maxLength: 12 }),
  fc.integer({ min: -1e15, max: 1e15 }),
  fc.double(),
  fc.constant(null),
  fc.boolean(),
  fc.array(fc.oneof(fc.string({ maxLength: 4 }), fc.integer()), { maxLength: 3 }),
);
/**
 * The keys mix those of a page with near misses: 'Text' differs only in case, and '__proto__' is
 * an own property after JSON.parse but special in ordinary assignment.
 */
const key = fc.constantFrom('title', 'author', 'text', 'footnotes', 'page_number', 'page', 'bookNumber', 'other', '__proto__', 'Text');

describe('a page read from its bytes', () => {
  it('agrees with the full read whenever it reads one, through changed and inserted bytes', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, value), { maxLength: 8 }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 2 }),
        fc.constantFrom('', ' ', '\n\t'),
        (entries, edits, gap) => {
          // Written by hand, so that a key may come twice.
          const text = `{${gap}` + entries.map(([k, v]) => `${JSON.stringify(k)}${gap}:${gap}${JSON.stringify(v)}`).join(`,${gap}`) + `${gap}}`;
          let bytes = bytesOf(text);
          for (const [at, byte] of edits) {
            // The remainder is taken over length + 1 so that a byte can also land after the last
            // one: with 10 bytes, 21 gives 21 % 11 = 10, an append. Each edit inserts without
            // replacing, so the second sees an array one byte longer.
            const p = at % (bytes.length + 1);
            bytes = Uint8Array.from([...bytes.subarray(0, p), byte, ...bytes.subarray(p)]);
          }
          const plain = plainRead(bytes);
          // The check runs one way only. A null from the plain read is accepted, but a page it
          // does read must equal the full read's, so reading something that the full read refuses
          // fails the property.
          if (plain) expect(plain).toEqual(fullRead(bytes));
        },
      ),
      { numRuns: 3000 },
    );
  });

  it('reads the pages of the usual shape itself, whatever their letters', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 40 }), fc.array(fc.string({ unit: 'grapheme', maxLength: 8 }), { maxLength: 3 }), fc.integer({ min: -1e9, max: 1e9 }), (html, notes, n) => {
        const bytes = bytesOf(JSON.stringify({ title: 'باب', author: null, page_number: n, page: n, text: html, footnotes: notes, bookNumber: 5 }));
        // There is no guard here, unlike in the property above: leaving a page of this shape to
        // the full read counts as a failure whenever the full read accepts it.
        expect(plainRead(bytes)).toEqual(fullRead(bytes));
      }),
    );
  });

  // Some rows are valid JSON, such as the key given twice, and others make JSON.parse throw, such
  // as 01. The reader answers null to both kinds and need not tell them apart.
  it.each([
    ['a control character in a string', '{"text": "a\u0001b"}'],
    ['an unknown escape', '{"text": "\\x41"}'],
    ['a short \\u escape', '{"text": "\\u12G4"}'],
    ['a key twice (the last one wins)', '{"page_number": 1, "page_number": 2}'],
    ['another key', '{"text": "a", "colour": "red"}'],
    ['an escaped key', '{"t\\u0065xt": "a"}'],
    ['a fraction', '{"page": 1.0}'],
    ['an exponent', '{"page": 1e2}'],
    ['minus zero', '{"page_number": -0}'],
    ['a leading zero', '{"page": 01}'],
    ['sixteen digits', '{"page": 1234567890123456}'],
    ['a string for a number', '{"page_number": "1"}'],
    ['a number in the footnotes', '{"footnotes": ["a", 1]}'],
    ['a trailing comma', '{"text": "a",}'],
    ['no closing brace', '{"text": "a"'],
  ])('leaves %s to the full read', (_name, text) => {
    // The rows are plain ASCII, so text.length is also their byte count, and the end passed lies
    // eight past the last byte. Indexing a Uint8Array there gives undefined, not an error.
    expect(readPlainPage(bytesOf(text), 0, text.length + 8)).toBeNull();
  });

  // Decoded by plain bit arithmetic, the first three would give U+0000 from two bytes, U+D800 and
  // 0x110000, none of which UTF-8 allows in that form. A check of the lead and continuation bits
  // alone would let them through.
  it.each([
    ['an overlong letter', [0xc0, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a lone continuation byte', [0x80]],
    ['a letter cut short', [0xd8, 0x22]],
  ])('leaves a malformed letter (%s) to the full read', (_name, letter) => {
    // The letter is spliced in as raw bytes, because TextEncoder cannot produce malformed UTF-8.
    // In the last row 0xd8 announces two bytes but 0x22 is a quote: a reader that swallowed it
    // would find the string's end at the later quote and return a page.
    const bytes = Uint8Array.from([...bytesOf('{"text": "a'), ...letter, ...bytesOf('b"}')]);
    expect(readPlainPage(bytes, 0, bytes.length)).toBeNull();
  });

  it('stops at the end it is given: a page cut there, or one long enough to be over the limit, is the full read’s', () => {
    const page = bytesOf(JSON.stringify({ page_number: 3, text: 'نص' }));
    expect(readPlainPage(page, 0, page.length)?.end).toBe(page.length);
    // Each proper prefix is tried, including those that end between the two bytes of an Arabic
    // letter.
    for (let to = 1; to < page.length; to++) expect(readPlainPage(page, 0, to)).toBeNull();
    // The text alone has MAX_PAGE_LENGTH characters, and the braces, key, colon and quotes add
    // eleven more.
    const long = bytesOf(JSON.stringify({ text: 'x'.repeat(MAX_PAGE_LENGTH) }));
    expect(readPlainPage(long, 0, long.length)).toBeNull();
  });
});
