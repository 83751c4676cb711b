import type { SqlRow } from '../../../core/platform/sqlite';

/**
 * How well a reader knows one verse of a poem book, by heart. `chapter` is the chapter's
 * position from 0 and `verse` the verse's own number (`poemNumber`), as the poem reader counts
 * them.
 */
export interface RecallMark {
  bookNumber: number;
  chapter: number;
  verse: number;
  state: 'known' | 'again';
}

export type RecallState = RecallMark['state'];

export const RECALL_STATES: readonly RecallState[] = ['known', 'again'];

/** The "recall_marks" table: one row per verse, its state replaced in place. */
export const recallMarksTable = {
  name: 'recall_marks',
  createSql:
    'CREATE TABLE IF NOT EXISTS "recall_marks" (' +
    '"book_number" INTEGER NOT NULL, "chapter_number" INTEGER NOT NULL, "poem_number" INTEGER NOT NULL, ' +
    `"state" TEXT NOT NULL CHECK ("state" IN ('known', 'again')), ` +
    'PRIMARY KEY ("book_number", "poem_number"));',
} as const;

/** A mark whose numbers and state can be stored; anything else (from a file, say) is refused. */
export function isRecallMark(value: unknown): value is RecallMark {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  const whole = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  return whole(m.bookNumber) && whole(m.chapter) && whole(m.verse) && RECALL_STATES.includes(m.state as RecallState);
}

export function rowToRecallMark(row: SqlRow): RecallMark | null {
  const mark = { bookNumber: row.book_number, chapter: row.chapter_number, verse: row.poem_number, state: row.state };
  return isRecallMark(mark) ? mark : null;
}
