// The page store: books kept as prepared pages, so that opening a book reads the few pages
// around the one asked for and a search reads texts prepared once. In the browser it runs in a
// worker (browser_page_store.ts); unit tests run the same engine in-process on memory files.
//
// Files, all in the 'books' directory, every one named with the book number and a dot first
// (so deleting a book removes every file with that prefix):
//   N.index.json      what the book holds: generation, title, page count, each page's byte range
//                     in the pages file, search text offsets (written last)
//   N.G.pages         the page document's bytes as they came, then the few records that are kept
//                     otherwise than they came (a page too long to lay out, a document naming
//                     "pages" twice); a book kept by the earlier release holds only records,
//                     back to back (index version 1)
//   N.G.search        each page's prepared search text, back to back (UTF-16LE); made just after
//                     the pages are kept, in slices, so a download ends as soon as its pages do
//   N.data.NAME       other prepared data of the book (see `writeData`); dropped with the pages
// A new copy is written under a new generation G and becomes the book's only when its index
// replaces the old one, so a failed download leaves the earlier copy whole.
import { concatBytes } from './bytes';
import type { Directory, FileStore, FileWriter } from './files';
import type { HttpClient } from './http';

/** One page as stored and handed to the page: plain data, safe to post between threads. */
export interface PageRecord {
  title: string;
  author: string;
  pageNumber: number;
  page: number;
  text: string;
  footnotes: string[];
  bookTitle: string;
  bookNumber: number;
}

/** What a stored book holds. */
export interface StoredBook {
  count: number;
  title: string;
  /** Each page's page number, in page order. */
  pageNumbers: number[];
}

/** Texts packed in one buffer (handed between threads without a copy): text i is UTF-16 units [offsets[i], offsets[i + 1]) of `buffer`. */
export interface PackedTexts {
  buffer: ArrayBuffer;
  offsets: number[];
}

/** The prepared search texts of a book, packed. */
export type SearchTexts = PackedTexts;

/**
 * A page as the document rules hand it to the store: where its record lies in the document's
 * bytes (or, when it is to be kept otherwise, the record itself), its number and its HTML (for
 * its search text).
 */
export interface PagePiece {
  start: number;
  end: number;
  record?: Uint8Array;
  pageNumber: number;
  text: string;
}

/** The end of a document: its title, a problem that gave no pages, and (rarely) pieces replacing those pushed. */
export interface DocumentEnd {
  title: string;
  /** Why the document gives no pages (a shape problem); null when it is a book. */
  problem: string | null;
  /** When set, the book is these pieces and not those pushed. */
  replace?: PagePiece[];
}

/** Reads one document as it arrives; `push` hands back the pages each chunk completed. */
export interface DocumentSplit {
  /** `bytes` is looked at, never kept changed or copied: the caller must not change it after. */
  push(bytes: Uint8Array): PagePiece[];
  /** The document can no longer be a book (too long): the rest need not be kept. */
  readonly stopped: boolean;
  /** Throws when the document is malformed. */
  end(): DocumentEnd;
}

/** The document format, given by the library: how a document splits and a stored record reads. */
export interface PageRules {
  /** `texts: false`: the pieces need not carry their HTML (their `text` may be empty). */
  split(report: (line: string) => void, options?: { texts: boolean }): DocumentSplit;
  /** A page's HTML as the page search compares it. */
  searchText(html: string): string;
  /** A stored record as a page of the book called `bookTitle`. */
  read(record: unknown, bookTitle: string): PageRecord;
}

/** Which copy of a book: downloaded (kept on the device) or shipped with the app (prepared per run). */
export interface BookKey {
  book: number;
  shipped: boolean;
}

/** A download being stored: chunks in order, then `finish` (or `abort`). */
export interface IngestSession {
  push(chunk: Uint8Array): void;
  /** Rejects when the document is not a book with pages, or a write failed; the earlier copy stays. */
  finish(): Promise<StoredBook>;
  abort(): Promise<void>;
}

/** What a download is told and tells as its body comes in. */
export interface DownloadOptions {
  signal: AbortSignal;
  /** Bytes received so far and the announced length (-1 when none): once when the answer comes, then as pieces come (not for every piece: at most every so often, and at the end). */
  onProgress(received: number, total: number): void;
  /** The whole body is in; the store's own work follows. */
  onBody?(): void;
}

/** The adapter the library uses. */
export interface PageStore {
  /**
   * Fetches a book's page document into a new copy of it, as `ingest` stores it. Rejects on a
   * status outside 200–299, a cut or short body, an abort (with the fetch's error), a document
   * that is no book, or a write error; the earlier copy stays.
   */
  download(book: number, url: string, options: DownloadOptions): Promise<StoredBook>;
  /** The stored book, converting a book kept by the earlier release (a whole document file) once. Null when absent. */
  open(key: BookKey): Promise<StoredBook | null>;
  /** Prepares a book from a whole document (a shipped asset); rejects as `finish` does. */
  prepare(key: BookKey, bytes: Uint8Array): Promise<StoredBook>;
  /** A new copy of a downloaded book, swapped in only when whole and valid. */
  ingest(book: number): IngestSession;
  /** Pages [from, to) of the stored book (fewer at its end). */
  pages(key: BookKey, from: number, to: number): Promise<PageRecord[]>;
  /**
   * The prepared search texts of pages [from, to) (all of them without a range), their offsets
   * counted from the first page asked for. Null when the book has none.
   */
  searchTexts(key: BookKey, from?: number, to?: number): Promise<SearchTexts | null>;
  /** Every page's HTML, packed: what is built from a whole book (a quote index) never holds its pages as strings on the way. Null when absent. */
  pageTexts(key: BookKey): Promise<PackedTexts | null>;
  /** Every file of a downloaded book: pages, search texts, prepared data, the earlier release's file. */
  remove(book: number): Promise<void>;
  /** Bytes a downloaded book takes; null when it is not stored. */
  size(book: number): Promise<number | null>;
  /** Other prepared data of a book (e.g. an index built from it), kept until the book is deleted or downloaded again. */
  readData(key: BookKey, name: string): Promise<Uint8Array | null>;
  writeData(key: BookKey, name: string, bytes: Uint8Array): Promise<void>;
}

export const BOOKS_DIR: Directory = 'books';
/** Version 1 (the earlier release): records back to back, `pages` the count + 1 offsets between them. */
const INDEX_VERSION = 2;
/** Writes are gathered to about this size: one OPFS write per page would cost more than the page. */
const WRITE_BATCH = 256 * 1024;
const DATA_NAME = /^[A-Za-z0-9_-]{1,64}$/;

export const bookPrefix = (book: number): string => `${book}.`;
export const indexName = (book: number): string => `${book}.index.json`;
export const dataName = (book: number, name: string): string => `${book}.data.${name}`;
const pagesName = (book: number, gen: string): string => `${book}.${gen}.pages`;
const searchName = (book: number, gen: string): string => `${book}.${gen}.search`;

interface BookIndex {
  v: number;
  gen: string;
  title: string;
  /** Page i is bytes [starts[i], ends[i]) of the pages file. */
  starts: number[];
  ends: number[];
  /** count + 1 UTF-16 unit offsets into the search file; null until it has been made. */
  search: number[] | null;
  numbers: number[];
}

const isOffsets = (v: unknown, length: number): v is number[] => Array.isArray(v) && v.length === length && v.every((n) => Number.isSafeInteger(n) && n >= 0);

/** A stored index of either version, as this release reads it; null when it is not one. */
function readIndexValue(v: unknown): BookIndex | null {
  const o = v as Record<string, unknown> | null;
  if (typeof o !== 'object' || o === null || typeof o.gen !== 'string' || typeof o.title !== 'string' || !Array.isArray(o.numbers)) return null;
  const count = o.numbers.length;
  if (!o.numbers.every((n) => typeof n === 'number')) return null;
  const search = o.search === null ? null : isOffsets(o.search, count + 1) ? o.search : undefined;
  if (search === undefined) return null;
  const base = { v: INDEX_VERSION, gen: o.gen, title: o.title, search, numbers: o.numbers as number[] };
  if (o.v === 1 && isOffsets(o.pages, count + 1)) return { ...base, starts: o.pages.slice(0, count), ends: o.pages.slice(1) };
  if (o.v === INDEX_VERSION && isOffsets(o.starts, count) && isOffsets(o.ends, count)) return { ...base, starts: o.starts, ends: o.ends };
  return null;
}

const info = (index: BookIndex): StoredBook => ({ count: index.numbers.length, title: index.title, pageNumbers: index.numbers });

/** Pages whose records lie closer than this in the file are read in one go. */
const READ_GAP = 64 * 1024;

function utf16le(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 2);
  for (let i = 0, j = 0; i < text.length; i++, j += 2) {
    const c = text.charCodeAt(i);
    out[j] = c & 0xff;
    out[j + 1] = c >> 8;
  }
  return out;
}

/** Writes a file may have on their way at once: the disk works while the next pages are split. */
const WRITES_IN_FLIGHT = 16;

/**
 * Gathers small writes into large ones, and lets them go without waiting for each: the store's
 * writes are done by the browser off this thread, so splitting goes on meanwhile. A failed write
 * fails the next `add` (or `close`).
 */
class BatchedWriter {
  private parts: Uint8Array[] = [];
  private size = 0;
  private inFlight: Promise<void>[] = [];
  private failed: { error: unknown } | null = null;
  written = 0;
  constructor(private readonly writer: FileWriter) {}
  async add(bytes: Uint8Array): Promise<void> {
    if (this.failed) throw this.failed.error;
    if (this.size === 0 && bytes.byteLength >= WRITE_BATCH) {
      // Large enough alone: written as it is, not copied into a batch.
      this.written += bytes.byteLength;
      return this.send(bytes);
    }
    this.parts.push(bytes);
    this.size += bytes.byteLength;
    this.written += bytes.byteLength;
    if (this.size >= WRITE_BATCH) await this.flush();
  }
  private async flush(): Promise<void> {
    if (this.size === 0) return;
    const all = this.parts.length > 1 ? concatBytes(this.parts) : this.parts[0];
    const own = this.parts.length > 1;
    this.parts = [];
    this.size = 0;
    await this.send(all, own);
  }
  /** `own`: `all` is a batch of ours, which the writer may take. */
  private async send(all: Uint8Array, own = false): Promise<void> {
    const previous = this.inFlight[this.inFlight.length - 1] ?? Promise.resolve();
    // In order: each write starts once the one before it has been handed over.
    const write = previous.then(() => (this.failed ? undefined : this.writer.write(all, own))).catch((e: unknown) => {
      this.failed ??= { error: e };
    });
    this.inFlight.push(write);
    if (this.inFlight.length >= WRITES_IN_FLIGHT) await this.inFlight.shift();
    if (this.failed) throw this.failed.error;
  }
  async close(): Promise<void> {
    await this.flush();
    await Promise.all(this.inFlight);
    this.inFlight = [];
    if (this.failed) throw this.failed.error;
    await this.writer.close();
  }
  async abort(): Promise<void> {
    this.parts = [];
    await Promise.all(this.inFlight);
    this.inFlight = [];
    await this.writer.abort().catch(() => undefined);
  }
}

export interface PageStoreParts {
  /** Where downloaded books are kept (OPFS in the browser). */
  files: FileStore;
  /** Where shipped books are prepared for the run; memory. */
  scratch: FileStore;
  rules: PageRules;
  /** Where downloads are fetched from. */
  http(): HttpClient;
  /** The earlier release's whole-document file of a book, in 'documents'. */
  legacyName(book: number): string;
  log(line: string): void;
}

/** A document that is well-formed JSON but no book with pages (its problem was reported). */
export class NoPagesError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoPagesError';
  }
}

let generations = 0;
function newGeneration(): string {
  return Date.now().toString(36) + (generations++).toString(36);
}

/** A new copy of a book being written under its own generation; nothing of it is the book's until committed. */
class Staging {
  private starts: number[] = [];
  private ends: number[] = [];
  private numbers: number[] = [];
  /** Pages kept otherwise than they came: written after the document, at the close. */
  private records: { page: number; record: Uint8Array }[] = [];
  /** Each page's HTML, for its search text once the pages are kept; null when they are to be read back from the file. */
  texts: string[] | null;
  private done = false;

  private constructor(
    private readonly files: FileStore,
    private readonly book: number,
    public gen: string,
    private pagesOut: BatchedWriter,
    private readonly split: DocumentSplit,
    private readonly keepTexts: boolean,
  ) {
    this.texts = keepTexts ? [] : null;
  }

  static async open(files: FileStore, book: number, split: DocumentSplit, keepTexts = true): Promise<Staging> {
    const gen = newGeneration();
    return new Staging(files, book, gen, new BatchedWriter(await files.openWriter(BOOKS_DIR, pagesName(book, gen))), split, keepTexts);
  }

  private add(piece: PagePiece): void {
    if (piece.record) this.records.push({ page: this.numbers.length, record: piece.record });
    this.starts.push(piece.start);
    this.ends.push(piece.end);
    this.numbers.push(piece.pageNumber);
    this.texts?.push(piece.text);
  }

  /** Time spent splitting and writing, in ms: for the log line of a stored book. */
  splitMs = 0;
  writeMs = 0;

  /** The document's bytes go to the pages file as they came; the split only finds where each page lies. */
  async push(chunk: Uint8Array): Promise<void> {
    this.see(chunk);
    await this.keep(chunk);
  }

  /** Finds the pages a chunk completes; its bytes are kept apart (`keep`), in the same order. */
  see(chunk: Uint8Array): void {
    const t0 = now();
    for (const piece of this.split.push(chunk)) this.add(piece);
    this.splitMs += now() - t0;
  }

  /**
   * Writes a chunk of the document as it came. A download keeps each chunk as it arrives, ahead
   * of the split: the writes go on while the split catches up. A document the split has found too
   * long to be a book is not kept any further (what was written ahead of it goes with the file).
   */
  async keep(chunk: Uint8Array): Promise<void> {
    if (this.split.stopped) return;
    const t0 = now();
    await this.pagesOut.add(chunk);
    this.writeMs += now() - t0;
  }

  /** The pages file complete and closed, and the index that makes it the book's. Throws when the document is no book. */
  async close(): Promise<BookIndex> {
    const end = this.split.end();
    if (end.replace) {
      // A document that names its pages twice: the pages pushed were not the book's; those that are follow the document.
      this.starts = [];
      this.ends = [];
      this.numbers = [];
      this.texts = this.keepTexts ? [] : null;
      this.records = [];
      for (const piece of end.replace) this.add(piece);
    }
    if (end.problem !== null) throw new NoPagesError(`Not a page document (${end.problem})`);
    if (this.numbers.length === 0) throw new NoPagesError('Page document has no pages');
    for (const { page, record } of this.records) {
      this.starts[page] = this.pagesOut.written;
      await this.pagesOut.add(record);
      this.ends[page] = this.pagesOut.written;
    }
    await this.pagesOut.close();
    this.done = true;
    return { v: INDEX_VERSION, gen: this.gen, title: end.title, starts: this.starts, ends: this.ends, search: null, numbers: this.numbers };
  }

  /** Drops the new file; the book's earlier copy is untouched. */
  async abort(): Promise<void> {
    if (this.done) {
      // Closed but not committed: complete, and of no use.
      await this.files.remove(BOOKS_DIR, pagesName(this.book, this.gen)).catch(() => undefined);
      return;
    }
    this.done = true;
    await this.pagesOut.abort();
  }
}

const now = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** Pages read between two turns when every page's text is asked for. */
const TEXTS_STEP = 128;
/** Pages whose search texts are made between two turns given to the thread's other work. */
const SEARCH_SLICE = 64;
/**
 * A macrotask: messages waiting in the worker, and the pieces of a body being fetched, are taken
 * between two slices. setImmediate where there is one (Node), else a message to ourselves: a
 * chain of timers would wait 4 ms at each.
 */
let turnChannel: MessageChannel | null = null;
const turnsWaiting: (() => void)[] = [];
const turn = (): Promise<void> =>
  new Promise((resolve) => {
    if (typeof setImmediate === 'function') return void setImmediate(resolve);
    if (typeof MessageChannel !== 'function') return void setTimeout(resolve, 0);
    if (!turnChannel) {
      turnChannel = new MessageChannel();
      turnChannel.port1.onmessage = () => turnsWaiting.shift()?.();
    }
    turnsWaiting.push(resolve);
    turnChannel.port2.postMessage(null);
  });
/** A chunk is split and written this much at a time, each slice in a task of its own, so that a fetch on the same thread is read on meanwhile. */
const INGEST_SLICE = 256 * 1024;

/** The store's work, on whichever thread runs it. Changes to one book run one at a time. */
export class PageStoreEngine implements PageStore {
  private indexes = new Map<string, Promise<BookIndex | null>>();
  /** Books of the earlier release that could not be written out (a full disk): prepared in memory for the run. */
  private inMemory = new Set<number>();
  /** Search texts being made, by book. */
  private searching = new Map<string, { gen: string; made: Promise<BookIndex | null> }>();
  private locks = new Map<number, Promise<unknown>>();

  constructor(private readonly parts: PageStoreParts) {}

  private filesOf(key: BookKey): FileStore {
    return key.shipped || this.inMemory.has(key.book) ? this.parts.scratch : this.parts.files;
  }

  private cacheKey(key: BookKey): string {
    return `${key.shipped ? 's' : 'd'}${key.book}`;
  }

  private forget(key: BookKey): void {
    this.indexes.delete(this.cacheKey(key));
  }

  /** Runs `fn` once every earlier change of the book has settled. */
  private exclusive<T>(book: number, fn: () => Promise<T>): Promise<T> {
    const before = this.locks.get(book) ?? Promise.resolve();
    const run = before.then(fn, fn);
    const tail = run.catch(() => undefined);
    this.locks.set(book, tail);
    void tail.then(() => {
      if (this.locks.get(book) === tail) this.locks.delete(book);
    });
    return run;
  }

  private index(key: BookKey): Promise<BookIndex | null> {
    const k = this.cacheKey(key);
    let p = this.indexes.get(k);
    if (!p) {
      const read = this.readIndex(key);
      p = read;
      this.indexes.set(k, read);
      read.catch(() => this.indexes.get(k) === read && this.indexes.delete(k));
    }
    return p;
  }

  private async readIndex(key: BookKey): Promise<BookIndex | null> {
    const files = this.filesOf(key);
    const name = indexName(key.book);
    if (!(await files.exists(BOOKS_DIR, name))) return null;
    try {
      const index = readIndexValue(JSON.parse(new TextDecoder().decode(await files.readBytes(BOOKS_DIR, name))));
      if (index) return index;
    } catch {
      // read as absent below
    }
    this.parts.log(`Page store: the index of book ${key.book} is unreadable, read as absent`);
    return null;
  }

  async open(key: BookKey): Promise<StoredBook | null> {
    const found = await this.index(key);
    if (found) return info(found);
    if (key.shipped) return null;
    return this.exclusive(key.book, async () => {
      const again = await this.index(key);
      return again ? info(again) : this.convertLegacy(key.book);
    });
  }

  /** The earlier release kept a downloaded book as one document file: it becomes pages once, and the file goes. */
  private async convertLegacy(book: number): Promise<StoredBook | null> {
    const files = this.parts.files;
    const legacy = this.parts.legacyName(book);
    if (!(await files.exists('documents', legacy))) return null;
    const key = { book, shipped: false };
    const bytes = await files.readBytes('documents', legacy);
    let texts: string[] | null = null;
    const convert = async (into: FileStore): Promise<BookIndex> => {
      const staging = await Staging.open(into, book, this.parts.rules.split((line) => this.parts.log(line)));
      try {
        await staging.push(bytes);
        const closed = await staging.close();
        texts = staging.texts;
        return closed;
      } catch (e) {
        await staging.abort();
        throw e;
      }
    };
    let index: BookIndex;
    try {
      index = await convert(files);
    } catch (e) {
      // The file stays as it is: it is the reader's, whatever it holds.
      if (e instanceof NoPagesError) return { count: 0, title: '', pageNumbers: [] };
      if (isDocumentError(e)) throw e;
      // No room to write the pages out: read from memory this run, the file kept, tried again next run.
      this.parts.log(`Page store: book ${book} could not be converted (${errorText(e)}); read from its document file`);
      index = await convert(this.parts.scratch);
      this.inMemory.add(book);
      await this.commit(key, index, texts);
      return info(index);
    }
    await this.commit(key, index, texts);
    this.parts.log(`Page store: book ${book} converted from its document file (${index.numbers.length} pages)`);
    return info(index);
  }

  prepare(key: BookKey, bytes: Uint8Array): Promise<StoredBook> {
    return this.exclusive(key.book, async () => {
      const staging = await Staging.open(this.filesOf(key), key.book, this.parts.rules.split((line) => this.parts.log(line)));
      let index: BookIndex;
      try {
        await staging.push(bytes);
        index = await staging.close();
      } catch (e) {
        await staging.abort();
        throw e;
      }
      await this.commit(key, index, staging.texts);
      return info(index);
    });
  }

  async download(book: number, url: string, options: DownloadOptions): Promise<StoredBook> {
    const session = this.ingest(book);
    try {
      const response = await this.parts.http().get(url, { signal: options.signal });
      if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} for ${url}`);
      const total = response.contentLength;
      let received = 0;
      options.onProgress(0, total);
      for await (const chunk of response.stream()) {
        received += chunk.byteLength;
        session.push(chunk);
        options.onProgress(received, total);
      }
      if (total >= 0 && received !== total) throw new Error(`Body of ${url} is ${received} bytes, Content-Length announced ${total}`);
    } catch (e) {
      await session.abort().catch(() => undefined);
      throw e;
    }
    options.onBody?.();
    return session.finish();
  }

  ingest(book: number): IngestSession {
    const key = { book, shipped: false };
    // A download keeps no page texts meanwhile (held to the end, they would be copied by every
    // collection): its search texts read the pages back once it is stored.
    const opening = Staging.open(this.parts.files, book, this.parts.rules.split((line) => this.parts.log(line), { texts: false }), false);
    // Two queues: the chunks' bytes go to the file as they come (the writes are another thread's
    // where there is one), and the split follows in slices, a task each.
    let queue: Promise<unknown> = opening;
    let writes: Promise<unknown> = opening;
    let failed: { error: unknown } | null = null;
    opening.catch((e: unknown) => (failed ??= { error: e }));
    const settled = () => Promise.all([queue.catch(() => undefined), writes.catch(() => undefined)]);
    return {
      push: (chunk) => {
        writes = writes.then(async () => {
          if (failed) return;
          try {
            await (await opening).keep(chunk);
          } catch (e) {
            failed ??= { error: e };
          }
        }, () => undefined);
        for (let at = 0; at < chunk.length; at += INGEST_SLICE) {
          const slice = chunk.length <= INGEST_SLICE ? chunk : chunk.subarray(at, at + INGEST_SLICE);
          queue = queue.then(async () => {
            if (failed) return;
            await turn();
            try {
              (await opening).see(slice);
            } catch (e) {
              failed ??= { error: e };
            }
          }, () => undefined);
        }
      },
      finish: async () => {
        const asked = now();
        await settled();
        const staging = await opening;
        if (failed) {
          await staging.abort();
          throw failed.error;
        }
        let index: BookIndex;
        const t0 = now();
        try {
          index = await staging.close();
        } catch (e) {
          await staging.abort();
          throw e;
        }
        const t1 = now();
        try {
          await this.exclusive(book, () => this.commit(key, index, staging.texts));
        } catch (e) {
          await staging.abort();
          throw e;
        }
        const ms = (t: number) => t.toFixed(0);
        this.parts.log(
          `Page store: book ${book} stored, ${index.numbers.length} pages (split ${ms(staging.splitMs)} ms, writes ${ms(staging.writeMs)} ms, ` +
            `behind the body ${ms(t0 - asked)} ms, close ${ms(t1 - t0)} ms, swap ${ms(now() - t1)} ms)`,
        );
        return info(index);
      },
      abort: async () => {
        failed ??= { error: new Error('Download abandoned') };
        await settled();
        const staging = await opening.catch(() => null);
        await staging?.abort();
      },
    };
  }

  /**
   * Makes `index` the book's: its file replaces the old index in one step, then every other file
   * of the book goes (earlier generations, its prepared data, the earlier release's document file).
   */
  private async commit(key: BookKey, index: BookIndex, texts: string[] | null): Promise<void> {
    const files = key.shipped || this.inMemory.has(key.book) ? this.parts.scratch : this.parts.files;
    // Listed while the index is written: the book's files change only under its lock, and the index is kept whichever way.
    const listed = files.list(BOOKS_DIR);
    listed.catch(() => undefined);
    await files.write(BOOKS_DIR, indexName(key.book), JSON.stringify(index));
    if (files === this.parts.files) this.inMemory.delete(key.book);
    this.forget(key);
    this.indexes.set(this.cacheKey(key), Promise.resolve(index));
    const keep = new Set([indexName(key.book), pagesName(key.book, index.gen)]);
    const data = dataName(key.book, '');
    const others = (await listed).filter((name) => name.startsWith(bookPrefix(key.book)) && !keep.has(name));
    await Promise.all([
      this.removeNames(files, others.filter((name) => name.startsWith(data))),
      files === this.parts.files ? files.remove('documents', this.parts.legacyName(key.book)).catch(() => undefined) : undefined,
    ]);
    this.startSearch(key, index, texts);
    // The earlier copy's pages and search texts: no index names them now, so they go once the answer is out (before any later change of the book).
    void this.exclusive(key.book, () => this.removeNames(files, others.filter((name) => !name.startsWith(data))));
  }

  /** Makes the search texts of a just-kept copy in the background; `searchTexts` waits for it. */
  private startSearch(key: BookKey, index: BookIndex, texts: string[] | null): Promise<BookIndex | null> {
    const k = this.cacheKey(key);
    const made = this.makeSearch(key, index, texts).catch((e: unknown) => {
      this.parts.log(`Page store: search texts of book ${key.book} not made: ${errorText(e)}`);
      return null;
    });
    this.searching.set(k, { gen: index.gen, made });
    void made.then(() => {
      if (this.searching.get(k)?.made === made) this.searching.delete(k);
    });
    return made;
  }

  private async makeSearch(key: BookKey, index: BookIndex, texts: string[] | null): Promise<BookIndex | null> {
    const files = this.filesOf(key);
    const count = index.numbers.length;
    const out = new BatchedWriter(await files.openWriter(BOOKS_DIR, searchName(key.book, index.gen)));
    const offsets = [0];
    let units = 0;
    try {
      for (let from = 0; from < count; from += SEARCH_SLICE) {
        await turn();
        const to = Math.min(count, from + SEARCH_SLICE);
        // Without the texts (a run that ended before they were made), from the stored pages.
        const html = texts ? texts.slice(from, to) : (await this.pages(key, from, to)).map((p) => p.text);
        for (const text of html) {
          const folded = this.parts.rules.searchText(text);
          await out.add(utf16le(folded));
          units += folded.length;
          offsets.push(units);
        }
        if ((await this.index(key))?.gen !== index.gen) throw new Error('replaced while its search texts were made');
      }
      await out.close();
    } catch (e) {
      await out.abort();
      throw e;
    }
    return this.exclusive(key.book, async () => {
      const now = await this.index(key);
      if (now?.gen !== index.gen) {
        await files.remove(BOOKS_DIR, searchName(key.book, index.gen)).catch(() => undefined);
        return null;
      }
      const done: BookIndex = { ...now, search: offsets };
      await files.write(BOOKS_DIR, indexName(key.book), JSON.stringify(done));
      this.indexes.set(this.cacheKey(key), Promise.resolve(done));
      return done;
    });
  }

  private async removeFiles(files: FileStore, book: number, which: (name: string) => boolean): Promise<void> {
    const prefix = bookPrefix(book);
    await this.removeNames(files, (await files.list(BOOKS_DIR)).filter((name) => name.startsWith(prefix) && which(name)));
  }

  private async removeNames(files: FileStore, names: string[]): Promise<void> {
    for (const name of names) {
      try {
        await files.remove(BOOKS_DIR, name);
      } catch (e) {
        this.parts.log(`Page store: could not remove ${name}: ${errorText(e)}`);
      }
    }
  }

  async pages(key: BookKey, from: number, to: number): Promise<PageRecord[]> {
    const index = await this.index(key);
    if (!index) return [];
    const count = index.numbers.length;
    const a = Math.max(0, Math.min(count, Math.floor(from)));
    const b = Math.max(a, Math.min(count, Math.ceil(to)));
    if (a === b) return [];
    // The records lie in page order but for the few kept after the document: read in runs of near neighbours.
    const order = Array.from({ length: b - a }, (_, k) => a + k).sort((x, y) => index.starts[x] - index.starts[y]);
    const file = pagesName(key.book, index.gen);
    const decoder = new TextDecoder();
    const out = new Array<PageRecord>(b - a);
    for (let k = 0; k < order.length; ) {
      const first = index.starts[order[k]];
      let last = index.ends[order[k]];
      let m = k + 1;
      while (m < order.length && index.starts[order[m]] - last < READ_GAP) last = Math.max(last, index.ends[order[m++]]);
      const bytes = await this.filesOf(key).readRange(BOOKS_DIR, file, first, last);
      for (; k < m; k++) {
        const i = order[k];
        const record = decoder.decode(bytes.subarray(index.starts[i] - first, index.ends[i] - first));
        out[i - a] = this.parts.rules.read(JSON.parse(record), index.title);
      }
    }
    return out;
  }

  async pageTexts(key: BookKey): Promise<PackedTexts | null> {
    const index = await this.index(key);
    if (!index) return null;
    const count = index.numbers.length;
    const texts: string[] = [];
    for (let from = 0; from < count; from += TEXTS_STEP) {
      await turn();
      for (const page of await this.pages(key, from, from + TEXTS_STEP)) texts.push(page.text);
    }
    const offsets = [0];
    for (const t of texts) offsets.push(offsets[offsets.length - 1] + t.length);
    const units = new Uint16Array(offsets[offsets.length - 1]);
    texts.forEach((t, i) => {
      for (let j = 0, at = offsets[i]; j < t.length; j++) units[at + j] = t.charCodeAt(j);
    });
    return { buffer: units.buffer, offsets };
  }

  /** Read anew each time: the caller keeps them (in the browser they are handed over, not copied). */
  async searchTexts(key: BookKey, from?: number, to?: number): Promise<SearchTexts | null> {
    let index = await this.index(key);
    if (!index) return null;
    if (index.search === null) {
      const running = this.searching.get(this.cacheKey(key));
      index = await (running?.gen === index.gen ? running.made : this.startSearch(key, index, null));
      if (!index?.search) return null;
    }
    const offsets = index.search!;
    const last = offsets.length - 1;
    const a = Math.min(Math.max(0, from ?? 0), last);
    const b = Math.min(Math.max(a, to ?? last), last);
    // Offsets count UTF-16 units, two bytes each.
    const bytes = await this.filesOf(key).readRange(BOOKS_DIR, searchName(key.book, index.gen), offsets[a] * 2, offsets[b] * 2);
    const buffer = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes.buffer : bytes.slice().buffer;
    return { buffer: buffer as ArrayBuffer, offsets: a === 0 ? offsets.slice(0, b + 1) : offsets.slice(a, b + 1).map((o) => o - offsets[a]) };
  }

  remove(book: number): Promise<void> {
    return this.exclusive(book, async () => {
      const key = { book, shipped: false };
      this.forget(key);
      if (this.inMemory.delete(book)) await this.removeFiles(this.parts.scratch, book, () => true);
      await this.removeFiles(this.parts.files, book, () => true);
      await this.parts.files.remove('documents', this.parts.legacyName(book));
      this.forget(key);
    });
  }

  /** Measured from the files themselves, so storage cleared behind our back counts nothing. */
  async size(book: number): Promise<number | null> {
    const legacy = () => this.parts.files.size('documents', this.parts.legacyName(book));
    if (this.inMemory.has(book)) return legacy();
    const prefix = bookPrefix(book);
    const names = (await this.parts.files.list(BOOKS_DIR)).filter((name) => name.startsWith(prefix));
    if (!names.includes(indexName(book))) return legacy();
    let total = 0;
    for (const name of names) total += (await this.parts.files.size(BOOKS_DIR, name)) ?? 0;
    return total;
  }

  async readData(key: BookKey, name: string): Promise<Uint8Array | null> {
    if (!DATA_NAME.test(name)) throw new Error(`Unusable prepared data name: ${name}`);
    const files = this.filesOf(key);
    const file = dataName(key.book, name);
    if (!(await files.exists(BOOKS_DIR, file))) return null;
    return files.readBytes(BOOKS_DIR, file);
  }

  writeData(key: BookKey, name: string, bytes: Uint8Array): Promise<void> {
    if (!DATA_NAME.test(name)) return Promise.reject(new Error(`Unusable prepared data name: ${name}`));
    return this.exclusive(key.book, async () => {
      // Data of a book that is not stored would outlive it: refused.
      if (!(await this.index(key))) throw new Error(`Book ${key.book} is not stored`);
      await this.filesOf(key).write(BOOKS_DIR, dataName(key.book, name), bytes);
    });
  }
}

/** Errors of the document itself, as opposed to the files: not JSON, or a value of the wrong type. */
function isDocumentError(e: unknown): boolean {
  return e instanceof Error && (e.name === 'SyntaxError' || e.name === 'DecodeError' || e.name === 'NoPagesError');
}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}
