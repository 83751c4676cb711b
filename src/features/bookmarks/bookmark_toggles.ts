// What the readers call to bookmark a page or a verse. Failures are logged and show nothing.
import { log, logError } from '../../core/services/log';
import { registry } from '../../core/services/registry';
import { showCustomErrorSnackBar } from '../../core/ui/notice_bar';
import { tr } from '../../core/i18n/tr';
import { BookmarksController } from './bookmarks_controller';
import type { PageContent } from '../library/models/page_content';
import type { Poem } from '../library/models/poem_book';

/** The bookmarks controller from the service registry (permanent), as the readers look it up. */
export function bookmarksController(): BookmarksController {
  return registry.isRegistered(BookmarksController) ? registry.find(BookmarksController) : BookmarksController.instance;
}

export interface BookPageBookmark {
  /** The book's name from the catalogue. */
  bookName: string;
  bookNumber: number;
  /** The catalogue book's kind ("book" or "explanation"). */
  bookType: string;
  /** The page shown: its title, text (with markup and vowel marks) and 1-based number are stored. */
  page: PageContent;
}

/**
 * The book reader's bookmark button: removes the page's bookmark ("deletedBookmark" notice)
 * or adds one ("addBookmark" notice, success look).
 */
export async function toggleBookBookmark({ bookName, bookNumber, bookType, page }: BookPageBookmark): Promise<void> {
  const bookmarks = bookmarksController();
  try {
    if (bookmarks.isBookmarked(bookNumber, page.pageNumber)) {
      await bookmarks.removeBookmark(bookNumber, page.pageNumber);
    } else {
      await bookmarks.addBookmark(bookName, page.title, page.text, page.pageNumber, bookNumber, bookType, -1);
      showCustomErrorSnackBar(tr('addBookmark'), true);
    }
  } catch (e) {
    logError('Error changing bookmark: ', e);
  }
}

export interface VerseBookmark {
  bookName: string;
  bookNumber: number;
  /** "poemBooks". */
  bookType: string;
  /** The chapter's position in the poem book, from 0. */
  chapterIndex: number;
  chapterTitle: string;
  poem: Poem;
}

/**
 * The verse menu's bookmark action: removes this verse's bookmark or adds one ("addBookmark"
 * notice), and redraws the bookmark views.
 */
export async function togglePoemBookmark({ bookName, bookNumber, bookType, chapterIndex, chapterTitle, poem }: VerseBookmark): Promise<void> {
  const bookmarks = bookmarksController();
  const poemNumber = poem.poemNumber;
  try {
    if (poemNumber === undefined) throw new Error('The verse has no number');
    if (bookmarks.isPoemBookmarked(bookNumber, poemNumber)) {
      await bookmarks.removeBookmark(bookNumber, chapterIndex, poemNumber);
    } else {
      await bookmarks.addBookmark(bookName, chapterTitle, poem.firstPoem ?? '', chapterIndex, bookNumber, bookType, poemNumber);
      showCustomErrorSnackBar(tr('addBookmark'), true);
    }
  } catch (e) {
    logError('Error changing bookmark: ', e);
  }
  log('bookCtrl.bookNumber.value ' + bookNumber);
  bookmarks.update();
}
