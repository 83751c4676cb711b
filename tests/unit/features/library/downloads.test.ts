/*
 * Checks the life of a downloaded book: fetching it, marking it as present, reading its pages and
 * deleting it. Every test starts from a fresh in-memory library with the network on, then changes
 * the HTTP routes, files, store or clock before it calls the controller. A book counts as present
 * through its mark in DOWNLOADED_BOOKS, while its pages lie in the page store or in the
 * whole-document file of the earlier release, so the tests look at marks and files separately.
 * Failures have to leave both as they were and show one notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../../src/core/platform/platform';
import type { HttpClient, HttpResponse } from '../../../../src/core/platform/http';
import { keyValueStore, resetStores } from '../../../../src/core/platform/preferences';
import type { MemoryBacking } from '../../../../src/core/platform/storage';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { settings } from '../../../../src/core/services/settings';
import { delay, setClock } from '../../../../src/core/services/clock';
import { DOWNLOAD_STALL_MS } from '../../../../src/features/library/book_download';
import { FakeClock } from '../../fake_clock';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { freshLibrary, loadedController, pageDocument, pages, pageStoreIn, setOnline, stored, wiring, type Library } from './library_fixture';


const url = (n: number) => settings.contentHost + `lumora_book/${n}.json`;
/**
 * Three pages. It also serves as the body for book 6, because the book number comes from the
 * address and not from the document.
 */
const book5 = pageDocument(pages(3));
/** The earlier release's whole document file of book `n`, as text. */
const file = (l: Library, n: number) => {
  const f = l.files.files.get(`documents/${n}.json`);
  // A missing file gives undefined, so a test can tell "no file" from a file with other content.
  return f && new TextDecoder().decode(f);
};
/** Whether book `n` is kept by the page store (its index is what makes it the book's). */
const isStored = (l: Library, n: number) => l.files.files.has(`books/${n}.index.json`);

let lib: Library;
let c: AllBooksController;
beforeEach(async () => {
  lib = freshLibrary();
  setOnline(true);
  c = await loadedController();
  // Loading writes log lines of its own; they are cleared so that the tests count only what
  // follows.
  clearLog();
});

describe('downloadBook', () => {
  it('stores the document, marks and persists the book, and reports success', async () => {
    lib.http.route(url(5), { body: book5, chunk: 10 });
    const done = c.downloadBook(5, 'book');
    // Read without an await in between: the flag has to be set during the call itself, so that a
    // second tap already finds it.
    expect(c.state.isDownloading.get(5)).toBe(true);
    await done;
    // A new download goes into the page store and leaves no whole-document file behind.
    expect([isStored(lib, 5), file(lib, 5)]).toEqual([true, undefined]);
    expect(c.getters.isBookDownloaded('book', 5)).toBe(true);
    expect(c.state.isDownloading.get(5)).toBe(false);
    // The stored map holds the shipped books along with the new one, with the numbers as texts.
    expect(stored('DOWNLOADED_BOOKS')).toEqual({ poemBooks: ['2', '3'], book: ['1', '4', '5'] });
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('booksDownloaded', true);
    // false asks for the copy on the device; true would read the asset shipped with the app.
    expect(await c.storage.getPages(5, false)).toHaveLength(3);
  });

  /** Every progress value book `n` goes through. */
  function progressOf(n: number): number[] {
    const values: number[] = [];
    const map = c.state.downloadProgress;
    // The real set() is bound before the spy replaces it. Calling map.set inside the mock would
    // enter the mock again without end.
    const set = map.set.bind(map);
    vi.spyOn(map, 'set').mockImplementation((k, v) => {
      // Other books share this map, so their values pass through without being recorded.
      if (k === n) values.push(v);
      return set(k, v);
    });
    return values;
  }

  it('follows received ÷ total, and stays at 0 without a total', async () => {
    const body = pageDocument(pages(2));
    const bytes = new TextEncoder().encode(body).byteLength;
    // Rounded up so that the body arrives in four pieces, the last one possibly shorter. For 1000
    // bytes the pieces are 250 each and the values 0, 0.25, 0.5, 0.75, 1, with a second 1 when the
    // download completes.
    const chunk = Math.ceil(bytes / 4);
    lib.http.route(url(5), { body, chunk });
    const withLength = progressOf(5);
    await c.downloadBook(5, 'book');
    expect(withLength).toEqual([0, chunk / bytes, (2 * chunk) / bytes, (3 * chunk) / bytes, 1, 1]);
    // Takes the first spy off the map, so that the next progressOf() wraps the real set() again.
    vi.restoreAllMocks();

    lib.http.route(url(6), { body, chunk: 5, noLength: true });
    const without = progressOf(6);
    await c.downloadBook(6, 'explanation');
    // 0 from the start until the download has completed.
    expect(without.slice(0, -1)).toEqual([0]);
    expect(c.getters.isBookDownloaded('explanation', 6)).toBe(true);
  });

  it('runs several downloads at once, each with its own entry', async () => {
    const big = pageDocument(pages(40));
    // Book 5 is much longer and comes in small pieces, book 6 is short and comes in large ones, so
    // book 6 finishes while book 5 is still under way.
    lib.http.route(url(5), { body: big, chunk: 100 }).route(url(6), { body: book5, chunk: 5000 });
    const a = c.downloadBook(5, 'book');
    const b = c.downloadBook(6, 'explanation');
    expect([c.state.isDownloading.get(5), c.state.isDownloading.get(6)]).toEqual([true, true]);
    await b;
    expect(c.state.isDownloading.get(6)).toBe(false);
    expect(c.state.isDownloading.get(5)).toBe(true);
    // Its body may be all in (progress counts bytes received) while its pages are still being stored.
    expect([c.state.downloadProgress.get(6), c.getters.isBookDownloaded('book', 5)]).toEqual([1, false]);
    await a;
    expect(c.getters.downloadedBooks).toBe(true);
    // Both marks are there: the download that ended later did not overwrite the one stored before
    // it.
    expect(stored('DOWNLOADED_BOOKS')).toEqual({ poemBooks: ['2', '3'], book: ['1', '4', '5'], explanation: ['6'] });
  });

  it('ignores a second call for a book already on its way', async () => {
    lib.http.route(url(5), { body: book5, chunk: 10 });
    const first = c.downloadBook(5, 'book');
    // The second call returns at once instead of waiting for the first, so the flag on the next
    // line is still true.
    await c.downloadBook(5, 'book');
    expect(c.state.isDownloading.get(5)).toBe(true);
    await first;
    expect(lib.http.requests).toEqual([url(5)]);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('booksDownloaded', true);
  });

  it('offline: shows "noInternet" and sets no flag', async () => {
    setOnline(false);
    lib.http.route(url(5), book5);
    await c.downloadBook(5, 'book');
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('noInternet');
    // has() rather than get(): the book must have no entry at all, not one that was set and put
    // back to false.
    expect(c.state.isDownloading.has(5)).toBe(false);
    expect(lib.http.requests).toEqual([]);
  });

  // Each leaves an earlier good file, the marks and the stored list as they were, and says so.
  const shortBody: HttpClient = {
    // Announces 500 bytes more than it delivers and then ends without an error, so the shortfall
    // shows only when the received bytes are compared with Content-Length.
    async get(): Promise<HttpResponse> {
      const bytes = new TextEncoder().encode(pageDocument(pages(3), 'new'));
      return {
        status: 200,
        contentLength: bytes.byteLength + 500,
        header: () => null,
        text: async () => '',
        bytes: async () => bytes,
        async *stream() {
          yield bytes;
        },
      };
    },
  };
  // Each row arranges one failure. The bodies sent with status 500, with the short length and with
  // the write error are proper documents, so the named fault alone can cause the refusal. Their
  // title is "new" and the stored one is "old", so a replaced file would be noticed.
  it.each([
    ['a status outside 200–299', (l: Library) => l.http.route(url(5), { status: 500, body: pageDocument(pages(3), 'new') })],
    ['a missing document', (l: Library) => l.http.route(url(5), { status: 404, body: 'not found' })],
    ['no answer', (l: Library) => l.http.route(url(5), { networkError: true })],
    ['a connection cut mid-body', (l: Library) => l.http.route(url(5), { body: pageDocument(pages(30), 'new'), chunk: 50, cutAfter: 300 })],
    ['a body shorter than its Content-Length', () => setPlatform({ http: shortBody })],
    ['a write error', (l: Library) => { l.http.route(url(5), pageDocument(pages(3), 'new')); l.files.failWrites = true; }],
    ['a body that is not a page document', (l: Library) => l.http.route(url(5), '<html>Sign in to the Wi-Fi</html>')],
    ['a document with no pages', (l: Library) => l.http.route(url(5), pageDocument([], 'new'))],
  ])('keeps the earlier book on %s', async (_name, arrange) => {
    const good = pageDocument(pages(2), 'old');
    // Put at the earlier release's path directly, without a download, so the file exists but no
    // mark does. That is why the book has to count as not downloaded further down.
    lib.files.files.set('documents/5.json', new TextEncoder().encode(good));
    // Taken before the fault is arranged. A missing entry becomes null, so "nothing stored" can be
    // compared as text as well.
    const marks = JSON.stringify(stored('DOWNLOADED_BOOKS') ?? null);
    arrange(lib);
    await c.downloadBook(5, 'book');
    expect(file(lib, 5)).toBe(good);
    expect(c.getters.isBookDownloaded('book', 5)).toBe(false);
    expect(c.state.isDownloading.get(5)).toBe(false);
    expect(JSON.stringify(stored('DOWNLOADED_BOOKS') ?? null)).toBe(marks);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('downloadFailed');
    expect(logLines().filter((l) => l.startsWith('Error downloading book: '))).toHaveLength(1);
  });

  // Runs with and without an earlier copy: a full disk must neither damage the old file nor leave
  // a partial new one.
  it.each([
    ['an earlier copy', pageDocument(pages(2), 'old')],
    ['no earlier copy', undefined],
  ])('stops at a full disk, with %s as it was, and says the device is full', async (_name, earlier) => {
    if (earlier) lib.files.files.set('documents/5.json', new TextEncoder().encode(earlier));
    lib.http.route(url(5), pageDocument(pages(3), 'new'));
    // Limited after the earlier copy is in place, so the shortage meets only the new document.
    lib.files.room = 100;
    await c.downloadBook(5, 'book');
    expect(file(lib, 5)).toBe(earlier);
    expect(c.getters.isBookDownloaded('book', 5)).toBe(false);
    expect(c.state.isDownloading.get(5)).toBe(false);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('deviceFull');
    // The old copy has 2 pages and the new document 3, so the number of pages also tells which one
    // is read.
    expect(await c.storage.getPages(5, false)).toHaveLength(earlier ? 2 : 0);
  });

  it('leaves no file a reader would take for the book when the first download is cut', async () => {
    lib.http.route(url(5), { body: book5, chunk: 20, cutAfter: 60 });
    await c.downloadBook(5, 'book');
    // Looks for anything the page store keeps under book 5, not just its index, so single pages
    // left behind would be found too.
    expect([...lib.files.files.keys()].filter((k) => k.startsWith('books/5.') || k === 'documents/5.json')).toEqual([]);
    expect(await c.storage.getPages(5, false)).toEqual([]);
  });
});

describe('a download that stops arriving', () => {
  let fake: FakeClock;
  // Runs after the outer beforeEach, so the library has finished loading before time stands still.
  beforeEach(() => setClock((fake = new FakeClock())));
  afterEach(() => setClock(null));

  // The second value is the number of body bytes that arrive before silence. With pieces of 50
  // bytes, 300 means six pieces; 0 means that nothing comes.
  it.each([
    ['before the answer', 0],
    ['half-way through the body', 300],
  ])('is given up %s once nothing has come for the stall time', async (_name, stallAfter) => {
    const good = pageDocument(pages(2), 'old');
    lib.files.files.set('documents/5.json', new TextEncoder().encode(good));
    const body = pageDocument(pages(30), 'new');
    lib.http.route(url(5), { body, chunk: 50, stallAfter });
    let ended = false;
    // Not awaited, because the download can end only after the test has moved the clock. The ended
    // flag shows whether it has.
    const done = c.downloadBook(5, 'book').then(() => (ended = true));
    // Time is counted from the last piece that came.
    await vi.waitFor(() => expect(c.state.downloadProgress.get(5)).toBe(stallAfter / new TextEncoder().encode(body).byteLength));
    // One millisecond short of the limit the download must still be running; the single step that
    // follows has to end it. Together they pin the limit to the exact millisecond.
    await fake.advance(DOWNLOAD_STALL_MS - 1);
    expect([ended, c.state.isDownloading.get(5)]).toEqual([false, true]);
    await fake.advance(1);
    await done;
    expect(c.state.isDownloading.get(5)).toBe(false);
    expect(file(lib, 5)).toBe(good);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('downloadFailed');
    // The log names the timeout, although the reader sees the same notice as for other failed
    // downloads.
    expect(logLines().find((l) => l.startsWith('Error downloading book: '))).toContain('TimeoutError');
  });

  it('keeps going as long as each piece comes within the stall time', async () => {
    const bytes = new TextEncoder().encode(book5);
    // Two pieces of 10 bytes and one with the rest, so there are three waits.
    const pieces = [bytes.slice(0, 10), bytes.slice(10, 20), bytes.slice(20)];
    setPlatform({
      http: {
        async get(): Promise<HttpResponse> {
          return {
            status: 200,
            contentLength: bytes.byteLength,
            header: () => null,
            text: async () => '',
            bytes: async () => bytes,
            async *stream() {
              for (const piece of pieces) {
                // delay() runs on the fake clock. Each wait ends 1 ms before the limit, but three
                // of them add up to far more than one stall time, so a limit on the whole download
                // instead of on the gaps would fail here.
                await delay(DOWNLOAD_STALL_MS - 1);
                yield piece;
              }
            },
          };
        },
      },
    });
    await pageStoreIn();
    const done = c.downloadBook(5, 'book');
    // Three full stall times cover the three waits of one millisecond less, with 3 ms to spare.
    await fake.advance(pieces.length * DOWNLOAD_STALL_MS);
    await done;
    expect(c.getters.isBookDownloaded('book', 5)).toBe(true);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('booksDownloaded', true);
  });
});

describe('stored downloaded marks', () => {
  async function loadWith(value: unknown): Promise<AllBooksController> {
    freshLibrary();
    // The order matters: freshLibrary() empties the store, then the value is written, and only
    // then is the controller loaded, which reads the marks. The cast lets a test store values of a
    // wrong shape.
    await keyValueStore().write('DOWNLOADED_BOOKS', value as never);
    return loadedController();
  }

  it('merges stored marks into the shipped ones, adding new types', async () => {
    const c2 = await loadWith({ book: ['7'], explanation: ['12', '13'] });
    // Keeps the numbers whose mark is true, so an entry set to false would not be taken for a
    // downloaded book.
    const marked = (t: string) => [...(c2.state.downloadedByType.get(t) ?? [])].filter(([, v]) => v).map(([n]) => n);
    expect([marked('book'), marked('poemBooks'), marked('explanation')]).toEqual([[1, 4, 7], [2, 3], [12, 13]]);
    expect(logLines()).toContain('Loaded downloaded books by type: {"book":["7"],"explanation":["12","13"]}');
  });

  // Columns: name, stored value, start of the expected log line, and the explanation books still
  // marked. A bad item is skipped and the rest is read: [6, '8'] gives 8, and of '0', '-3', the
  // huge number and '9' only 9 remains. A text that is no number ends the reading instead, so the
  // '7' behind 'x' is lost.
  it.each([
    ['nothing stored', undefined, 'No downloaded books found or data is in incorrect format.', []],
    ['a type whose value is not an array', { book: '7', explanation: ['6'] }, 'Invalid data format for type: book', [6]],
    ['an item that is not a text', { explanation: [6, '8'] }, 'Invalid book number format: 6', [8]],
    ['a number that names no book', { explanation: ['0', '-3', '99999999999999999999', '9'] }, 'Invalid book number format: 99999999999999999999', [9]],
    ['a text that is not a number', { explanation: ['x', '7'] }, 'Error loading downloaded books: ', []],
    ['a value that is not an object', ['6'], 'Error loading downloaded books: ', []],
  ])('on %s logs it and keeps what it could read', async (_name, value, line, explanations) => {
    const c2 = await loadWith(value);
    // Only the start is compared, because some of these lines go on with the text of an error.
    expect(logLines().some((l) => l.startsWith(line))).toBe(true);
    const marked = [...(c2.state.downloadedByType.get('explanation') ?? [])].filter(([, v]) => v).map(([n]) => n);
    expect(marked).toEqual(explanations);
    // The shipped books stay marked whatever was stored.
    expect(c2.getters.isBookDownloaded('book', 1)).toBe(true);
  });
});

describe('getPages', () => {
  // Writes to the earlier release's path, so these tests also show that such a file is still read.
  const put = (text: string) => lib.files.files.set('documents/5.json', new TextEncoder().encode(text));

  // The rows go from the outside in: the outer list, its first element, "pages", then the values
  // inside. The first five have log lines of their own; the others end in the general "Error in
  // getPages" line. A wrong type within a page object costs the whole book, unlike an element that
  // is no object at all, which the next test covers.
  it.each([
    ['an object', '{"pages": []}', 'Error: bookJsonList is either not a list or empty'],
    ['an empty array', '[]', 'Error: bookJsonList is either not a list or empty'],
    ['a first element that is not an object', '[[1]]', "Error: 'pages' not found in book JSON"],
    ['no "pages"', '[{"info": {"title": "t"}}]', "Error: 'pages' not found in book JSON"],
    ['"pages" not a list', '[{"info": {"title": "t"}, "pages": {"0": {}}}]', "Error: 'pages' is not a list"],
    ['malformed JSON', '[{"info"', 'Error in getPages: '],
    ['no "info"', '[{"pages": [{}]}]', 'Error in getPages: '],
    ['a "title" that is not a text', '[{"info": {"title": 5}, "pages": [{}]}]', 'Error in getPages: '],
    ['a page value of the wrong type', '[{"info": {"title": "t"}, "pages": [{"page_number": "1"}]}]', 'Error in getPages: '],
  ])('yields no pages for %s and logs why', async (_name, text, line) => {
    put(text);
    expect(await c.storage.getPages(5, false)).toEqual([]);
    expect(logLines().some((l) => l.startsWith(line))).toBe(true);
  });

  it('turns a page that is not an object into the empty page', async () => {
    // The 7 is the fourth element. It keeps its place as a page with number 0 and empty texts, so
    // the three before it stay where they were.
    put(pageDocument([...pages(3), 7], 'شرح'));
    const got = await c.storage.getPages(5, false);
    expect(got.map((p) => p.pageNumber)).toEqual([1, 2, 3, 0]);
    expect(got[0].bookTitle).toBe('شرح');
    expect(got[3]).toEqual(expect.objectContaining({ text: '', bookTitle: '', footnotes: [] }));
    // Exactly one error line, for the one bad element.
    expect(logLines().filter((l) => l.startsWith('Error'))).toEqual(['Error: Page is not a Map']);
  });

  it('reads shipped books from their asset and a missing book file as nothing, silently', async () => {
    lib.assets.files.set('assets/json/books/1.json', pageDocument(pages(2, 1)));
    // Book 1 is read from the asset just set. Book 9 has neither asset nor file, which counts as
    // having no pages and not as an error, so the log stays empty.
    expect(await c.storage.getPages(1, true)).toHaveLength(2);
    expect(await c.storage.getPages(9, false)).toEqual([]);
    expect(logLines()).toEqual([]);
  });
});

describe('deleteBook', () => {
  it('removes the file, the mark and that book\'s position only', async () => {
    lib.http.route(url(5), book5).route(url(6), book5);
    await c.downloadBook(5, 'book');
    await c.downloadBook(6, 'explanation');
    await c.storage.saveLastRead(10, 'Book 5', 5, 75, 'ch1', 'book');
    await c.storage.saveLastRead(2, 'Book 6', 6, 3, 'ch1', 'explanation');
    // The two downloads have shown notices already; without this the check for exactly one notice
    // would count them too.
    wiring.notices.show.mockClear();
    await c.deleteBook(5, 'book');
    // Covers both places a book can lie in: the page store and the earlier release's file.
    expect([...lib.files.files.keys()].filter((k) => k.startsWith('books/5.') || k === 'documents/5.json')).toEqual([]);
    expect(isStored(lib, 6)).toBe(true);
    expect(c.getters.isBookDownloaded('book', 5)).toBe(false);
    expect(stored('DOWNLOADED_BOOKS')).toEqual({ poemBooks: ['2', '3'], book: ['1', '4'], explanation: ['6'] });
    expect(stored('lastRead_5')).toBeUndefined();
    // The position is held in the state as well as in the store, and both have to be cleared, or
    // the book would still be listed as read until the next start.
    expect(c.state.lastReadPage.has(5)).toBe(false);
    expect(c.state.bookTotalPages.has(5)).toBe(false);
    expect(stored('lastRead_6')).toMatchObject({ pageNumber: 2 });
    expect(c.state.lastReadPage.get(6)).toBe(2);
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('booksDeleted');
    expect(logLines()).toContain('Book 5 deleted successfully.');
    expect(logLines()).toContain('Last read data for book 5 deleted successfully.');
  });

  it.each([
    ['a yes deletes it', true, false, ['booksDeleted']],
    ['a no keeps it and says nothing', false, true, []],
  ])('asks before deleting: %s', async (_name, yes, kept, notices) => {
    lib.http.route(url(5), book5);
    await c.downloadBook(5, 'book');
    wiring.notices.show.mockClear();
    // The answer is set before the call, since the question is asked and answered within it.
    wiring.answer = yes;
    const deleted = await c.askToDeleteBook(5, 'book');
    expect(wiring.asked).toEqual(['confirmDeleteBook']);
    // The result tells the caller whether the book was deleted, here the same as the answer.
    expect(deleted).toBe(yes);
    expect([c.getters.isBookDownloaded('book', 5), isStored(lib, 5)]).toEqual([kept, kept]);
    expect(wiring.notices.show.mock.calls.map(([text]) => text)).toEqual(notices);
  });

  it('drops the prepared data kept beside the pages, and refuses it for a book not on the device', async () => {
    lib.http.route(url(5), book5);
    await c.downloadBook(5, 'book');
    await c.storage.writePreparedData(5, 'quotes', new TextEncoder().encode('[3]'));
    expect(new TextDecoder().decode((await c.storage.readPreparedData(5, 'quotes'))!)).toBe('[3]');
    await c.deleteBook(5, 'book');
    expect(await c.storage.readPreparedData(5, 'quotes')).toBeNull();
    // After the deletion there is no book 5 to attach data to, so the write rejects instead of
    // leaving data without its pages.
    await expect(c.storage.writePreparedData(5, 'quotes', new Uint8Array(1))).rejects.toThrow();
  });

  it('changes nothing for a book never downloaded or shipped with the app', async () => {
    await c.storage.saveLastRead(1, 'Book 1', 1, 4, 'ch1', 'book');
    // Taken after the position is saved, so it is the state both calls below have to leave alone.
    // Book 7 was never fetched and book 1 comes with the app.
    const before = JSON.stringify(stored('DOWNLOADED_BOOKS') ?? null);
    await c.deleteBook(7, 'book');
    await c.deleteBook(1, 'book');
    expect(wiring.notices.show).not.toHaveBeenCalled();
    expect(c.getters.isBookDownloaded('book', 1)).toBe(true);
    expect(stored('lastRead_1')).toBeDefined();
    expect(JSON.stringify(stored('DOWNLOADED_BOOKS') ?? null)).toBe(before);
  });

  it('clears a mark whose file has gone, so the book can be fetched again', async () => {
    // Sets the mark without a file, as when the file was removed by something other than the app.
    c.addDownloadedBook('book', 5);
    await c.deleteBook(5, 'book');
    expect(c.getters.isBookDownloaded('book', 5)).toBe(false);
    expect(stored('DOWNLOADED_BOOKS')).toEqual({ poemBooks: ['2', '3'], book: ['1', '4'] });
    // There was nothing to delete, so clearing the mark happens without a word.
    expect(wiring.notices.show).not.toHaveBeenCalled();
  });
});

describe('a full store', () => {
  const backing = () => lib.platform.kvBacking() as MemoryBacking;
  /** What a new run reads from the store. */
  const nextRun = (key: string) => (resetStores(), keyValueStore().read(key));

  it('takes a download whose mark it refuses away again, file and mark, and says so', async () => {
    lib.http.route(url(5), book5);
    // Fills the key-value store only. The book's files can still be written, so the download
    // succeeds and fails at its mark.
    backing().full = true;
    await c.downloadBook(5, 'book');
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('bookNotKept', false);
    expect([...lib.files.files.keys()].filter((k) => k.startsWith('books/5.') || k === 'documents/5.json')).toEqual([]);
    expect(c.getters.isBookDownloaded('book', 5)).toBe(false);
    expect(c.state.isDownloading.get(5)).toBe(false);
    backing().full = false;
    // There is room again by now, so undefined also means that no refused mark was left waiting to
    // be written later.
    expect(nextRun('DOWNLOADED_BOOKS')).toBeUndefined();
  });

  it('says once that positions are not kept, and stores the newest one once it has room', async () => {
    backing().full = true;
    expect(await c.storage.saveLastRead(3, 'Book 5', 5, 75, 'ch1', 'book')).toBe(false);
    expect(await c.storage.saveLastRead(4, 'Book 5', 5, 75, 'ch1', 'book')).toBe(false);
    // Two refusals, one notice: positions are saved while reading, and a message for each would
    // get in the way.
    expect(wiring.notices.show).toHaveBeenCalledExactlyOnceWith('notSaved');
    // The position in the state moves on even though the store refused it, so it holds for the
    // current run.
    expect(c.state.lastReadPage.get(5)).toBe(4);
    backing().full = false;
    expect(await c.storage.saveLastRead(5, 'Book 5', 5, 75, 'ch1', 'book')).toBe(true);
    expect(nextRun('lastRead_5')).toMatchObject({ pageNumber: 5 });
    // A refused key is tried again with the next write of any key.
    backing().full = true;
    // Not awaited, so that the test can make room while this save is still pending. The next line
    // lets waiting microtasks run before the store has room again.
    void c.storage.saveLastRead(6, 'Book 5', 5, 75, 'ch1', 'book');
    await Promise.resolve();
    backing().full = false;
    expect(await c.state.box.write('other', 1)).toBe(true);
    // The write of another key carried the refused position along: 6 is stored, not the 5 from
    // before.
    expect(nextRun('lastRead_5')).toMatchObject({ pageNumber: 6 });
  });
});
