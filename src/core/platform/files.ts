import { concatBytes } from './bytes';
import { log } from '../services/log';
import type { WriterThread } from './file_writer_thread';

// Application files in two directories. A file is replaced only when a write completes:
// a failed or abandoned write leaves the earlier file as it was.
// 'books' holds the prepared books of the page store (see page_store.ts).
export type Directory = 'documents' | 'temporary' | 'books';

export interface FileWriter {
  /** `own`: the bytes are the writer's from then on (nobody else holds their buffer): it may take them rather than copy them. */
  write(chunk: Uint8Array | string, own?: boolean): Promise<void>;
  /** Makes the written content the file's content. */
  close(): Promise<void>;
  /** Discards what was written; the earlier file stays. */
  abort(): Promise<void>;
}

export interface FileStore {
  openWriter(dir: Directory, name: string): Promise<FileWriter>;
  write(dir: Directory, name: string, data: Uint8Array | string | Blob): Promise<void>;
  readText(dir: Directory, name: string): Promise<string>;
  readBytes(dir: Directory, name: string): Promise<Uint8Array>;
  /** Bytes [start, end) of a file; shorter when the file ends first. */
  readRange(dir: Directory, name: string, start: number, end: number): Promise<Uint8Array>;
  /** The names of the directory's files. */
  list(dir: Directory): Promise<string[]>;
  exists(dir: Directory, name: string): Promise<boolean>;
  remove(dir: Directory, name: string): Promise<void>;
  /** The file's size in bytes, or null when there is no such file. */
  size(dir: Directory, name: string): Promise<number | null>;
  /** The path callers log and hand over, e.g. "documents/3.json". */
  path(dir: Directory, name: string): string;
  /** The file as a Blob (for an object URL), without copying where the store can avoid it. */
  blob(dir: Directory, name: string): Promise<Blob>;
}

/** Whether an error says the device has no room left (a full origin quota or disk). */
export function isQuotaError(e: unknown): boolean {
  return e instanceof DOMException ? e.name === 'QuotaExceededError' || e.code === 22 : e instanceof Error && e.name === 'QuotaExceededError';
}

export function toBytes(chunk: Uint8Array | string): Uint8Array {
  return typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
}

export class MemoryFiles implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  /** Set to make the next writes fail, for tests of write errors. */
  failWrites = false;
  /** Bytes a writer may still take before the device is full, for tests of a full disk. */
  room = Infinity;

  path(dir: Directory, name: string) {
    return `${dir}/${name}`;
  }
  async openWriter(dir: Directory, name: string): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('Writer closed');
        if (this.failWrites) throw new Error('Write failed');
        const bytes = toBytes(chunk);
        if (bytes.byteLength > this.room) throw new DOMException('The device is full', 'QuotaExceededError');
        this.room -= bytes.byteLength;
        chunks.push(bytes.slice());
      },
      close: async () => {
        if (done) return;
        done = true;
        this.files.set(this.path(dir, name), concatBytes(chunks));
      },
      abort: async () => {
        done = true;
      },
    };
  }
  async write(dir: Directory, name: string, data: Uint8Array | string | Blob) {
    if (this.failWrites) throw new Error('Write failed');
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : toBytes(data).slice();
    this.files.set(this.path(dir, name), bytes);
  }
  async readBytes(dir: Directory, name: string) {
    const f = this.files.get(this.path(dir, name));
    if (!f) throw new Error(`File not found: ${this.path(dir, name)}`);
    return f;
  }
  async readText(dir: Directory, name: string) {
    return new TextDecoder().decode(await this.readBytes(dir, name));
  }
  async readRange(dir: Directory, name: string, start: number, end: number) {
    return (await this.readBytes(dir, name)).slice(start, end);
  }
  async list(dir: Directory) {
    const prefix = dir + '/';
    return [...this.files.keys()].filter((k) => k.startsWith(prefix)).map((k) => k.slice(prefix.length));
  }
  async exists(dir: Directory, name: string) {
    return this.files.has(this.path(dir, name));
  }
  async remove(dir: Directory, name: string) {
    this.files.delete(this.path(dir, name));
  }
  async size(dir: Directory, name: string) {
    return this.files.get(this.path(dir, name))?.byteLength ?? null;
  }
  async blob(dir: Directory, name: string) {
    return new Blob([(await this.readBytes(dir, name)) as Uint8Array<ArrayBuffer>]);
  }
}

/**
 * A new file written in place, where a worker can (no swap file to copy on close): nothing else
 * knows the file yet, so a write given up removes it and there is no earlier content to keep.
 */
export function inPlaceWriter(access: FileSystemSyncAccessHandle, remove: () => Promise<void>): FileWriter {
  let at = 0;
  let done = false;
  return {
    write: async (chunk) => {
      if (done) throw new Error('Writer closed');
      const bytes = toBytes(chunk);
      const wrote = access.write(bytes as Uint8Array<ArrayBuffer>, { at });
      at += wrote;
      if (wrote !== bytes.byteLength) throw new DOMException(`Wrote ${wrote} of ${bytes.byteLength} bytes`, 'QuotaExceededError');
    },
    close: async () => {
      if (done) return;
      done = true;
      try {
        access.flush();
      } finally {
        access.close();
      }
    },
    abort: async () => {
      if (done) return;
      done = true;
      access.close();
      await remove().catch(() => undefined);
    },
  };
}

/**
 * Origin private file system; `createWritable` swaps the file in only on `close()`. A file that
 * did not exist is written in place where the thread allows it (a worker), by `writer` when given.
 */
export class OpfsFiles implements FileStore {
  private dirs = new Map<Directory, Promise<FileSystemDirectoryHandle>>();

  constructor(private readonly writer?: WriterThread) {}

  path(dir: Directory, name: string) {
    return `${dir}/${name}`;
  }
  private dir(dir: Directory): Promise<FileSystemDirectoryHandle> {
    let d = this.dirs.get(dir);
    if (!d) {
      d = navigator.storage.getDirectory().then((root) => root.getDirectoryHandle(dir, { create: true }));
      d.catch(() => this.dirs.delete(dir));
      this.dirs.set(dir, d);
    }
    return d;
  }
  async openWriter(dir: Directory, name: string): Promise<FileWriter> {
    const folder = await this.dir(dir);
    const existed = await this.exists(dir, name);
    if (!existed && this.writer) {
      const w = await this.writer.open(dir, name);
      if (w) return w;
    }
    const handle = await folder.getFileHandle(name, { create: true });
    if (!existed && typeof handle.createSyncAccessHandle === 'function') {
      const access = await handle.createSyncAccessHandle().catch(() => null);
      if (access) return inPlaceWriter(access, () => folder.removeEntry(name));
    }
    const writable = await handle.createWritable({ keepExistingData: false });
    let done = false;
    // Opening made an empty file where there was none; an abandoned write must not leave it.
    // The aborted stream may let go of the file a moment after its abort settles: try again.
    const dropCreated = async () => {
      for (let attempt = 1; !existed; attempt++) {
        try {
          await folder.removeEntry(name);
          return;
        } catch (e) {
          if ((e as DOMException).name === 'NotFoundError') return;
          if (attempt === 3) return log('Could not remove ' + name + ': ' + String(e));
          await new Promise((resolve) => setTimeout(resolve, 50 * attempt));
        }
      }
    };
    return {
      write: async (chunk) => {
        await writable.write(toBytes(chunk) as Uint8Array<ArrayBuffer>);
      },
      close: async () => {
        if (done) return;
        done = true;
        await writable.close();
      },
      abort: async () => {
        if (done) return;
        done = true;
        await writable.abort().catch(() => undefined);
        await dropCreated();
      },
    };
  }
  async write(dir: Directory, name: string, data: Uint8Array | string | Blob) {
    const w = await this.openWriter(dir, name);
    try {
      if (data instanceof Blob) await w.write(new Uint8Array(await data.arrayBuffer()));
      else await w.write(data);
      await w.close();
    } catch (e) {
      await w.abort();
      throw e;
    }
  }
  async readBytes(dir: Directory, name: string) {
    const handle = await (await this.dir(dir)).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }
  async readText(dir: Directory, name: string) {
    const handle = await (await this.dir(dir)).getFileHandle(name);
    return (await handle.getFile()).text();
  }
  async blob(dir: Directory, name: string) {
    return (await (await this.dir(dir)).getFileHandle(name)).getFile();
  }
  async readRange(dir: Directory, name: string, start: number, end: number) {
    const handle = await (await this.dir(dir)).getFileHandle(name);
    return new Uint8Array(await (await handle.getFile()).slice(start, end).arrayBuffer());
  }
  async list(dir: Directory) {
    const names: string[] = [];
    // The async iterator of directory handles is missing from the DOM types.
    const folder = (await this.dir(dir)) as FileSystemDirectoryHandle & { keys(): AsyncIterable<string> };
    for await (const name of folder.keys()) names.push(name);
    return names;
  }
  async exists(dir: Directory, name: string) {
    try {
      await (await this.dir(dir)).getFileHandle(name);
      return true;
    } catch {
      return false;
    }
  }
  async size(dir: Directory, name: string) {
    try {
      return (await (await (await this.dir(dir)).getFileHandle(name)).getFile()).size;
    } catch {
      return null;
    }
  }
  async remove(dir: Directory, name: string) {
    try {
      await (await this.dir(dir)).removeEntry(name);
    } catch (e) {
      if ((e as DOMException).name !== 'NotFoundError') throw e;
    }
  }
}
