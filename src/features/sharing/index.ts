// What other features and the app use of sharing.
export { ShareController } from './share_controller';
export { shareApp } from './share_app';
export { showShareOptionsBottomSheet } from './share_options_sheet';
