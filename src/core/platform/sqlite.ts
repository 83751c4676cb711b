export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** A database reached by a promise API; values are always bound as parameters. */
export interface SqliteDb {
  exec(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface SqliteOpener {
  open(fileName: string): Promise<SqliteDb>;
}
