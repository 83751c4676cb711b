// The SQLite worker: the OPFS SAH-pool VFS holds the database files. The pool can be open in
// one tab at a time, so every request runs under a Web Lock, and the pool is paused (its file
// handles released) before the lock is let go: a second tab waits its turn instead of failing.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { CHANGE_CHANNEL, POOL_DIRECTORY, POOL_LOCK, type RequestTiming, type WorkerReply, type WorkerRequest } from './sqlite_protocol';
import { runBatch, runStatement, totalChanges } from './sqlite_run';
import type { SqlRow } from './sqlite';

interface WorkerScope {
  postMessage(message: WorkerReply): void;
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
}

const scope = self as unknown as WorkerScope;
const queue: WorkerRequest[] = [];
let draining = false;
let engine: Promise<Sqlite3Static> | null = null;
let pool: SAHPoolUtil | null = null;

const channel = new BroadcastChannel(CHANGE_CHANNEL);
channel.onmessage = (event: MessageEvent<{ path: string }>) => scope.postMessage({ op: 'changed', path: event.data.path });

scope.onmessage = (event) => {
  const request = event.data;
  if ((request.op === 'open' || request.op === 'batch') && request.memory) {
    void handleInMemory(request);
    return;
  }
  queue.push(request);
  if (!draining) void drain();
};

/**
 * Free slots the pool keeps beyond the files it holds: a database needs one for its journal
 * during every write and SQLite may open temporary files besides. Every file takes a slot, and a
 * pool with none left refuses to create the database or its journal.
 */
const POOL_HEADROOM = 4;

const POOL_OPTIONS = {
  name: 'lumora-sahpool',
  directory: POOL_DIRECTORY,
  // The database, its journal and the headroom from the first start.
  initialCapacity: 2 + POOL_HEADROOM,
  // Never wipe the pool because this tab could not take its handles.
  preserveOnInitFailure: true,
  // Retry after such a failure instead of keeping it (the option is missing from the types).
  forceReinitIfPreviouslyFailed: true,
};

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  engine.catch(() => (engine = null));
  return engine;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The pool with its file handles taken; only called while holding the lock. */
async function acquirePool(): Promise<SAHPoolUtil> {
  const sqlite3 = await loadEngine();
  let lastError: unknown;
  // A tab that just let go of the lock may need a moment before its handles are free.
  for (let attempt = 0; attempt < 4; attempt++) {
    try {
      if (!pool) {
        pool = await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
      } else if (pool.isPaused()) {
        await pool.unpauseVfs();
      }
      return pool;
    } catch (e) {
      lastError = e;
      await delay(25 * 2 ** attempt);
    }
  }
  throw lastError;
}

/** "documents/x.sqlite" → the pool's name "/x.sqlite"; the pool lives in the documents storage. */
function poolName(path: string): string {
  const prefix = 'documents/';
  if (!path.startsWith(prefix) || path.length === prefix.length || path.slice(prefix.length).includes('/')) {
    throw new Error(`Unsupported database path: ${path}`);
  }
  return '/' + path.slice(prefix.length);
}

function errorOf(e: unknown): { name: string; message: string } {
  if (e instanceof Error) return { name: e.name, message: e.message };
  return { name: 'Error', message: String(e) };
}

/** Adds slots when fewer than the headroom are free, whatever an earlier run left in the pool. */
async function keepRoom(p: SAHPoolUtil): Promise<void> {
  const files = Number(p.getFileCount());
  if (Number(p.getCapacity()) - files < POOL_HEADROOM) await p.reserveMinimumCapacity(files + POOL_HEADROOM);
}

/** Files of no use in every free slot; each new name takes one, until the pool refuses. */
function fillPool(p: SAHPoolUtil): SqlRow[][] {
  if (import.meta.env?.VITE_TEST_HOOKS !== '1') throw new Error('Only in test builds');
  const stamp = Date.now().toString(36);
  for (let i = 0; Number(p.getFileCount()) < Number(p.getCapacity()); i++) new p.OpfsSAHPoolDb(`/filler-${stamp}-${i}`).close();
  return [[{ capacity: Number(p.getCapacity()), files: Number(p.getFileCount()) }]];
}

/** The pool's file moved out: its bytes kept as a plain file in the documents folder, then freed in the pool. */
async function setAside(p: SAHPoolUtil, name: string, asideName: string, open: Map<string, Database>): Promise<void> {
  open.get(name)?.close();
  open.delete(name);
  if (!p.getFileNames().includes(name)) return;
  const bytes = p.exportFile(name);
  let dir = await navigator.storage.getDirectory();
  for (const part of POOL_DIRECTORY.split('/').filter(Boolean).slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create: true });
  const handle = await (await dir.getFileHandle(asideName, { create: true })).createSyncAccessHandle();
  try {
    handle.truncate(0);
    handle.write(bytes, { at: 0 });
    handle.flush();
  } finally {
    handle.close();
  }
  p.unlink(name);
}

/** Overwrites all but the file's first line with garbage, as a damaged disk might. */
function garble(p: SAHPoolUtil, name: string, open: Map<string, Database>): void {
  if (import.meta.env?.VITE_TEST_HOOKS !== '1') throw new Error('Only in test builds');
  open.get(name)?.close();
  open.delete(name);
  const bytes = p.exportFile(name);
  for (let i = 16; i < bytes.length; i++) bytes[i] = (i * 131 + 17) & 255;
  p.importDb(name, bytes);
}

/** Databases of a run whose origin keeps no files; they stay open until the worker ends. */
const memoryDbs = new Map<string, Database>();

/** A request on an in-memory database: no pool and no lock, since no other tab can see it. */
async function handleInMemory(request: Extract<WorkerRequest, { op: 'open' | 'batch' }>): Promise<void> {
  const timing: RequestTiming = { lock: 0, acquire: 0, open: 0, run: 0 };
  try {
    const sqlite3 = await loadEngine();
    const name = poolName(request.path);
    let db = memoryDbs.get(name);
    if (!db) memoryDbs.set(name, (db = new sqlite3.oo1.DB(':memory:', 'c')));
    const conn = db;
    const rows =
      request.op === 'batch' ? (request.transaction ? runBatch(conn, request.statements) : request.statements.map((s) => runStatement(conn, s))) : [];
    scope.postMessage({ id: request.id, ok: true, rows, timing });
  } catch (e) {
    scope.postMessage({ id: request.id, ok: false, error: errorOf(e) });
  }
}

/** One request inside a turn; the database stays open for the rest of the turn. */
async function handle(request: WorkerRequest, lockMs: number, open: Map<string, Database>): Promise<void> {
  const timing: RequestTiming = { lock: lockMs, acquire: 0, open: 0, run: 0 };
  try {
    let t = performance.now();
    const p = await acquirePool();
    if (request.op === 'fillPool') {
      scope.postMessage({ id: request.id, ok: true, rows: fillPool(p), timing });
      return;
    }
    await keepRoom(p);
    timing.acquire = performance.now() - t;
    const name = poolName(request.path);
    if (request.op === 'setAside' || request.op === 'garble') {
      if (request.op === 'setAside') await setAside(p, name, request.asideName, open);
      else garble(p, name, open);
      scope.postMessage({ id: request.id, ok: true, rows: [], timing });
      return;
    }
    t = performance.now();
    let db = open.get(name);
    if (!db) {
      db = new p.OpfsSAHPoolDb(name);
      open.set(name, db);
    }
    timing.open = performance.now() - t;
    let rows: SqlRow[][] = [];
    if (request.op === 'batch') {
      t = performance.now();
      const before = totalChanges(db);
      const conn = db;
      rows = request.transaction ? runBatch(conn, request.statements) : request.statements.map((s) => runStatement(conn, s));
      timing.run = performance.now() - t;
      if (totalChanges(conn) !== before) channel.postMessage({ path: request.path });
    }
    scope.postMessage({ id: request.id, ok: true, rows, timing });
  } catch (e) {
    scope.postMessage({ id: request.id, ok: false, error: errorOf(e) });
  }
}

/** One turn with the pool: everything queued (also what arrives meanwhile), then hand it over. */
async function turn(lockMs: number): Promise<void> {
  const open = new Map<string, Database>();
  try {
    while (queue.length) await handle(queue.shift()!, lockMs, open);
  } finally {
    for (const db of open.values()) db.close();
    if (pool && !pool.isPaused()) pool.pauseVfs();
  }
}

async function drain(): Promise<void> {
  draining = true;
  try {
    while (queue.length) {
      const asked = performance.now();
      try {
        await navigator.locks.request(POOL_LOCK, () => turn(performance.now() - asked));
      } catch (e) {
        // No lock to be had, or the pool could not be let go: answer rather than hang.
        for (const request of queue.splice(0)) scope.postMessage({ id: request.id, ok: false, error: errorOf(e) });
      }
    }
  } finally {
    draining = false;
  }
}
