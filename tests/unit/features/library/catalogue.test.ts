/*
 * Checks how the library controller fills its state from the catalogue asset and then from the
 * poem book assets, and what is left when either cannot be read. Tests alter the asset files in
 * lib first and build a controller afterwards, because loading reads them at that point. A bad
 * catalogue empties the whole library until a retry succeeds, while a bad poem book ends the
 * loading of poem books and leaves the catalogue alone. The last group covers the index layout
 * getters and the stored vowel-mark switch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { logLines } from '../../../../src/core/services/log';
import { bookJson, chapter, freshLibrary, loadedController, newController, part, poemAsset, sampleCatalogue, stored, type Library } from './library_fixture';


let lib: Library;
beforeEach(() => {
  lib = freshLibrary();
});

const numbers = (books: { bookNumber: number }[]) => books.map((b) => b.bookNumber);

describe('loading the catalogue', () => {
  // The three type lists hold 3 + 2 + 1 = 6 of the 7 entries. Book 7 has the unknown type: it
  // stays in booksList but in none of the others.
  it('sorts the entries by type and lists an unknown type in no tab', async () => {
    const c = await loadedController();
    const s = c.state;
    expect(numbers(s.booksList)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(numbers(s.proseBooks)).toEqual([1, 4, 5]);
    expect(numbers(s.poemBooks)).toEqual([2, 3]);
    expect(numbers(s.explanationBooks)).toEqual([6]);
    expect(s.isLoading).toBe(false);
    expect(s.catalogueFailed).toBe(false);
    expect(logLines()).toContain('Books loaded: 7');
    expect(s.tabBarController?.length).toBe(3);
  });

  // Each row spoils the asset in its own way. In the last one seven entries are good and the
  // eighth lacks its other fields; the catalogue is still refused as a whole rather than loaded
  // without that entry.
  it.each([
    ['is missing', (l: Library) => l.assets.files.delete('assets/json/collections.json')],
    ['is not JSON', (l: Library) => l.assets.files.set('assets/json/collections.json', '[{')],
    ['has one bad entry', (l: Library) => l.assets.files.set('assets/json/collections.json', JSON.stringify([...sampleCatalogue(), { bookNumber: 8 }]))],
  ])('leaves the library empty and failed when the catalogue %s; a retry once it is fixed fills it', async (_name, spoil) => {
    spoil(lib);
    const c = await loadedController();
    const s = c.state;
    expect([s.booksList, s.proseBooks, s.poemBooks, s.explanationBooks, s.loadedPoemBooks].map((l) => l.length)).toEqual([0, 0, 0, 0, 0]);
    expect(s.isLoading).toBe(false);
    expect(s.catalogueFailed).toBe(true);
    expect(logLines().some((l) => l.startsWith('Error fetching books: '))).toBe(true);
    expect(logLines()).toContain('state.booksList is empty.');

    // Still broken: still failed, nothing listed twice later.
    await c.retryCatalogue();
    expect(s.catalogueFailed).toBe(true);
    lib.assets.files.set('assets/json/collections.json', JSON.stringify(sampleCatalogue()));
    await c.retryCatalogue();
    // The poem books checked below are part of the loading too, so the test waits for all of it.
    await c.whenLoaded();
    expect(s.catalogueFailed).toBe(false);
    expect(numbers(s.booksList)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(numbers(s.proseBooks)).toEqual([1, 4, 5]);
    expect(s.loadedPoemBooks.map((p) => p.bookNumber)).toEqual([0, 1]);
    // A retry with nothing failed reads nothing again.
    await c.retryCatalogue();
    // An unchanged list shows that the extra retry did not append the same books a second time.
    expect(numbers(s.proseBooks)).toEqual([1, 4, 5]);
  });

  it('restores the vowel-mark switch before the catalogue arrives', async () => {
    const c = newController();
    // Written between construction and onInit(), because onInit() is where the stored value is
    // taken up.
    c.state.box.write('IS_TASHKIL', false);
    c.onInit();
    // There is no await since onInit(), so the switch was restored in that same call while the
    // catalogue was still loading.
    expect(c.state.isLoading).toBe(true);
    expect(c.state.isTashkil).toBe(false);
    // Lets the loading finish inside this test instead of running on into the next one.
    await c.whenLoaded();
  });
});

describe('poem books', () => {
  it('finds the poem book of the open entry by its number − 2', async () => {
    const c = await loadedController();
    expect(c.state.loadedPoemBooks.map((p) => p.bookNumber)).toEqual([0, 1]);
    // currentBookIndex is a position in booksList, counted from 0. Index 1 is book 2, and 2 − 2
    // finds poem book 0; index 5 is book 6, and no loaded poem book has number 4.
    c.state.currentBookIndex = 1;
    expect(c.getters.currentPoemBook?.bookName).toBe('Poem 0');
    c.state.currentBookIndex = 2;
    expect(c.getters.currentPoemBook?.bookName).toBe('Poem 1');
    c.state.currentBookIndex = 5;
    expect(c.getters.currentPoemBook).toBeUndefined();
  });

  it('stops at the first poem book that cannot be read, keeping those before it', async () => {
    const catalogue = [
      ...sampleCatalogue().slice(0, 3),
      bookJson(4, 'poemBooks', [part([chapter(1)])], 1),
    ];
    lib = freshLibrary(catalogue);
    lib.assets.files.delete('assets/json/books/3.json');
    // Book 4 can be read, but it comes after the missing book 3, so it is not reached. The single
    // error line below confirms that loading stopped there.
    lib.assets.files.set('assets/json/books/4.json', JSON.stringify(poemAsset(2)));
    const c = await loadedController();
    expect(c.state.loadedPoemBooks.map((p) => p.bookNumber)).toEqual([0]);
    expect(logLines().filter((l) => l.startsWith('Error loading books: '))).toHaveLength(1);
    // The rest of the library is unaffected.
    expect(c.state.booksList).toHaveLength(4);
  });

  it('treats a poem asset with a wrongly typed value as unreadable', async () => {
    // Book 2 is the first poem book, so its failure also keeps the intact book 3 from loading and
    // the list stays empty.
    lib.assets.files.set('assets/json/books/2.json', JSON.stringify({ ...poemAsset(0), bookNumber: '0' }));
    const c = await loadedController();
    expect(c.state.loadedPoemBooks).toHaveLength(0);
  });
});

describe('small getters and switches', () => {
  it('counts parts for the index layout', async () => {
    // Makes n parts with one chapter each, starting at 1, 11, 21 and so on.
    const many = (n: number) => Array.from({ length: n }, (_, i) => part([chapter(i * 10 + 1)]));
    lib = freshLibrary([bookJson(1, 'book', many(1), 5), bookJson(2, 'book', many(3), 30), bookJson(3, 'book', many(4), 40)]);
    const c = await loadedController();
    const g = c.getters;
    // A single part does not count as a division into parts; that starts at two or more, as the
    // books with 3 and 4 show.
    expect([1, 2, 3].map((n) => g.isBookHasPart(g.getParts(n, 'book')))).toEqual([false, true, true]);
    // The limit for the collapsed layout lies between these two: 3 parts still give true, 4 give
    // false.
    expect([2, 3].map((n) => g.collapsedHeight(n, 'book'))).toEqual([true, false]);
    expect([1, 4, 5].map((n) => g.getLocalBooks(n))).toEqual([true, true, false]);
  });

  it('flips vowel marks and stores each new value', async () => {
    const c = await loadedController();
    expect(c.state.isTashkil).toBe(true);
    c.ui.isTashkilOnTap();
    // State and store are compared after each tap, so a switch that changed only one of them would
    // fail.
    expect([c.state.isTashkil, stored('IS_TASHKIL')]).toEqual([false, false]);
    c.ui.isTashkilOnTap();
    expect([c.state.isTashkil, stored('IS_TASHKIL')]).toEqual([true, true]);
  });
});
