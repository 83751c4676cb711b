// @vitest-environment jsdom
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  DIACRITICS_TABLE,
  TASHKIL_CODE_POINTS,
  foldWithOrigins,
  foldedMatchRanges,
  highlightRanges,
  searchFold,
  removeDiacritics,
  removeTashkil,
  toStyledTextWithSearchHighlight,
} from '../../../../src/core/text/highlight';
import { ORANGE_BROWN, argbFromCss, type StyledRun } from '../../../../src/core/text/styled_run';
import { brownTheme, darkBrownTheme, lightTheme, type ThemeRecord } from '../../../../src/core/theme/theme_records';

/**
 * Converted to the ARGB number that run styles hold, so that styles can be compared directly.
 */
const INV = argbFromCss(lightTheme.colors.inversePrimary);
const H = 'H'; // highlighted
const D = 'D'; // default colour

/**
 * Reduces runs to pairs of text and mark. H needs both the orange-brown colour and weight 700. A
 * run without them must have the default colour and nothing else, so an unexpected colour, weight
 * or font fails here instead of passing as D.
 */
function marks(runs: StyledRun[]): [string, string][] {
  return runs.map((r) => {
    if (r.style?.color === ORANGE_BROWN && r.style.fontWeight === 700) return [r.text ?? '', H];
    expect(r.style).toEqual({ color: INV });
    return [r.text ?? '', D];
  });
}

describe('the normaliser tables', () => {
  // Going through a Set makes a code point listed twice lower the count.
  it('have 24 and 31 entries', () => {
    expect(new Set(TASHKIL_CODE_POINTS).size).toBe(24);
    expect(DIACRITICS_TABLE.size).toBe(31);
  });
});

describe('removeTashkil and removeDiacritics: cases', () => {
  // removeTashkil takes marks away and leaves letters as written, while removeDiacritics also
  // folds letters: 'إ' becomes 'ا', 'ة' becomes 'ه', and tatweel goes. In U+0625 U+0654 only the
  // first unit is folded. The lone surrogate guards against decoding that would put U+FFFD in its
  // place. The long row repeats a letter and its mark 5000 times, so 10,000 units shrink to 5000.
  it.each([
    ['a fully vowelled word loses its marks, shadda too', removeTashkil, 'مُحَمَّدٌ', 'محمد'],
    ['hamza-bearing alef forms and the closed ta stay', removeTashkil, 'أَإِآةُ', 'أإآة'],
    ['Qur\'anic signs go, tatweel stays', removeTashkil, 'قال\u06d6ـ\u06e2', 'قالـ'],
    ['alef with hamza below first, teh marbuta last', removeDiacritics, 'إِسْلَامَةٌ', 'اسلامه'],
    ['elongation strokes are dropped', removeDiacritics, 'كـــتـاب', 'كتاب'],
    ['alef with hamza below then a combining hamza above: the hamza above stays', removeDiacritics, '\u0625\u0654', '\u0627\u0654'],
    ['kept: alef wasla, alef maksura, hamza on waw and ya', removeDiacritics, '\u0671\u0649\u0624\u0626', '\u0671\u0649\u0624\u0626'],
    ['empty input', removeDiacritics, '', ''],
    ['empty input', removeTashkil, '', ''],
    ['Latin, digits and punctuation unchanged', removeDiacritics, 'Hello, World! 123.', 'Hello, World! 123.'],
    ['Latin, digits and punctuation unchanged', removeTashkil, 'Hello, World! 123.', 'Hello, World! 123.'],
    ['a lone surrogate is kept as it is', removeDiacritics, 'a\ud800\u064eb', 'a\ud800b'],
    ['a long text goes through the decoder path', removeDiacritics, 'أَ'.repeat(5000), 'ا'.repeat(5000)],
  ])('%s', (_name, fn, input, expected) => {
    expect(fn(input)).toBe(expected);
  });
});

// Gives both functions a table of one shape: null means the unit is dropped, a number is the unit
// that replaces it. The plain list of tashkil becomes a map of nulls, so one set of properties
// serves both.
describe.each([
  ['removeTashkil', removeTashkil, new Map(TASHKIL_CODE_POINTS.map((c) => [c, null]))],
  ['removeDiacritics', removeDiacritics, DIACRITICS_TABLE],
] as const)('%s: properties', (_name, fn, table) => {
  const tableUnits = [...table.keys()].map((c) => String.fromCharCode(c));
  // Arabic-heavy text: the table's units, their neighbours, Arabic letters, and any other unit.
  const unit = fc.oneof(
    fc.constantFrom(...tableUnits),
    fc.integer({ min: 0x0600, max: 0x06ff }).map((c) => String.fromCharCode(c)),
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
  );
  const text = fc.array(unit, { maxLength: 200 }).map((a) => a.join(''));
  const runs = { numRuns: 500 };

  // Stored text and search terms may be folded more than once, so a replacement must not itself be
  // something the function changes.
  it('is idempotent', () => {
    fc.assert(fc.property(text, (t) => fn(fn(t)) === fn(t)), runs);
  });

  it('is never longer than the input', () => {
    fc.assert(fc.property(text, (t) => fn(t).length <= t.length), runs);
  });

  it('leaves no code unit of its table that it drops or folds', () => {
    fc.assert(
      fc.property(text, (t) => {
        const out = fn(t);
        for (let i = 0; i < out.length; i++) {
          const c = out.charCodeAt(i);
          // A unit that the table maps to itself may stay in the output. One mapped to null or to
          // another unit may not.
          if (table.has(c) && table.get(c) !== c) return false;
        }
        return true;
      }),
      runs,
    );
  });

  it('keeps every other unit, in order, and replaces a folded one in its place', () => {
    fc.assert(
      fc.property(text, (t) => {
        // A plain model of the rule, built unit by unit: copy what the table lacks, skip what it
        // maps to null, substitute the rest. Comparing whole strings also catches a change of
        // order.
        let expected = '';
        for (let i = 0; i < t.length; i++) {
          const c = t.charCodeAt(i);
          if (!table.has(c)) expected += t[i];
          else if (table.get(c) !== null) expected += String.fromCharCode(table.get(c)!);
        }
        return fn(t) === expected;
      }),
      runs,
    );
  });
});

describe('toStyledTextWithSearchHighlight', () => {
  // In these rows a text node that ends in a letter gains one space, so 'abc' is expected as 'abc
  // '. After a match the search goes on from its end: in 'abab' the term 'ab' is found at 0 and 2,
  // giving two runs that are not merged. Vowel marks are removed from the term, but its letters
  // and spaces are kept, so 'أحمد' misses 'احمد' and ' b' takes the space with it.
  it.each<[string, string, string, [string, string][]]>([
    ['worked example: three words, the middle one marked', '<p>زيد قام أمس</p>', 'قام', [['زيد ', D], ['قام', H], [' أمس ', D]]],
    ['a term that does not occur: one run per text node', '<p>abc</p><p>d,e</p>', 'zz', [['abc ', D], ['d, e ', D]]],
    ['twice in a row: two adjacent highlighted runs', '<p>abab</p>', 'ab', [['ab', H], ['ab', H], [' ', D]]],
    ['a vowelled term finds an unvowelled excerpt', '<p>كتب زيد</p>', 'كَتَبَ', [['كتب', H], [' زيد ', D]]],
    ['alef with hamza above does not match a bare alef', '<p>احمد</p>', 'أحمد', [['احمد ', D]]],
    ['an empty term marks nothing and shows the whole excerpt', '<p>a b</p>', '', [['a b ', D]]],
    ['a term of vowel marks only is an empty term', '<p>a b</p>', '\u064e\u0651', [['a b ', D]]],
    ['class colours never show: a c5 span under a p is default', '<p><span class="c5">آية</span></p>', 'zz', [['آية ', D]]],
    ['the text is not trimmed', '<p>  a  </p>', 'a', [['  ', D], ['a', H], ['  ', D]]],
    ['a colon gets a space, not a line break', '<p>باب:فصل</p>', 'zz', [['باب: فصل ', D]]],
    ['the tail of a cut span tag becomes a space', 'x class="c2">y', 'zz', [['x  y ', D]]],
    ['occurrences never span two text nodes', '<p>a<b>b</b></p>', 'a b', [['a ', D], ['b ', D]]],
    ['an empty text node adds no run', '<p></p>', 'a', []],
    ['the term is not trimmed or folded', '<p>a b</p>', ' b', [['a', D], [' b', H], [' ', D]]],
  ])('%s', (_name, html, term, expected) => {
    expect(marks(toStyledTextWithSearchHighlight(html, term, lightTheme))).toEqual(expected);
  });

  it('marks the term in a light tint on the dark page, where the dark orange-brown reads at 2.3:1', () => {
    // Picks the run by its text, since the word before it is a separate run in the default colour.
    const mark = (theme: ThemeRecord) => toStyledTextWithSearchHighlight('<p>زيد قام</p>', 'قام', theme).find((r) => r.text === 'قام')?.style;
    expect(mark(brownTheme)).toEqual({ color: ORANGE_BROWN, fontWeight: 700 });
    expect(mark(darkBrownTheme)).toEqual({ color: 0xfff08c4f, fontWeight: 700 });
  });

  // Highlighting may split the text but not change it, so the joined runs must equal those for an
  // empty term, which marks nothing. A search that failed to move forward on some term would never
  // finish here.
  it('always ends and keeps the whole rewritten text, whatever the term', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 30 }), fc.string({ maxLength: 3 }), (text, term) => {
        // Without "<" and "&" the random text can't form tags or character references, and stays
        // one text node.
        const html = '<p>' + text.replace(/[<&]/g, ' ') + '</p>';
        const withTerm = toStyledTextWithSearchHighlight(html, term, lightTheme).map((r) => r.text).join('');
        const without = toStyledTextWithSearchHighlight(html, '', lightTheme).map((r) => r.text).join('');
        return withTerm === without;
      }),
      { numRuns: 300 },
    );
  });
});

describe('marking folded matches in a text as shown', () => {
  // Needles are given already folded. Matches are found in the folded text, carried back to
  // positions in the original, and the original is then cut there, so the marked runs show the
  // text as written.
  const marked = (text: string, needles: string[]) => marks(highlightRanges(text, foldedMatchRanges(text, needles), { color: INV }));

  // 'الكلام' has 6 units but covers 9 in 'الكَلَامُ', and its range must run past the last letter
  // to take in the final vowel mark. 'abc' covers 0 to 3 and 'bcd' 1 to 4, which join into one
  // range from 0 to 4. A line break with spaces folds to one space, so 'a b' matches across it.
  it.each<[string, string, string[], [string, string][]]>([
    ['a vowelled word is marked whole, its last marks included', 'قال الكَلَامُ هو', ['الكلام'], [['قال ', D], ['الكَلَامُ', H], [' هو', D]]],
    ['hamza forms and teh marbuta as written', 'أصل الصلاة', ['اصل', 'الصلاه'], [['أصل', H], [' ', D], ['الصلاة', H]]],
    ['every word, every occurrence', 'a b a c b', ['a', 'b'], [['a', H], [' ', D], ['b', H], [' ', D], ['a', H], [' c ', D], ['b', H]]],
    ['overlapping matches are one mark', 'abcd', ['abc', 'bcd'], [['abcd', H]]],
    ['a phrase across a line break and spaces', 'x a\n  b y', ['a b'], [['x ', D], ['a\n  b', H], [' y', D]]],
    ['Latin case is ignored', 'Class notes', ['class'], [['Class', H], [' notes', D]]],
    ['no needle marks nothing', 'a b', [], [['a b', D]]],
  ])('%s', (_name, text, needles, expected) => {
    expect(marked(text, needles)).toEqual(expected);
  });

  it('folds exactly as the searches do, each folded unit traced to where it came from', () => {
    // Chosen for folds that change the length: marks and tatweel vanish, runs of white space
    // shrink, the emoji takes two units, and 'İ' in lower case can become two.
    const unit = fc.constantFrom('a', 'B', 'ك', 'أ', 'ة', '\u064e', '\u0651', '\u0640', ' ', '\n', '\t', '\u00a0', '😀', 'İ', '.');
    fc.assert(
      fc.property(fc.array(unit, { maxLength: 30 }).map((a) => a.join('')), (text) => {
        const { folded, from } = foldWithOrigins(text);
        // Each folded unit needs one origin, and origins may repeat but never go back. A falling
        // origin would turn a match into a range whose end lies before its start.
        return folded === searchFold(text) && from.length === folded.length && from.every((f, k) => k === 0 || f >= from[k - 1]);
      }),
      { numRuns: 2000 },
    );
  });
});
