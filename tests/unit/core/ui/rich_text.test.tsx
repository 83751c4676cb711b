// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { RichText } from '../../../../src/core/ui/rich_text';
import { parentRun, styledRun } from '../../../../src/core/text/styled_run';
import { mount as render, unmount } from '../../view_host';

afterEach(unmount);

describe('RichText', () => {
  it('draws the parent and its runs as nested spans with their styles as CSS', () => {
    const run = parentRun({ fontSize: 20, fontFamily: 'naskh', lineHeight: 1.5, color: 0xff112233 }, [
      styledRun('أ\n', { color: 0xff008000 }),
      styledRun('ب', { fontWeight: 700, fontFamily: 'uthmanic2' }),
    ]);
    const el = render(<RichText run={run} data-testid="rt" />).querySelector('[data-testid="rt"]') as HTMLElement;
    expect(el.getAttribute('dir')).toBe('rtl');
    expect(el.style.whiteSpace).toBe('pre-wrap');
    expect(el.style.fontSize).toBe('20px');
    expect(el.style.color).toBe('rgb(17, 34, 51)');
    const spans = el.querySelectorAll(':scope > span');
    expect([...spans].map((s) => s.textContent)).toEqual(['أ\n', 'ب']);
    expect((spans[0] as HTMLElement).style.color).toBe('rgb(0, 128, 0)');
    expect((spans[1] as HTMLElement).style.fontWeight).toBe('700');
    expect((spans[1] as HTMLElement).style.fontFamily).toBe('var(--font-uthmanic2)');
  });

  it('puts markup in the run text on screen as text, never as HTML', () => {
    const el = render(<RichText run={parentRun(undefined, [styledRun('<img src=x onerror="boom">')])} />);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror="boom">');
  });
});
