/*
 * Shows one chapter title of the current poem book, read from the shared `AllBooksController`, and
 * writes the requested chapter into that same state.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../../../../core/navigation/navigator';
import { AllBooksController } from '../books_controller';

export interface PoemsReadViewProps {
  /** 0-based chapter screen to open at. */
  initialChapter: number;
}

// Placeholder until the poem reader lands: names the poem book and the chapter shown.
export const PoemsReadView = observer(function PoemsReadView({ initialChapter }: PoemsReadViewProps) {
  const controller = AllBooksController.instance;
  const state = controller.state;
  // Runs after the render is committed, so the first render still reads whatever chapter index the
  // shared state held before.
  useEffect(() => {
    controller.state.poemChapterIndex = initialChapter;
  }, [controller, initialChapter]);
  // The book comes from shared state, not a prop, so `currentBookIndex` must be set before this
  // view opens.
  const book = state.booksList[state.currentBookIndex];
  return (
    <div className="poem-reader" data-testid="poem-reader" dir="rtl">
      <button type="button" aria-label="back" onClick={() => appNavigator.back()}>
        ←
      </button>
      <h1>{book?.bookName ?? ''}</h1>
      <div data-testid="reader-chapter" data-index={state.poemChapterIndex}>
        {book?.parts[0]?.chapterNames[state.poemChapterIndex]?.text ?? ''}
      </div>
    </div>
  );
});
