// What other features and the app use of the library: the catalogue, its records and its page.
export { AllBooksController, confirmBookDelete } from './books_controller';
export type { Book } from './models/book';
export type { Poem, PoemBook, Chapter as PoemChapter } from './models/poem_book';
export { PageContent } from './models/page_content';
export { BooksBuild } from './library_page';
export { BooksSlot } from './slot';
export { recitationUrl } from './library_paths';
export { formatBytes } from './storage_usage';
export type { StorageUsage, BookUsage } from './storage_usage';
// ChaptersPage comes through screens.ts, in a chunk of its own.
export type { ChaptersPageProps } from './chapters_page';
export type { PreparedData } from './prepared_data';
// The recordings' controller and slot come through screens.ts, in a chunk of their own.
export type { RecordingsController } from './recordings/recordings_controller';
export { BookPages, PreparedTexts, PAGE_WINDOW } from './book_shelf';
export { startBookWorker } from './book_worker_start';
