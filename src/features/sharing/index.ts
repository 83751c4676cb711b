// What other features and the app use of sharing.
export { ShareController } from './share_controller';
export { shareApp } from './share_app';
export { showShareOptionsBottomSheet } from './share_sheet';
export { ShareSlot } from './slot';
export { SHARE_SHEET } from './share_sheet';
export type { SharedVerse } from './share_sheet';
