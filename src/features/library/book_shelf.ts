// The books the reader and the search have opened this run: pages read from the page store in
// small windows around the ones wanted, and the prepared search texts by parts, each read once
// and shared, until the book is deleted or downloaded again.
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { BookKey, PageRecord, PageStore, SearchTexts } from '../../core/platform/page_store';
import { platform } from '../../core/platform/platform';
import { bookAsset } from './library_paths';
import { PageContent } from './models/page_content';
import { inProcessPageStore } from './in_process_store';

/** Pages are read in aligned windows of this many. */
export const PAGE_WINDOW = 16;
/** Pages read at once when every page is asked for: about half a megabyte of the large book. */
const ALL_STEP = PAGE_WINDOW * 8;

const toPage = (r: PageRecord): PageContent => new PageContent(r.title, r.author, r.pageNumber, r.page, r.text, r.footnotes, r.bookTitle, r.bookNumber);

/**
 * Pages whose search texts are read from the store at once: a first search reads the parts
 * its first batch reaches, not the whole book (6 MB for a book of 3,000 pages).
 */
export const TEXT_PART = 256;

interface TextPart {
  units: Uint16Array;
  offsets: readonly number[];
}

const NO_TEXTS: TextPart = { units: new Uint16Array(0), offsets: [0] };

/**
 * The prepared search text of every page of a book (markup gone, folded for comparison), read
 * by parts of `TEXT_PART` pages as they are first wanted (`ensure`), and kept.
 */
export class PreparedTexts {
  private readonly decoded: (string | undefined)[];
  private readonly parts: (TextPart | undefined)[] = [];
  private readonly reading = new Map<number, Promise<void>>();
  private static decoder: TextDecoder | null = null;

  /** `read(from, to)`: the texts of pages [from, to), offsets counted from `from`. */
  constructor(
    count: number,
    private readonly read: (from: number, to: number) => Promise<SearchTexts | null>,
  ) {
    this.decoded = new Array<string | undefined>(Math.max(0, count));
  }

  get count(): number {
    return this.decoded.length;
  }

  /** Whether page `index`'s text is in (`text` gives it at once). */
  has(index: number): boolean {
    return this.parts[Math.floor(index / TEXT_PART)] !== undefined;
  }

  /** Reads the part that holds page `index`, once; a failed read is tried again next time. */
  ensure(index: number): Promise<void> {
    const p = Math.floor(index / TEXT_PART);
    if (this.parts[p] !== undefined || index < 0 || index >= this.count) return Promise.resolve();
    let reading = this.reading.get(p);
    if (!reading) {
      const from = p * TEXT_PART;
      reading = this.read(from, Math.min(this.count, from + TEXT_PART)).then(
        (t) => {
          this.parts[p] = t ? { units: new Uint16Array(t.buffer, 0, Math.floor(t.buffer.byteLength / 2)), offsets: t.offsets } : NO_TEXTS;
          this.reading.delete(p);
        },
        (e: unknown) => {
          this.reading.delete(p);
          throw e;
        },
      );
      this.reading.set(p, reading);
    }
    return reading;
  }

  /** Page `index`'s text; empty until its part is in (`ensure`). */
  text(index: number): string {
    let t = this.decoded[index];
    if (t === undefined) {
      const part = this.parts[Math.floor(index / TEXT_PART)];
      const at = index % TEXT_PART;
      const from = part?.offsets[at];
      const to = part?.offsets[at + 1];
      if (part === undefined || from === undefined || to === undefined) return '';
      PreparedTexts.decoder ??= new TextDecoder('utf-16le');
      t = this.decoded[index] = PreparedTexts.decoder.decode(part.units.subarray(from, to));
    }
    return t;
  }
}

/** One stored book as the page sees it. */
export class BookPages {
  private readonly pages: (PageContent | undefined)[];
  private readonly windows = new Map<number, Promise<void>>();
  private texts: Promise<PreparedTexts> | null = null;
  private readonly arrived: IObservableValue<number> = observable.box(0);

  constructor(
    private readonly store: PageStore,
    private readonly key: BookKey,
    readonly count: number,
    readonly title: string,
    readonly pageNumbers: readonly number[],
  ) {
    this.pages = new Array<PageContent | undefined>(count);
  }

  get bookNumber(): number {
    return this.key.book;
  }

  /** Grows as windows of pages arrive: a view that reads it is drawn again then. */
  get version(): number {
    return this.arrived.get();
  }

  /** Page `index` if it has been read, else undefined (and its window is asked for). */
  page(index: number): PageContent | undefined {
    this.arrived.get();
    if (index < 0 || index >= this.count) return undefined;
    const p = this.pages[index];
    if (!p) void this.ensure(index, index + 1).catch(() => undefined);
    return p;
  }

  /** Reads the windows that hold pages [from, to). */
  ensure(from: number, to: number): Promise<void> {
    const a = Math.max(0, Math.floor(from / PAGE_WINDOW));
    const b = Math.min(Math.ceil(this.count / PAGE_WINDOW), Math.ceil(to / PAGE_WINDOW));
    const waits: Promise<void>[] = [];
    for (let w = a; w < b; w++) waits.push(this.window(w));
    return Promise.all(waits).then(() => undefined);
  }

  private window(w: number): Promise<void> {
    let p = this.windows.get(w);
    if (!p) {
      const start = w * PAGE_WINDOW;
      const read = this.store.pages(this.key, start, start + PAGE_WINDOW).then((records) => {
        runInAction(() => {
          records.forEach((r, i) => (this.pages[start + i] = toPage(r)));
          this.arrived.set(this.arrived.get() + 1);
        });
      });
      p = read;
      this.windows.set(w, read);
      read.catch(() => this.windows.get(w) === read && this.windows.delete(w));
    }
    return p;
  }

  /** Pages [from, to), read if need be. */
  async range(from: number, to: number): Promise<PageContent[]> {
    const a = Math.max(0, from);
    const b = Math.min(this.count, to);
    await this.ensure(a, b);
    return this.pages.slice(a, b) as PageContent[];
  }

  /**
   * Every page, a few windows at a time: asked for all at once, their answers would arrive
   * together and be taken in by the page in one long task.
   */
  async all(): Promise<PageContent[]> {
    for (let at = 0; at < this.count; at += ALL_STEP) await this.ensure(at, at + ALL_STEP);
    return this.pages.slice(0, this.count) as PageContent[];
  }

  /** The prepared search texts, each part read once as it is first wanted. */
  searchTexts(): Promise<PreparedTexts> {
    this.texts ??= Promise.resolve(new PreparedTexts(this.count, (from, to) => this.store.searchTexts(this.key, from, to)));
    return this.texts;
  }
}

// In-process store for runs without the worker (unit tests, Node tools), on the platform's files.
let inProcess: { files: unknown; store: PageStore } | null = null;

/** The page store: the browser's worker, or the same engine in-process on the platform's files. */
export function pageStore(): PageStore {
  if (platform.pages) return platform.pages;
  if (!inProcess || inProcess.files !== platform.files) {
    inProcess = { files: platform.files, store: inProcessPageStore(platform.files) };
  }
  return inProcess.store;
}

/** The opened books, shared by the reader and the search. */
export class BookShelf {
  private books = new Map<number, Promise<BookPages | null>>();

  /**
   * The book's pages: a downloaded book from the store (converted once from the earlier
   * release's file), a shipped one prepared from its asset on first use in the run. Null when
   * the book is not on the device or gives no pages. Rejects on a document that is not one.
   */
  open(bookNumber: number, isLocal: boolean): Promise<BookPages | null> {
    let p = this.books.get(bookNumber);
    if (!p) {
      const read = this.read(bookNumber, isLocal);
      p = read;
      this.books.set(bookNumber, read);
      const drop = () => {
        if (this.books.get(bookNumber) === read) this.books.delete(bookNumber);
      };
      read.then((b) => b === null && drop(), drop);
    }
    return p;
  }

  private async read(bookNumber: number, isLocal: boolean): Promise<BookPages | null> {
    const store = pageStore();
    const key: BookKey = { book: bookNumber, shipped: isLocal };
    let stored = await store.open(key);
    if (!stored && isLocal) {
      try {
        stored = await store.prepare(key, await platform.assets.readBytes(bookAsset(bookNumber)));
      } catch (e) {
        // By name: the worker's errors cross as plain errors carrying it.
        if (e instanceof Error && e.name === 'NoPagesError') return null;
        throw e;
      }
    }
    if (!stored || stored.count === 0) return null;
    return new BookPages(store, key, stored.count, stored.title, stored.pageNumbers);
  }

  /** The book changed on the device (downloaded again, deleted): read it anew next time. */
  forget(bookNumber: number): void {
    this.books.delete(bookNumber);
  }
}
