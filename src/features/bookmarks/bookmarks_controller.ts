import { clock } from '../../core/services/clock';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { shallow } from '../../core/services/observable';
import { LatestWish } from '../../core/services/latest_wish';
import { convertNumbers } from '../../core/text/digits';
import type { NoticePort } from '../../core/services/notice';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from '../library';
import { keyValueStore } from '../../core/platform/preferences';
import type { JsonValue } from '../../core/platform/storage';
import { ThrottledSave } from '../../core/services/throttled_save';
import { BOOKMARKS_BACKUP_KEY, type AppDatabase, type BookmarksBackup } from './database/app_database';
import { BookmarkModel, PAGE_POEM_NUMBER, type BookmarkFields } from './database/bookmark_model';
import { bookmarkIdentity as identity } from './bookmarks_file';

/** At most one backup of the rows a minute; a page that hides writes the pending one at once. */
export const BACKUP_EVERY_MS = 60_000;

export const NO_BOOKMARK_LINE = 'No bookmark found for the given bookNumber and chapterNumber';
const REMOVED_LINE = 'Bookmark removed successfully';

/** The toggle queue's key for a page (1-based) and for a verse. */
export const pageKey = (bookNumber: number, pageNumber: number): string => `page:${bookNumber}:${pageNumber}`;
export const verseKey = (bookNumber: number, poemNumber: number): string => `verse:${bookNumber}:${poemNumber}`;

/** An import that a database failure ended midway; `added` were stored before it. */
export class ImportInterrupted extends Error {
  override name = 'ImportInterrupted';
  constructor(
    readonly added: number,
    readonly reason: unknown,
  ) {
    super(`Import interrupted after ${added} bookmarks: ${String(reason)}`);
  }
}

/** Everything a new bookmark records but its id and date, which storing it gives. */
export type NewBookmark = Required<Omit<BookmarkFields, 'id' | 'date'>>;

/**
 * The keeper of bookmarks: an in-memory copy of every row, changed together with the
 * database (database first, then the list). Each database step is tried a second time when it
 * fails; a second failure is not caught: the action ends at that step, the list stays as it
 * was, and the caller tells the reader.
 */
export class BookmarksController extends Controller {
  readonly database: AppDatabase;
  /** Every stored bookmark, in the order they were made. */
  bookmarks: BookmarkModel[] = [];
  /** Completes when the list has been loaded at creation. */
  ready: Promise<void> = Promise.resolve();

  /** The state the latest tap asked for, per page or verse, while its change is outstanding. */
  wanted = new Map<string, boolean>();

  private initialized = false;
  private warnedNotKept = false;
  private stopWatching: (() => void) | null = null;
  private wishes = new Map<string, LatestWish<boolean>>();
  /** Bumped by every load and every local change: only the newest load may replace the list. */
  private listVersion = 0;
  private loadsRunning = 0;
  private backup: ThrottledSave | null = null;

  readonly books: AllBooksController;
  readonly notices: NoticePort;

  constructor(deps: { database: AppDatabase; books: AllBooksController; notices: NoticePort }) {
    super();
    this.database = deps.database;
    this.books = deps.books;
    this.notices = deps.notices;
    // The questions stay plain methods: an action reads untracked, so a view asking them while
    // drawing would not follow the list.
    this.observe({
      database: false,
      books: false,
      notices: false,
      bookmarks: shallow,
      ready: false,
      initialized: false,
      warnedNotKept: false,
      stopWatching: false,
      wishes: false,
      listVersion: false,
      loadsRunning: false,
      backup: false,
      isBookmarked: false,
      isMarkBusy: false,
      isPoemBookmarked: false,
      getChapterOrPage: false,
    });
  }


  override onInit(): void {
    if (this.initialized) return;
    this.initialized = true;
    super.onInit();
    this.ready = this.load();
    // Another tab's change shows here too, so this tab never acts on a stale list.
    this.stopWatching = this.database.onExternalChange(() => void this.load());
    this.backup = new ThrottledSave(BACKUP_EVERY_MS, () => this.writeBackup());
  }

  override onClose(): void {
    this.stopWatching?.();
    this.stopWatching = null;
    this.backup?.dispose();
    this.backup = null;
  }

  private async load(): Promise<void> {
    try {
      await this.getAndSetBookmarks();
      const recovery = this.database.takeRecovery();
      if (recovery) {
        log(`Bookmark database recovered: damaged ${recovery.damaged}, restored ${recovery.restored}`);
        this.notices.show(tr('bookmarksRecovered'));
      }
      await this.warnIfNotKept();
    } catch (e) {
      logError('Error loading bookmarks: ', e);
    }
  }

  private writeBackup(): void {
    const now = clock.now();
    const rows = this.bookmarks.map((b) => {
      const { date, ...fields } = b.fields();
      return { ...fields, ...(date ? { date: date.toISOString() } : {}) } as Record<string, string | number>;
    });
    const backup: BookmarksBackup = { savedAt: now.toISOString(), rows };
    keyValueStore()
      .write(BOOKMARKS_BACKUP_KEY, backup as unknown as JsonValue)
      .catch((e: unknown) => logError('Error backing up bookmarks: ', e));
  }

  /** A private window keeps no files: said once per run, so a bookmark made there is not trusted to last. */
  private async warnIfNotKept(): Promise<void> {
    if (this.warnedNotKept || !(await this.database.isInMemory())) return;
    this.warnedNotKept = true;
    log('Bookmarks are kept in memory for this run only.');
    this.notices.show(tr('bookmarksNotKept'));
  }

  /**
   * One database step, and once more if it fails: a failed open is not kept, so the second try
   * opens afresh (the pool may have been busy in another tab, or had to make room first).
   */
  private async twice<T>(step: () => Promise<T>): Promise<T> {
    try {
      return await step();
    } catch (e) {
      logError('Bookmark database step failed, trying once more: ', e);
      return step();
    }
  }

  /** The list changes only here, an action, whatever awaited before it. */
  private replaceList(next: BookmarkModel[]): void {
    this.bookmarks = next;
  }

  /**
   * A local change made while a load was reading: the load's rows may predate the change, so
   * it is dropped and the list read again, keeping what the other tab changed too.
   */
  private changedLocally(next: BookmarkModel[]): void {
    this.listVersion++;
    this.replaceList(next);
    this.backup?.request();
    if (this.loadsRunning > 0) void this.load();
  }

  /** Replaces the list with every stored row, then notifies. */
  async getAndSetBookmarks(): Promise<void> {
    const version = ++this.listVersion;
    this.loadsRunning++;
    try {
      const rows = await this.twice(() => this.database.getAllBookmarks());
      // A later load or a local change has already put newer rows in place.
      if (version !== this.listVersion) return;
      this.replaceList(rows);
    } finally {
      this.loadsRunning--;
    }
    this.update();
  }

  private setWanted(key: string, value: boolean | undefined): void {
    if (value === undefined) this.wanted.delete(key);
    else this.wanted.set(key, value);
  }

  /**
   * A toggle's tap: flips what the icon shows (the latest wish if one is outstanding) and queues
   * the change, so a burst of taps runs one change at a time and ends as the last tap asked.
   * `apply` makes the stored state match the wish. Completes when the queue is empty.
   */
  toggleMark(key: string, shownNow: boolean, apply: (wanted: boolean) => Promise<void>): Promise<void> {
    const wanted = !(this.wanted.get(key) ?? shownNow);
    this.setWanted(key, wanted);
    let wish = this.wishes.get(key);
    if (!wish) {
      wish = new LatestWish(apply);
      this.wishes.set(key, wish);
    }
    const done = wish.want(wanted);
    return done.finally(() => {
      if (this.wishes.get(key)?.busy) return;
      this.wishes.delete(key);
      this.setWanted(key, undefined);
      this.update();
    });
  }

  /** Whether a toggle's change is still outstanding (the reader's button says so while it is). */
  isMarkBusy(key: string): boolean {
    return this.wanted.has(key);
  }

  /** Whether the database holds a row for this page (`poemNumber` −1) or verse: the truth a queued tap acts on. */
  async isStored(bookNumber: number, chapterNumber: number, poemNumber: number): Promise<boolean> {
    return (await this.twice(() => this.database.findBookmarks(bookNumber, chapterNumber, poemNumber))).length > 0;
  }

  /** Stores a page (`poemNumber` −1, page number in `chapterNumber`) or a verse, then lists it. */
  async addBookmark(entry: NewBookmark): Promise<void> {
    const model = new BookmarkModel({ ...entry, date: clock.now() });
    const id = await this.twice(() => this.database.insertBookmark(model));
    // Keeping the id lets a swipe remove exactly this row; a load from another tab's change
    // may have listed it already.
    if (!this.bookmarks.some((b) => b.id === id)) this.changedLocally([...this.bookmarks, model.copyWith({ id })]);
    this.update();
    this.books.usage.keepStorage();
  }

  /**
   * Adds the bookmarks not stored yet (a page by book and page, a verse by book, chapter and
   * verse), keeping their dates; completes with how many were added. Each goes through the same
   * look-up and insert as a tap; if one fails, those stored before it stay listed and the caller
   * gets an `ImportInterrupted` that says how many they were.
   */
  async importBookmarks(entries: readonly Omit<BookmarkFields, 'id'>[]): Promise<number> {
    await this.ready;
    const added: BookmarkModel[] = [];
    const listed = new Set(this.bookmarks.map(identity));
    try {
      for (const entry of entries) {
        const { bookNumber, chapterNumber } = entry;
        const poemNumber = entry.poemNumber ?? PAGE_POEM_NUMBER;
        if (bookNumber === undefined || chapterNumber === undefined || listed.has(identity(entry))) continue;
        // Another tab may have stored it since this list was read.
        if (await this.isStored(bookNumber, chapterNumber, poemNumber)) continue;
        const model = new BookmarkModel({ ...entry, poemNumber, date: entry.date ?? clock.now() });
        const id = await this.twice(() => this.database.insertBookmark(model));
        added.push(model.copyWith({ id }));
        listed.add(identity(entry));
      }
    } catch (e) {
      throw new ImportInterrupted(added.length, e);
    } finally {
      if (added.length) {
        this.changedLocally([...this.bookmarks.filter((b) => !added.some((a) => a.id === b.id)), ...added]);
        this.update();
        this.books.usage.keepStorage();
      }
    }
    return added.length;
  }

  /**
   * Removes a page (`poemNumber` left out: −1) or one verse (its chapter position and its own
   * number). Completes with false when nothing was stored for it.
   */
  async removeBookmark(bookNumber: number, chapterNumber: number, poemNumber: number = PAGE_POEM_NUMBER): Promise<boolean> {
    const rows = await this.twice(() => this.database.findBookmarks(bookNumber, chapterNumber, poemNumber));
    if (rows.length === 0) {
      log(NO_BOOKMARK_LINE);
      return false;
    }
    // Two tabs can each have stored the same page: remove them all, as one bookmark.
    for (const row of rows) await this.twice(() => this.database.deleteBookmark(row.id!));
    this.changedLocally(this.bookmarks.filter((b) => !(b.bookNumber === bookNumber && b.chapterNumber === chapterNumber && b.poemNumber === poemNumber)));
    this.removed();
    return true;
  }

  /**
   * The bookmarks screen's swipe: removes exactly this entry (by its id). Completes with false,
   * logs why and says so when it could not be removed; the screen then shows the entry again.
   */
  async removeBookmarkEntry(entry: BookmarkModel): Promise<boolean> {
    try {
      if (entry.id === undefined) {
        if (entry.bookNumber === undefined || entry.chapterNumber === undefined) {
          log(NO_BOOKMARK_LINE);
          return false;
        }
        return await this.removeBookmark(entry.bookNumber, entry.chapterNumber, entry.poemNumber ?? PAGE_POEM_NUMBER);
      }
      const id = entry.id;
      await this.twice(() => this.database.deleteBookmark(id));
      this.changedLocally(this.bookmarks.filter((b) => b !== entry && b.id !== entry.id));
      this.removed();
      return true;
    } catch (e) {
      logError('Error removing bookmark: ', e);
      this.notices.show(tr('bookmarkNotSaved'));
      return false;
    }
  }

  private removed(): void {
    this.update();
    this.notices.show(tr('deletedBookmark'), false);
    log(REMOVED_LINE);
  }

  /** Whether page `pageNumber` (1-based) of the book is bookmarked; drives the reader's icon. */
  isBookmarked(bookNumber: number, pageNumber: number): boolean {
    const wanted = this.wanted.get(pageKey(bookNumber, pageNumber));
    if (wanted !== undefined) return wanted;
    return this.bookmarks.some((b) => b.bookNumber === bookNumber && b.chapterNumber === pageNumber && b.poemNumber === PAGE_POEM_NUMBER);
  }

  /** Whether the verse is bookmarked (verse numbers run on through a poem book). */
  isPoemBookmarked(bookNumber: number, poemNumber: number): boolean {
    if (poemNumber === PAGE_POEM_NUMBER) return false;
    const wanted = this.wanted.get(verseKey(bookNumber, poemNumber));
    if (wanted !== undefined) return wanted;
    return this.bookmarks.some((b) => b.bookNumber === bookNumber && b.poemNumber === poemNumber);
  }

  /** The entry's label: "page | 12" in the active digits for a page, the chapter title for a verse. */
  getChapterOrPage(index: number): string {
    const b = this.bookmarks[index];
    if (!b) return '';
    if (b.isPage) return convertNumbers(`${tr('page')} | ${b.chapterNumber ?? ''}`);
    return b.chapterName ?? '';
  }

  /** Reopens the entry in its reader, sliding up: the book reader at its page, the poem reader at its chapter. */
  onTapBookmarkBuild(index: number): void {
    const b = this.bookmarks[index];
    if (!b || b.bookNumber === undefined || b.chapterNumber === undefined) return;
    const books = this.books;
    books.state.currentBookIndex = b.bookNumber - 1;
    if (b.bookType === 'poemBooks') {
      books.ui.moveToBookPage(b.chapterNumber, b.bookNumber, b.bookType, { transition: 'slide-up' });
      return;
    }
    books.ui.moveToBookPage(b.chapterNumber - 1, b.bookNumber, b.bookType ?? 'book', { transition: 'slide-up' });
  }
}
