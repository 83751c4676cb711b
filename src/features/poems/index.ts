// What other features use of the poem reader.
export { PoemsReadView } from './poems_read_view';
