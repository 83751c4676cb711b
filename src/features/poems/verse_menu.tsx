/*
 * Turns one verse into an interactive tile and builds the actions of its menu. useVerseGestures
 * tells a tap from a hold; a hold lights the verse on the reader, then passes freshly built
 * actions to the surrounding radial canvas, which closes the menu before it runs the chosen one.
 * From there the verse goes to sharing, the clipboard, bookmarks, the recitation or the quote
 * links. The highlight lives in the reader as a single number, so lighting another verse moves it.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/tr';
import { showShareOptionsBottomSheet } from '../sharing';
import { togglePoemBookmark, type VerseBookmark } from '../bookmarks';
import type { AllBooksController, PoemChapter as Chapter, Poem } from '../library';
import type { AudioController } from '../recitation';
import { copyPoem } from './copy_verse';
import { useService } from '../../core/services/service_slot';
import { NoticeSlot } from '../../core/services/core_slots';
import { BookmarksSlot } from '../bookmarks';
import { useQuoteLinks } from '../links';
import type { PoemReaderController } from './poem_reader_controller';
import { useRadialMenu, type RadialAction } from './radial_menu';
import { useVerseGestures } from './verse_gestures';

export interface SelectMenuProps {
  books: AllBooksController;
  audio: AudioController;
  reader: PoemReaderController;
  chapterIndex: number;
  chapter: Chapter;
  /**
   * Also written to data-poem-number, the attribute by which useVerseFollow finds this tile when
   * it has to scroll to it.
   */
  poemNumber: number;
  poem: Poem;
  /** The tile's content. */
  children: ReactNode;
  /** The bookmark action; the bookmarks' own toggle when absent. */
  onBookmark?: (verse: VerseBookmark) => void;
}

/**
 * One verse tile with its gestures: a tap clears the highlight; a hold highlights it and opens
 * the menu of share, copy, bookmark, play and the two ends of a range to repeat around the
 * finger. Neither changes what is recited: only the menu's play and range do.
 */
export const SelectMenu = observer(function SelectMenu({ books, audio, reader, chapterIndex, chapter, poemNumber, poem, children, onBookmark }: SelectMenuProps) {
  const openMenu = useRadialMenu();
  const notices = useService(NoticeSlot);
  const bookmarks = useService(BookmarksSlot);
  const links = useQuoteLinks();
  const state = books.state;
  const selected = reader.selectedPoemNumber === poemNumber;
  // Called when an action runs, not when the tile renders, and each field has a fallback. With no
  // book at index 0, bookNumber becomes 0 + 1 = 1 and bookType 'poemBooks'.
  const verse = () => {
    const book = state.booksList[state.currentBookIndex];
    return {
      bookName: book?.bookName ?? '',
      bookNumber: book?.bookNumber ?? state.currentBookIndex + 1,
      bookType: book?.bookType ?? 'poemBooks',
      chapterTitle: chapter.chapterTitle ?? '',
      first: poem.firstPoem ?? '',
      second: poem.secondPoem ?? '',
    };
  };
  // A function rather than a list, so the commentary lookup at its end runs when a menu opens, not
  // for each tile on each render.
  const actions = (): RadialAction[] => [
    {
      testId: 'radial-share',
      label: tr('share'),
      icon: 'assets/svg/share.svg',
      run: () => {
        reader.clearSelection();
        const v = verse();
        void showShareOptionsBottomSheet(v.bookName, v.chapterTitle, v.first, v.second);
      },
    },
    {
      testId: 'radial-copy',
      label: tr('copyVerse'),
      icon: 'assets/svg/copy.svg',
      // The promise can be dropped here because copyPoem catches and logs a failed clipboard write
      // itself.
      run: () => {
        reader.clearSelection();
        const v = verse();
        void copyPoem(notices, v.first, v.second, v.chapterTitle, v.bookName);
      },
    },
    {
      testId: 'radial-bookmark',
      label: tr('bookmarkVerse'),
      icon: 'assets/svg/bookmark.svg',
      run: () => {
        reader.clearSelection();
        const v = verse();
        const entry: VerseBookmark = { bookName: v.bookName, bookNumber: v.bookNumber, bookType: v.bookType, chapterIndex, chapterTitle: v.chapterTitle, poem };
        // A handler from the caller replaces the built-in toggle; the two never both run for one
        // choice.
        if (onBookmark) onBookmark(entry);
        else void togglePoemBookmark(bookmarks, entry);
      },
    },
    {
      testId: 'radial-play',
      label: tr('playVerse'),
      icon: 'assets/svg/play.svg',
      // The one action that leaves the verse lit: the same highlight also marks the verse being
      // recited.
      run: () => audio.run(audio.playVerse(chapterIndex, poemNumber)),
    },
    {
      testId: 'radial-range-from',
      label: tr('rangeFromHere'),
      icon: 'assets/svg/range_from.svg',
      run: () => {
        reader.clearSelection();
        audio.run(audio.rangeFrom(chapterIndex, poemNumber));
      },
    },
    {
      testId: 'radial-range-to',
      label: tr('rangeToHere'),
      icon: 'assets/svg/range_to.svg',
      run: () => {
        reader.clearSelection();
        audio.run(audio.rangeTo(chapterIndex, poemNumber));
      },
    },
    // Only when a commentary on the device quotes the verse.
    ...(links && links.explanationsOf(state.currentBookIndex + 1, poemNumber).length > 0
      ? [
          {
            testId: 'radial-explanation',
            label: tr('verseExplanations'),
            icon: 'assets/svg/explanation.svg',
            // Uses the same 1-based book number as the lookup that decided to offer this action:
            // index 4 asks for book 5 in both places. The chapter stays 0-based.
            run: () => {
              reader.clearSelection();
              links.openExplanations({ book: state.currentBookIndex + 1, chapter: chapterIndex, poemNumber }, reader);
            },
          },
        ]
      : []),
  ];
  // A tap does not look at which verse was hit: tapVerse clears the selection even when another
  // tile is the lit one.
  const gestures = useVerseGestures({
    onTap: () => reader.tapVerse(),
    // The point arrives in client coordinates, and the canvas subtracts its own top left corner
    // from it before placing the buttons.
    onHold: (at) => {
      reader.poemSelect(poemNumber);
      openMenu(at, actions());
    },
  });
  return (
    <div
      role="option"
      tabIndex={0}
      aria-selected={selected}
      className="verse-tile"
      data-testid="verse-tile"
      data-poem-number={poemNumber}
      style={{ background: reader.colorSelection(poemNumber) }}
      {...gestures}
    >
      {children}
    </div>
  );
});
