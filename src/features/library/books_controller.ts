import { runInAction } from 'mobx';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { platform } from '../../core/platform/platform';
import { isQuotaError } from '../../core/platform/files';
import type { ConnectivityService } from '../../core/services/connectivity_service';
import type { NoticePort } from '../../core/services/notice';
import type { NavigationPort } from '../../core/navigation/navigator';
import { TabController } from '../../core/ui/tab_controller';
import { askConfirmation, type Confirm } from '../../core/ui/confirmation';
import { tr } from '../../core/i18n/tr';
import { BooksState } from './books_state';
import { BooksGetters } from './books_queries';
import { BooksStorageGetters } from './book_storage';
import { BooksUi } from './books_actions';
import { StorageUsage } from './storage_usage';
import { PreparedData } from './prepared_data';
import { fetchBookFile } from './book_download';
import { BookShelf, pageStore } from './book_shelf';
import { decodeCatalogue } from './models/book';
import { PoemBook } from './models/poem_book';
import { bookAsset, CATALOGUE_ASSET, lastReadKey } from './library_paths';

/** What the library works with: built once by the composition root, fakes in unit tests. */
export interface LibraryDeps {
  connectivity: ConnectivityService;
  notices: NoticePort;
  navigation: NavigationPort;
  /** Asks before a book is deleted; the app frame's dialog unless given. */
  confirm?: Confirm;
}
/** The delete control's question, answered in the app frame's dialog. */
export const confirmBookDelete: Confirm = (text) =>
  askConfirmation({ text, confirmLabel: tr('delete'), cancelLabel: tr('cancel'), kind: 'delete' });


/**
 * The library's one controller: the catalogue and poem books, downloads, and the state every
 * book screen shares. Operations are grouped as `getters`, `storage` and `ui`.
 */
export class AllBooksController extends Controller {
  readonly state = new BooksState();
  readonly getters: BooksGetters;
  readonly storage: BooksStorageGetters;
  readonly ui: BooksUi;
  /** The downloaded books' room on the device, shown in the settings drawer. */
  readonly usage: StorageUsage;
  /** What is kept beside each book's text, made from it (the quote index). */
  readonly prepared = new PreparedData();
  /** The books opened this run, shared by the reader and the search. */
  readonly shelf = new BookShelf();

  private initialized = false;
  private loading: Promise<void> = Promise.resolve();
  private background: Promise<void>[] = [];

  readonly connectivity: ConnectivityService;
  readonly notices: NoticePort;
  readonly navigation: NavigationPort;
  private readonly confirm: Confirm;

  constructor(deps: LibraryDeps) {
    super();
    this.connectivity = deps.connectivity;
    this.notices = deps.notices;
    this.navigation = deps.navigation;
    this.confirm = deps.confirm ?? confirmBookDelete;
    this.getters = new BooksGetters(this);
    this.storage = new BooksStorageGetters(this);
    this.ui = new BooksUi(this);
    this.usage = new StorageUsage(this);
    this.observe({
      shelf: false,
      usage: false,
      prepared: false,
      state: false,
      getters: false,
      storage: false,
      ui: false,
      connectivity: false,
      notices: false,
      navigation: false,
      confirm: false,
      initialized: false,
      loading: false,
      background: false,
      whenLoaded: false,
    });
  }


  override onInit(): void {
    if (this.initialized) return;
    this.initialized = true;
    super.onInit();
    this.state.tabBarController = new TabController(3);
    this.loading = this.fetchBooks().then(() => this.storage.loadLastRead());
    this.storage.loadFromStore();
  }

  override onClose(): void {
    this.state.pageController.dispose();
    this.state.keyboardFocusNode.dispose();
    this.state.tabBarController?.dispose();
  }

  /**
   * Resolves when the start-up loading has finished: catalogue, positions, stored marks and
   * poem books. For screens that want to wait, and for tests.
   */
  async whenLoaded(): Promise<void> {
    this.onInit();
    await this.loading;
    await Promise.all(this.background);
  }

  /** Reads and sorts the catalogue; a bad catalogue leaves the library empty and says so. */
  async fetchBooks(): Promise<void> {
    const state = this.state;
    runInAction(() => {
      state.isLoading = true;
      state.catalogueFailed = false;
    });
    try {
      const books = decodeCatalogue(JSON.parse(await platform.assets.readText(CATALOGUE_ASSET)));
      runInAction(() => (state.booksList = books));
      log('Books loaded: ' + books.length);
      this.separateBooksByTypes();
      this.background.push(this.storage.loadDownloadedBooks(), this._loadPoem());
    } catch (e) {
      logError('Error fetching books: ', e);
      // A text that did not decode is not kept for the next try.
      platform.assets.forget(CATALOGUE_ASSET);
      runInAction(() => (state.catalogueFailed = true));
    } finally {
      runInAction(() => (state.isLoading = false));
    }
  }

  /** The library's retry after a failed catalogue; the start-up loading waits for it too. */
  retryCatalogue(): Promise<void> {
    if (this.state.isLoading || !this.state.catalogueFailed) return this.loading;
    const before = this.loading;
    const retried = this.fetchBooks().then(() => this.storage.loadLastRead());
    this.loading = before.then(() => retried);
    return retried;
  }

  /** Appends each entry to the list of its type; other types are listed nowhere. */
  separateBooksByTypes(): void {
    const state = this.state;
    for (const book of state.booksList) {
      if (book.bookType === 'poemBooks') state.poemBooks.push(book);
      else if (book.bookType === 'book') state.proseBooks.push(book);
      else if (book.bookType === 'explanation') state.explanationBooks.push(book);
    }
  }

  /** Loads the poem books in catalogue order; the first failure ends the loading. */
  async _loadPoem(): Promise<void> {
    try {
      for (const n of this.getters.poemBookNumbers) {
        const book = PoemBook.fromJson(JSON.parse(await platform.assets.readText(bookAsset(n))));
        runInAction(() => this.state.loadedPoemBooks.push(book));
        log('Poem books loaded: ' + this.state.loadedPoemBooks.length);
      }
    } catch (e) {
      logError('Error loading books: ', e);
    }
  }

  /**
   * Fetches a book's page document into its book file and marks it downloaded. Offline: the
   * "noInternet" notice and nothing else. Any failure clears the flag, keeps the marks and
   * any earlier book file, and says the download failed (or, when the disk is full, that the
   * device is full). A call for a book already on its way
   * is ignored: a second copy would only end in a second notice. Success is said only once
   * the mark is stored: a mark the store refuses (full) takes the new file away with it, so no
   * run finds a file without a mark, and the notice says the book could not be kept.
   */
  async downloadBook(bookNumber: number, bookType: string): Promise<void> {
    const state = this.state;
    if (state.isDownloading.get(bookNumber)) {
      log(`Book ${bookNumber} is already being downloaded.`);
      return;
    }
    if (this.connectivity.noConnection) {
      this.notices.show(tr('noInternet'));
      this.update();
      return;
    }
    state.isDownloading.set(bookNumber, true);
    state.downloadProgress.set(bookNumber, 0);
    this.update();
    try {
      const hadFile = this.getters.isBookDownloaded(bookType, bookNumber);
      await fetchBookFile(bookNumber, (fraction) => runInAction(() => state.downloadProgress.set(bookNumber, fraction)));
      this.shelf.forget(bookNumber);
      this.addDownloadedBook(bookType, bookNumber);
      const kept = hadFile || (await this.storage.saveDownloadedBooks());
      if (!kept) await this.dropUnkeptDownload(bookNumber, bookType);
      // A new text: whatever was made from the old one goes, and is made again from this one.
      await this.prepared.drop(bookNumber);
      runInAction(() => {
        state.downloadProgress.set(bookNumber, kept ? 1 : 0);
        state.isDownloading.set(bookNumber, false);
      });
      this.notices.show(kept ? tr('booksDownloaded') : tr('bookNotKept'), kept);
      if (kept) this.usage.keepStorage();
      await this.usage.refresh();
    } catch (e) {
      logError('Error downloading book: ', e);
      runInAction(() => state.isDownloading.set(bookNumber, false));
      this.notices.show(isQuotaError(e) ? tr('deviceFull') : tr('downloadFailed'));
    }
    this.update();
  }

  /** The file of a download whose mark could not be stored goes, and the mark with it. */
  private async dropUnkeptDownload(bookNumber: number, bookType: string): Promise<void> {
    log(`Downloaded mark of book ${bookNumber} could not be stored; its file is removed.`);
    runInAction(() => this.state.downloadedByType.get(bookType)?.set(bookNumber, false));
    void this.storage.saveDownloadedBooks();
    this.shelf.forget(bookNumber);
    try {
      await pageStore().remove(bookNumber);
    } catch (e) {
      logError('Error removing unkept book file: ', e);
    }
  }

  addDownloadedBook(bookType: string, bookNumber: number): void {
    const marks = this.state.downloadedByType;
    if (!marks.has(bookType)) {
      marks.set(bookType, new Map());
      this.update();
    }
    marks.get(bookType)!.set(bookNumber, true);
    this.update();
  }

  /**
   * The delete control: asks first and deletes only on a yes, so one stray tap cannot throw
   * a download away. Completes with whether the book was let go.
   */
  async askToDeleteBook(bookNumber: number, bookType: string): Promise<boolean> {
    if (!(await this.confirm(tr('confirmDeleteBook')))) {
      log(`Deleting book ${bookNumber} was called off.`);
      return false;
    }
    await this.deleteBook(bookNumber, bookType);
    return true;
  }

  /** Removes a downloaded book's file, mark and reading position. Shipped books have no file. */
  async deleteBook(bookNumber: number, bookType: string): Promise<void> {
    const state = this.state;
    try {
      const store = pageStore();
      if (this.getters.getLocalBooks(bookNumber) || (await store.size(bookNumber)) === null) {
        this.dropStaleMark(bookNumber, bookType);
        return;
      }
      this.shelf.forget(bookNumber);
      await store.remove(bookNumber);
      runInAction(() => state.downloadedByType.get(bookType)?.set(bookNumber, false));
      await this.prepared.drop(bookNumber);
      void this.storage.saveDownloadedBooks();
      log(`Book ${bookNumber} deleted successfully.`);
      await state.box.remove(lastReadKey(bookNumber));
      runInAction(() => {
        state.lastReadPage.delete(bookNumber);
        state.bookTotalPages.delete(bookNumber);
      });
      this.update();
      this.notices.show(tr('booksDeleted'));
      await this.usage.refresh();
      log(`Last read data for book ${bookNumber} deleted successfully.`);
    } catch (e) {
      logError('Error deleting book: ', e);
    }
  }

  /**
   * A downloaded mark whose file is gone (storage cleared behind our back) would leave the
   * book "downloaded" but unreadable and undeletable; clear it so it can be fetched again.
   */
  private dropStaleMark(bookNumber: number, bookType: string): void {
    if (this.getters.getLocalBooks(bookNumber) || !this.getters.isBookDownloaded(bookType, bookNumber)) return;
    this.state.downloadedByType.get(bookType)?.set(bookNumber, false);
    void this.storage.saveDownloadedBooks();
    void this.prepared.drop(bookNumber);
    log(`Book ${bookNumber} had no file; its downloaded mark was cleared.`);
    this.update();
  }
}
