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
import { useRadialMenu, type RadialAction } from './radial_menu';
import { useVerseGestures } from './verse_gestures';

export interface SelectMenuProps {
  books: AllBooksController;
  audio: AudioController;
  chapterIndex: number;
  chapter: Chapter;
  /** The verse's position in its chapter. */
  index: number;
  poemNumber: number;
  poem: Poem;
  /** The tile's content. */
  children: ReactNode;
  /** The bookmark action; the bookmarks' own toggle when absent. */
  onBookmark?: (verse: VerseBookmark) => void;
}

/**
 * One verse tile with its gestures: a tap makes it the verse to play and clears the highlight;
 * a hold highlights it and opens the menu of share, copy, bookmark and play around the finger.
 */
export const SelectMenu = observer(function SelectMenu({ books, audio, chapterIndex, chapter, index, poemNumber, poem, children, onBookmark }: SelectMenuProps) {
  const openMenu = useRadialMenu();
  const notices = useService(NoticeSlot);
  const bookmarks = useService(BookmarksSlot);
  const state = books.state;
  const selected = state.selectedPoemIndex === index;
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
  const actions = (): RadialAction[] => [
    {
      testId: 'radial-share',
      label: tr('share'),
      icon: 'assets/svg/share.svg',
      run: () => {
        state.selectedPoemIndex = -1;
        const v = verse();
        void showShareOptionsBottomSheet(v.bookName, v.chapterTitle, v.first, v.second);
      },
    },
    {
      testId: 'radial-copy',
      label: tr('copyVerse'),
      icon: 'assets/svg/copy.svg',
      run: () => {
        state.selectedPoemIndex = -1;
        const v = verse();
        void copyPoem(notices, v.first, v.second, v.chapterTitle, v.bookName);
      },
    },
    {
      testId: 'radial-bookmark',
      label: tr('bookmarkVerse'),
      icon: 'assets/svg/bookmark.svg',
      run: () => {
        const v = verse();
        const entry: VerseBookmark = { bookName: v.bookName, bookNumber: v.bookNumber, bookType: v.bookType, chapterIndex, chapterTitle: v.chapterTitle, poem };
        state.selectedPoemIndex = -1;
        if (onBookmark) onBookmark(entry);
        else void togglePoemBookmark(bookmarks, entry);
      },
    },
    {
      testId: 'radial-play',
      label: tr('playVerse'),
      icon: 'assets/svg/play.svg',
      run: () => audio.run(audio.playVerse(poemNumber)),
    },
  ];
  const gestures = useVerseGestures({
    onTap: () => {
      audio.state.currentPoemNumber = poemNumber;
      state.selectedPoemIndex = -1;
    },
    onHold: (at) => {
      audio.state.currentPoemNumber = poemNumber;
      books.ui.poemSelect(index);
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
      style={{ background: books.ui.colorSelection(index) }}
      {...gestures}
    >
      {children}
    </div>
  );
});
