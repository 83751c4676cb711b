// Poem books for the recitation tests: chapters of verses numbered on through the book.
import { platform } from '../../../../src/core/platform/platform';
import type { MemoryAssets } from '../../../../src/core/platform/assets';
import { freshLibrary, loadedController } from '../library/library_fixture';
import type { AllBooksController } from '../../../../src/features/library/books_controller';

/** Verse counts per chapter; numbers run on: [3, 2, 4] → 1..3, 4..5, 6..9. */
function poemBook(bookNumber: number, counts: number[], name = `Poem ${bookNumber}`): Record<string, unknown> {
  let n = 0;
  return {
    bookName: name,
    bookType: 'poemBooks',
    bookNumber,
    chapters: counts.map((count, c) => ({
      chapterTitle: `Chapter ${c + 1}`,
      poems: Array.from({ length: count }, () => {
        n += 1;
        return { poemNumber: n, firstPoem: `first ${n}`, secondPoem: `second ${n}` };
      }),
    })),
  };
}

/** Catalogue books 2 and 3 both with chapters of 3, 2 and 4 verses. */
export async function poemLibrary(counts = [3, 2, 4]): Promise<AllBooksController> {
  freshLibrary();
  const assets = platform.assets as MemoryAssets;
  assets.files.set('assets/json/books/2.json', JSON.stringify(poemBook(0, counts, 'Alfiyya')));
  assets.files.set('assets/json/books/3.json', JSON.stringify(poemBook(1, counts, 'Lamiyya')));
  return loadedController();
}
