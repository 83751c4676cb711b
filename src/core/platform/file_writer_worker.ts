// A thread of its own for writing new files in place: a sync access handle's writes hold the
// thread that makes them (in a private context, where the files live in memory, some 10 ms a MB),
// so the page store's worker hands the bytes over and goes on reading and splitting the body.
import { concatBytes } from './bytes';
import { inPlaceWriter, type FileWriter } from './files';
import { sendError } from './page_store_protocol';
import type { FileWriterReply, FileWriterRequest } from './file_writer_protocol';

interface WorkerScope {
  postMessage(message: FileWriterReply): void;
  onmessage: ((event: MessageEvent<FileWriterRequest>) => void) | null;
}

interface File {
  writer: number;
  /** Resolves once the file is open (false when it cannot be written in place here). */
  ready: Promise<boolean>;
  out: FileWriter | null;
  failed: unknown;
  /** Bytes handed over and not yet written: those that came while the thread was writing go in one write. */
  waiting: Uint8Array[];
  scheduled: boolean;
}

/** Each write costs about a millisecond beyond its bytes (in a private context): those waiting go together, up to this much. */
const MERGE_MAX = 4 * 1024 * 1024;

const scope = self as unknown as WorkerScope;
const files = new Map<number, File>();

async function open(file: File, dir: string, name: string): Promise<boolean> {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(dir, { create: true });
  const handle = await folder.getFileHandle(name, { create: true });
  if (typeof handle.createSyncAccessHandle !== 'function') return false;
  const access = await handle.createSyncAccessHandle().catch(() => null);
  file.out = access && inPlaceWriter(access, () => folder.removeEntry(name));
  return file.out !== null;
}

// The writes of a sync access handle are made as they are called: nothing else runs on this
// thread until the loop has written all that waits.
async function writeWaiting(file: File): Promise<void> {
  const out = file.out;
  if (!out) return;
  while (file.waiting.length > 0 && !file.failed) {
    let size = 0;
    let n = 0;
    while (n < file.waiting.length && (n === 0 || size + file.waiting[n].byteLength <= MERGE_MAX)) size += file.waiting[n++].byteLength;
    const parts = file.waiting.splice(0, n);
    try {
      await out.write(n > 1 ? concatBytes(parts) : parts[0]);
    } catch (e) {
      file.failed = e;
      file.waiting = [];
      scope.postMessage({ writer: file.writer, op: 'failed', error: sendError(e) });
    }
  }
}

/** A turn after the messages already come: writes queued behind the one being made are gathered first. */
const later = new MessageChannel();
const turns: (() => void)[] = [];
later.port1.onmessage = () => turns.shift()?.();
function soon(fn: () => void): void {
  turns.push(fn);
  later.port2.postMessage(null);
}

function schedule(file: File): void {
  if (file.scheduled || !file.out) return;
  file.scheduled = true;
  soon(() => {
    file.scheduled = false;
    void writeWaiting(file);
  });
}

async function finish(file: File, op: 'close' | 'abort'): Promise<void> {
  const reply = (ok: boolean, error?: unknown) => scope.postMessage({ writer: file.writer, op, ok, ...(error === undefined ? {} : { error: sendError(error) }) });
  const out = (await file.ready) ? file.out : null;
  if (!out) return reply(op === 'abort');
  if (op === 'abort') {
    file.waiting = [];
    files.delete(file.writer);
    await out.abort();
    return reply(true);
  }
  await writeWaiting(file);
  // A failed file stays open: the caller gives it up (abort), which removes it.
  if (file.failed) return reply(false, file.failed);
  files.delete(file.writer);
  try {
    await out.close();
    reply(true);
  } catch (e) {
    reply(false, e);
  }
}

scope.onmessage = (event) => {
  const r = event.data;
  if (r.op === 'open') {
    const file: File = { writer: r.writer, ready: Promise.resolve(false), out: null, failed: null, waiting: [], scheduled: false };
    const opening = open(file, r.dir, r.name);
    file.ready = opening.catch(() => false);
    files.set(r.writer, file);
    opening.then(
      (ok) => {
        scope.postMessage({ writer: r.writer, op: 'open', ok });
        if (ok) schedule(file);
        else files.delete(r.writer);
      },
      (e: unknown) => {
        files.delete(r.writer);
        scope.postMessage({ writer: r.writer, op: 'open', ok: false, error: sendError(e) });
      },
    );
    return;
  }
  const file = files.get(r.writer);
  if (r.op === 'write') {
    if (!file || file.failed) return;
    file.waiting.push(r.bytes);
    return schedule(file);
  }
  if (!file) return scope.postMessage({ writer: r.writer, op: r.op, ok: r.op === 'abort' });
  void finish(file, r.op);
};
