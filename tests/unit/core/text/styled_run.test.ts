/*
 * Covers the helpers that page text is drawn with. Styles are merged field by field and inherited
 * from parent run to child, and colours go between CSS strings and 32-bit ARGB numbers.
 * `lineBlocks` then groups runs into blocks that end at line breaks, cutting plain runs where
 * needed while remembering the run each piece came from.
 */
import { describe, expect, it } from 'vitest';
import {
  argbFromCss,
  cssFromArgb,
  effectiveStyle,
  GREEN,
  inversePrimaryOf,
  lineBlocks,
  mergeStyles,
  parentRun,
  plainText,
  styledRun,
} from '../../../../src/core/text/styled_run';
import { brownTheme } from '../../../../src/core/theme/theme_records';

describe('RunStyle merge and effective style', () => {
  it('replaces only the fields the second style sets', () => {
    expect(mergeStyles({ color: 1, fontSize: 20, fontFamily: 'naskh' }, { color: 2, fontWeight: 700 })).toEqual({
      color: 2,
      fontSize: 20,
      fontFamily: 'naskh',
      fontWeight: 700,
    });
    expect(mergeStyles(undefined, { color: 2 })).toEqual({ color: 2 });
    expect(mergeStyles({ color: 1 }, undefined)).toEqual({ color: 1 });
    // A field present but undefined counts as unset. `toEqual` also ignores undefined keys, so
    // this proves that the colour survives, not that the result lacks a `fontSize` key.
    expect(mergeStyles({ color: 1 }, { fontSize: undefined })).toEqual({ color: 1 });
  });

  it('lays a run’s own style over its parent’s effective style', () => {
    const parent = parentRun({ fontSize: 22, color: 1, lineHeight: 1.5 }, [styledRun('x', { color: 2 })]);
    const outer = effectiveStyle(parent);
    // The parent's effective style is worked out first and passed down: size 22 and line height
    // 1.5 come from it, while the child's colour 2 replaces 1.
    expect(effectiveStyle(parent.children[0], outer)).toEqual({ fontSize: 22, color: 2, lineHeight: 1.5 });
    expect(plainText(parent)).toBe('x');
  });
});

describe('colours', () => {
  it.each([
    ['#FFFFFF', 0xffffffff],
    ['#C39B7B', 0xffc39b7b],
    ['#abc', 0xffaabbcc],
    ['rgba(0, 0, 0, 0.6)', 0x99000000],
    ['rgb(255, 0, 16)', 0xffff0010],
  ])('%s', (css, value) => {
    // Alpha sits in the top byte: 0.6 × 255 = 153, which is 0x99. Colours without alpha get 0xff,
    // and a three-digit hex doubles each digit.
    expect(argbFromCss(css)).toBe(value);
  });

  it('writes ARGB back as CSS', () => {
    expect(cssFromArgb(0xff008000)).toBe('#008000');
    // 0x80 is 128, and 128 / 255 rounds to 0.502 at three decimals. A fully opaque colour is
    // written as plain hex instead.
    expect(cssFromArgb(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('takes the inverse-primary role, or on-primary when it is unset', () => {
    expect(inversePrimaryOf(brownTheme)).toBe(0xff000000);
    expect(inversePrimaryOf({ onPrimary: '#E6DAC8' })).toBe(0xffe6dac8);
  });
});

describe('lineBlocks', () => {
  const texts = (runs: string[], min: number) => lineBlocks(runs.map((t) => styledRun(t)), min, 2).map((b) => b.pieces.map((p) => p.run.text).join(''));

  it.each([
    { runs: ['aaaa\nbb\ncc'], min: 3, blocks: ['aaaa\n', 'bb\n', 'cc'] },
    // A break before the block has its length does not end it, wherever the runs are cut.
    { runs: ['ab', '\n', 'cd\n', 'ef'], min: 4, blocks: ['ab\ncd\n', 'ef'] },
    { runs: ['abc\ndef'], min: 4, blocks: ['abc\n', 'def'] },
    { runs: ['\n\n', 'x\n', '\n\n'], min: 1, blocks: ['\n', '\n', 'x\n', '\n', '\n'] },
    { runs: ['no break at all'], min: 1, blocks: ['no break at all'] },
    { runs: [], min: 1, blocks: [] },
  ])('cuts $runs after the first break past $min characters', ({ runs, min, blocks }) => {
    // The break itself counts towards the minimum, and reaching it is enough. With a minimum of 4,
    // 'ab' and '\n' make only 3, so the block runs on through 'cd\n' to 6 and ends there; 'abc\n'
    // is exactly 4 and ends at once.
    expect(texts(runs, min)).toEqual(blocks);
    expect(blocks.join('')).toBe(runs.join(''));
  });

  it('keeps a cut run\'s style and the run it came from, and counts where each block starts', () => {
    const quote = styledRun('one\ntwo', { color: GREEN });
    const blocks = lineBlocks([styledRun('x'), quote], 2, 10);
    // The first block is 'x' plus 'one\n', five characters, so the second starts at 5. Starts
    // count characters over all the runs, not within one.
    expect(blocks.map((b) => b.start)).toEqual([0, 5]);
    const pieces = blocks.flatMap((b) => b.pieces).slice(1);
    expect(pieces.map((p) => [p.run.text, p.run.style, p.of])).toEqual([
      ['one\n', { color: GREEN }, quote],
      ['two', { color: GREEN }, quote],
    ]);
  });

  it('never cuts inside a run with children', () => {
    const nested = parentRun({ fontSize: 20 }, [styledRun('a\nb')]);
    const blocks = lineBlocks([nested, styledRun('c\nd')], 1, 10);
    // The break inside `nested` comes after the minimum of 1 is reached but is passed over, so the
    // block goes on to the break in the next plain run.
    expect(blocks.map((b) => b.pieces.map((p) => p.run))).toEqual([[nested, styledRun('c\n')], [styledRun('d')]]);
  });

  it('guesses the lines a block takes: a line per break, wrapped every so many characters', () => {
    // 5 characters at 2 a line (3 lines), an empty line, then 1.
    expect(lineBlocks([styledRun('abcde\n\nf')], 100, 2).map((b) => b.lines)).toEqual([5]);
  });
});
