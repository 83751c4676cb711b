import { describe, expect, it } from 'vitest';
import {
  argbFromCss,
  cssFromArgb,
  effectiveStyle,
  inversePrimaryOf,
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
    expect(mergeStyles({ color: 1 }, { fontSize: undefined })).toEqual({ color: 1 });
  });

  it('lays a run’s own style over its parent’s effective style', () => {
    const parent = parentRun({ fontSize: 22, color: 1, lineHeight: 1.5 }, [styledRun('x', { color: 2 })]);
    const outer = effectiveStyle(parent);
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
    expect(argbFromCss(css)).toBe(value);
  });

  it('writes ARGB back as CSS', () => {
    expect(cssFromArgb(0xff008000)).toBe('#008000');
    expect(cssFromArgb(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });

  it('takes the inverse-primary role, or on-primary when it is unset', () => {
    expect(inversePrimaryOf(brownTheme)).toBe(0xff000000);
    expect(inversePrimaryOf({ onPrimary: '#E6DAC8' })).toBe(0xffe6dac8);
  });
});
