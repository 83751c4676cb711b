// What other features and the app use of hide and recall.
export { RecallController, type RecallMarksStore, type RecallDatabase, type HideMode } from './recall_controller';
export type { RecallMark, RecallState } from '../bookmarks';
export { RecallSlot } from './slot';
export { RecallSwitch, VerseRecall, KnownCount, ReviewList } from './recall_views';
