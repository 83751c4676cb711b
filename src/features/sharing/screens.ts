// The share sheet's view, loaded with its own chunk when a verse is first shared.
export { ShareOptionsSheet } from './share_options_sheet';
// The controller the sheet and the about screen share through, built when one first opens.
export { ShareController } from './share_controller';
export { ShareSlot } from './slot';
