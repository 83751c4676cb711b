// The same SQLite engine in Node (unit tests), in memory: each path is a named in-memory file
// that outlives its connections, so closing and reopening reads what was written. A path can
// also be given raw bytes (a damaged file) and set aside under another name.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue, SqliteDb, SqliteOpener } from './sqlite';
import { runBatch, runStatement } from './sqlite_run';

let engine: Promise<Sqlite3Static> | null = null;

function loadEngine(): Promise<Sqlite3Static> {
  engine ??= sqlite3InitModule();
  return engine;
}

let openers = 0;

export class NodeSqliteOpener implements SqliteOpener {
  private readonly prefix = `/node-${++openers}`;
  /** One connection per in-memory file keeps it alive between opens. */
  private keepers = new Map<string, Database>();
  /** Where each path's bytes live now (an in-memory file, or a raw one written by a test). */
  private files = new Map<string, string>();
  private made = 0;
  /** Set to make the next opens fail, for tests of open errors. */
  failOpen: Error | null = null;
  /** Set to open databases as a browser without lasting files does, for tests. */
  inMemory = false;

  private uri(path: string): string {
    let uri = this.files.get(path);
    if (!uri) {
      uri = `file:${this.prefix}/${++this.made}-${encodeURIComponent(path)}?vfs=memdb`;
      this.files.set(path, uri);
    }
    return uri;
  }

  async open(path: string): Promise<SqliteDb> {
    if (this.failOpen) throw this.failOpen;
    const sqlite3 = await loadEngine();
    const uri = this.uri(path);
    if (uri.endsWith('vfs=memdb') && !this.keepers.has(uri)) this.keepers.set(uri, new sqlite3.oo1.DB(uri, 'c'));
    return new NodeSqliteDb(new sqlite3.oo1.DB(uri, 'c'), this.inMemory);
  }

  async setAside(path: string, asideName: string): Promise<void> {
    const uri = this.files.get(path);
    if (uri) this.files.set(asideName, uri);
    this.files.delete(path);
  }

  /** Test use: the file at `path` becomes exactly these bytes (garbage, a cut-off copy). */
  async writeRaw(path: string, bytes: Uint8Array): Promise<void> {
    const sqlite3 = await loadEngine();
    const name = `${this.prefix}-raw-${++this.made}`;
    sqlite3.capi.sqlite3_js_vfs_create_file(0, name, bytes, bytes.byteLength);
    this.files.set(path, `file:${name}`);
  }

  /** The paths holding a file, set-aside ones included. */
  paths(): string[] {
    return [...this.files.keys()];
  }

  /** Drops every file of this opener. */
  dispose(): void {
    for (const db of this.keepers.values()) db.close();
    this.keepers.clear();
  }
}

class NodeSqliteDb implements SqliteDb {
  constructor(
    private db: Database,
    readonly inMemory: boolean,
  ) {}

  async exec(sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
    return runStatement(this.db, { sql, params });
  }

  async batch(statements: SqlStatement[]): Promise<SqlRow[][]> {
    return runBatch(this.db, statements);
  }

  onExternalChange(): () => void {
    return () => {};
  }

  async close(): Promise<void> {
    this.db.close();
  }
}
