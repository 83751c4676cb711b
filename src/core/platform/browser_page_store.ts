// The page's side of the page-store worker: every operation is a message. A download is fetched
// by the worker; the page hears of its progress and may abort it.
import type { BookKey, DownloadOptions, IngestSession, PackedTexts, PageRecord, PageStore, SearchTexts, StoredBook } from './page_store';
import { receivedError, sendError, type PageStoreReply, type PageStoreRequest } from './page_store_protocol';

type Ask = PageStoreRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;
type Tell = Exclude<PageStoreRequest, { id: number }>;

export class WorkerPageStore implements PageStore {
  private worker: Worker | null = null;
  private nextId = 1;
  private nextSession = 1;
  private waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  private downloads = new Map<number, DownloadOptions>();

  constructor(
    private readonly start: () => Worker,
    private readonly log: (line: string) => void,
  ) {}

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<PageStoreReply>) => {
      const reply = event.data;
      if ('op' in reply) {
        if (reply.op === 'log') return this.log(reply.line);
        const d = this.downloads.get(reply.id);
        if (reply.body) d?.onBody?.();
        else d?.onProgress(reply.received, reply.total);
        return;
      }
      const w = this.waiting.get(reply.id);
      this.waiting.delete(reply.id);
      if (!w) return;
      if (reply.ok) w.resolve(reply.value);
      else w.reject(receivedError(reply.error));
    };
    worker.onerror = (event) => {
      this.log('Page store worker failed: ' + (event.message || 'unknown error'));
      for (const w of this.waiting.values()) w.reject(new Error('Page store worker failed'));
      this.waiting.clear();
      this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private ask<T>(message: Ask, transfer: Transferable[] = [], id = this.nextId++): Promise<T> {
    const worker = this.ensure();
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      worker.postMessage({ ...message, id } as PageStoreRequest, transfer);
    });
  }

  private tell(message: Tell, transfer: Transferable[] = []): void {
    this.ensure().postMessage(message, transfer);
  }

  open(key: BookKey): Promise<StoredBook | null> {
    return this.ask({ op: 'open', key });
  }
  prepare(key: BookKey, bytes: Uint8Array): Promise<StoredBook> {
    // A copy: the asset reader may keep the bytes it read.
    const own = bytes.slice();
    return this.ask({ op: 'prepare', key, bytes: own }, [own.buffer]);
  }
  /** The worker fetches the body itself: not a byte of it passes through the page. */
  download(book: number, url: string, options: DownloadOptions): Promise<StoredBook> {
    const id = this.nextId++;
    const { signal } = options;
    const abort = () => this.tell({ op: 'downloadAbort', download: id, reason: sendError(signal.reason) });
    signal.addEventListener('abort', abort, { once: true });
    this.downloads.set(id, options);
    // Resolved here, not against the worker's own address.
    const absolute = new URL(url, location.href).href;
    return this.ask<StoredBook>({ op: 'download', book, url: absolute }, [], id).finally(() => {
      signal.removeEventListener('abort', abort);
      this.downloads.delete(id);
    });
  }
  ingest(book: number): IngestSession {
    const session = this.nextSession++;
    this.tell({ op: 'ingestStart', session, book });
    return {
      push: (chunk) => {
        // A chunk that shares its buffer (a view of a larger one) is copied; a whole one is handed over.
        const own = chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength ? chunk : chunk.slice();
        this.tell({ op: 'ingestChunk', session, chunk: own }, [own.buffer]);
      },
      finish: () => this.ask({ op: 'ingestFinish', session }),
      abort: () => this.ask({ op: 'ingestAbort', session }),
    };
  }
  pages(key: BookKey, from: number, to: number): Promise<PageRecord[]> {
    return this.ask({ op: 'pages', key, from, to });
  }
  searchTexts(key: BookKey, from?: number, to?: number): Promise<SearchTexts | null> {
    return this.ask({ op: 'search', key, from, to });
  }
  pageTexts(key: BookKey): Promise<PackedTexts | null> {
    return this.ask({ op: 'pageTexts', key });
  }
  remove(book: number): Promise<void> {
    return this.ask({ op: 'remove', book });
  }
  size(book: number): Promise<number | null> {
    return this.ask({ op: 'size', book });
  }
  readData(key: BookKey, name: string): Promise<Uint8Array | null> {
    return this.ask({ op: 'readData', key, name });
  }
  writeData(key: BookKey, name: string, bytes: Uint8Array): Promise<void> {
    const own = bytes.slice();
    return this.ask({ op: 'writeData', key, name, bytes: own }, [own.buffer]);
  }
  /** Test builds: book file writes fail as on a full disk while `on`. */
  failWrites(on: boolean): Promise<void> {
    return this.ask({ op: 'failWrites', on });
  }
}
