// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { LastRead } from '../../../../src/features/home/last_read';
import { bookJson, chapter, freshLibrary, loadedController, part, sampleCatalogue, wiring } from '../library/library_fixture';
import { byTestId, click, mount, unmount } from '../../view_host';

let controller: AllBooksController;

beforeEach(async () => {
  // Book 8: 200 pages.
  freshLibrary([...sampleCatalogue(), bookJson(8, 'book', [part([chapter(1)])], 200)]);
  controller = await loadedController();
});
afterEach(unmount);

/**
 * querySelectorAll returns elements in document order, so this array also tells the order in which
 * the tiles are shown.
 */
const tiles = (el: ParentNode) => [...el.querySelectorAll<HTMLElement>('[data-testid^="last-read-tile-"]')];

describe('the last-read card', () => {
  it('says nothing was read yet', () => {
    const el = mount(<LastRead controller={controller} />);
    expect(tiles(el)).toHaveLength(0);
    expect(el.textContent).toContain('notAvailable');
  });

  it('lists the books read in catalogue order, not in the order of reading', () => {
    const el = mount(<LastRead controller={controller} />);
    // The promises are not awaited: the card has to follow the state that saveLastRead() sets
    // during the call itself. Book 8 is saved first on purpose, so that the order of reading
    // differs from that of the catalogue.
    act(() => {
      void controller.storage.saveLastRead(0, 'Book 8', 8, 200, '', 'book');
      void controller.storage.saveLastRead(2, 'Book 1', 1, 4, '', 'book');
    });
    expect(tiles(el).map((t) => t.dataset.testid)).toEqual(['last-read-tile-1', 'last-read-tile-8']);
    // The saved index counts from 0, so one is added: index 2 of 4 pages is 3 / 4 = 75, index 0 of
    // 200 is 1 / 200 = 0.5.
    expect(tiles(el).map((t) => t.getAttribute('aria-valuenow'))).toEqual(['75', '0.5']);
  });

  // The shown page counts as read: the last page of a book, or a poem's last chapter, is all of it.
  it.each([
    ['the first of 200 pages', 0, 200, 'book', '0.5'],
    ['page 50 of 200', 49, 200, 'book', '25'],
    ['the last of 36 pages', 35, 36, 'book', '100'],
    ['the last of 5 chapters of a poem', 4, 5, 'poemBooks', '100'],
    ['a book of one page', 0, 1, 'book', '100'],
  ])('shows %s as its share of the book', (_name, index, total, type, percent) => {
    const el = mount(<LastRead controller={controller} />);
    act(() => void controller.storage.saveLastRead(index, 'Book 8', 8, total, '', type));
    expect(byTestId(el, 'last-read-tile-8')[0].getAttribute('aria-valuenow')).toBe(percent);
  });

  it('reopens the book at the index it was left at', () => {
    const el = mount(<LastRead controller={controller} />);
    // Book 8 is not among the books marked as present from the start, so it is marked here before
    // its tile is clicked.
    act(() => controller.addDownloadedBook('book', 8));
    act(() => void controller.storage.saveLastRead(49, 'Book 8', 8, 200, '', 'book'));
    const tile = byTestId(el, 'last-read-tile-8')[0];
    click(tile);
    expect(wiring.navigation.names).toEqual(['bookReader']);
    // The index goes to the reader unchanged; the added one belongs to the percentage alone.
    expect(controller.state.currentPageIndex).toBe(49);
  });
});
