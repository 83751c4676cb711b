import { reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../core/services/controller';
import { errorText, log } from '../../core/services/log';
import type { AllBooksController } from '../library';
import { PageContent } from '../library';
import { BookTexts } from './book_texts';
import { SearchResult } from './search_result';
import { SEARCH_TABS, SearchState } from './search_state';
import { holdsAll, indexedChapters, normaliseQuery, pageExcerpt, searchTerms, verseHolds } from './search_text';
import { SearchUi } from './search_actions';

/** Pages compared between two turns given to the page. */
const SCAN_SLICE = 400;

/** A turn for the page's other work, where the browser offers one (`scheduler.yield`); nothing elsewhere. */
function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

/** Timing marks for the books benchmark: a batch asked for by the list, and its hits handed to it. */
export const MARK_BATCH_ASKED = 'search-batch-asked';
export const MARK_BATCH_DONE = 'search-batch-done';

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}

/** A page search batch needs this many hits to be an ordinary page of the list. */
export const BATCH_SIZE = 5;

/** A batch whose search was replaced (or cleared) while it waited: its hits must not be shown. */
export class SupersededBatch extends Error {
  constructor() {
    super('Superseded by a newer search');
    this.name = 'SupersededBatch';
  }
}

/**
 * The verse search and the page search of the search sheet, with the search history (`ui`).
 * The page search feeds `pagingController` in batches of at least five hits.
 */
export class SearchControllers extends Controller {
  readonly state = new SearchState();
  readonly ui: SearchUi;
  /** Decoded and normalised books, kept across keystrokes. */
  readonly texts: BookTexts;
  /** Grows with every new or cleared page search; a batch of an older one is dropped. */
  private generation = 0;
  private disposers: IReactionDisposer[] = [];
  private readonly books: () => AllBooksController;

  constructor(books: () => AllBooksController) {
    super();
    this.books = books;
    this.ui = new SearchUi(this);
    this.texts = new BookTexts((n) => this.books().storage.openBook(n));
    this.observe({
      state: false,
      ui: false,
      texts: false,
      generation: false,
      disposers: false,
      books: false,
      // Read inside a reaction: an action would be untracked.
      downloadMarks: false,
    });
  }


  override onInit(): void {
    super.onInit();
    const state = this.state;
    state.pagingController.addPageRequestListener((key) => void this.fetchPage(key));
    this.disposers.push(
      reaction(
        () => state.tabController.index,
        (index) => this.onTabChanged(index),
      ),
      reaction(
        () => this.downloadMarks(),
        (now, before) => {
          for (const n of new Set([...now.keys(), ...before.keys()])) {
            if (now.get(n) !== before.get(n)) this.texts.invalidate(n);
          }
        },
      ),
      // Poem books load after the catalogue: normalise them before the first keystroke, and run
      // a query typed before they came again.
      reaction(
        () => this.books().state.loadedPoemBooks.length,
        () => {
          for (const book of this.books().state.loadedPoemBooks) indexedChapters(book);
          const text = state.searchTextController.text;
          if (text !== '') this.searchPoems(text);
        },
        { fireImmediately: true },
      ),
    );
    this.ui.loadSearchHistory();
  }

  override onClose(): void {
    for (const dispose of this.disposers.splice(0)) dispose();
    this.state.tabController.dispose();
    this.state.pagingController.dispose();
    this.state.tabPager.dispose();
  }

  /** Per catalogue book: downloaded and downloading. A change means its text may have changed. */
  private downloadMarks(): Map<number, string> {
    const books = this.books();
    const out = new Map<number, string>();
    for (const b of books.state.booksList) {
      out.set(b.bookNumber, `${books.getters.isBookDownloaded(b.bookType, b.bookNumber)}/${books.state.isDownloading.get(b.bookNumber) === true}`);
    }
    return out;
  }

  /** Tab 0 runs the verse search, tabs 1 and 2 a page search of their kind, on the field's text. */
  onTabChanged(index: number): void {
    const state = this.state;
    const text = state.searchTextController.text;
    state.searchType = SEARCH_TABS[index] ?? 'poemBooks';
    if (text === '') return;
    if (state.searchType === 'poemBooks') this.searchPoems(text);
    else this.searchBooks(text);
  }

  /**
   * Every verse of every poem book whose two half-verses hold every word of the query (and each
   * quoted phrase within one of them), compared without case or marks. A query with no words
   * lists nothing.
   */
  searchPoems(query: string): void {
    const poemBooks = this.books().state.loadedPoemBooks;
    const terms = searchTerms(query);
    if (poemBooks.length === 0 || terms.length === 0) {
      this.state.poemResults = [];
      return;
    }
    const hits: SearchResult[] = [];
    for (const book of poemBooks) {
      const chapters = indexedChapters(book);
      for (let c = 0; c < chapters.length; c++) {
        const chapter = chapters[c];
        for (const verse of chapter.verses) {
          if (verseHolds(verse, terms)) {
            hits.push(new SearchResult(c, book.bookName ?? '', chapter.title, verse.firstPoem, book.bookNumber ?? 0, verse.secondPoem, verse.poemNumber));
          }
        }
      }
    }
    this.state.poemResults = hits;
  }

  /**
   * Starts a new page search from the first book and, on a page tab, asks for its first batch
   * at once: the keystroke starts the search, not the list being drawn (the sheet may still be
   * drawing that tab's page). The list shows the batch when it is in.
   */
  searchBooks(query: string): void {
    log('search Books start');
    const state = this.state;
    this.generation++;
    state.bookIndex = 0;
    state.pageIndex = 0;
    state.searchQuery = normaliseQuery(query);
    state.pagingController.refresh();
    if (state.searchType !== 'poemBooks') state.pagingController.requestNextPage();
    this.update();
  }

  /** Drops any batch still running; for a search that is cleared rather than replaced. */
  supersedeBatches(): void {
    this.generation++;
  }

  /** Answers one request of the paged list, exactly once, unless a newer search replaced it. */
  async fetchPage(pageKey: number): Promise<void> {
    log('fetchPage called with pageKey: ' + pageKey);
    mark(MARK_BATCH_ASKED);
    const paging = this.state.pagingController;
    const epoch = paging.epoch;
    try {
      const hits = await this.processNextBatch();
      mark(MARK_BATCH_DONE);
      if (hits.length >= BATCH_SIZE) paging.appendPage(hits, pageKey + 1, epoch);
      else paging.appendLastPage(hits, epoch);
    } catch (e) {
      if (e instanceof SupersededBatch) {
        log('Batch dropped: a newer search started');
        return;
      }
      log('Error in fetchPage: ' + errorText(e));
      log('Stack trace: ' + (e instanceof Error ? (e.stack ?? '') : ''));
      paging.setError(e, epoch);
    }
  }

  /**
   * The next batch of page hits: stops at the fifth hit, resuming next time from the saved
   * cursors. A page is a hit when its text (as the reader shows it, folded) holds every word
   * and quoted phrase of the query; its excerpt is the tokens around the first match, in the
   * page's own spelling. Throws `SupersededBatch` when a newer search started while it waited
   * for a book, leaving the newer search's cursors alone.
   */
  async processNextBatch(): Promise<PageContent[]> {
    const state = this.state;
    const hits: PageContent[] = [];
    const terms = searchTerms(state.searchQuery);
    if (terms.length === 0) return hits;
    const generation = this.generation;
    const books = this.books();
    const wanted = books.state.booksList.filter((b) => b.bookType === state.searchType);
    log('Books to search after filtering: ' + wanted.length);
    while (hits.length < BATCH_SIZE && state.bookIndex < wanted.length) {
      const book = wanted[state.bookIndex];
      const searchable = await this.texts.get(book.bookNumber);
      if (generation !== this.generation) throw new SupersededBatch();
      const count = searchable.count;
      log('Pages in current book: ' + count);
      let scanned = 0;
      while (hits.length < BATCH_SIZE && state.pageIndex < count) {
        const index = state.pageIndex;
        log('Fetched page number: ' + searchable.pageNumber(index));
        if (!searchable.hasText(index)) {
          await searchable.ready(index);
          if (generation !== this.generation) throw new SupersededBatch();
        }
        if (holdsAll(searchable.text(index), terms)) {
          const page = await searchable.page(index);
          if (generation !== this.generation) throw new SupersededBatch();
          const excerpt = pageExcerpt(page.text, terms);
          hits.push(new PageContent(page.title, page.author, page.pageNumber, page.page, excerpt, page.footnotes, page.bookTitle, book.bookNumber));
        }
        state.pageIndex = index + 1;
        // A long stretch without hits gives the page a turn, so no one task holds a whole book.
        if (++scanned % SCAN_SLICE === 0) {
          await yieldToPage();
          if (generation !== this.generation) throw new SupersededBatch();
        }
      }
      if (state.pageIndex >= count) {
        state.pageIndex = 0;
        state.bookIndex++;
      }
    }
    log('Batch completed. New items: ' + hits.length);
    return hits;
  }
}
