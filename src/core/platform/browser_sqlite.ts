import type { SqliteDb, SqliteOpener } from './sqlite';

// Placeholder until the bookmark database lands.
export class WorkerSqliteOpener implements SqliteOpener {
  async open(): Promise<SqliteDb> {
    throw new Error('SQLite is not available yet');
  }
}
