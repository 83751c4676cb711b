import { runInAction } from 'mobx';
import { makeAuto } from '../../core/services/observable';
import type { Route, Transition } from '../../core/navigation/navigator';
import { PageController } from '../../core/ui/page_controller';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from './books_controller';
import { KEY_IS_TASHKIL } from './library_paths';

export const PAGE_TURN_MS = 600;

export type KeyResult = 'handled' | 'ignored';

/** The part of a keyboard event the page keys need (a DOM KeyboardEvent fits). */
export interface KeyEventLike {
  key: string;
  type?: string;
}

/** What the library's screens do on a touch or a key. Owns no state. */
export class BooksUi {
  constructor(private readonly c: AllBooksController) {
    // Every operation here changes library state: each runs as an action.
    makeAuto(this, { c: false });
  }

  /** Flips vowel marks in the book reader and stores the choice. */
  isTashkilOnTap(): void {
    const state = this.c.state;
    state.isTashkil = !state.isTashkil;
    void state.box.write(KEY_IS_TASHKIL, state.isTashkil);
  }

  /** The book opened from a card: its place in the catalogue. */
  selectBook(indexInList: number): void {
    this.c.state.currentBookIndex = indexInList;
  }

  /** The book reader's pager settled on page `index`. */
  pageShown(index: number): void {
    this.c.state.currentPageIndex = index;
  }

  /**
   * Opens the reader for the book at `pageIndex` (0-based; for a poem book, the chapter
   * screen), or shows "downloadBookFirst" when its text is not on the device. A reopened
   * bookmark passes the slide-up transition.
   */
  moveToBookPage(pageIndex: number, bookNumber: number, bookType: string, options: { transition?: Transition; inPlaceOfSheet?: boolean; verse?: number } = {}): void {
    if (!this.c.getters.isBookDownloaded(bookType, bookNumber)) {
      this.c.notices.show(tr('downloadBookFirst'));
      return;
    }
    const state = this.c.state;
    state.currentPageIndex = pageIndex;
    state.currentBookIndex = bookNumber - 1;
    // A search hit opens its reader in place of the sheet it was found in, so back from the
    // reader returns to where the search was opened and nothing is left open beneath it.
    const open = options.inPlaceOfSheet ? this.c.navigation.replace.bind(this.c.navigation) : this.c.navigation.push.bind(this.c.navigation);
    const transition = options.transition ?? 'slide-in';
    if (bookType === 'book' || bookType === 'explanation') {
      open('bookReader', { bookNumber }, { transition });
    } else {
      open('poemReader', options.verse === undefined ? { initialChapter: pageIndex } : { initialChapter: pageIndex, verse: options.verse }, { transition });
    }
  }

  /**
   * Opens a reader over the reader on screen (a link from a verse to a commentary page or back)
   * without moving what the reader beneath reads: a book reader takes only the page index, a
   * poem reader only the current book, and each is put back when the new reader closes.
   * Gives the reader's route, or null (with "downloadBookFirst") when the book is not on the device.
   */
  openReaderOver(pageIndex: number, bookNumber: number, bookType: string, options: { inPlaceOfSheet?: boolean; verse?: number } = {}): Route | null {
    const local = this.c.getters.getLocalBooks(bookNumber) && this.c.state.booksList[bookNumber - 1]?.bookType === bookType;
    if (!local && !this.c.getters.isBookDownloaded(bookType, bookNumber)) {
      this.c.notices.show(tr('downloadBookFirst'));
      return null;
    }
    const state = this.c.state;
    const nav = this.c.navigation;
    const open = options.inPlaceOfSheet ? nav.replace.bind(nav) : nav.push.bind(nav);
    let route: Route;
    if (bookType === 'book' || bookType === 'explanation') {
      const before = state.currentPageIndex;
      state.currentPageIndex = pageIndex;
      route = open('bookReader', { bookNumber }, { transition: 'slide-in' });
      void route.whenClosed?.then(() => runInAction(() => (state.currentPageIndex = before)));
    } else {
      const before = state.currentBookIndex;
      state.currentBookIndex = bookNumber - 1;
      route = open('poemReader', options.verse === undefined ? { initialChapter: pageIndex } : { initialChapter: pageIndex, verse: options.verse }, { transition: 'slide-in' });
      void route.whenClosed?.then(() => runInAction(() => (state.currentBookIndex = before)));
    }
    return route;
  }

  /**
   * Left arrow: next page; right arrow: previous page (the pager runs right to left). A press
   * during a turn finishes it and turns on from the page it was heading to: the reader already
   * sees that page's number, so stepping from the page being left would skip one. Releases are
   * consumed without moving.
   */
  controlRLByKeyboard(event: KeyEventLike): KeyResult {
    const step = event.key === 'ArrowLeft' ? 1 : event.key === 'ArrowRight' ? -1 : 0;
    if (step === 0) return 'ignored';
    if (event.type === 'keyup') return 'handled';
    const pager = this.c.state.pageController;
    const from = pager.targetPage;
    pager.jumpToPage(from);
    void pager.animateToPage(Math.max(0, from + step), PAGE_TURN_MS, 'ease-in-out');
    return 'handled';
  }

  /** A new pager for the book reader at `currentPageIndex`; it becomes `pageController`. */
  openBookPager(): PageController {
    const pager = new PageController({ initialPage: this.c.state.currentPageIndex });
    this.c.state.pageController = pager;
    return pager;
  }
}
