import { makeAutoObservable, observableShallow } from 'mobx';
import { keyValueStore, type KeyValueStore } from '../../core/platform/preferences';
import { PageController } from '../../core/ui/page_controller';
import { FocusNode } from '../../core/ui/focus_node';
import { TabController } from '../../core/ui/tab_controller';
import type { Book } from './models/book';
import type { PoemBook } from './models/poem_book';
import { LOCAL_BOOKS } from './library_paths';


function shippedMarks(): Map<string, Map<number, boolean>> {
  return new Map([
    ['poemBooks', new Map([[2, true], [3, true]])],
    ['book', new Map([[1, true], [4, true]])],
  ]);
}

/** The catalogue: what the library, the readers, the player, search, bookmarks and home share about books. */
export class BooksState {
  readonly box: KeyValueStore = keyValueStore();
  booksList: Book[] = [];
  proseBooks: Book[] = [];
  explanationBooks: Book[] = [];
  poemBooks: Book[] = [];
  isLoading = true;
  /** The catalogue could not be read or made sense of: the library says so and offers a retry. */
  catalogueFailed = false;
  isDownloading = new Map<number, boolean>();
  /** Book type → (book number → downloaded). */
  downloadedByType = shippedMarks();
  /** Fraction 0..1 of a running download. */
  downloadProgress = new Map<number, number>();
  pageController = new PageController();
  keyboardFocusNode = new FocusNode();
  /** 0-based index of the page shown in the book reader. */
  currentPageIndex = 0;
  /** Book number → last-read page index. */
  lastReadPage = new Map<number, number>();
  /** Book number → total pages recorded with the last-read position. */
  bookTotalPages = new Map<number, number>();
  isTashkil = true;
  readonly localBooks: readonly number[] = LOCAL_BOOKS;
  loadedPoemBooks: PoemBook[] = [];
  currentBookIndex = 0;
  tabBarController: TabController | null = null;

  constructor() {
    makeAutoObservable(this, {
      box: false,
      // Catalogue records are plain values; observe the lists, not inside the records.
      booksList: observableShallow,
      proseBooks: observableShallow,
      explanationBooks: observableShallow,
      poemBooks: observableShallow,
      loadedPoemBooks: observableShallow,
      localBooks: false,
      bookTotalPages: false,
      pageController: false,
      keyboardFocusNode: false,
      tabBarController: false,
    });
  }
}
