export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  params?: SqlValue[];
}

/** A database reached by a promise API; values are always bound as parameters. */
export interface SqliteDb {
  exec(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements as one transaction (all or none); no other connection's work comes
   * between them. Completes with the rows of each statement, in order.
   */
  batch(statements: SqlStatement[]): Promise<SqlRow[][]>;
  /** `listener` runs when another tab changed the file; returns the unsubscribe function. */
  onExternalChange(listener: () => void): () => void;
  close(): Promise<void>;
  /** True when the device keeps no file for it: what is written lasts for this run only. */
  readonly inMemory?: boolean;
}

export interface SqliteOpener {
  /** Opens (creating if absent) the database file at `path`, e.g. "documents/bookmarksDB.sqlite". */
  open(path: string): Promise<SqliteDb>;
  /**
   * Moves the file at `path` (closed) aside as `asideName`, never deleting its bytes, so the next
   * open of `path` starts a new file.
   */
  setAside?(path: string, asideName: string): Promise<void>;
}
