// What other features use of the book reader.
export { BookReadView } from './book_read_view';
