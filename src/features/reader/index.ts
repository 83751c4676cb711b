// What other features use of the book reader.
export { BookReadView } from './book_read_view';
export { BookReaderController } from './book_reader_controller';
