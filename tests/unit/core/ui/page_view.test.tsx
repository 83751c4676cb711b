// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageController } from '../../../../src/core/ui/page_controller';
import { PageView } from '../../../../src/core/ui/page_view';
import { mount as mountView, unmount } from '../../view_host';
// jsdom lays nothing out; Swiper sizes its slides from the container's client size.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
// Defined on the prototype, so every element reports 360 by 690, including those Swiper creates
// itself.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });

let host: HTMLDivElement;
afterEach(unmount);

function mount(controller: PageController, count: number, onPageChanged = vi.fn()) {
  const renderPage = vi.fn((i: number) => <p data-testid="page">page {i}</p>);
  host = mountView(<PageView controller={controller} itemCount={count} renderPage={renderPage} onPageChanged={onPageChanged} />);
  return { renderPage, onPageChanged };
}

/**
 * Looks the pages up in the current host on each call, so it can be used before and after a jump.
 * The sort compares numbers, since the default sort would put 1500 before 42.
 */
const shown = () => [...host.querySelectorAll('[data-testid="page"]')].map((p) => Number(p.textContent!.replace('page ', ''))).sort((a, b) => a - b);

describe('PageView', () => {
  it('is right to left and keeps only the pages near the current one in the DOM', () => {
    const pc = new PageController({ initialPage: 1500 });
    const { renderPage } = mount(pc, 3000);
    expect(host.querySelector('.swiper')?.getAttribute('dir')).toBe('rtl');
    const pages = shown();
    expect(pages).toContain(1500);
    expect(pages.length).toBeLessThanOrEqual(5);
    // Two pages either side of 1500 leaves 1498 to 1502, which is where the limit of five comes
    // from.
    expect(pages.every((p) => Math.abs(p - 1500) <= 2)).toBe(true);
    // The DOM could be small even if all 3000 pages had been built and thrown away; counting the
    // calls rules that out, with some room for repeated renders.
    expect(renderPage.mock.calls.length).toBeLessThan(20);
  });

  it('follows its controller and reports the settled page', () => {
    const pc = new PageController();
    const { onPageChanged } = mount(pc, 3000);
    // The jump makes the view render, so it runs inside act to have the DOM up to date before it
    // is read.
    act(() => pc.jumpToPage(42));
    expect(shown()).toContain(42);
    expect(shown()).not.toContain(0);
    expect(onPageChanged).toHaveBeenLastCalledWith(42);
    expect(pc.page).toBe(42);
  });

  it('lets go of its controller when it unmounts', () => {
    const pc = new PageController({ initialPage: 3 });
    mount(pc, 10);
    expect(pc.hasView).toBe(true);
    unmount();
    expect(pc.hasView).toBe(false);
    // With no view left to move, the controller has to keep the page itself, as it does before it
    // is attached.
    pc.jumpToPage(5);
    expect(pc.page).toBe(5);
  });
});
