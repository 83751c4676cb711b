// What other features and the app use of sharing.
// The controller comes through screens.ts, in the share sheet's chunk.
export type { ShareController } from './share_controller';
export { showShareOptionsBottomSheet } from './share_sheet';
export { ShareSlot } from './slot';
export { SHARE_SHEET } from './share_sheet';
export type { SharedVerse } from './share_sheet';
