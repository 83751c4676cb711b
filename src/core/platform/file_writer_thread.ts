// The side of the writer thread (file_writer_worker.ts) that hands it a new file's bytes. A write
// is handed over and not waited for; a failure fails the next write or the close.
import { toBytes, type Directory, type FileWriter } from './files';
import type { FileWriterReply, FileWriterRequest } from './file_writer_protocol';
import { receivedError } from './page_store_protocol';

interface Pending {
  resolve(ok: boolean): void;
  reject(e: unknown): void;
}

export class WriterThread {
  private worker: Worker | null = null;
  /** Set once the thread could not be had: files are written where the caller is. */
  private broken = false;
  private next = 1;
  private pending = new Map<string, Pending>();
  private failures = new Map<number, Error>();

  constructor(private readonly start: () => Worker) {}

  private ensure(): Worker | null {
    if (this.worker || this.broken) return this.worker;
    try {
      const worker = this.start();
      worker.onmessage = (event: MessageEvent<FileWriterReply>) => {
        const r = event.data;
        if (r.op === 'failed') return void this.failures.set(r.writer, receivedError(r.error));
        const key = `${r.op}${r.writer}`;
        const p = this.pending.get(key);
        this.pending.delete(key);
        if (r.error) p?.reject(receivedError(r.error));
        else p?.resolve(r.ok);
      };
      worker.onerror = () => this.fail();
      this.worker = worker;
    } catch {
      this.broken = true;
    }
    return this.worker;
  }

  /** The thread is gone (it could not load, e.g. offline before it was ever fetched): what waits on it fails, and it is not asked again. */
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    const error = new Error('The writer thread failed');
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }

  private ask(worker: Worker, message: FileWriterRequest): Promise<boolean> {
    if (this.broken) return Promise.reject(new Error('The writer thread failed'));
    return new Promise((resolve, reject) => {
      this.pending.set(`${message.op}${message.writer}`, { resolve, reject });
      worker.postMessage(message);
    });
  }

  /**
   * A writer of a file that does not exist yet, written in place by the thread; null when the
   * thread cannot do it (no thread, no sync access handles there): the caller writes it itself.
   */
  async open(dir: Directory, name: string): Promise<FileWriter | null> {
    const worker = this.ensure();
    if (!worker) return null;
    const writer = this.next++;
    if (!(await this.ask(worker, { op: 'open', writer, dir, name }).catch(() => false))) return null;
    let done = false;
    const failure = () => {
      const e = this.failures.get(writer);
      if (e) throw e;
      if (this.broken) throw new Error('The writer thread failed');
    };
    return {
      write: async (chunk, own) => {
        if (done) throw new Error('Writer closed');
        failure();
        // Handed over: a copy, unless the bytes are ours to give (and not a view of a larger buffer).
        const given = typeof chunk !== 'string' && own === true && chunk.byteOffset === 0 && chunk.byteLength === chunk.buffer.byteLength;
        const bytes = typeof chunk === 'string' ? toBytes(chunk) : given ? chunk : chunk.slice();
        worker.postMessage({ op: 'write', writer, bytes } satisfies FileWriterRequest, [bytes.buffer]);
      },
      close: async () => {
        if (done) return;
        // A failed file is not closed: the caller's abort removes it.
        if (!(await this.ask(worker, { op: 'close', writer }))) throw new Error(`${name} was not written`);
        done = true;
        this.failures.delete(writer);
      },
      abort: async () => {
        if (done) return;
        done = true;
        this.failures.delete(writer);
        await this.ask(worker, { op: 'abort', writer }).catch(() => undefined);
      },
    };
  }
}
