// The same SQLite engine in Node (unit tests), in memory: each path is a named in-memory file
// that outlives its connections, so closing and reopening reads what was written.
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
  /** One connection per file keeps the in-memory file alive between opens. */
  private keepers = new Map<string, Database>();
  /** Set to make the next opens fail, for tests of open errors. */
  failOpen: Error | null = null;
  /** Set to open databases as a browser without lasting files does, for tests. */
  inMemory = false;

  private uri(path: string): string {
    return `file:${this.prefix}/${encodeURIComponent(path)}?vfs=memdb`;
  }

  async open(path: string): Promise<SqliteDb> {
    if (this.failOpen) throw this.failOpen;
    const sqlite3 = await loadEngine();
    const uri = this.uri(path);
    if (!this.keepers.has(path)) this.keepers.set(path, new sqlite3.oo1.DB(uri, 'c'));
    return new NodeSqliteDb(new sqlite3.oo1.DB(uri, 'c'), this.inMemory);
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
