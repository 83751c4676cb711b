// Where the library's data lives, shipped and downloaded. Pure, so Node tools share it.

/** The books whose text ships as an asset: poem books 2 and 3, prose books 1 and 4. */
export const LOCAL_BOOKS: readonly number[] = [1, 2, 3, 4];

export const CATALOGUE_ASSET = 'assets/json/collections.json';

/** Poem books and the page documents of the shipped prose books. */
export function bookAsset(bookNumber: number): string {
  return `assets/json/books/${bookNumber}.json`;
}

/** A downloaded page document, in the documents directory. */
export function bookFileName(bookNumber: number): string {
  return `${bookNumber}.json`;
}

/** Under the content host. */
export function remoteBookPath(bookNumber: number): string {
  return `lumora_book/${bookNumber}.json`;
}

export function lastReadKey(bookNumber: number): string {
  return `lastRead_${bookNumber}`;
}

export const KEY_IS_TASHKIL = 'IS_TASHKIL';
export const KEY_DOWNLOADED_BOOKS = 'DOWNLOADED_BOOKS';

/** Recitation host + book number + "/" + chapter number + "/" + verse number + ".mp3". */
export function recitationUrl(base: string, currentBookIndex: number, verse: { chapterIndex: number; poemNumber: number }): string {
  return `${base}${currentBookIndex - 1}/${verse.chapterIndex + 1}/${verse.poemNumber}.mp3`;
}
