import type { RecallMark } from './database/recall_marks_table';

export type { RecallMark };

/** Where recall marks live; the bookmarks file carries them when the app has such a store. */
export interface RecallMarksStore {
  all(): Promise<RecallMark[]>;
  /** Adds the marks not kept yet; completes with how many were added. */
  merge(marks: RecallMark[]): Promise<number>;
}
