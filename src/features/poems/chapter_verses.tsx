/*
 * Draws one chapter of the current book as a list of verse tiles. Each poem is wrapped in layers:
 * SelectMenu supplies the gestures and the menu, VerseRecall receives the two hemistichs as
 * separate elements, and the bookmark marker follows them. The verse number worked out here is the
 * identity they all share, so it is derived once and passed down.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { h, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import { PoemsBookmarkWidget } from '../bookmarks';
import type { VerseBookmark } from '../bookmarks';
import type { AllBooksController } from '../library';
import type { AudioController } from '../recitation';
import type { PoemReaderController } from './poem_reader_controller';
import { SelectMenu } from './verse_menu';
import { VerseRecall } from '../memorise';

export interface PoemsBuildProps {
  chapterIndex: number;
  books: AllBooksController;
  audio: AudioController;
  reader: PoemReaderController;
  /** The bookmark marker beside a verse; the bookmarks' own marker when absent. */
  marker?: (poemNumber: number, bookNumber: number) => ReactNode;
  onBookmark?: (verse: VerseBookmark) => void;
}

const defaultMarker = (poemNumber: number, bookNumber: number) => <PoemsBookmarkWidget poemNumber={poemNumber} bookNumber={bookNumber} />;

/** The verses of one chapter: first hemistich on the right, the second below it on the left. */
export const PoemsBuild = observer(function PoemsBuild({ chapterIndex, books, audio, reader, marker = defaultMarker, onBookmark }: PoemsBuildProps) {
  // Covers both a book that is not loaded and an index past its last chapter; either one ends in
  // the null return below.
  const chapter = books.getters.currentPoemBook?.chapters?.[chapterIndex];
  // Book numbers count from 1 while the index counts from 0: index 2 gives book 3.
  const bookNumber = books.state.currentBookIndex + 1;
  if (!chapter) return null;
  return (
    <div role="listbox" aria-label={chapter.chapterTitle ?? tr('poetry')} className="poems-build">
      {(chapter.poems ?? []).map((poem, i) => {
        // A poem without a number of its own takes its place in the chapter, so the third one (i =
        // 2) becomes 3. It is also the React key, so it has to be unique within the chapter.
        const poemNumber = poem.poemNumber ?? i + 1;
        return (
          <SelectMenu key={poemNumber} books={books} audio={audio} reader={reader} chapterIndex={chapterIndex} chapter={chapter} poemNumber={poemNumber} poem={poem} onBookmark={onBookmark}>
            <div className="verse-tile-body" style={{ paddingBlock: h(6), paddingInline: w(12) }}>
              <VerseRecall
                bookNumber={bookNumber}
                chapter={chapterIndex}
                verse={poemNumber}
                first={
                  <p className="hemistich hemistich-first" style={{ fontSize: w(22) }}>
                    {poem.firstPoem ?? ''}
                  </p>
                }
                second={
                  <p className="hemistich hemistich-second" style={{ fontSize: w(22) }}>
                    {poem.secondPoem ?? ''}
                  </p>
                }
              />
              <span className="verse-marker">{marker(poemNumber, bookNumber)}</span>
            </div>
          </SelectMenu>
        );
      })}
    </div>
  );
});
