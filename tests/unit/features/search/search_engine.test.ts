/*
 * Checks search from the typed query to the hits it yields: verses matched at once into a result
 * list, and book pages scanned in batches of five through a paging controller. Each test builds
 * its own world of in-memory books. Page tests type a query with a tab selected, then ask the
 * paged list for batches and compare the hits as book and page numbers. The scan keeps a book
 * cursor and a page cursor between batches, so the order of requests matters. Later tests cover a
 * batch overtaken by a newer search, and decoded books that must be read afresh after a download
 * or deletion.
 */
import { describe, expect, it, vi } from 'vitest';
import { settings } from '../../../../src/core/services/settings';
import { setOnline } from '../library/library_fixture';
import { clearLog, logLines } from '../../../../src/core/services/log';
import type { PageContent } from '../../../../src/features/library/models/page_content';
import { pageExcerpt, searchTerms } from '../../../../src/features/search/search_text';
import type { SearchControllers } from '../../../../src/features/search/search_controllers';
import { nextPage, page, poemBook, searchWorld, settle, verse, type SearchWorld } from './search_fixture';
import { pageStore, TEXT_PART } from '../../../../src/features/library/book_shelf';

/**
 * Writes a hit as "5:7", book before page. The fixture stores 99 as the book number in its pages,
 * so a 5 here shows that the number came from the catalogue and not from the page.
 */
const hitsOf = (items: unknown[]) => (items as PageContent[]).map((p) => `${p.bookNumber}:${p.pageNumber}`);

describe('verse search', () => {
  // A function, so that each world gets its own objects. The books carry the numbers 0 and 1
  // although the catalogue lists them as 2 and 3; the results report 0 and 1.
  const poems = (): [Record<string, unknown>, Record<string, unknown>] => [
    poemBook(0, 'القطرة', [
      { title: 'باب الكلام', poems: [verse('العلم نور'), verse('وَالْجَهْلُ ظُلْمَةٌ', 'الدرس')] },
      { title: 'باب الإعراب', explanation: 'فيه ذِكْرُ العَلَامَاتِ', poems: [verse('كلمة'), verse('حرف')] },
    ]),
    poemBook(1, 'البستان', [{ title: 'باب الأسماء', poems: [verse('أَسْمَاءُ الإِشَارَةِ', 'ثم الموصول'), verse('Latin WORDS')] }]),
  ];
  // The chapter index tells equal verses in different chapters apart, and the verse keeps its
  // stored spelling, so a result that leaked the folded text would fail.
  const hits = (search: SearchControllers) => search.state.poemResults.map((r) => `${r.bookName}/${r.chapterIndex}/${r.firstPoem}`);

  it.each([
    ['a query with marks finds an unvowelled verse', 'الْعِلْمُ', ['القطرة/0/العلم نور']],
    ['an unvowelled query finds a vowelled verse', 'الجهل', ['القطرة/0/وَالْجَهْلُ ظُلْمَةٌ']],
    ['the second half-verse counts', 'الدرس', ['القطرة/0/وَالْجَهْلُ ظُلْمَةٌ']],
    ['hamza-bearing alef forms fold to bare alef', 'اسماء الاشارة', ['البستان/0/أَسْمَاءُ الإِشَارَةِ']],
    ['teh marbuta folds to heh', 'ظلمه', ['القطرة/0/وَالْجَهْلُ ظُلْمَةٌ']],
    ['surrounding and inner runs of spaces do not count, nor Latin case', '  latin    words ', ['البستان/0/Latin WORDS']],
    ['every word must be there, in any order, in either half-verse', 'الموصول الإشارة', ['البستان/0/أَسْمَاءُ الإِشَارَةِ']],
    ['a verse missing one of the words is no hit', 'العلم الجهل', []],
    ['a quoted phrase matches as it stands', '"اسماء الاشارة"', ['البستان/0/أَسْمَاءُ الإِشَارَةِ']],
    ['a quoted phrase in another order is no hit', '«الاشارة اسماء»', []],
    ['a quoted phrase does not run across the two half-verses', '"ظلمة الدرس"', []],
    ['a word only in the chapter explanation finds no verse', 'العلامات', []],
    ['an empty query lists nothing', '', []],
    ['a query of spaces lists nothing', '   ', []],
    ['a query of vowel marks only lists nothing', 'َ ُ', []],
    ['a query found nowhere lists nothing', 'زمان', []],
  ])('%s', async (_name, query, expected) => {
    const { search } = await searchWorld({ poems: poems() });
    search.searchPoems(query);
    expect(hits(search)).toEqual(expected);
  });

  it('gives both half-verses as stored, in book, chapter and verse order, with the poem book numbers', async () => {
    const { search } = await searchWorld({ poems: poems() });
    // A single letter matches inside words. The verses of the second chapter and the Latin verse
    // have no alef in either half, so they stay out, although the chapter titles and the
    // explanation do contain one: neither is searched.
    search.searchPoems('ا');
    expect(search.state.poemResults.map((r) => [r.bookNumber, r.chapterIndex, r.chapterTitle, r.firstPoem, r.secondPoem])).toEqual([
      [0, 0, 'باب الكلام', 'العلم نور', 'ب'],
      [0, 0, 'باب الكلام', 'وَالْجَهْلُ ظُلْمَةٌ', 'الدرس'],
      [1, 0, 'باب الأسماء', 'أَسْمَاءُ الإِشَارَةِ', 'ثم الموصول'],
    ]);
  });

  it('runs again when the poem books arrive after the query was typed', async () => {
    const { books, search } = await searchWorld({ poems: poems() });
    // Emptied in place, so that the array the search reads stays the same object and the books can
    // be put back into it below.
    const loaded = books.state.loadedPoemBooks.splice(0);
    search.state.searchTextController.setText('العلم');
    search.searchPoems('العلم');
    expect(search.state.poemResults).toEqual([]);
    // There is no second call to searchPoems: the arrival of the books has to bring the result by
    // itself.
    books.state.loadedPoemBooks.push(...loaded);
    expect(search.state.poemResults.map((r) => r.firstPoem)).toEqual(['العلم نور']);
  });
});

describe('reading a query', () => {
  it.each([
    ['words, spaces trimmed and collapsed', '  نحو \t  صرف ', ['نحو', 'صرف']],
    ['folded as the texts are: marks, hamza forms, teh marbuta, Latin case', 'أَصْلُ الإعرابِ الصلاة Class', ['اصل', 'الاعراب', 'الصلاه', 'class']],
    ['a quoted stretch is one phrase, beside bare words', '"ورقات   الأصول" متن', ['ورقات الاصول', 'متن']],
    ['typographic quotes too, and an unclosed quote runs to the end', '«أ ب» “ج د', ['ا ب', 'ج د']],
    ['a repeated word counts once', 'a A a', ['a']],
    ['empty', '', []],
    ['spaces only', '   ', []],
    ['marks only', 'ً ّ', []],
    ['empty quotes', '"" « »', []],
  ])('%s', (_name, query, terms) => {
    // The order of the terms is that of the query, and folding comes before duplicates are
    // dropped: "a A a" becomes a, a, a and leaves one term.
    expect(searchTerms(query)).toEqual(terms);
  });
});

/** Types `text` into the field with tab `tab` selected, as the sheet does. */
function typeOn(search: SearchControllers, tab: number, text: string): void {
  // The tab is set first because the keystroke handler acts on it: with tab 0 it asks for no page
  // batch, with tabs 1 and 2 it does.
  search.state.tabController.index = tab;
  search.state.searchTextController.setText(text);
  search.searchBooks(text);
}

/**
 * The word carries vowel marks and a teh marbuta, so a plain query such as the one ending in heh
 * finds it only through folding.
 */
const match = (n: number) => page(n, `<p>نص الصَّفْحَةِ ${n} فيه كَلِمَةٌ</p>`);
/**
 * The searched word stands in the title alone, so such a page becomes a hit only if titles are
 * searched by mistake.
 */
const other = (n: number) => page(n, `<p>نص آخر ${n}</p>`, 'كلمة في العنوان فقط');
/**
 * Both ends are included: range(5, 11, match) makes seven pages.
 */
const range = (from: number, to: number, make: (n: number) => Record<string, unknown>) => Array.from({ length: to - from + 1 }, (_, i) => make(from + i));

describe('page search batches', () => {
  // Book 1 gives two hits, book 4 none and book 5 three plus seven. The first batch therefore
  // crosses from book 1 into book 5 and stops after its page 3, the second ends at page 9, and two
  // hits are left for the third.
  it('gives 5, 5 and then a last page of 2 for twelve hits, resuming where the last batch stopped', async () => {
    const { books, search } = await searchWorld({
      shipped: { 1: [match(1), other(2), match(3)], 4: [other(1)] },
      downloaded: { 5: [...range(1, 3, match), other(4), ...range(5, 11, match)], 7: [] },
    });
    // Placed before the typing, since the keystroke already starts the first batch. The spy only
    // records; the real read still runs.
    const opened = vi.spyOn(books.storage, 'openBook');
    typeOn(search, 1, 'كلمه');
    // The awaits in the array run one after another, so each request starts after the previous
    // batch has been answered.
    const pages = [await nextPage(search), await nextPage(search), await nextPage(search)];
    expect(pages.map((p) => [p.items.length, p.last])).toEqual([[5, false], [5, false], [2, true]]);
    expect(hitsOf(pages.flatMap((p) => p.items))).toEqual(['1:1', '1:3', '5:1', '5:2', '5:3', '5:5', '5:6', '5:7', '5:8', '5:9', '5:10', '5:11']);
    // Each book is read once for the whole search, not once per batch; book 7 has no pages.
    expect(opened.mock.calls.map((c) => c[0])).toEqual([1, 4, 5, 7]);
  });

  // With five hits up to page 6 the first batch fills early. The sixth hit, on page 300, and the
  // last, on page 590, make the second batch go through the rest of the book.
  it('reads a long book\'s search texts by parts as the scan reaches them, and finds the hits in every part', async () => {
    const hitsAt = new Set([2, 3, 4, 5, 6, 300, 590]);
    const { search } = await searchWorld({ downloaded: { 5: range(1, 600, (n) => (hitsAt.has(n) ? match(n) : other(n))) } });
    const store = pageStore();
    const read = vi.spyOn(store, 'searchTexts');
    typeOn(search, 1, 'كلمه');
    // The first five hits are in the first part: nothing more is read for them.
    expect(hitsOf((await nextPage(search)).items)).toEqual(['5:2', '5:3', '5:4', '5:5', '5:6']);
    // The recorded arguments are the start and end of the part asked for.
    expect(read.mock.calls.map((c) => [c[1], c[2]])).toEqual([[0, TEXT_PART]]);
    const rest = await nextPage(search);
    expect([hitsOf(rest.items), rest.last]).toEqual([['5:300', '5:590'], true]);
    // The parts join without overlap: one ends where the next starts, and the last ends at the
    // page count of 600. The first part is not read again for the second batch.
    expect(read.mock.calls.map((c) => [c[1], c[2]])).toEqual([[0, TEXT_PART], [TEXT_PART, 2 * TEXT_PART], [2 * TEXT_PART, 600]]);
    // The store is obtained from a module function and not from this test's world, so the spy is
    // taken off before other tests use it.
    read.mockRestore();
  });

  // The batch is full at the fifth hit, before the scan has reached the end of the books. That
  // nothing follows is found out only by the next request, which brings no items and closes the
  // list.
  it('gives a page of 5 and then an empty last page for exactly five hits', async () => {
    const { search } = await searchWorld({ downloaded: { 5: range(1, 5, match) } });
    typeOn(search, 1, 'كلمة');
    expect([await nextPage(search), await nextPage(search)].map((p) => [p.items.length, p.last])).toEqual([[5, false], [0, true]]);
    expect(search.state.pagingController.status).toBe('completed');
  });

  it('copies the page into the hit, with the catalogue number and the excerpt, in the page\'s own spelling, as its text', async () => {
    // The word is split from its neighbours by a tag and carries marks, and the closing word is
    // wrapped in encoded quotes, so the text checked below shows stripping, decoding and kept
    // spelling at once.
    const { search } = await searchWorld({ downloaded: { 5: [page(7, '<p>قال <span class="c1">الكَلَامُ</span> هو&nbsp;&quot;أصلٌ&quot;</p>', 'بَابُ الكلام')] } });
    typeOn(search, 1, 'الكلام');
    const [hit] = (await nextPage(search)).items as PageContent[];
    expect(hit).toMatchObject({ title: 'بَابُ الكلام', author: 'a', pageNumber: 7, page: 7, bookTitle: 'Book 5', bookNumber: 5 });
    // No markup, references decoded, marks, hamza and the nunation kept.
    expect(hit.text).toBe('قال الكَلَامُ هو "أصلٌ"');
  });

  // Book 1: a page with markup only around its words, the two words on separate pages, both
  // words on one page in the other order, the phrase as it stands, spelled with hamza and ة.
  const pages = [
    page(1, '<p class="x"><span class="c1">نص</span></p>'),
    page(2, '<p>ورقات فقط</p>'),
    page(3, '<p>الأصول وحدها</p>'),
    page(4, '<p>في الأُصُولِ كتاب الوَرَقَاتِ</p>'),
    page(5, '<p>متن الوَرَقَاتِ فِي الأُصُولِ</p>'),
    page(6, '<p>باب الصَّلَاةِ وأَحكامها، Class notes &amp; more</p>'),
  ];
  // Most cases turn on which page stays out. "class" finds page 6 for its visible word and not
  // page 1 for its attribute, and the quoted phrase finds page 5 but not page 4, where the same
  // words stand in another order.
  it.each([
    ['markup is not searched: a class name', 'class', ['1:6']],
    ['markup is not searched: tag names and attributes', 'span', []],
    ['markup is not searched: a one-letter tag', 'p', []],
    ['markup is not searched: a decoded reference', 'amp', []],
    ['the text of the page counts, references decoded', '&', ['1:6']],
    ['one word', 'ورقات', ['1:2', '1:4', '1:5']],
    ['every word must be on the page, in any order', 'الاصول ورقات', ['1:4', '1:5']],
    ['a word found nowhere makes no page a hit', 'زززز ورقات', []],
    ['a leading space changes nothing', ' ورقات', ['1:2', '1:4', '1:5']],
    ['a quoted phrase matches only as it stands', '"الورقات في الاصول"', ['1:5']],
    ['spaces only search nothing', '   ', []],
    ['folded spelling finds the page', 'الصلاه واحكامها', ['1:6']],
  ])('%s', async (_name, query, expected) => {
    const { search } = await searchWorld({ shipped: { 1: pages } });
    typeOn(search, 1, query);
    expect(hitsOf((await nextPage(search)).items)).toEqual(expected);
  });

  it.each([
    ['with hamza, teh marbuta and marks as written', 'الصلاه احكامها', 'باب الصَّلَاةِ وأَحكامها، Class notes &'],
    ['around a quoted phrase', '"كتاب الورقات"', 'في الأُصُولِ كتاب الوَرَقَاتِ'],
  ])('shows the excerpt %s', async (_name, query, excerpt) => {
    const { search } = await searchWorld({ shipped: { 1: pages } });
    typeOn(search, 1, query);
    const [hit] = (await nextPage(search)).items as PageContent[];
    // The first match is at token 1, so the excerpt runs from token 0 to token 5 and the last word
    // of page 6, "more", is cut off. For the phrase the match is at token 2 of page 4, and the
    // window ends with the page.
    expect(hit.text).toBe(excerpt);
  });

  it('answers an empty query with an empty last page', async () => {
    const { search } = await searchWorld({ shipped: { 1: [match(1)] } });
    typeOn(search, 1, '');
    // The page in book 1 would match a real word, so an empty answer shows that no terms means no
    // hits, not every page.
    expect(await nextPage(search)).toEqual({ items: [], last: true });
    expect(search.state.pagingController.status).toBe('noItemsFound');
  });

  it('restarts over the explanations from their first book when tab 2 is selected with text in the field', async () => {
    const { search } = await searchWorld({ shipped: { 1: [match(1)] }, downloaded: { 5: range(1, 6, match), 6: [match(4)] } });
    typeOn(search, 1, 'كلمة');
    await nextPage(search);
    // The cursor counts within the filtered list of books 1, 4, 5 and 7, so 2 stands for book 5,
    // where the batch stopped after its fourth page.
    expect(search.state.bookIndex).toBe(2);
    // Selecting the tab is enough to restart; nothing is typed. Both cursors must go back to 0,
    // because the explanations form another list, with book 6 first, and the old position would
    // mean nothing in it.
    search.state.tabController.index = 2;
    expect(search.state.searchType).toBe('explanation');
    expect([search.state.bookIndex, search.state.pageIndex, search.state.pagingController.items]).toEqual([0, 0, null]);
    expect(hitsOf((await nextPage(search)).items)).toEqual(['6:4']);
  });

  it('puts the list into its error state and keeps the cursors when reading a book fails', async () => {
    const { books, search } = await searchWorld({ shipped: { 1: range(1, 6, match) } });
    typeOn(search, 1, 'كلمة');
    await nextPage(search);
    vi.spyOn(books.storage, 'openBook').mockRejectedValue(new Error('disk gone'));
    // Book 1 was decoded for the first batch and its copy is kept. Without dropping it the next
    // batch would not read the book again and the failing read would go unnoticed.
    search.texts.clear();
    clearLog();
    search.state.pagingController.requestNextPage();
    await settle();
    expect(search.state.pagingController.status).toBe('subsequentPageError');
    expect(logLines()).toContain('Error in fetchPage: Error: disk gone');
    expect(logLines().some((l) => l.startsWith('Stack trace: '))).toBe(true);
    // Five pages were scanned, so the cursor rests on index 5, the sixth page. The failed batch
    // must not move it, or that page would be skipped.
    expect([search.state.bookIndex, search.state.pageIndex]).toEqual([0, 5]);
  });

  it.each([
    ['the verses tab asks for none', 0, false],
    ['the books tab asks for its first batch', 1, true],
    ['the explanations tab asks for its first batch', 2, true],
  ])('a keystroke, with no list drawn yet: %s', async (_, tab, asks) => {
    const { search } = await searchWorld({ shipped: { 1: [match(1)] } });
    typeOn(search, tab, 'كلمة');
    // Looked at in the same turn as the keystroke, before the batch can be answered and the flag
    // falls again.
    expect(search.state.pagingController.requesting).toBe(asks);
    // Answered before the next test starts.
    if (asks) await nextPage(search);
  });

  it('logs the batch as it goes', async () => {
    const { search } = await searchWorld({ shipped: { 1: [match(1), other(2)] } });
    clearLog();
    // The keystroke asks for the first batch itself.
    typeOn(search, 1, 'كلمة');
    // The request made here meets the batch already under way and starts no second one, which is
    // why the list below has a single fetchPage line.
    await nextPage(search);
    // The four books left by the filter are 1, 4, 5 and 7, hence one count of 2 and three of 0.
    // Page 2 is logged as fetched although it is no hit, while the closing line counts hits.
    expect(logLines()).toEqual([
      'search Books start',
      'fetchPage called with pageKey: 0',
      'Books to search after filtering: 4',
      'Pages in current book: 2',
      'Fetched page number: 1',
      'Fetched page number: 2',
      'Pages in current book: 0',
      'Pages in current book: 0',
      'Pages in current book: 0',
      'Batch completed. New items: 1',
    ]);
  });
});

describe('excerpt window', () => {
  // Tags stand directly against the words, as in "<b>w1", so they must be stripped for the words
  // to come out whole.
  const text = '<p>' + Array.from({ length: 12 }, (_, i) => `w${i}`).join(' <b>') + '</p>';
  // The window runs from five tokens before the match to four after it, cut at both ends of the
  // page: a match at 7 gives 2 to 11, a match at 2 gives 0 to 6. Without a match it is laid out as
  // if token 0 had matched. Terms match inside tokens, so "w1" also fits w10 and w11, and the
  // earliest one counts.
  it.each([
    ['match at token 2: tokens 0 to 6', ['w2'], 'w0 w1 w2 w3 w4 w5 w6'],
    ['match at token 7: five before, four after', ['w7'], 'w2 w3 w4 w5 w6 w7 w8 w9 w10 w11'],
    ['match in the last token', ['w11'], 'w6 w7 w8 w9 w10 w11'],
    ['the first token that holds a term wins', ['w1'], 'w0 w1 w2 w3 w4 w5'],
    ['the earliest match of any term wins', ['w9', 'w3'], 'w0 w1 w2 w3 w4 w5 w6 w7'],
    ['a phrase starts where its first word is', ['w4 w5'], 'w0 w1 w2 w3 w4 w5 w6 w7 w8'],
    ['from the start when no term is in the page', ['x'], 'w0 w1 w2 w3 w4'],
  ])('%s', (_name, terms, expected) => {
    expect(pageExcerpt(text, terms)).toBe(expected);
  });
});

describe('a new search while a batch waits for its book', () => {
  /** openBook that waits until released; from then on it answers at once. */
  function heldPages(books: SearchWorld['books']) {
    // Taken before the spy replaces the method, and bound because it is called on its own later.
    const real = books.storage.openBook.bind(books.storage);
    const held: (() => void)[] = [];
    let holding = true;
    // While holding, a call only queues a function; the real read starts on release and its result
    // then settles the promise the caller has been waiting for.
    vi.spyOn(books.storage, 'openBook').mockImplementation((n) =>
      holding ? new Promise((resolve) => held.push(() => void real(n).then(resolve))) : real(n),
    );
    return () => {
      // Cleared before the queue is run, so that reads caused by the released ones go straight
      // through.
      holding = false;
      held.splice(0).forEach((release) => release());
    };
  }

  it('drops the old batch: the list gets one answer, with the new query\'s hits only', async () => {
    const world = await searchWorld({ shipped: { 1: [page(1, 'قديم'), page(2, 'جديد'), page(3, 'جديد قديم')] } });
    const { search } = world;
    const paging = search.state.pagingController;
    const release = heldPages(world.books);
    const appended = vi.spyOn(paging, 'appendPage');
    typeOn(search, 1, 'قديم');
    paging.requestNextPage();
    // Gives the first batch time to reach openBook and stop there, so that the next query really
    // overtakes a running batch.
    await settle();
    typeOn(search, 1, 'جديد');
    paging.requestNextPage();
    release();
    await settle();
    expect(hitsOf(paging.items ?? [])).toEqual(['1:2', '1:3']);
    expect((paging.items as PageContent[]).every((p) => p.text.includes('جديد'))).toBe(true);
    // The old batch also wakes up after the release. Had it been added, pages 1 and 3 would have
    // appeared and the list would have been appended to twice.
    expect(appended).toHaveBeenCalledTimes(1);
    expect(paging.status).toBe('completed');
    expect(logLines()).toContain('Batch dropped: a newer search started');
  });

  it('drops the old batch when the search is cleared instead', async () => {
    const world = await searchWorld({ shipped: { 1: [page(1, 'قديم')] } });
    const { search } = world;
    const paging = search.state.pagingController;
    const release = heldPages(world.books);
    typeOn(search, 1, 'قديم');
    paging.requestNextPage();
    await settle();
    // Clearing starts no new search, so the late batch has nothing to compete with and must still
    // be thrown away: the list stays null, not empty.
    search.ui.clearList();
    release();
    await settle();
    expect([paging.items, paging.requesting, search.state.searchQuery]).toEqual([null, false, '']);
  });
});

describe('decoded books are kept between searches', () => {
  it('until the book is downloaded again or deleted', async () => {
    const { books, search, lib } = await searchWorld({ downloaded: { 5: [match(1)] } });
    const opened = vi.spyOn(books.storage, 'openBook');
    const read = async (text: string) => {
      typeOn(search, 1, text);
      return hitsOf((await nextPage(search)).items);
    };
    await read('كلمة');
    await read('نص');
    // Both words are on the same page, so each search has to look into book 5. The filter is
    // needed because the other books are opened through the same spy.
    expect(opened.mock.calls.filter((c) => c[0] === 5)).toHaveLength(1);

    // A new download replaces the book while the search keeps its copy.
    setOnline(true);
    // The new file holds a different page number and word, so a hit on 5:2 cannot come from the
    // copy decoded earlier.
    lib.http.route(settings.contentHost + 'lumora_book/5.json', JSON.stringify([{ info: { title: 'B' }, pages: [page(2, 'جديد')] }]));
    await books.downloadBook(5, 'book');
    expect(await read('جديد')).toEqual(['5:2']);

    await books.deleteBook(5, 'book');
    // Neither the deleted file nor the decoded copy may answer any more, though the same query has
    // just found the page.
    expect(await read('جديد')).toEqual([]);
  });
});
