/*
 * Checks hand-written text scans against the regular expressions they must agree with, on
 * thousands of random strings built from the characters the scans react to. The regular expression
 * is the specification here, so a change to a scan has to keep both sides equal. `splitLongText`
 * has no such twin and is held to properties instead: nothing lost, piece lengths within bounds,
 * no surrogate pair split.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { blankTags, collectStretches, hasStretch, spaceBeforeTags, splitLongText } from '../../../../src/core/text/text_scans';
import { isRegexSpace } from '../../../../src/core/text/page_html';

// Dense in what the scans look at, line terminators included.
const unit = fc.constantFrom('<', '>', '[', ']', '{', '}', '(', ')', '"', '-', ' ', '\n', '\r', '\u2028', 'a', 'ب');
const text = fc.array(unit, { maxLength: 40 }).map((a) => a.join(''));

const PAIRS: [string, RegExp, string, string][] = [
  ['quotes', /"(.*?)"/g, '"', '"'],
  ['braces', /\{(.*?)\}/g, '{', '}'],
  ['parentheses', /\((.*?)\)/g, '(', ')'],
  ['brackets', /\[(.*?)\]/g, '[', ']'],
  ['dashes', /-(.*?)-/g, '-', '-'],
];

describe('the scans find what their regular expressions find', () => {
  it('blanking tags and spacing before them', () => {
    fc.assert(
      fc.property(text, (t) => {
        // A tag needs at least one character between its brackets, so '<>' alone stays, and a
        // whole tag becomes a single space whatever its length.
        expect(blankTags(t)).toBe(t.replace(/<[^>]+>/g, ' '));
        // A space goes in after a non-space that stands before '<' or at the end of the text:
        // 'a<b' becomes 'a <b '.
        expect(spaceBeforeTags(t, isRegexSpace)).toBe(t.replace(/(?<=\S)(?=<|$)/g, ' '));
      }),
      { numRuns: 2000 },
    );
  });

  it.each(PAIRS)('stretches between %s', (_name, re, open, close) => {
    fc.assert(
      fc.property(text, (t) => {
        const found: { start: number; end: number }[] = [];
        collectStretches(t, open.charCodeAt(0), close.charCodeAt(0), found);
        expect(found).toEqual([...t.matchAll(re)].map((m) => ({ start: m.index, end: m.index + m[0].length })));
        // The expression is rebuilt without its `g` flag, because `test` on a global one resumes
        // from `lastIndex` and would carry state from one random text to the next.
        expect(hasStretch(t, open.charCodeAt(0), close.charCodeAt(0))).toBe(new RegExp(re.source).test(t));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('splitLongText', () => {
  const isSpace = (c: number) => c === 0x20 || c === 0x0a;

  it('joins back to the text, keeps every piece within the limit and cuts where it may', () => {
    // The 30-letter piece exceeds many of the limits drawn below, which forces cuts inside a word,
    // and the emoji is two code units that a cut could fall between.
    const piece = fc.constantFrom('word', ' ', '\n', 'كلمة', '\ud83d\ude00', 'x'.repeat(30));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 60 }), fc.integer({ min: 8, max: 40 }), (parts, limit) => {
        const t = parts.join('');
        const pieces = splitLongText(t, isSpace, limit);
        expect(pieces.join('')).toBe(t);
        for (const [i, p] of pieces.entries()) {
          expect(p.length).toBeLessThanOrEqual(limit);
          // The last piece holds whatever remains, so it has no minimum length.
          if (i === pieces.length - 1) continue;
          expect(p.length).toBeGreaterThanOrEqual((limit >> 1) - 1);
          // Never between the two halves of a surrogate pair.
          expect(p.charCodeAt(p.length - 1) & 0xfc00).not.toBe(0xd800);
        }
      }),
      { numRuns: 1000 },
    );
  });

  it('prefers a line break to a space, and a space to a cut inside a word', () => {
    // The separator stays at the end of the earlier piece, which is what lets the pieces join back
    // unchanged: 'aaaa bbbb' and its break are 10 characters, within the limit of 12.
    expect(splitLongText('aaaa bbbb\ncc dd', isSpace, 12)).toEqual(['aaaa bbbb\n', 'cc dd']);
    expect(splitLongText('aaaa bbbb cc dd', isSpace, 12)).toEqual(['aaaa bbbb ', 'cc dd']);
    expect(splitLongText('a'.repeat(25), isSpace, 10)).toEqual(['a'.repeat(10), 'a'.repeat(10), 'a'.repeat(5)]);
    expect(splitLongText('short', isSpace, 10)).toEqual(['short']);
  });
});
