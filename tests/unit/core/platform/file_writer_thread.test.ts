/*
 * Drives the real writer worker on this thread, with files kept in a map, to check what ends up on
 * disk and how failures reach the caller. A test opens a file through WriterThread, writes, then
 * closes or aborts, and compares the map. The two message ends copy or transfer data as threads
 * do, which makes visible whose buffers are given away. Where no worker can write the file, open
 * must answer null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriterThread } from '../../../../src/core/platform/file_writer_thread';

type Listener = ((e: { data: unknown }) => void) | null;

/**
 * The real writer worker on this thread, over files in memory reached the way the worker reaches
 * the origin's: a folder, a file handle, a sync access handle. `room` bytes fit before a write
 * comes short, as on a full disk; `sync: false` is a browser without sync access handles.
 */
async function writerThread(options: { room?: number; sync?: boolean } = {}) {
  const files = new Map<string, Uint8Array>();
  // The room is shared by all files of one thread and shrinks with every write.
  let room = options.room ?? Infinity;
  const access = (path: string) => ({
    // Writes what still fits and returns that count, without throwing. With room for 1500 bytes, a
    // first write of 1000 leaves 500, and a second of 1000 stores 500 and returns 500.
    write(bytes: Uint8Array, { at }: { at: number }) {
      const n = Math.min(bytes.byteLength, room);
      room -= n;
      const old = files.get(path)!;
      // The larger of the old length and the end of this write, so that a write inside the file
      // does not cut off its tail.
      const grown = new Uint8Array(Math.max(old.byteLength, at + n));
      grown.set(old);
      grown.set(bytes.subarray(0, n), at);
      files.set(path, grown);
      return n;
    },
    flush: () => undefined,
    close: () => undefined,
  });
  const folder = (dir: string) => ({
    async getFileHandle(name: string) {
      const path = `${dir}/${name}`;
      if (!files.has(path)) files.set(path, new Uint8Array(0));
      // The file is already in the map by now, even when the handle turns out to have no sync
      // access.
      return options.sync === false ? {} : { createSyncAccessHandle: async () => access(path) };
    },
    async removeEntry(name: string) {
      files.delete(`${dir}/${name}`);
    },
  });
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({ getDirectoryHandle: async (dir: string) => folder(dir) }) } });
  const outside: { onmessage: Listener; onerror: Listener } = { onmessage: null, onerror: null };
  const inside: { onmessage: Listener; postMessage(m: unknown): void } = {
    onmessage: null,
    // Answers come later, in a microtask, so several writes made without a pause can pile up
    // before the first is acknowledged.
    postMessage: (m) => queueMicrotask(() => outside.onmessage?.({ data: structuredClone(m) })),
  };
  vi.stubGlobal('self', inside);
  // The worker module must be evaluated again for each call, to set its handler on the new `self`
  // and use the new folder.
  vi.resetModules();
  await import('../../../../src/core/platform/file_writer_worker');
  const worker = Object.assign(outside, {
    // As between threads: what is handed over is gone from the sender.
    postMessage: (m: unknown, transfer: Transferable[] = []) => inside.onmessage?.({ data: structuredClone(m, { transfer: transfer as ArrayBuffer[] }) }),
    terminate: () => undefined,
  });
  return { thread: new WriterThread(() => worker as unknown as Worker), files };
}

afterEach(() => vi.unstubAllGlobals());

/**
 * A pattern that differs by seed and from byte to byte, so that swapped or shifted chunks show up:
 * bytes(3, 1) is 1, 8, 15.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 7 + seed) & 0xff);

describe('the writer thread', () => {
  it('writes every chunk in order, those handed over at once gathered, and leaves the caller its own bytes', async () => {
    const { thread, files } = await writerThread();
    const w = (await thread.open('books', '5.g.pages'))!;
    // Three of the chunks are views of this one buffer. Transferring any of them would empty the
    // others, so its length is checked at the end.
    const big = bytes(3000, 1);
    // Views of one buffer, a batch given away, a string: handed over before any is written.
    const chunks = [big.subarray(0, 1000), big.subarray(1000, 1001), bytes(70_000, 2), big.subarray(1001)];
    await w.write(chunks[0]);
    await w.write(chunks[1]);
    // The flag gives the bytes away: the thread may transfer this buffer, and the length of 0
    // below shows that it did.
    await w.write(chunks[2], true);
    await w.write(chunks[3]);
    await w.write('{"end":1}');
    // One more once those are written: on its own.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await w.write(bytes(5, 3));
    await w.close();
    // The 70,000 bytes are made anew, because the chunk that held them was handed over and is now
    // empty.
    const expected = [...big.subarray(0, 1001), ...bytes(70_000, 2), ...big.subarray(1001), ...new TextEncoder().encode('{"end":1}'), ...bytes(5, 3)];
    expect([...files.get('books/5.g.pages')!]).toEqual(expected);
    expect(big.byteLength).toBe(3000);
    expect(chunks[2].byteLength).toBe(0);
  });

  it('fails the close of a file whose write came short (a full disk), and its abort removes it', async () => {
    const { thread, files } = await writerThread({ room: 1500 });
    const w = (await thread.open('books', '5.g.pages'))!;
    await w.write(bytes(1000, 1));
    // This write resolves although just 500 of its bytes fit. The shortage is known once the
    // worker has answered, and close is where the caller is sure to learn of it.
    await w.write(bytes(1000, 2));
    await expect(w.close()).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Once the failure is known, a write fails at once.
    await expect(w.write(bytes(10, 3))).rejects.toMatchObject({ name: 'QuotaExceededError' });
    await w.abort();
    expect(files.has('books/5.g.pages')).toBe(false);
  });

  it('removes an abandoned file, and keeps writing others', async () => {
    const { thread, files } = await writerThread();
    // Two files are open at once on one thread, so aborting the first must not disturb the queue
    // or the handle of the second.
    const [a, b] = [(await thread.open('books', '5.a'))!, (await thread.open('books', '5.b'))!];
    await a.write(bytes(100, 1));
    await b.write(bytes(100, 2));
    await a.abort();
    await b.close();
    expect([...files.keys()]).toEqual(['books/5.b']);
    expect([...files.get('books/5.b')!]).toEqual([...bytes(100, 2)]);
  });

  it('leaves the file to the caller where it cannot write it: no sync access handles there, or no thread', async () => {
    expect(await (await writerThread({ sync: false })).thread.open('books', '5.a')).toBeNull();
    // A worker that cannot even be constructed must also give null, not an exception out of open.
    const failing = new WriterThread(() => {
      throw new Error('no workers here');
    });
    expect(await failing.open('books', '5.a')).toBeNull();
  });

  it('fails what waits on a thread that dies, and is not asked again', async () => {
    // This worker takes messages and never answers, so the open below can end by the error alone.
    const outside: { onmessage: Listener; onerror: Listener; postMessage(): void; terminate(): void } = { onmessage: null, onerror: null, postMessage: () => undefined, terminate: () => undefined };
    let started = 0;
    // Counts the constructions: after the death a second open must give null without starting
    // another worker.
    const thread = new WriterThread(() => (started++, outside as unknown as Worker));
    const opening = thread.open('books', '5.a');
    outside.onerror?.({ data: null });
    expect(await opening).toBeNull();
    expect(await thread.open('books', '5.b')).toBeNull();
    expect(started).toBe(1);
  });
});
