/*
 * Checks the links between verses of a poem book and the commentary pages that quote them.
 * Downloading a commentary sets off a build by the indexer, whose result is kept as a file beside
 * the book and read back on a later start. That file must follow the book: it goes when the book
 * is deleted and is remade when the text or the poem books change. Builds run in the background,
 * so the tests await settled() before they look at links. The last group follows a link to the
 * commentary and back to the verse.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../../src/core/platform/preferences';
import { MemoryQuoteIndexer } from '../../../../src/core/platform/quote_indexer';
import { settings } from '../../../../src/core/services/settings';
import { QuoteLinks } from '../../../../src/features/links/quote_links';
import type { AllBooksController } from '../../../../src/features/library/books_controller';
import { bookJson, chapter, freshLibrary, loadedController, pageDocument, part, sampleCatalogue, wiring, type Library } from '../library/library_fixture';

// Poem book 2 (asset number 0): two chapters, verses 1-2 and 3.
const POEM = {
  bookName: 'القطرة',
  bookType: 'poemBooks',
  bookNumber: 0,
  chapters: [
    {
      chapterTitle: 'الكلام',
      poems: [
        { poemNumber: 1, firstPoem: 'إِنَّ الْكَلَامَ عِنْدَهُمْ مَا رُكِّبَا', secondPoem: 'مِنْ كِلْمَتَيْنِ مُفْهِمًا مُرَتَّبَا' },
        { poemNumber: 2, firstPoem: 'وَالْكِلْمَةُ اسْمٌ ثُمَّ فِعْلٌ ثُمَّ حَرْفْ', secondPoem: 'وَكُلُّ قِسْمٍ بِعَلَامَةٍ عُرِفْ' },
      ],
    },
    { chapterTitle: 'الإعراب', poems: [{ poemNumber: 3, firstPoem: 'الْإِعْرَابُ أَثَرٌ لِعَامِلٍ جَلَبْ', secondPoem: 'فِي آخِرِ الْكَلِمَةِ كَيْفَمَا انْقَلَبْ' }] },
  ],
};

const page = (text: string) => ({ text });
/**
 * The pages carry no vowel signs, although the poem above does, so a match must not depend on
 * them. Page 0 quotes nothing, page 1 has verse 1 with a star between its halves, and page 2 has
 * verse 3 with no separator.
 */
const FIRST = pageDocument([page('<p>مقدمة</p>'), page('<p>إن الكلام عندهم ما ركبا * من كلمتين مفهما مرتبا</p>'), page('<p>الإعراب أثر لعامل جلب في آخر الكلمة كيفما انقلب</p>')]);
/**
 * This text quotes verse 2 alone, which FIRST lacks, so links left over from the older text are
 * easy to tell from new ones.
 */
const SECOND = pageDocument([page('<p>والكلمة اسم ثم فعل ثم حرف وكل قسم بعلامة عرف</p>')]);
const url = settings.contentHost + 'lumora_book/6.json';
const INDEX = 'books/6.data.quotes';

let lib: Library;
let books: AllBooksController;
let indexer: MemoryQuoteIndexer;

/**
 * Stands for one start of the application. The books are loaded first, and settled() is awaited
 * after onInit because that is where reading or building an index begins. The indexer is passed as
 * a function, and the same one serves each start within a test, so its inputs add up over
 * restarts.
 */
async function start(): Promise<QuoteLinks> {
  books = await loadedController();
  const links = new QuoteLinks(books, wiring.navigation, () => indexer);
  links.onInit();
  await links.settled();
  return links;
}

/**
 * Writes each hit as book:page with the page counted from 0, so '6:1' is the second page of book
 * 6.
 */
const hits = (links: QuoteLinks, poemNumber: number) => links.explanationsOf(2, poemNumber).map((h) => `${h.bookNumber}:${h.pageIndex}`);

beforeEach(() => {
  lib = freshLibrary();
  // The poem must be in the assets before start() runs, since the verses to look for come from it.
  lib.assets.files.set('assets/json/books/2.json', JSON.stringify(POEM));
  indexer = new MemoryQuoteIndexer();
});

describe('the quote index', () => {
  it('is built once when a commentary is downloaded, kept as a file, and read back on the next run', async () => {
    let links = await start();
    expect(hits(links, 1)).toEqual([]);
    lib.http.route(url, FIRST);
    await books.downloadBook(6, 'explanation');
    await links.settled();
    expect(indexer.inputs).toHaveLength(1);
    expect(lib.files.files.has(INDEX)).toBe(true);
    // Verse 2 has no hit because FIRST does not quote it.
    expect([hits(links, 1), hits(links, 2), hits(links, 3)]).toEqual([['6:1'], [], ['6:2']]);
    // The same index answers the other way round, from a page to the verses on it.
    expect(links.versesOnPage(6, 1).map((v) => v.tag.poemNumber)).toEqual([1]);

    links.onClose();
    links = await start();
    // The count is still one after the restart, so the links below came from the file and not from
    // a second build.
    expect(indexer.inputs).toHaveLength(1);
    expect(hits(links, 3)).toEqual(['6:2']);
  });

  it('is dropped when the book is deleted, and made anew from the new text when it is downloaded again', async () => {
    const links = await start();
    lib.http.route(url, FIRST);
    await books.downloadBook(6, 'explanation');
    await links.settled();

    lib.http.route(url, SECOND);
    // The book is downloaded again without a delete in between, so the download itself must
    // replace the old index.
    await books.downloadBook(6, 'explanation');
    await links.settled();
    expect(indexer.inputs).toHaveLength(2);
    expect([hits(links, 1), hits(links, 2)]).toEqual([[], ['6:0']]);

    await books.deleteBook(6, 'explanation');
    await links.settled();
    expect(lib.files.files.has(INDEX)).toBe(false);
    expect(hits(links, 2)).toEqual([]);
    // Deleting only removes. A third input would mean that a build had been started for a book
    // that is gone.
    expect(indexer.inputs).toHaveLength(2);
  });

  it('is built again when the poem books it was made against have changed, and a build that fails is only logged', async () => {
    lib.files.files.set('documents/6.json', new TextEncoder().encode(FIRST));
    // The stored index is well formed but names other poem books, and its only entry links page 0
    // to verse 2. The hit '6:1' expected below cannot come from it, only from a new build.
    lib.files.files.set(INDEX, new TextEncoder().encode(JSON.stringify({ v: 1, poems: 'older', pages: [[0, [[2, 0, 2]]]] })));
    // The spy is set before start() because the rebuild happens during that start.
    const spy = vi.spyOn(indexer, 'index');
    // Downloaded in an earlier run.
    await keyValueStore().write('DOWNLOADED_BOOKS', { explanation: ['6'] });
    const links = await start();
    expect(spy).toHaveBeenCalledOnce();
    expect(hits(links, 1)).toEqual(['6:1']);

    // A broken file reads as no index; a failing build leaves none and the page unlinked.
    lib.files.files.set(INDEX, new TextEncoder().encode('{"v":1,'));
    // The rejection applies to the next build only. start() must still resolve, so the failure may
    // not escape through settled().
    spy.mockRejectedValueOnce(new Error('worker gone'));
    links.onClose();
    const again = await start();
    expect(hits(again, 1)).toEqual([]);
  });

  it('is built at start for a commentary that ships with the application', async () => {
    const catalogue = sampleCatalogue();
    catalogue[3] = bookJson(4, 'explanation', [part([chapter(1)])], 3);
    // This replaces the library made in beforeEach, so the poem has to be put in the new one as
    // well.
    lib = freshLibrary(catalogue);
    lib.assets.files.set('assets/json/books/2.json', JSON.stringify(POEM));
    lib.assets.files.set('assets/json/books/4.json', FIRST);
    const links = await start();
    expect(links.explanationsOf(2, 3).map((h) => `${h.bookNumber}:${h.pageIndex}`)).toEqual(['4:2']);
    // A shipped book's prepared data lasts for the run: it is built again on the next start.
  });

  it('keeps nothing of a build that was still running when its book was dropped', async () => {
    const links = await start();
    lib.http.route(url, FIRST);
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const real = indexer.index.bind(indexer);
    // The first build waits until the test lets it go, which fixes the order: build started, book
    // deleted, build finished. Without the hold the build might end before the delete and the case
    // would not arise.
    vi.spyOn(indexer, 'index').mockImplementationOnce(async (input) => {
      await held;
      return real(input);
    });
    await books.downloadBook(6, 'explanation');
    await books.deleteBook(6, 'explanation');
    release();
    await links.settled();
    // One turn of the timer queue lets promise callbacks that settled() does not cover run, so a
    // late write of the index would be seen by the checks below.
    await new Promise((r) => setTimeout(r, 0));
    expect(lib.files.files.has(INDEX)).toBe(false);
    expect(hits(links, 1)).toEqual([]);
  });
});

describe('the links', () => {
  it('open a commentary page in place of the list, and lead back to the poem reader it came from', async () => {
    const links = await start();
    lib.http.route(url, FIRST);
    await books.downloadBook(6, 'explanation');
    await links.settled();
    const nav = wiring.navigation;
    const reader = { showVerse: vi.fn() };
    // Book index 1 stands for poem book 2, the reader the link is followed from. Page index 4 is a
    // value that the link must change.
    books.state.currentBookIndex = 1;
    books.state.currentPageIndex = 4;

    links.openHit({ bookNumber: 6, pageIndex: 1 }, { book: 2, chapter: 0, poemNumber: 1 }, reader);
    expect(nav.opened.at(-1)).toMatchObject({ how: 'replace', name: 'bookReader', params: { bookNumber: 6 } });
    // The book reader opens at the page; the poem reader beneath keeps its book.
    expect([books.state.currentPageIndex, books.state.currentBookIndex]).toEqual([1, 1]);
    // The verse that led to the page is marked on it, so the reader can find the quotation.
    expect(links.isLit(6, 1, { book: 2, chapter: 0, poemNumber: 1 })).toBe(true);

    links.openQuotedVerse({ book: 2, chapter: 0, poemNumber: 1 }, 6);
    // The poem reader is still beneath, so going back and telling it which verse to show is
    // enough. showVerse gets the chapter index and the verse number, 0 and 1.
    expect(nav.backs).toBe(1);
    expect(reader.showVerse).toHaveBeenCalledWith(0, 1);

    // From any other page the verse opens in a poem reader of its own, over the book reader.
    books.state.currentBookIndex = 5;
    links.openQuotedVerse({ book: 2, chapter: 1, poemNumber: 3 }, 6);
    expect(nav.opened.at(-1)).toMatchObject({ how: 'push', name: 'poemReader', params: { initialChapter: 1, verse: 3 } });
    // The book index goes from 5 to 1, that of the poem book now opened, while the page index
    // keeps the commentary's page.
    expect([books.state.currentBookIndex, books.state.currentPageIndex]).toEqual([1, 1]);
  });
});
