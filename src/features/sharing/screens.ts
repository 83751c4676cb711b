// The share sheet's view, loaded with its own chunk when a verse is first shared.
export { ShareOptionsSheet } from './share_options_sheet';
