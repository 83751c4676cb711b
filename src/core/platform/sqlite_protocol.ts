// Messages between the page and the SQLite worker.
import type { SqlRow, SqlStatement } from './sqlite';

// `memory`: the origin keeps no files (a private window), so the database lives in the worker's
// memory for this run.
export type WorkerRequest =
  | { id: number; op: 'open'; path: string; memory?: boolean }
  | { id: number; op: 'batch'; path: string; statements: SqlStatement[]; transaction: boolean; memory?: boolean }
  /** Test builds only: takes every free slot of the pool with files of no use, as a full pool left by an earlier run. */
  | { id: number; op: 'fillPool' }
  /** Moves the database file out of the pool, its bytes kept under `asideName` beside it. */
  | { id: number; op: 'setAside'; path: string; asideName: string }
  /** Test builds only: the database file's bytes after its first line become garbage. */
  | { id: number; op: 'garble'; path: string };

/** Where the time of one request went, in milliseconds. */
export interface RequestTiming {
  /** Waiting for the pool lock (another tab may hold it). */
  lock: number;
  /** Taking the pool's file handles (first install or unpause). */
  acquire: number;
  /** Opening the database file (0 when this turn had it open already). */
  open: number;
  /** Running the statements. */
  run: number;
}

export type WorkerReply =
  | { id: number; ok: true; rows: SqlRow[][]; timing: RequestTiming }
  | { id: number; ok: false; error: { name: string; message: string } }
  /** Another tab wrote to `path`. */
  | { op: 'changed'; path: string };

/** The Web Lock that hands the pool from tab to tab. */
export const POOL_LOCK = 'lumora-sqlite-pool';
/** The pool lives in its own folder of the documents storage; the pool owns every file in it. */
export const POOL_DIRECTORY = '/documents/.sqlite-pool';
export const CHANGE_CHANNEL = 'lumora-sqlite-changes';
