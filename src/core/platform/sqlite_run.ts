// Runs statements on an sqlite-wasm connection; shared by the worker and the Node opener.
import type { Database, SqlValue as EngineValue } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlStatement, SqlValue } from './sqlite';

function toValue(value: EngineValue): SqlValue {
  if (typeof value === 'bigint') {
    if (value > BigInt(Number.MAX_SAFE_INTEGER) || value < BigInt(Number.MIN_SAFE_INTEGER)) {
      throw new RangeError(`Integer ${value} is beyond the safe range`);
    }
    return Number(value);
  }
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (value instanceof Int8Array) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return value;
}

export function runStatement(db: Database, statement: SqlStatement): SqlRow[] {
  const rows: SqlRow[] = [];
  db.exec({
    sql: statement.sql,
    bind: statement.params ?? [],
    rowMode: 'object',
    callback: (row: Record<string, EngineValue>) => {
      const out: SqlRow = {};
      for (const key of Object.keys(row)) out[key] = toValue(row[key]);
      rows.push(out);
    },
  });
  return rows;
}

/** All statements in one transaction; a failure rolls every one of them back. */
export function runBatch(db: Database, statements: SqlStatement[]): SqlRow[][] {
  db.exec('BEGIN IMMEDIATE');
  try {
    const results = statements.map((s) => runStatement(db, s));
    db.exec('COMMIT');
    return results;
  } catch (e) {
    try {
      db.exec('ROLLBACK');
    } catch {
      // The failure already ended the transaction.
    }
    throw e;
  }
}

/** Total rows changed on this connection so far: tells whether a request wrote anything. */
export function totalChanges(db: Database): number {
  return Number(db.changes(true));
}
