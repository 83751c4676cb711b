// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RichText } from '../../../../src/core/ui/rich_text';
import { parentRun, styledRun } from '../../../../src/core/text/styled_run';
import { mount as render, unmount } from '../../view_host';

afterEach(unmount);

describe('RichText', () => {
  it('draws the parent and its runs as nested spans with their styles as CSS', () => {
    // Colours are written as alpha, red, green, blue. 0xff112233 is opaque with 0x11 = 17, 0x22 =
    // 34 and 0x33 = 51, which gives the rgb(17, 34, 51) expected below.
    const run = parentRun({ fontSize: 20, fontFamily: 'naskh', lineHeight: 1.5, color: 0xff112233 }, [
      styledRun('أ\n', { color: 0xff008000 }),
      styledRun('ب', { fontWeight: 700, fontFamily: 'uthmanic2' }),
    ]);
    const el = render(<RichText run={run} data-testid="rt" />).querySelector('[data-testid="rt"]') as HTMLElement;
    expect(el.getAttribute('dir')).toBe('rtl');
    expect(el.style.whiteSpace).toBe('pre-wrap');
    expect(el.style.fontSize).toBe('20px');
    expect(el.style.color).toBe('rgb(17, 34, 51)');
    // Takes direct children only, so the count of two also shows that each run is one span right
    // under the parent.
    const spans = el.querySelectorAll(':scope > span');
    expect([...spans].map((s) => s.textContent)).toEqual(['أ\n', 'ب']);
    expect((spans[0] as HTMLElement).style.color).toBe('rgb(0, 128, 0)');
    expect((spans[1] as HTMLElement).style.fontWeight).toBe('700');
    // The family name ends up inside a CSS variable, so the real font is chosen by whatever
    // stylesheet defines that variable.
    expect((spans[1] as HTMLElement).style.fontFamily).toBe('var(--font-uthmanic2)');
  });

  it('puts markup in the run text on screen as text, never as HTML', () => {
    const el = render(<RichText run={parentRun(undefined, [styledRun('<img src=x onerror="boom">')])} />);
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('<img src=x onerror="boom">');
  });

  it('draws the blocks of the screen past its first half once the first block has a size, and those past the screen deferred', () => {
    // jsdom lays nothing out: the observer is reported to by hand, as the browser would after a layout.
    const observers: { report: (height: number) => void; observed: Element[]; disconnected: boolean }[] = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * The callback runs inside act, so the blocks are drawn again before the next expect. It
         * is looked up when `report` is called, and only the height is filled in.
         */
        record = { report: (height: number) => act(() => this.cb([{ contentRect: { height } }])), observed: [] as Element[], disconnected: false };
        constructor(private cb: (entries: { contentRect: { height: number } }[]) => void) {
          observers.push(this.record);
        }
        observe(el: Element) {
          this.record.observed.push(el);
        }
        disconnect() {
          this.record.disconnected = true;
        }
      },
    );
    try {
      // Six lines of 10 characters: blocks of at least 20 start at 0, 22, 44.
      const text = Array.from({ length: 6 }, (_, i) => `${i}`.repeat(10) + '\n').join('');
      // Each line takes 11 characters with its line break, so two lines make 22 and pass the
      // minimum of 20. Both limits include the block that starts exactly on them: the one at 22 is
      // held back by laterPast, the one at 44 is left to the browser by deferPast.
      const host = render(<RichText run={parentRun(undefined, [styledRun(text)])} blocks={{ minLength: 20, charsPerLine: 10, deferPast: 44, laterPast: 22 }} data-testid="rt" />);
      const blocks = () => [...host.querySelectorAll<HTMLElement>('[data-testid="rt"] > div')].map((b) => b.style.contentVisibility || 'visible');
      expect(blocks()).toEqual(['visible', 'hidden', 'auto']);
      // The hidden and deferred blocks are in the DOM all the same, so the text is complete from
      // the start.
      expect(host.querySelector('[data-testid="rt"]')!.textContent).toBe(text);
      const [first] = observers;
      expect(first.observed).toEqual([host.querySelector('[data-testid="rt"] > div')]);
      // A page drawn ahead unrendered reports no size yet.
      first.report(0);
      expect(blocks()).toEqual(['visible', 'hidden', 'auto']);
      // The first height above zero releases the second block. The third stays 'auto', since its
      // drawing does not depend on the report.
      first.report(90);
      expect(blocks()).toEqual(['visible', 'visible', 'auto']);
      // One real size is enough, so the observer is let go after it.
      expect(first.disconnected).toBe(true);
    } finally {
      // Done in a finally because afterEach only unmounts; a failed expect would otherwise leave
      // the stub to the next test.
      vi.unstubAllGlobals();
    }
  });

  it('draws every block of the screen at once where nothing reports sizes, or the runs are wrapped', () => {
    const text = Array.from({ length: 6 }, (_, i) => `${i}`.repeat(10) + '\n').join('');
    const blocks = { minLength: 20, charsPerLine: 10, deferPast: 44, laterPast: 22 };
    const styles = (host: HTMLElement) => [...host.querySelectorAll<HTMLElement>('[data-testid="rt"] > div')].map((b) => b.style.contentVisibility || 'visible');
    // Rendered before the stub below is set, so there is no ResizeObserver at all. A block held
    // back here would never be released, so the middle one is visible at once.
    expect(styles(render(<RichText run={parentRun(undefined, [styledRun(text)])} blocks={blocks} data-testid="rt" />))).toEqual(['visible', 'visible', 'auto']);
    // Exists but never reports. If the wrapped runs waited for a size, the middle block would stay
    // hidden and the check below would fail.
    vi.stubGlobal('ResizeObserver', class { observe() {} disconnect() {} });
    try {
      // wrapRun hands back what it was given, so its mere presence is what switches the holding
      // back off.
      const wrapped = render(<RichText run={parentRun(undefined, [styledRun(text)])} blocks={blocks} wrapRun={(_, drawn) => drawn} data-testid="rt" />);
      expect(styles(wrapped)).toEqual(['visible', 'visible', 'auto']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
