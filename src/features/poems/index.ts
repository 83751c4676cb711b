// What other features use of the poem reader.
export { PoemsReadView } from './poems_read_view';
export { PoemReaderController } from './poem_reader_controller';
