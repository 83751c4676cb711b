import { log } from '../../core/services/log';
import type { AllBooksController } from './books_controller';
import type { Chapter, Part } from './models/book';
import type { PoemBook } from './models/poem_book';

/** Logged when a page number lies outside every part or chapter range. */
export const NO_RANGE_LINE = '*'.repeat(60);

/** Read-only questions about the catalogue and the marks. Owns no state. */
export class BooksGetters {
  constructor(private readonly c: AllBooksController) {}

  /** `bookNumber` of every poem-book entry, in catalogue order. */
  get poemBookNumbers(): number[] {
    return this.c.state.poemBooks.map((b) => b.bookNumber);
  }

  /** The loaded poem book of the open entry: its asset carries the catalogue number − 2. */
  get currentPoemBook(): PoemBook | undefined {
    const wanted = this.c.state.currentBookIndex - 1;
    return this.c.state.loadedPoemBooks.find((p) => p.bookNumber === wanted);
  }

  isBookHasPart(parts: readonly Part[]): boolean {
    return parts.length >= 2;
  }

  collapsedHeight(bookNumber: number, bookType: string): boolean {
    return this.getParts(bookNumber, bookType).length <= 3;
  }

  getLocalBooks(bookNumber: number): boolean {
    return this.c.state.localBooks.includes(bookNumber);
  }

  isBookDownloaded(bookType: string, bookNumber: number): boolean {
    return this.c.state.downloadedByType.get(bookType)?.get(bookNumber) === true;
  }

  /** True when some catalogue entry is marked downloaded as an explanation. */
  get downloadedBooks(): boolean {
    return this.c.state.booksList.some((b) => this.isBookDownloaded('explanation', b.bookNumber));
  }

  /** The parts of the first entry matching both number and type; empty when none does. */
  getParts(bookNumber: number, bookType: string): readonly Part[] {
    return this.c.state.booksList.find((b) => b.bookNumber === bookNumber && b.bookType === bookType)?.parts ?? [];
  }

  /** The part whose range holds `pageNumber` (1-based); undefined outside every range. */
  getPartByPageNumber(bookNumber: number, pageNumber: number): Part | undefined {
    const book = this.c.state.booksList[bookNumber - 1];
    const part = book
      ? this.getParts(bookNumber, book.bookType).find((p) => p.firstPage <= pageNumber && pageNumber <= p.lastPage)
      : undefined;
    if (!part) log(NO_RANGE_LINE);
    return part;
  }

  /** The chapter whose range holds `pageNumber` (1-based); undefined outside every range. */
  getChaptersByPage(bookNumber: number, pageNumber: number): Chapter | undefined {
    const part = this.getPartByPageNumber(bookNumber, pageNumber);
    if (!part) return undefined;
    const chapter = part.chapterNames.find((ch) => ch.page <= pageNumber && pageNumber <= ch.lastPage);
    if (!chapter) log(NO_RANGE_LINE);
    return chapter;
  }
}
