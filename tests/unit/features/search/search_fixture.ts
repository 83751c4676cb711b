// A small library for the search tests: two poem books, prose books shipped and downloaded,
// one explanation, on fresh memory adapters.
import { vi } from 'vitest';
import { bookJson, chapter, freshLibrary, loadedController, pageDocument, part, type Library } from '../library/library_fixture';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { SearchControllers } from '../../../../src/features/search/search_controllers';

type Json = Record<string, unknown>;

export const verse = (firstPoem: string, secondPoem = 'ب'): Json => ({ poemNumber: 1, firstPoem, secondPoem });

export function poemBook(bookNumber: number, bookName: string, chapters: { title: string; explanation?: string; poems: Json[] }[]): Json {
  return {
    bookName,
    bookType: 'poemBooks',
    bookNumber,
    chapters: chapters.map((c) => ({ chapterTitle: c.title, explanation: c.explanation ?? '', poems: c.poems })),
  };
}

export const page = (pageNumber: number, text: string, title = `t${pageNumber}`): Json => ({ title, author: 'a', page_number: pageNumber, page: pageNumber, text, footnotes: [], bookNumber: 99 });

/** Catalogue: 1 book (shipped), 2 and 3 poem books, 4 book (shipped), 5 book, 6 explanation, 7 book. */
function searchCatalogue(): Json[] {
  const one = (n: number, type: string) => bookJson(n, type, [part([chapter(1)])], 20);
  return [one(1, 'book'), one(2, 'poemBooks'), one(3, 'poemBooks'), one(4, 'book'), one(5, 'book'), one(6, 'explanation'), one(7, 'book')];
}

export interface SearchWorld {
  lib: Library;
  books: AllBooksController;
  search: SearchControllers;
}

export interface WorldOptions {
  poems?: [Json, Json];
  /** Page lists of shipped books 1 and 4. */
  shipped?: Partial<Record<1 | 4, Json[]>>;
  /** Page lists of downloaded books, by number (marked downloaded under their catalogue type). */
  downloaded?: Partial<Record<5 | 6 | 7, Json[]>>;
}

const TYPES: Record<number, string> = { 5: 'book', 6: 'explanation', 7: 'book' };

export async function searchWorld(o: WorldOptions = {}): Promise<SearchWorld> {
  const lib = freshLibrary(searchCatalogue());
  const [p2, p3] = o.poems ?? [poemBook(0, 'P0', []), poemBook(1, 'P1', [])];
  lib.assets.files.set('assets/json/books/2.json', JSON.stringify(p2));
  lib.assets.files.set('assets/json/books/3.json', JSON.stringify(p3));
  for (const n of [1, 4] as const) lib.assets.files.set(`assets/json/books/${n}.json`, pageDocument(o.shipped?.[n] ?? [], `Book ${n}`));
  const books = await loadedController();
  for (const [n, pages] of Object.entries(o.downloaded ?? {})) {
    lib.files.files.set(`documents/${n}.json`, new TextEncoder().encode(pageDocument(pages, `Book ${n}`)));
    books.addDownloadedBook(TYPES[Number(n)], Number(n));
  }
  const search = new SearchControllers(() => books);
  search.onInit();
  return { lib, books, search };
}

/** Lets every pending task run (reads, batches); no clock involved. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

/** Asks the paged list for its next page and waits for the answer; the page's items. */
export async function nextPage(search: SearchControllers): Promise<{ items: unknown[]; last: boolean }> {
  const paging = search.state.pagingController;
  const before = paging.items?.length ?? 0;
  paging.requestNextPage();
  // The first read of a run also brings in the page store's code: wait for the answer, not for a number of turns.
  await vi.waitFor(() => {
    if (paging.requesting) throw new Error('the page request got no answer');
  });
  return { items: (paging.items ?? []).slice(before), last: paging.nextPageKey === null };
}
