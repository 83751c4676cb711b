/*
 * Shows one book on a full screen: its details, its chapter index and, for poem kinds, the verses
 * to repeat. The name and description arrive as props, while the parts and verse texts are looked
 * up by number in the controller's state. While mounted, the page may also take over the closing
 * of its route, so that it leaves through the shared cover.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigation/navigator';
import { h, w } from '../../core/ui/screen_units';
import { ScreenTopBar } from '../../core/ui/screen_top_bar';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from './slot';
import { BookDetails } from './book_details';
import { BooksChapterBuild, isPoemKind } from './chapter_index_screen';
import { ReviewList, type RecallMark } from '../memorise';
import type { AllBooksController } from './books_controller';
import { useOwnRoute } from '../../core/navigation/own_route';
import { canShareCover, closeWithSharedCover } from './shared_cover';
import './library.css';

export interface ChaptersPageProps {
  bookNumber: number;
  bookName: string;
  bookType: string;
  aboutBook: string;
}

/** A book's chapter index: its details over its chapters. */
export const ChaptersPage = observer(function ChaptersPage({ bookNumber, bookName, bookType, aboutBook }: ChaptersPageProps) {
  const controller = useService(BooksSlot);
  const route = useOwnRoute('chaptersPage');
  // Without a route, or when the cover cannot be shared, nothing is registered and nothing needs
  // undoing. Otherwise the handler captures this `bookNumber`, so the cleanup must remove it on
  // unmount and before another number or route registers its own.
  useEffect(() => {
    if (!route || !canShareCover()) return;
    appNavigator.setWillPop(route, () => closeWithSharedCover(route, bookNumber));
    return () => appNavigator.setWillPop(route, null);
  }, [route, bookNumber]);
  return (
    <div className="full-screen chapters-page" dir="rtl" data-testid="chapters-page">
      <ScreenTopBar />
      <div className="chapters-scroll" style={{ paddingTop: h(8), paddingBottom: h(16) }}>
        <BookDetails controller={controller} bookNumber={bookNumber} bookName={bookName} bookType={bookType} aboutBook={aboutBook} />
        <div style={{ height: h(16) }} />
        <div style={{ marginInline: w(24) }}>
          <BooksChapterBuild controller={controller} bookNumber={bookNumber} bookType={bookType} />
        </div>
        {isPoemKind(bookType) && (
          <div style={{ marginInline: w(24), marginTop: h(16) }}>
            <PoemReview controller={controller} bookNumber={bookNumber} bookType={bookType} />
          </div>
        )}
      </div>
    </div>
  );
});

/** The verses to go over again, each opening the poem reader at itself. */
function PoemReview({ controller, bookNumber, bookType }: { controller: AllBooksController; bookNumber: number; bookType: string }) {
  // `m.chapter` is an array index, but `m.verse` is matched against `poemNumber`. For book 5,
  // chapter 2, verse 7 this reads loaded poem book 3, its `chapters[2]` and the poem numbered 7. A
  // book, chapter or verse that is not found gives empty strings.
  const describe = (m: RecallMark) => {
    const book = controller.state.loadedPoemBooks.find((p) => p.bookNumber === bookNumber - 2);
    const chapter = book?.chapters?.[m.chapter];
    return { chapterTitle: chapter?.chapterTitle ?? '', text: chapter?.poems?.find((p) => p.poemNumber === m.verse)?.firstPoem ?? '' };
  };
  // The mark's chapter is already 0-based, so it is passed as it is, unlike the `chapter.page - 1`
  // of the chapter rows.
  return <ReviewList bookNumber={bookNumber} describe={describe} onOpen={(m) => controller.ui.moveToBookPage(m.chapter, bookNumber, bookType, { verse: m.verse })} />;
}
