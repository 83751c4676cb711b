/** One verse's hide-and-recall state, as the memorising feature keeps it. */
export type RecallMark = { bookNumber: number; chapter: number; verse: number; state: 'known' | 'again' };

/** Where recall marks live; the bookmarks file carries them when the app has such a store. */
export interface RecallMarksStore {
  all(): Promise<RecallMark[]>;
  /** Adds the marks not kept yet; completes with how many were added. */
  merge(marks: RecallMark[]): Promise<number>;
}
