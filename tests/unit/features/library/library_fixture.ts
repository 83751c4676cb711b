// A small library for the catalogue controller's tests, on fresh memory adapters.
import { resetPlatform, platform, type Platform } from '../../../../src/core/platform/platform';
import type { MemoryAssets } from '../../../../src/core/platform/assets';
import type { MemoryFiles } from '../../../../src/core/platform/files';
import type { MemoryHttp } from '../../../../src/core/platform/http';
import { resetStores, keyValueStore } from '../../../../src/core/platform/preferences';
import { clearLog } from '../../../../src/core/services/log';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { AllBooksController, type LibraryDeps } from '../../../../src/features/library/books_controller';
import { pageStore } from '../../../../src/features/library/book_shelf';
import { recordingNotices, RecordingNavigation, type RecordingNotices } from '../../support/app_fakes';

type Json = Record<string, unknown>;

export function chapter(page: number, text = `ch${page}`): Json {
  return { page, text };
}

export function part(chapters: Json[], extra: Json = {}): Json {
  return { Chapter_names: chapters, ...extra };
}

export function bookJson(bookNumber: number, bookType: string, parts: Json[], pageTotal: number, extra: Json = {}): Json {
  return {
    bookNumber,
    bookType,
    bookFullName: `Full ${bookNumber}`,
    bookName: `Book ${bookNumber}`,
    hasChapters: true,
    parts_count: parts.length,
    Chapter_count: parts.reduce((n, p) => n + (p.Chapter_names as unknown[]).length, 0),
    PageTotle: pageTotal,
    aboutBook: `About ${bookNumber}`,
    parts,
    ...extra,
  };
}

/**
 * Books 1..6: 1 prose (shipped), 2 and 3 poem books (shipped), 4 prose (shipped),
 * 5 prose with two parts (1..39, 40..75), 6 explanation, 7 of an unknown type.
 */
export function sampleCatalogue(): Json[] {
  return [
    bookJson(1, 'book', [part([chapter(1), chapter(3)])], 4),
    bookJson(2, 'poemBooks', [part([chapter(1, 'first'), chapter(2, 'second')])], 2),
    bookJson(3, 'poemBooks', [part([chapter(1, 'one')])], 1),
    bookJson(4, 'book', [part([chapter(1)])], 2),
    bookJson(5, 'book', [part([chapter(1), chapter(12)], { parts_number: '1' }), part([chapter(40), chapter(60)], { parts_number: '2' })], 75),
    bookJson(6, 'explanation', [part([chapter(1)])], 3),
    bookJson(7, 'atlas', [part([chapter(1)])], 1),
  ];
}

export function poemAsset(bookNumber: number, chapters = 1): Json {
  return {
    bookName: `Poem ${bookNumber}`,
    bookType: 'poemBooks',
    bookNumber,
    chapters: Array.from({ length: chapters }, (_, c) => ({
      chapterTitle: `c${c}`,
      poems: [{ poemNumber: c + 1, firstPoem: 'a', secondPoem: 'b' }],
    })),
  };
}

export function pageDocument(pages: unknown[], title = 'Title'): string {
  return JSON.stringify([{ info: { title }, pages }]);
}

export function pages(n: number, bookNumber = 5): Json[] {
  return Array.from({ length: n }, (_, i) => ({ page_number: i + 1, text: `<p>${i + 1}</p>`, bookNumber }));
}

export interface Library {
  platform: Platform;
  assets: MemoryAssets;
  files: MemoryFiles;
  http: MemoryHttp;
}

/** What the library controller of a test is given: online, with recording ports. */
export interface Wiring {
  connectivity: ConnectivityService;
  notices: RecordingNotices;
  navigation: RecordingNavigation;
  /** Asked before a delete: records the question and gives `answer`. */
  confirm: (text: string) => Promise<boolean>;
  asked: string[];
  answer: boolean;
}

export let wiring: Wiring = freshWiring();

function freshWiring(): Wiring {
  const connectivity = new ConnectivityService();
  connectivity._updateConnectionStatus(['wifi']);
  const w: Wiring = {
    connectivity,
    notices: recordingNotices(),
    navigation: new RecordingNavigation(),
    asked: [],
    answer: true,
    confirm: async (text) => (w.asked.push(text), w.answer),
  };
  return w;
}

/** Fresh adapters, stores, log and wiring, with the sample catalogue and poem assets. */
export function freshLibrary(catalogue: unknown = sampleCatalogue()): Library {
  resetPlatform();
  resetStores();
  clearLog();
  wiring = freshWiring();
  const assets = platform.assets as MemoryAssets;
  assets.files.set('assets/json/collections.json', JSON.stringify(catalogue));
  assets.files.set('assets/json/books/2.json', JSON.stringify(poemAsset(0, 2)));
  assets.files.set('assets/json/books/3.json', JSON.stringify(poemAsset(1)));
  return { platform, assets, files: platform.files as MemoryFiles, http: platform.http as MemoryHttp };
}

/**
 * Brings in the page store's code for the current files: the store imports it on first use,
 * which a fake clock moved once, or a fixed number of turns, would not wait for.
 */
export async function pageStoreIn(): Promise<void> {
  await pageStore().size(0);
}

export function setOnline(online: boolean): void {
  wiring.connectivity._updateConnectionStatus(online ? ['wifi'] : ['none']);
}

/** A new library controller on the current wiring, as a new run builds it. */
export function newController(extra: Partial<LibraryDeps> = {}): AllBooksController {
  return new AllBooksController({ ...wiring, ...extra });
}

/** A controller with its start-up loading finished. */
export async function loadedController(): Promise<AllBooksController> {
  const c = newController();
  await c.whenLoaded();
  return c;
}

export function stored(key: string): unknown {
  return keyValueStore().read(key);
}
