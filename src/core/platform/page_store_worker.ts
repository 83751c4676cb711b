// The page-store worker's side: runs the engine on the origin's private files and answers the
// page. The library's worker entry gives it the document rules.
import { MemoryFiles, OpfsFiles, type FileStore } from './files';
import { WriterThread } from './file_writer_thread';
import { FetchHttp } from './http';
import { PageStoreEngine, type IngestSession, type PageRules } from './page_store';
import { receivedError, sendError, type PageStoreReply, type PageStoreRequest } from './page_store_protocol';

/** A download's progress goes to the page at most this often (and at its end): each message is a task there. */
const PROGRESS_MS = 100;

/**
 * Only the two members of the worker's global that are used here, typed by the protocol, so a
 * reply or request of the wrong shape fails to compile.
 */
interface WorkerScope {
  postMessage(message: PageStoreReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<PageStoreRequest>) => void) | null;
}

/** Files whose writes can be made to fail as on a full disk; for test builds. */
class FaultyFiles implements FileStore {
  /**
   * Read at each write, not when a writer is opened, so switching it also reaches writers that are
   * already open.
   */
  full = false;
  constructor(private readonly inner: FileStore) {}
  private quota(): DOMException {
    return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  }
  path(dir: Parameters<FileStore['path']>[0], name: string) {
    return this.inner.path(dir, name);
  }
  async openWriter(...args: Parameters<FileStore['openWriter']>) {
    const w = await this.inner.openWriter(...args);
    return {
      // A full disk shows up as a rejected promise, never as a synchronous throw. `close` and
      // `abort` pass through even while `full` is set, so a caller can still end a writer whose
      // write failed.
      write: (chunk: Uint8Array | string, own?: boolean) => (this.full ? Promise.reject(this.quota()) : w.write(chunk, own)),
      close: () => w.close(),
      abort: () => w.abort(),
    };
  }
  write(...args: Parameters<FileStore['write']>) {
    return this.full ? Promise.reject(this.quota()) : this.inner.write(...args);
  }
  readText(...args: Parameters<FileStore['readText']>) {
    return this.inner.readText(...args);
  }
  readBytes(...args: Parameters<FileStore['readBytes']>) {
    return this.inner.readBytes(...args);
  }
  blob(...args: Parameters<FileStore['blob']>) {
    return this.inner.blob(...args);
  }
  readRange(...args: Parameters<FileStore['readRange']>) {
    return this.inner.readRange(...args);
  }
  list(...args: Parameters<FileStore['list']>) {
    return this.inner.list(...args);
  }
  exists(...args: Parameters<FileStore['exists']>) {
    return this.inner.exists(...args);
  }
  remove(...args: Parameters<FileStore['remove']>) {
    return this.inner.remove(...args);
  }
  size(...args: Parameters<FileStore['size']>) {
    return this.inner.size(...args);
  }
}

/**
 * Requests come in through `onmessage` and go to the one engine; those with an `id` are answered
 * through `answer` under that same `id`. Ingest sessions and running downloads are the only state
 * kept here between messages.
 */
export function servePageStore(options: { rules: PageRules; legacyName(book: number): string }): void {
  const scope = self as unknown as WorkerScope;
  const log = (line: string) => scope.postMessage({ op: 'log', line });
  // The books' new files are written by a thread of their own, so the body is read and split
  // while they are written; where a worker cannot start one, they are written here.
  const writer = typeof Worker === 'function' ? new WriterThread(() => new Worker(new URL('./file_writer_worker.ts', import.meta.url), { type: 'module', name: 'book-writer' })) : undefined;
  // Only the book files are wrapped; the engine's scratch files stay in memory and keep working
  // while `full` is set.
  const files = new FaultyFiles(new OpfsFiles(writer));
  const http = new FetchHttp();
  const engine = new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: options.rules, http: () => http, legacyName: options.legacyName, log });
  // Keyed by the number the page sends with `ingestStart`; an entry lives until its finish or
  // abort.
  const sessions = new Map<number, IngestSession>();
  // Keyed by the id of the `download` request, which is what `downloadAbort` names.
  const downloads = new Map<number, AbortController>();

  // Uses `answer`, declared below: it runs only from `onmessage`, which is set after both exist.
  const download = (id: number, book: number, url: string) => {
    const controller = new AbortController();
    downloads.set(id, controller);
    // Lets the first report through whatever the clock says.
    let last = -Infinity;
    const progress = (received: number, total: number, body: boolean) => scope.postMessage({ op: 'progress', id, received, total, body });
    answer(id, () =>
      engine
        .download(book, url, {
          signal: controller.signal,
          onProgress: (received, total) => {
            const t = performance.now();
            // With reports at 0, 40 and 120 ms, the first and third are sent and the second is
            // dropped. A dropped report leaves `last` alone, so a steady stream cannot hold
            // messages back for good. The report where `received` equals `total` passes regardless
            // of time.
            if (t - last < PROGRESS_MS && received !== total) return;
            last = t;
            progress(received, total, false);
          },
          // The -1 counts are placeholders: this message says only that the body is in, so the
          // page must look at `body` before the numbers.
          onBody: () => progress(-1, -1, true),
        })
        .finally(() => downloads.delete(id)),
    );
  };

  // `work` is called at once, so requests start in the order their messages came, but replies go
  // out as each one settles and may overtake each other. The page pairs them by `id`.
  const answer = (id: number, work: () => Promise<unknown>, transfer?: (value: unknown) => Transferable[]) => {
    work().then(
      (value) => scope.postMessage({ id, ok: true, value }, transfer?.(value) ?? []),
      (e: unknown) => scope.postMessage({ id, ok: false, error: sendError(e) }),
    );
  };

  scope.onmessage = (event) => {
    const r = event.data;
    switch (r.op) {
      case 'open':
        return answer(r.id, () => engine.open(r.key));
      case 'prepare':
        return answer(r.id, () => engine.prepare(r.key, r.bytes));
      case 'ingestStart':
        sessions.set(r.session, engine.ingest(r.book));
        return;
      case 'ingestChunk':
        // A chunk has no `id` to answer, so one for an unknown session is dropped silently; the
        // later `ingestFinish` reports the missing session.
        sessions.get(r.session)?.push(r.chunk);
        return;
      case 'ingestFinish':
        return answer(r.id, async () => {
          const s = sessions.get(r.session);
          // Forgotten before `finish` runs, so a repeated finish gets the error below and a late
          // chunk is ignored, even if finishing fails.
          sessions.delete(r.session);
          if (!s) throw new Error('No such download');
          return s.finish();
        });
      case 'ingestAbort':
        return answer(r.id, async () => {
          const s = sessions.get(r.session);
          sessions.delete(r.session);
          // Aborting an unknown or already ended session still answers with success.
          await s?.abort();
        });
      case 'download':
        return download(r.id, r.book, r.url);
      case 'downloadAbort':
        // The reason is rebuilt as a real error, so the signal carries an `AbortError` or
        // `TimeoutError` by name. The abort gets no reply of its own, and does nothing once the
        // download has settled and left the map.
        downloads.get(r.download)?.abort(receivedError(r.reason));
        return;
      case 'pages':
        return answer(r.id, () => engine.pages(r.key, r.from, r.to));
      case 'search':
        // The result's whole underlying buffer is transferred rather than copied; an empty result
        // transfers nothing.
        return answer(
          r.id,
          () => engine.searchTexts(r.key, r.from, r.to),
          (v) => (v ? [(v as { buffer: ArrayBuffer }).buffer] : []),
        );
      case 'pageTexts':
        return answer(
          r.id,
          () => engine.pageTexts(r.key),
          (v) => (v ? [(v as { buffer: ArrayBuffer }).buffer] : []),
        );
      case 'remove':
        return answer(r.id, () => engine.remove(r.book));
      case 'size':
        return answer(r.id, () => engine.size(r.book));
      case 'readData':
        return answer(
          r.id,
          () => engine.readData(r.key, r.name),
          (v) => (v ? [(v as Uint8Array).buffer] : []),
        );
      case 'writeData':
        return answer(r.id, () => engine.writeData(r.key, r.name, r.bytes));
      case 'failWrites':
        return answer(r.id, async () => {
          // Thrown inside the async function, so the page receives it as an ordinary error reply.
          if (import.meta.env?.VITE_TEST_HOOKS !== '1') throw new Error('Only in test builds');
          files.full = r.on;
        });
    }
  };
}
