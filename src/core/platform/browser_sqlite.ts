import { log } from '../services/log';
import type { SqlRow, SqlStatement, SqlValue, SqliteDb, SqliteOpener } from './sqlite';
import type { RequestTiming, WorkerReply, WorkerRequest } from './sqlite_protocol';

type Request = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

interface Pending {
  resolve: (rows: SqlRow[][]) => void;
  reject: (error: Error) => void;
}

function rebuildError(error: { name: string; message: string }): Error {
  const e = new Error(error.message);
  e.name = error.name;
  return e;
}

/**
 * SQLite in a dedicated worker on the OPFS SAH pool. The worker (and with it the wasm engine)
 * starts on the first `open`, so nothing of SQLite is loaded before bookmarks are needed.
 */
export class WorkerSqliteOpener implements SqliteOpener {
  private worker: Worker | null = null;
  private pending = new Map<number, Pending>();
  private nextId = 1;
  private listeners = new Map<string, Set<() => void>>();
  /** Where the time of the last answered request went; read by measurements. */
  lastTiming: RequestTiming | null = null;

  private ensureWorker(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerReply>) => this.onReply(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      // A worker that cannot start fails what waits on it; the next request starts a new one.
      this.failAll(new Error('SQLite worker failed: ' + (event.message || 'it could not start')));
      worker.terminate();
      if (this.worker === worker) this.worker = null;
    };
    this.worker = worker;
    return worker;
  }

  private onReply(reply: WorkerReply): void {
    if ('op' in reply) {
      for (const listener of this.listeners.get(reply.path) ?? []) listener();
      return;
    }
    const pending = this.pending.get(reply.id);
    if (!pending) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      this.lastTiming = reply.timing;
      pending.resolve(reply.rows);
    } else {
      pending.reject(rebuildError(reply.error));
    }
  }

  private failAll(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
  }

  request(message: Request): Promise<SqlRow[][]> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...message, id } as WorkerRequest);
    });
  }

  subscribe(path: string, listener: () => void): () => void {
    let set = this.listeners.get(path);
    if (!set) this.listeners.set(path, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Whether the origin may keep files; asked once, as a private window refuses for its whole life. */
  private lasting: Promise<boolean> | null = null;

  private filesKept(): Promise<boolean> {
    this.lasting ??= (async () => {
      try {
        if (typeof navigator.storage?.getDirectory !== 'function') return false;
        await navigator.storage.getDirectory();
        return true;
      } catch (e) {
        log('No origin private file system, bookmarks kept in memory: ' + String(e));
        return false;
      }
    })();
    return this.lasting;
  }

  async open(path: string): Promise<SqliteDb> {
    const memory = !(await this.filesKept());
    await this.request({ op: 'open', path, memory });
    return new WorkerSqliteDb(this, path, memory);
  }

  async setAside(path: string, asideName: string): Promise<void> {
    await this.request({ op: 'setAside', path, asideName });
  }

  /** Test builds only: turns the database file at `path` into garbage. */
  async garble(path: string): Promise<void> {
    await this.request({ op: 'garble', path });
  }

  /** Test builds only: leaves the pool with no free slot; completes with its capacity and file count. */
  async fillPool(): Promise<{ capacity: number; files: number }> {
    const [[row]] = await this.request({ op: 'fillPool' });
    return { capacity: Number(row.capacity), files: Number(row.files) };
  }
}

class WorkerSqliteDb implements SqliteDb {
  private closed = false;

  constructor(
    private opener: WorkerSqliteOpener,
    private path: string,
    readonly inMemory: boolean,
  ) {}

  private run(statements: SqlStatement[], transaction: boolean): Promise<SqlRow[][]> {
    if (this.closed) return Promise.reject(new Error('Database is closed'));
    return this.opener.request({ op: 'batch', path: this.path, statements, transaction, memory: this.inMemory });
  }

  async exec(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    const [rows] = await this.run([{ sql, params }], false);
    return rows;
  }

  batch(statements: SqlStatement[]): Promise<SqlRow[][]> {
    return this.run(statements, true);
  }

  onExternalChange(listener: () => void): () => void {
    return this.opener.subscribe(this.path, listener);
  }

  async close(): Promise<void> {
    // The worker closes the file after every turn; nothing stays open here.
    this.closed = true;
  }
}
