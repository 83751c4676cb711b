// What the readers call to bookmark a page or a verse. A failure is logged and shown as the
// "bookmarkNotSaved" notice: a tap that silently does nothing reads as a broken button.
import { log, logError } from '../../core/services/log';
import { tr } from '../../core/i18n/tr';
import { pageKey, verseKey, type BookmarksController } from './bookmarks_controller';
import type { PageContent } from '../library';
import type { Poem } from '../library';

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
 * or adds one ("addBookmark" notice, success look); "bookmarkNotSaved" when the database fails.
 */
export function toggleBookBookmark(bookmarks: BookmarksController, { bookName, bookNumber, bookType, page }: BookPageBookmark): Promise<void> {
  const pageNumber = page.pageNumber;
  return bookmarks.toggleMark(pageKey(bookNumber, pageNumber), bookmarks.isBookmarked(bookNumber, pageNumber), async (wanted) => {
    try {
      if (!wanted) {
        await bookmarks.removeBookmark(bookNumber, pageNumber);
      } else if (!(await bookmarks.isStored(bookNumber, pageNumber, -1))) {
        await bookmarks.addBookmark({ bookName, chapterName: page.title, poemText: page.text, chapterNumber: pageNumber, bookNumber, bookType, poemNumber: -1 });
        bookmarks.notices.show(tr('addBookmark'), true);
      }
    } catch (e) {
      logError('Error changing bookmark: ', e);
      bookmarks.notices.show(tr('bookmarkNotSaved'));
    }
  });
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
 * The verse menu's bookmark action (the menu clears the verse selection first): removes this verse's
 * bookmark or adds one ("addBookmark" notice), and redraws the bookmark views.
 */
export async function togglePoemBookmark(bookmarks: BookmarksController, { bookName, bookNumber, bookType, chapterIndex, chapterTitle, poem }: VerseBookmark): Promise<void> {
  const poemNumber = poem.poemNumber;
  if (poemNumber === undefined) {
    logError('Error changing bookmark: ', new Error('The verse has no number'));
    bookmarks.notices.show(tr('bookmarkNotSaved'));
  } else {
    await bookmarks.toggleMark(verseKey(bookNumber, poemNumber), bookmarks.isPoemBookmarked(bookNumber, poemNumber), async (wanted) => {
      try {
        if (!wanted) {
          await bookmarks.removeBookmark(bookNumber, chapterIndex, poemNumber);
        } else if (!(await bookmarks.isStored(bookNumber, chapterIndex, poemNumber))) {
          await bookmarks.addBookmark({ bookName, chapterName: chapterTitle, poemText: poem.firstPoem ?? '', chapterNumber: chapterIndex, bookNumber, bookType, poemNumber });
          bookmarks.notices.show(tr('addBookmark'), true);
        }
      } catch (e) {
        logError('Error changing bookmark: ', e);
        bookmarks.notices.show(tr('bookmarkNotSaved'));
      }
    });
  }
  log('bookCtrl.bookNumber.value ' + bookNumber);
  bookmarks.update();
}
