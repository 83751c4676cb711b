// The chapters screen, loaded with its own chunk when a book's chapters first open.
export { ChaptersPage } from './chapters_page';
