// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableText, ReadMoreLess } from '../../../../src/core/ui/read_more_less';
import { vDivider } from '../../../../src/core/ui/dividers';
import { customSvgWithColor, paintedSvg } from '../../../../src/core/ui/custom_svg';
import { parentRun, styledRun } from '../../../../src/core/text/styled_run';
import { mount, unmount } from '../../view_host';

afterEach(unmount);

const text = parentRun(undefined, [styledRun('سطر طويل '.repeat(40))]);
const props = { collapseText: 'أقل', expandText: 'المزيد', collapsedHeight: 30 };

describe('read more / read less', () => {
  it('starts folded with the expand text and a downward arrow, and toggles both ways', () => {
    const el = mount(<ExpandableText text={text} {...props} />);
    const button = el.querySelector('button')!;
    const body = el.querySelector('[data-testid=expandable-text]') as HTMLElement;
    const state = () => [button.textContent, button.getAttribute('aria-expanded'), body.dataset.folded, (button.querySelector('svg') as SVGElement).style.transform];
    expect(state()).toEqual(['المزيد', 'false', 'true', '']);
    act(() => button.click());
    expect(state()).toEqual(['أقل', 'true', 'false', 'rotate(180deg)']);
    act(() => button.click());
    expect(state()).toEqual(['المزيد', 'false', 'true', '']);
  });

  it('shows a text that fits its line in full, without a button', () => {
    // jsdom lays nothing out, so every text "fits".
    const el = mount(<ReadMoreLess text={[styledRun('قصير')]} {...props} />);
    expect(el.querySelector('button')).toBeNull();
    expect(el.textContent).toContain('قصير');
  });
});

describe('dividers and pictures', () => {
  it('vDivider without arguments is 20 units high in the surface colour', () => {
    const el = mount(vDivider()).firstElementChild as HTMLElement;
    expect(el.style.height).toBe('calc(20px * var(--sh, 1))');
    expect(el.style.width).toBe('2px');
    expect(el.style.background).toBe('var(--surface)');
  });

  it('customSvgWithColor draws a shipped SVG inline in the colour, with no picture file to load', () => {
    const el = mount(customSvgWithColor('assets/svg/hijri/7.svg', 'red', { height: 20, alt: 'رجب' })).firstElementChild as HTMLElement;
    expect(el.style.color).toBe('red');
    expect(el.style.maskImage || el.style.getPropertyValue('-webkit-mask-image')).toBe('');
    expect([el.getAttribute('role'), el.getAttribute('aria-label')]).toEqual(['img', 'رجب']);
    const svg = el.querySelector('svg')!;
    expect([svg.getAttribute('aria-hidden'), svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual(['true', '100%', '0 0 240 96']);
    // Every colour the file names is the element's; "none" stays unpainted; the title is gone.
    const colours = [...el.querySelectorAll('*')].flatMap((n) => ['fill', 'stroke'].map((a) => n.getAttribute(a)).filter((v) => v !== null));
    expect(new Set(colours)).toEqual(new Set(['currentColor', 'none']));
    expect(el.querySelector('title')).toBeNull();
  });

  it.each([
    ['a picture that is no shipped SVG', 'assets/icons/arrow_back.png', undefined],
    ['an SVG stretched to its box', 'assets/svg/play_backgraond.svg', { maskSize: '100% 100%' }],
  ])('customSvgWithColor paints %s through it as a mask', (_, path, style) => {
    const el = mount(customSvgWithColor(path, 'red', { height: 20, style })).firstElementChild as HTMLElement;
    expect(el.style.backgroundColor).toBe('red');
    expect(el.style.maskImage || el.style.getPropertyValue('-webkit-mask-image')).toContain(path);
    expect(el.querySelector('svg')).toBeNull();
  });

  it('paintedSvg paints parts with no colour of their own and keeps the root colours it names', () => {
    expect(paintedSvg('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4" width="4" height="4"><circle r="1"/></svg>')).toBe(
      '<svg fill="currentColor" width="100%" height="100%" aria-hidden="true" focusable="false" style="display:block" xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 4"><circle r="1"/></svg>',
    );
    expect(paintedSvg('<svg viewBox="0 0 4 4" fill="none" stroke="#123"><path d="M0 0"/></svg>')).toContain('fill="none" stroke="currentColor"');
  });
});
