// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ExpandableText, ReadMoreLess } from '../../../../src/core/ui/read_more_less';
import { vDivider } from '../../../../src/core/ui/dividers';
import { customSvgWithColor } from '../../../../src/core/ui/custom_svg';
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
    // Reads the label, aria-expanded, the folded flag and the arrow together, so a toggle that
    // updates only some of them fails. aria-expanded and the folded flag are always expected to be
    // opposites.
    const state = () => [button.textContent, button.getAttribute('aria-expanded'), body.dataset.folded, (button.querySelector('svg') as SVGElement).style.transform];
    expect(state()).toEqual(['المزيد', 'false', 'true', '']);
    // Clicked inside act, so the new state is in the DOM when it is read on the next line.
    act(() => button.click());
    expect(state()).toEqual(['أقل', 'true', 'false', 'rotate(180deg)']);
    act(() => button.click());
    expect(state()).toEqual(['المزيد', 'false', 'true', '']);
  });

  it('shows a text that fits its line in full, without a button', () => {
    // jsdom lays nothing out, so every text "fits".
    const el = mount(<ReadMoreLess text={[styledRun('قصير')]} {...props} />);
    // ReadMoreLess drops the button when nothing is cut off, whereas ExpandableText above shows
    // one even though nothing is laid out here.
    expect(el.querySelector('button')).toBeNull();
    expect(el.textContent).toContain('قصير');
  });
});

describe('dividers and pictures', () => {
  it('vDivider without arguments is 20 units high in the surface colour', () => {
    const el = mount(vDivider()).firstElementChild as HTMLElement;
    // The height is scaled by --sh and falls back to a factor of 1, so without that variable it is
    // plain 20px. The width below is fixed and does not scale.
    expect(el.style.height).toBe('calc(20px * var(--sh, 1))');
    expect(el.style.width).toBe('2px');
    expect(el.style.background).toBe('var(--surface)');
  });

  it('customSvgWithColor paints the whole picture in the colour, through the picture as a mask', () => {
    const el = mount(customSvgWithColor('assets/svg/home.svg', 'red', { height: 20 })).firstElementChild as HTMLElement;
    // The colour is the background of the element and the picture only cuts out its shape, so the
    // colours inside the SVG do not show.
    expect(el.style.backgroundColor).toBe('red');
    // Accepts the standard property or the prefixed one, as the CSS parser in use may keep only
    // one of them.
    expect(el.style.maskImage || el.style.getPropertyValue('-webkit-mask-image')).toContain('assets/svg/home.svg');
  });
});
