// The library's records and their decoders; free of platform and MobX so Node tools can use them.
export { Book, Part, Chapter, decodeCatalogue, type BookType } from './book';
export { PoemBook, Poem, Chapter as PoemChapter } from './poem_book';
export { PageContent, decodePageDocument, PAGE_LOG, type PageReport } from './page_content';
export { DecodeError } from './json_fields';
