// The chapters screen, loaded with its own chunk when a book's chapters first open.
export { ChaptersPage } from './chapters_page';
// The recitations kept on the device: built with the first screen that shows them, in this chunk.
export { RecordingsController } from './recordings/recordings_controller';
export { RecordingsSlot } from './recordings/recordings_slot';
