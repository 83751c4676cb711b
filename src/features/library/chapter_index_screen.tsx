/*
 * Draws a book's chapter index and opens the reader at the chapter pressed. The book number and
 * type find the parts in the catalogue; two or more become collapsible sections, a single one is
 * listed directly, and both paths end in the same list of rows. That list reads the download marks
 * for its opacity and, for poem kinds, the loaded poem books for its counts. The test for poem
 * kinds is exported because the chapters page makes the same distinction.
 */
import { observer } from 'mobx-react-lite';
import * as Collapsible from '@radix-ui/react-collapsible';
import { ChevronDownIcon, MenuIcon } from '../../core/ui/icons';
import { h, sp, w } from '../../core/ui/screen_units';
import { useUpdates } from '../../core/ui/use_updates';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from './books_controller';
import type { Part } from './models/book';
import { KnownCount } from '../memorise';

/** Prose books and explanations are read by page; every other kind is a poem book. */
export const isPoemKind = (bookType: string): boolean => bookType !== 'book' && bookType !== 'explanation';

export interface BooksChapterBuildProps {
  controller: AllBooksController;
  bookNumber: number;
  bookType: string;
}

/** The chapter index: by part when the book has several, else the one part's chapters. */
export const BooksChapterBuild = observer(function BooksChapterBuild({ controller, bookNumber, bookType }: BooksChapterBuildProps) {
  // Number and type must both match one catalogue entry. When none does, `parts` is empty,
  // `parts[0]` is undefined and only the label is drawn. Two parts give two sections; one part
  // goes straight to its chapters.
  const parts = controller.getters.getParts(bookNumber, bookType);
  return (
    <div className="chapters" data-testid="books-chapter-build">
      <div className="chapters-label" style={{ width: w(200), height: h(32), fontSize: sp(15), borderRadius: sp(8), marginBottom: h(10) }}>
        {tr('chapterBook')}
      </div>
      {controller.getters.isBookHasPart(parts)
        ? parts.map((part, i) => <PartSection key={i} controller={controller} part={part} bookNumber={bookNumber} bookType={bookType} />)
        : parts[0] && <ChapterBuild controller={controller} part={parts[0]} bookNumber={bookNumber} bookType={bookType} />}
    </div>
  );
});

interface PartProps extends BooksChapterBuildProps {
  part: Part;
}

/** `dividedIntoParts`: one collapsible section per part, closed at first. */
function PartSection({ controller, part, bookNumber, bookType }: PartProps) {
  // No `open` prop is passed, so each section keeps its own state and several can be open at once.
  return (
    <Collapsible.Root className="part-section" data-testid="part-section" style={{ marginBottom: h(8), borderRadius: sp(8) }}>
      <Collapsible.Trigger className="part-title" style={{ fontSize: sp(18), padding: `${h(8)} ${w(12)}`, gap: w(8) }}>
        <span className="part-title-text">{part.partsName}</span>
        <ChevronDownIcon size={sp(20)} className="part-chevron" />
      </Collapsible.Trigger>
      <Collapsible.Content className="part-content collapsible-content">
        <ChapterBuild controller={controller} part={part} bookNumber={bookNumber} bookType={bookType} />
      </Collapsible.Content>
    </Collapsible.Root>
  );
}

/** `chapterBuild`: a row per chapter; dimmed until the book's text is on the device. */
const ChapterBuild = observer(function ChapterBuild({ controller, part, bookNumber, bookType }: PartProps) {
  useUpdates(controller);
  // Only a stored `true` counts, so a type or number with no mark gives false. The flag just dims
  // the rows: the button stays enabled and a press still calls `moveToBookPage`.
  const downloaded = controller.getters.isBookDownloaded(bookType, bookNumber);
  // A poem book's chapters are its verse chapters, in order: each shows how many are known.
  const poems = isPoemKind(bookType) ? controller.state.loadedPoemBooks.find((p) => p.bookNumber === bookNumber - 2) : undefined;
  // `page` is 1-based and the reader is handed a 0-based index, so a chapter on page 12 opens
  // index 11. `i` also indexes the loaded poem book's `chapters`, so both lists must keep the same
  // order. A chapter absent there gives a total of 0; while the poem book is not loaded, no count
  // is drawn.
  return (
    <ul className="chapter-list" style={{ gap: h(6), padding: `${h(4)} 0` }}>
      {part.chapterNames.map((chapter, i) => (
        <li key={i}>
          <button
            type="button"
            className="chapter-row"
            data-testid="chapter-row"
            data-page={chapter.page}
            data-downloaded={downloaded}
            style={{ opacity: downloaded ? 1 : 0.5, gap: w(10), padding: `${h(8)} ${w(12)}`, borderRadius: sp(8), fontSize: sp(22) }}
            onClick={() => controller.ui.moveToBookPage(chapter.page - 1, bookNumber, bookType)}
          >
            <MenuIcon size={sp(20)} />
            <span className="chapter-text">{chapter.text}</span>
            {poems && <KnownCount bookNumber={bookNumber} chapter={i} total={poems.chapters?.[i]?.poems?.length ?? 0} />}
          </button>
        </li>
      ))}
    </ul>
  );
});
