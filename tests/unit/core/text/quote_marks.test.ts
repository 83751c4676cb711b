// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { markQuotedVerses, JOIN_GAP } from '../../../../src/core/text/quote_marks';
import { toStyledText } from '../../../../src/core/text/page_html';
import { plainText, styledRun, BROWN, type StyledRun } from '../../../../src/core/text/styled_run';

const THEME = { inversePrimary: '#102030' };
/**
 * The `tag` is what comes back as the map's value for each run that wraps a piece of this verse.
 */
const VERSE = { first: 'إِنَّ الْكَلَامَ عِنْدَهُمْ مَا رُكِّبَا', second: 'مِنْ كِلْمَتَيْنِ مُفْهِمًا مُرَتَّبَا', tag: 'v6' };

describe('marking quoted verses on styled runs', () => {
  it('gathers a quote that spans runs under one parent, cut at its edges, styles and text kept', () => {
    const runs = toStyledText('<p>قال: <span class="c2">إنّ الكلامَ عندهم ما رُكّبا</span> <span class="c2">من كِلمتين مُفهِمًا مرتّبا</span> أي ما تألف.</p>', THEME);
    const { runs: out, quotes } = markQuotedVerses(runs, [VERSE]);
    // Cutting and regrouping must leave the text identical, since positions counted in the plain
    // text would shift otherwise.
    expect(plainText(out)).toBe(plainText(runs));
    expect([...quotes.values()]).toEqual(['v6']);
    const [quote] = quotes.keys();
    // Whole words from the first letter to the last mark; the space and the text after stay out.
    expect(plainText(quote).trim()).toBe('إنّ الكلامَ عندهم ما رُكّبا من كِلمتين مُفهِمًا مرتّبا');
    // The space between the two spans lies inside the quote but was never brown, so runs of bare
    // whitespace are left out of the colour check.
    expect(quote.children.filter((r) => plainText(r).trim()).every((r) => r.style?.color === BROWN)).toBe(true);
    expect(out.filter((r) => !quotes.has(r)).map((r) => plainText(r).trim()).filter(Boolean)).toEqual(['قال:', 'أي ما تألف.']);
  });

  it('marks the hemistichs apart when the commentary comes between them', () => {
    // The filler is longer than `JOIN_GAP` even before the space on either side is counted, so the
    // two halves may not be joined under one parent.
    const between = 'ش'.repeat(JOIN_GAP + 5);
    const runs = [styledRun(`إن الكلام عندهم ما ركبا ${between} من كلمتين مفهما مرتبا`)];
    const { runs: out, quotes } = markQuotedVerses(runs, [VERSE]);
    // Each hemistich gets a parent of its own, in reading order, and the commentary between them
    // stays outside both.
    expect([...quotes.keys()].map((r) => plainText(r))).toEqual(['إن الكلام عندهم ما ركبا', 'من كلمتين مفهما مرتبا']);
    expect(plainText(out)).toBe(plainText(runs));
  });

  it('hands the runs back as they were when nothing is quoted, and never cuts a run with children', () => {
    const runs: StyledRun[] = [styledRun('إن الكلام عندهم ما ركبا')];
    // `toBe` checks identity: the first hemistich alone is no quote, so the very same array comes
    // back, not an equal copy.
    expect(markQuotedVerses(runs, [VERSE]).runs).toBe(runs);
    const nested = styledRun(undefined, undefined, [styledRun('من كلمتين مفهما'), styledRun(' مرتبا وبعده')]);
    const { runs: out, quotes } = markQuotedVerses([styledRun('إن الكلام عندهم ما ركبا '), nested], [VERSE]);
    expect(out).toHaveLength(1);
    // The verse ends partway through the second child of `nested`. As a run with children is taken
    // whole, the quote's parent holds that same object, trailing word included, and nothing is
    // left over beside it.
    expect([...quotes.keys()][0].children[1]).toBe(nested);
  });
});
