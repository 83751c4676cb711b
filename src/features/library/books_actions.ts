import { createElement } from 'react';
import { appNavigator, type Transition } from '../../core/navigation/navigator';
import { PageController } from '../../core/ui/page_controller';
import { showCustomErrorSnackBar } from '../../core/ui/notice_bar';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from './books_controller';
import { KEY_IS_TASHKIL } from './library_paths';
import { BookReadView } from '../reader/book_read_view';
import { PoemsReadView } from '../poems/poems_read_view';

export const PAGE_TURN_MS = 600;

export type KeyResult = 'handled' | 'ignored';

/** The part of a keyboard event the page keys need (a DOM KeyboardEvent fits). */
export interface KeyEventLike {
  key: string;
  type?: string;
}

const SELECTED_VERSE_COLOR = 'color-mix(in srgb, var(--surface) 20%, transparent)';

/** What the library's screens do on a touch or a key. Owns no state. */
export class BooksUi {
  constructor(private readonly c: AllBooksController) {}

  /** Flips vowel marks in the book reader and stores the choice. */
  isTashkilOnTap(): void {
    const state = this.c.state;
    state.isTashkil = !state.isTashkil;
    void state.box.write(KEY_IS_TASHKIL, state.isTashkil);
  }

  /** Background of verse `index`: the surface colour at 20 % when it is the selected verse. */
  colorSelection(index: number): string {
    return index === this.c.state.selectedPoemIndex ? SELECTED_VERSE_COLOR : 'transparent';
  }

  poemSelect(index: number): void {
    this.c.state.selectedPoemIndex = index;
  }

  /**
   * Opens the reader for the book at `pageIndex` (0-based; for a poem book, the chapter
   * screen), or shows "downloadBookFirst" when its text is not on the device. A reopened
   * bookmark passes the slide-up transition.
   */
  moveToBookPage(pageIndex: number, bookNumber: number, bookType: string, options: { transition?: Transition } = {}): void {
    if (!this.c.getters.isBookDownloaded(bookType, bookNumber)) {
      showCustomErrorSnackBar(tr('downloadBookFirst'));
      return;
    }
    const state = this.c.state;
    state.currentPageIndex = pageIndex;
    state.currentBookIndex = bookNumber - 1;
    if (bookType === 'book' || bookType === 'explanation') {
      appNavigator.push(() => createElement(BookReadView, { bookNumber }), { name: 'bookReader', transition: options.transition });
    } else {
      appNavigator.push(() => createElement(PoemsReadView, { initialChapter: pageIndex }), { name: 'poemReader', transition: options.transition });
    }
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
  get bookPageController(): PageController {
    const pager = new PageController({ initialPage: this.c.state.currentPageIndex });
    this.c.state.pageController = pager;
    return pager;
  }

  /** A new pager for the poem reader at `poemChapterIndex`; it becomes `poemController`. */
  get poemPageController(): PageController {
    const pager = new PageController({ initialPage: this.c.state.poemChapterIndex });
    this.c.state.poemController = pager;
    return pager;
  }
}
