// Hide and recall's controller and its slot, built with the first screen that shows recall marks.
export { RecallController } from './recall_controller';
export { RecallSlot } from './slot';
