import { makeAuto } from '../../core/services/observable';
import { tr } from '../../core/i18n/tr';
import { log, logError } from '../../core/services/log';
import type { AllBooksController } from './books_controller';
import type { Book } from './models/book';
import type { PageContent } from './models/page_content';
import { pageStore, type BookPages } from './book_shelf';
import type { PackedTexts } from '../../core/platform/page_store';
import { isObject, describe } from './models/json_fields';
import { KEY_DOWNLOADED_BOOKS, KEY_IS_TASHKIL, lastReadKey } from './library_paths';

/** The stored form of a reading position, under "lastRead_" + book number. */
export type LastReadRecord = {
  pageNumber: number;
  bookName: string;
  totalPages: number;
  chapterName: string;
  bookType: string;
};

const SHOWN_LENGTH = 200;

/** A stored value for a log line: its JSON, cut short, whatever its size or depth. */
function shown(value: unknown): string {
  let text: string;
  try {
    text = typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
  } catch {
    text = Array.isArray(value) ? 'an array' : 'an object';
  }
  return text.length > SHOWN_LENGTH ? text.slice(0, SHOWN_LENGTH) + '…' : text;
}

/** Book numbers are stored as decimal texts; anything else is a format error. */
function parseDecimal(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`Not a decimal book number: ${shown(JSON.stringify(text))}`);
  return Number(text);
}

const isBookNumber = (n: number): boolean => Number.isSafeInteger(n) && n > 0;

/** How many positions a book's reader has: its pages, or for a poem book its chapter screens. */
function positionsOf(book: Book): number {
  return book.bookType === 'poemBooks' ? (book.parts[0]?.chapterNames.length ?? 0) : book.pageTotal;
}

/** A stored page index as an index among `count` positions (unknown when 0 or less). */
function pageIndexIn(stored: number, count: number): number {
  const last = count > 0 ? count - 1 : Number.MAX_SAFE_INTEGER;
  return Math.min(last, Math.max(0, Math.floor(stored)));
}

/** What the library reads from and writes to the stores and the book files. Owns no state. */
export class BooksStorageGetters {
  /** The store refused the last reading position; said once until one is kept again. */
  private positionRefused = false;

  constructor(private readonly c: AllBooksController) {
    // Every operation here changes library state: each runs as an action.
    makeAuto(this, { c: false, positionRefused: false });
  }

  /** Vowel marks on unless "IS_TASHKIL" holds false. */
  loadFromStore(): void {
    const stored = this.c.state.box.read(KEY_IS_TASHKIL);
    this.c.state.isTashkil = typeof stored === 'boolean' ? stored : true;
  }

  /** Writes the true marks, by type, as decimal texts; completes with whether they were kept. */
  saveDownloadedBooks(): Promise<boolean> {
    // fromEntries keeps any type name, even "__proto__", as an own key.
    const result: Record<string, string[]> = Object.fromEntries(
      [...this.c.state.downloadedByType].map(([type, marks]) => [
        type,
        [...marks].filter(([, on]) => on).map(([n]) => String(n)),
      ]),
    );
    log('Saving downloaded books by type: ' + JSON.stringify(result));
    return this.c.state.box.write(KEY_DOWNLOADED_BOOKS, result);
  }

  /**
   * Merges the stored marks into the present ones; never removes a mark. A type whose value
   * is not an array, or an item that is not a text, is skipped; a text that is not a number
   * or a stored value that is not an object ends the load, keeping the marks set so far.
   */
  async loadDownloadedBooks(): Promise<void> {
    const state = this.c.state;
    try {
      const stored = state.box.read(KEY_DOWNLOADED_BOOKS);
      log('Loaded downloaded books by type: ' + shown(stored ?? null));
      if (stored === undefined || stored === null) {
        log('No downloaded books found or data is in incorrect format.');
        return;
      }
      if (!isObject(stored)) throw new TypeError(`"${KEY_DOWNLOADED_BOOKS}" is ${describe(stored)}, not an object`);
      for (const [type, numbers] of Object.entries(stored)) {
        if (!Array.isArray(numbers)) {
          log('Invalid data format for type: ' + type);
          continue;
        }
        for (const item of numbers) {
          if (typeof item !== 'string') {
            log('Invalid book number format: ' + shown(item));
            continue;
          }
          const bookNumber = parseDecimal(item);
          // "0", "-3" or twenty digits name no book: skipped like an item of the wrong kind.
          if (!isBookNumber(bookNumber)) {
            log('Invalid book number format: ' + shown(item));
            continue;
          }
          if (!state.downloadedByType.has(type)) state.downloadedByType.set(type, new Map());
          state.downloadedByType.get(type)!.set(bookNumber, true);
        }
      }
    } catch (e) {
      logError('Error loading downloaded books: ', e);
    }
  }

  /**
   * The pages of one book, from its asset when it ships with the application, else from the
   * page store; an empty list when there is nothing to show (each cause is logged). Reads the
   * whole book: the reader and the search use `openBook`, which reads only what they need.
   */
  async getPages(bookNumber: number, isLocal: boolean): Promise<PageContent[]> {
    try {
      const book = await this.c.shelf.open(bookNumber, isLocal);
      return book ? await book.all() : [];
    } catch (e) {
      logError('Error in getPages: ', e);
      return [];
    }
  }

  /**
   * Every page's HTML, packed in one buffer (see `PackedTexts`): for work over a whole book
   * (a quote index), which need not hold its pages as strings on the way. Null when the book is
   * not on the device or has no pages; a document that cannot be read is logged and gives null.
   */
  async pageTexts(bookNumber: number, isLocal: boolean): Promise<PackedTexts | null> {
    try {
      // Opened first: a shipped book is prepared from its asset, an earlier release's converted.
      if (!(await this.c.shelf.open(bookNumber, isLocal))) return null;
      return await pageStore().pageTexts({ book: bookNumber, shipped: isLocal });
    } catch (e) {
      logError('Error in getPages: ', e);
      return null;
    }
  }

  /**
   * The book's pages as the reader and the search share them: read in windows around the pages
   * asked for, with the prepared search texts. Null when the book is not on the device or has no
   * pages; a document that cannot be read is logged ("Error in getPages: ") and gives null too.
   */
  async openBook(bookNumber: number): Promise<BookPages | null> {
    try {
      return await this.c.shelf.open(bookNumber, this.c.getters.getLocalBooks(bookNumber));
    } catch (e) {
      logError('Error in getPages: ', e);
      return null;
    }
  }

  /**
   * Other prepared data of a book (for example an index built from its pages), kept beside its
   * pages under `name` (letters, digits, "_" and "-") and dropped when the book is deleted or
   * downloaded again. Null when there is none. A shipped book's data lasts for the run.
   */
  readPreparedData(bookNumber: number, name: string): Promise<Uint8Array | null> {
    return pageStore().readData({ book: bookNumber, shipped: this.c.getters.getLocalBooks(bookNumber) }, name);
  }

  /** Keeps prepared data of a stored (or opened shipped) book; rejects for a book not on the device. */
  writePreparedData(bookNumber: number, name: string, bytes: Uint8Array): Promise<void> {
    return pageStore().writeData({ book: bookNumber, shipped: this.c.getters.getLocalBooks(bookNumber) }, name, bytes);
  }

  /** Page `pageIndex` (from 0) of a prose book has been shown: it is the book's reading position. */
  recordPageShown(bookNumber: number, pageIndex: number): Promise<boolean> {
    const book = this.c.state.booksList[bookNumber - 1];
    if (!book) return Promise.resolve(true);
    const chapter = this.c.getters.getChaptersByPage(bookNumber, pageIndex + 1);
    return this.saveLastRead(pageIndex, book.bookName, bookNumber, book.pageTotal, chapter?.text ?? '', book.bookType);
  }

  /** Chapter `chapterIndex` (from 0) of the open poem book has been shown: its reading position. */
  recordChapterShown(chapterIndex: number): Promise<boolean> {
    const book = this.c.state.booksList[this.c.state.currentBookIndex];
    const titles = book?.parts[0]?.chapterNames;
    const title = titles?.[chapterIndex]?.text;
    if (!book || !titles || title === undefined) return Promise.resolve(true);
    return this.saveLastRead(chapterIndex, book.bookName, book.bookNumber, titles.length, title, book.bookType);
  }

  /**
   * Keeps the position in memory and in the store. A store that refuses it (full) says so
   * with the "notSaved" notice, once until a position is kept again: not on every page turned.
   */
  saveLastRead(
    pageIndex: number,
    bookName: string,
    bookNumber: number,
    totalPages: number,
    chapterName: string,
    bookType: string,
  ): Promise<boolean> {
    const state = this.c.state;
    state.lastReadPage.set(bookNumber, pageIndex);
    state.bookTotalPages.set(bookNumber, totalPages);
    const record: LastReadRecord = { pageNumber: pageIndex, bookName, totalPages, chapterName, bookType };
    const written = state.box.write(lastReadKey(bookNumber), record);
    log(
      `book: ${bookName}, book Number: ${bookNumber}, book type: ${bookType}, chapter: ${chapterName}, ` +
        `page: ${pageIndex}, total page: ${totalPages} was saved`,
    );
    return written.then((kept) => {
      if (kept) this.positionRefused = false;
      else if (!this.positionRefused) {
        this.positionRefused = true;
        log(`Reading position of book ${bookNumber} could not be stored`);
        this.c.notices.show(tr('notSaved'));
      }
      return kept;
    });
  }

  /** Restores the page index and page total of every catalogue book that has a record. */
  loadLastRead(): void {
    const state = this.c.state;
    if (state.booksList.length === 0) {
      log('state.booksList is empty.');
      return;
    }
    for (const book of state.booksList) {
      const record = state.box.read(lastReadKey(book.bookNumber));
      if (record === undefined || record === null) continue;
      // Only our own writes land here, but a hand-edited or truncated store must not put
      // a non-number into the positions the home card does arithmetic on.
      if (!isObject(record) || !Number.isFinite(record.pageNumber) || !Number.isFinite(record.totalPages)) {
        log(`Ignoring malformed last read record for book ${book.bookNumber}: ${shown(record)}`);
        continue;
      }
      // Whole numbers from 0, the page inside the book: the reader opens where this points.
      const pageIndex = pageIndexIn(record.pageNumber as number, positionsOf(book));
      const totalPages = Math.min(Number.MAX_SAFE_INTEGER, Math.max(0, Math.floor(record.totalPages as number)));
      if (pageIndex !== record.pageNumber || totalPages !== record.totalPages) log(`Last read record for book ${book.bookNumber} out of range: ${shown(record)}`);
      state.lastReadPage.set(book.bookNumber, pageIndex);
      state.bookTotalPages.set(book.bookNumber, totalPages);
      log(`Last read page for book ${book.bookNumber}: ${pageIndex}`);
      log(`Total pages for book ${book.bookNumber}: ${totalPages}`);
    }
  }
}
