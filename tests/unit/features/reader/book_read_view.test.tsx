// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../../src/core/navigation/navigator';
import { NavigatorHost } from '../../../../src/core/navigation/navigator_host';
import type { MemoryNotifications } from '../../../../src/core/platform/notifications';
import { NotificationManager, reminderId } from '../../../../src/features/announcements/reminders';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { freshLibrary, pageDocument, pageStoreIn, type Library } from '../library/library_fixture';
import { testApp } from '../../support/app_fakes';
import { appProvisions } from '../../../../src/app/provisions';
import type { AppServices } from '../../../../src/app/app_services';
import { byTestId, click, mount, settle, unmount } from '../../view_host';

// jsdom lays nothing out; Swiper sizes its slides from the container's client size.
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 360 });
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 690 });

const VOWELLED = 'كَتَبَ';
/**
 * Page 12 alone has a footnote, because index 11, where open() lands by default, is that page.
 */
const page = (n: number) => ({ page_number: n, title: `t${n}`, text: `<p>${VOWELLED} ${n}</p>`, footnotes: n === 12 ? ['[1] حاشية'] : [] });

let lib: Library;
let controller: AllBooksController;
let services: AppServices;

/**
 * Brings book 5 on screen the way the app does: file, download entry, navigator, then the move to
 * a page by its zero-based index. An empty array still writes a file with no pages, while null
 * writes none. Fake time is not advanced here, so the caller decides how far the skeleton wait
 * gets.
 */
async function open(pages: unknown[] | null, index = 11): Promise<HTMLElement> {
  if (pages) lib.files.files.set('documents/5.json', new TextEncoder().encode(pageDocument(pages, 'الكتاب')));
  act(() => controller.addDownloadedBook('book', 5));
  const el = mount(<NavigatorHost />, appProvisions(services));
  act(() => controller.ui.moveToBookPage(index, 5, 'book'));
  // The reader's code is a chunk of its own: let the route's import settle.
  await act(async () => {
    // Importing the same module waits for the same chunk the route loads; the twenty empty turns
    // then let the promises that hang on it run. Promises are not held by the fake timers.
    await import('../../../../src/features/reader');
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  return el;
}

/**
 * Runs out the 600 ms skeleton wait, lets promises settle, then gives 32 ms more to timers set
 * meanwhile. All of it has to pass before a page can be read.
 */
async function waitPages(): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(600));
  await settle();
  await act(() => vi.advanceTimersByTimeAsync(32));
}

beforeEach(async () => {
  lib = freshLibrary();
  NotificationManager.reset();
  ({ services } = testApp());
  controller = services.books;
  controller.onInit();
  await controller.whenLoaded();
  await pageStoreIn();
  // Fake timers come last, so the library and page store above load on real ones. The fixed date
  // gives the reminder test a known start, 10:00:00.
  vi.useFakeTimers({ now: new Date(2025, 2, 7, 10, 0, 0) });
});
afterEach(() => {
  // The view goes first, so its clean-up still meets the fake timers it was using.
  unmount();
  vi.useRealTimers();
});

const reader = (el: HTMLElement) => byTestId(el, 'book-reader')[0];
const shownPage = (el: HTMLElement) => byTestId(el, 'reader-page')[0];

describe('the book reader', () => {
  it('waits 600 ms on the skeleton, then opens at the chapter with its heading and Arabic page number', async () => {
    const el = await open(Array.from({ length: 75 }, (_, i) => page(i + 1)));
    // One millisecond before the wait ends the skeleton must still be there; waitPages() then goes
    // well past it.
    await act(() => vi.advanceTimersByTimeAsync(599));
    expect(byTestId(reader(el), 'shimmer')).toHaveLength(1);
    await waitPages();
    expect(byTestId(el, 'shimmer')).toHaveLength(0);
    // Index 11 is page 12: heading and page number count from 1, while the slide's data-index and
    // the stored last page count from 0.
    expect(byTestId(el, 'reader-chapter')[0].textContent).toBe('ch12');
    expect(byTestId(el, 'reader-book-title')[0].textContent).toBe('الكتاب');
    expect(byTestId(el, 'page-number')[0].textContent).toBe('١٢');
    expect(shownPage(el).dataset.index).toBe('11');
    // Only the page shown and its neighbours are drawn.
    expect(el.querySelectorAll('.reader-page').length).toBeLessThanOrEqual(3);
    expect(controller.state.lastReadPage.get(5)).toBe(11);
  });

  it.each([
    ['an empty book', []],
    ['a book whose file is missing', null],
  ])('says "No pages available" for %s', async (_name, pages) => {
    // Both cases end the skeleton wait with nothing to show, and must give the message instead of
    // an empty pager.
    const el = await open(pages);
    await waitPages();
    expect(reader(el).textContent).toContain('No pages available');
    expect(byTestId(el, 'reader-pager')).toHaveLength(0);
  });

  it('draws the page without vowel marks when they are off, at the reading size, footnotes 5 smaller', async () => {
    const el = await open(Array.from({ length: 20 }, (_, i) => page(i + 1)));
    await waitPages();
    // Looked up again at every use, since a change of marks or size may draw the page anew.
    const text = () => byTestId(shownPage(el), 'page-text')[0];
    expect(text().textContent).toContain(VOWELLED);
    // Marks are on at first, as the vowelled word above shows. Switching them off leaves the bare
    // letters and the page number.
    click(byTestId(el, 'tashkil-toggle')[0]);
    expect(text().textContent).toContain('كتب 12');
    expect(byTestId(el, 'tashkil-toggle')[0].getAttribute('aria-pressed')).toBe('false');
    // The size is changed through the app's own settings while the reader is open, so the page has
    // to follow at once: 50 for the text, 50 − 5 = 45 for the footnote.
    act(() => services.general.setFontSize(50));
    expect(text().style.fontSize).toBe('50px');
    expect(byTestId(shownPage(el), 'footnote')[0].style.fontSize).toBe('45px');
  });

  it('turns forward on the left arrow and records the new page', async () => {
    const el = await open(Array.from({ length: 20 }, (_, i) => page(i + 1)));
    await waitPages();
    const holder = el.querySelector('.reader-pages')!;
    // The event is sent to the pages' holder and bubbles. Left means forward here, from index 11
    // to 12, which the reader shows as page 13.
    act(() => void holder.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true })));
    // Time for the turn to run its course; the new page is read only after it.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(controller.state.currentPageIndex).toBe(12);
    expect(controller.state.lastReadPage.get(5)).toBe(12);
    expect(byTestId(el, 'page-number')[0].textContent).toBe('١٣');
  });

  it('leaving by the back arrow schedules the book’s reminder 24 h ahead, then closes', async () => {
    const el = await open(Array.from({ length: 20 }, (_, i) => page(i + 1)));
    await waitPages();
    // Taken just before the click. Waiting for the pages has moved the fake time at least 632 ms
    // past 10:00:00, so the expected moment has a fraction of a second to lose.
    const left = Date.now();
    click(byTestId(el, 'back-button')[0]);
    await settle();
    expect(appNavigator.top?.name).toBe('root');
    // The reminder is filed under an id made from the book's title, so the same title finds it
    // here.
    const scheduled = (lib.platform.notifications as MemoryNotifications).scheduled.get(reminderId('Book 5'));
    // One-shot schedules are kept to the second.
    expect(scheduled?.at).toBe(Math.floor((left + 86_400_000) / 1000) * 1000);
    expect(scheduled?.body).toBe('notifyBooksBody');
  });
});
