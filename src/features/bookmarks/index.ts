// What other features and the app use of the bookmarks.
export { BookmarksController, pageKey as bookmarkPageKey } from './bookmarks_controller';
export { toggleBookBookmark, togglePoemBookmark, type VerseBookmark } from './bookmark_toggles';
export { BookmarksScreen } from './bookmarks_screen';
export { PoemsBookmarkWidget } from './verse_bookmark_row';
export { AppDatabase, RECALL_MARKS_BACKUP_KEY, type RecallMarksBackup } from './database/app_database';
export { BookmarksSlot, BookmarksTransferSlot } from './slot';
export { BookmarksTransferController } from './bookmarks_transfer_controller';
export type { RecallMark, RecallMarksStore } from './recall_marks_port';
export { isRecallMark, type RecallState } from './database/recall_marks_table';
