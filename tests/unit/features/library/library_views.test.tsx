// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { GeneralController } from '../../../../src/core/services/general_controller';
import { provide } from '../../../../src/core/services/service_slot';
import { ConnectivitySlot, GeneralSlot } from '../../../../src/core/services/core_slots';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { RecordingsController } from '../../../../src/features/library/recordings/recordings_controller';
import { RecordingsSlot } from '../../../../src/features/library/recordings/recordings_slot';
import { BooksSlot } from '../../../../src/features/library/slot';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { BooksBuild } from '../../../../src/features/library/library_page';
import { BookDetails } from '../../../../src/features/library/book_details';
import { BooksChapterBuild } from '../../../../src/features/library/chapter_index_screen';
import { freshLibrary, loadedController, newController, wiring } from './library_fixture';
import { byTestId, click, mount as mountBare, settle, unmount } from '../../view_host';

/**
 * Both are replaced before each test; `mount` reads them when it is called, so a view gets the
 * current test's controllers.
 */
let controller: AllBooksController;
let general: GeneralController;
/**
 * Wraps a view in the services it looks up. The recordings controller shares the test's
 * `controller`, while the connectivity service is a new one per call and not the one in `wiring`,
 * so `setOnline` would not reach a view mounted here.
 */
const mount = (node: ReactNode) => {
  const connectivity = new ConnectivityService();
  const recordings = new RecordingsController({ books: controller, connectivity, notices: { show: () => {} } });
  return mountBare(node, [provide(GeneralSlot, general), provide(BooksSlot, controller), provide(ConnectivitySlot, connectivity), provide(RecordingsSlot, recordings)]);
};

// Order matters: `freshLibrary` swaps the platform and `wiring`, and a controller copies `wiring`
// when it is built. Waiting for the load lets tests mount and assert without awaiting the
// catalogue.
beforeEach(async () => {
  freshLibrary();
  general = new GeneralController();
  controller = await loadedController();
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

/**
 * Gives the card elements of the first block in document order, which is the prose one in these
 * tests; cards of other kinds are left out. It throws if no block is rendered.
 */
const cardNumbers = (el: ParentNode) => byTestId(el, 'book-build-books')[0].querySelectorAll('[data-testid^="book-card-"]');
const coverArt = (card: Element) => card.querySelector('img')!.getAttribute('src');

describe('the library block', () => {
  it('shows only a progress indicator per kind while the catalogue loads, then the cards', async () => {
    // The controller from `beforeEach` has already loaded, so this test needs one that is still
    // loading. `onInit` is deliberately not awaited, which leaves the progress indicators in place
    // for the first assertions.
    freshLibrary();
    const loading = newController();
    loading.onInit();
    const el = mount(<BooksBuild controller={loading} />);
    expect(el.querySelectorAll('[role="progressbar"]')).toHaveLength(3);
    expect(el.querySelectorAll('[data-testid^="book-card-"]')).toHaveLength(0);
    // Waiting inside `act` flushes the renders caused by the finished load before the next
    // assertions read the page.
    await act(() => loading.whenLoaded());
    expect(el.querySelectorAll('[role="progressbar"]')).toHaveLength(0);
    // Summary: the first two of each kind.
    expect([...cardNumbers(el)].map((c) => c.getAttribute('data-testid'))).toEqual(['book-card-1', 'book-card-4']);
  });

  it('lists every book of a tab, covers alternating by position', () => {
    const el = mount(<BooksBuild controller={controller} showTabBar />);
    // `void` drops the result of `animateTo`, so `act` gets a synchronous callback and needs no
    // await. Tab 1 then lists all three prose books, including book 5, which the summary leaves
    // out.
    act(() => void controller.state.tabBarController!.animateTo(1, 0));
    const cards = [...cardNumbers(el)];
    expect(cards.map((c) => c.getAttribute('data-testid'))).toEqual(['book-card-1', 'book-card-4', 'book-card-5']);
    // Position decides the cover, not book number: positions 0, 1 and 2 hold books 1, 4 and 5 and
    // give covers 1, 2 and 1.
    expect(cards.map(coverArt)).toEqual(['/assets/svg/book1.svg', '/assets/svg/book2.svg', '/assets/svg/book1.svg']);
  });

  it('"showAll" under explanations moves the main pager to the library, then selects the third tab', async () => {
    // The fake clock must be in place before the click, or the delay would be scheduled on the
    // real one.
    vi.useFakeTimers();
    const el = mount(<BooksBuild controller={controller} />);
    click(byTestId(el, 'show-all-explanation')[0]);
    // 399 ms and then 2 ms more land on either side of the 400 ms mark: the tab is still 0 before
    // it and 2 after it.
    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(controller.state.tabBarController!.index).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(2));
    expect(general.mainPageController.page).toBe(1);
    expect(controller.state.tabBarController!.index).toBe(2);
    expect(controller.state.tabBarController!.lastMove).toEqual({ ms: 400, curve: 'ease-in' });
  });

  it('a card opens its chapter index, remembering its place in the list', () => {
    const el = mount(<BooksBuild controller={controller} />);
    click(byTestId(el, 'book-card-4')[0]);
    expect(wiring.navigation.names).toEqual(['chaptersPage']);
    // The index is zero-based within the prose list: book 4 comes after book 1, so it is 1.
    expect(controller.state.currentBookIndex).toBe(1);
  });
});

describe('the chapter index', () => {
  it('shows a single part without a heading, and several parts as closed sections', () => {
    let el = mount(<BooksChapterBuild controller={controller} bookNumber={4} bookType="book" />);
    expect(byTestId(el, 'part-section')).toHaveLength(0);
    expect(byTestId(el, 'chapter-row')).toHaveLength(1);

    el = mount(<BooksChapterBuild controller={controller} bookNumber={5} bookType="book" />);
    expect(byTestId(el, 'part-section')).toHaveLength(2);
    // Closed sections render no rows at all. Opening the first adds just its own chapters, pages 1
    // and 12; pages 40 and 60 of the second part stay out.
    expect(byTestId(el, 'chapter-row')).toHaveLength(0);
    click(byTestId(el, 'part-section')[0].querySelector('button'));
    expect(byTestId(el, 'chapter-row').map((r) => r.dataset.page)).toEqual(['1', '12']);
  });

  it('dims the rows until the book is on the device, then opens the reader at the chapter', () => {
    const el = mount(<BooksChapterBuild controller={controller} bookNumber={5} bookType="book" />);
    click(byTestId(el, 'part-section')[0].querySelector('button'));
    // Looks the row up afresh on each call, so an assertion after a re-render does not read a
    // stale element. Index 1 is the chapter starting at page 12.
    const row = () => byTestId(el, 'chapter-row')[1];
    expect(row().style.opacity).toBe('0.5');
    click(row());
    // A dimmed row ignores the click: no navigation is recorded until the book counts as
    // downloaded.
    expect(wiring.navigation.names).toEqual([]);

    // Marking the book in the controller is enough to enable the rows; this test stores no pages.
    act(() => controller.addDownloadedBook('book', 5));
    expect(row().style.opacity).toBe('1');
    click(row());
    expect(wiring.navigation.names).toEqual(['bookReader']);
    // Chapter pages count from 1 and the reader's index from 0, so page 12 becomes 11.
    expect(controller.state.currentPageIndex).toBe(11);
  });
});

describe('the details control', () => {
  const details = (n: number, type = 'book') => mount(<BookDetails controller={controller} bookNumber={n} bookName={`Book ${n}`} bookType={type} aboutBook="About" />);
  // Returns the ids that are present, in a fixed order. Comparing the whole list therefore also
  // proves that the other controls are absent.
  const controls = (el: ParentNode) => ['download-button', 'download-progress', 'delete-button'].filter((id) => byTestId(el, id).length > 0);

  it.each([1, 2, 3, 4])('is absent for book %i, which ships with the application', (n) => {
    // Books 2 and 3 are poem books in the sample catalogue, so the type passed has to follow the
    // number.
    expect(controls(details(n, n === 2 || n === 3 ? 'poemBooks' : 'book'))).toEqual([]);
  });

  it('goes from download, through progress, to delete', async () => {
    const el = details(5);
    expect(controls(el)).toEqual(['download-button']);
    // Sets the download state by hand instead of starting a transfer. Both maps are filled before
    // `update()`, so the redraw sees the flag and the fraction together.
    act(() => {
      controller.state.isDownloading.set(5, true);
      controller.state.downloadProgress.set(5, 0.42);
      controller.update();
    });
    expect(controls(el)).toEqual(['download-progress']);
    // Progress is held as a fraction and announced as a percentage: 0.42 becomes 42.
    expect(byTestId(el, 'download-progress')[0].getAttribute('aria-valuenow')).toBe('42');
    // There is no `update()` here: the view's change relies on `addDownloadedBook`, so the
    // downloading flag is cleared before that call.
    act(() => {
      controller.state.isDownloading.set(5, false);
      controller.addDownloadedBook('book', 5);
    });
    expect(controls(el)).toEqual(['delete-button']);
    await settle();
  });
});
