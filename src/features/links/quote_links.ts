import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import { ref } from '../../core/services/observable';
import { platform } from '../../core/platform/platform';
import type { QuoteIndexer } from '../../core/platform/quote_indexer';
import type { NavigationPort, Route } from '../../core/navigation/navigator';
import type { VerseToMark } from '../../core/text/quote_marks';
import type { AllBooksController } from '../library';

/** The name of a commentary's quote index among its book's prepared data. */
const QUOTE_INDEX_DATA = 'quotes';
import { poemVerses, poemsFingerprint, QUOTE_INDEX_VERSION, readQuoteIndex, type PoemVerse, type StoredQuoteIndex, type VerseRef } from './quote_index_file';

/** A commentary page that quotes a verse. */
export interface ExplanationHit {
  readonly bookNumber: number;
  /** From 0. */
  readonly pageIndex: number;
}

/** The poem reader a commentary page was opened from: the quote there leads back to it. */
export interface VerseShower {
  showVerse(chapterIndex: number, poemNumber: number): void;
}

export const verseKey = (book: number, poemNumber: number): string => `${book}:${poemNumber}`;

/**
 * Links between the verses of the poem books and the commentary pages that quote them. Each
 * commentary on the device is indexed once (in a worker) and the index kept as a file beside
 * the book; the library drops it when the book goes or comes again, and it is made anew.
 */
export class QuoteLinks extends Controller {
  /** Book number → page index → the verses quoted on that page. Replaced whole on each change. */
  byBook: ReadonlyMap<number, ReadonlyMap<number, readonly VerseRef[]>> = new Map();
  /** The quote a commentary page was opened for: drawn lit there. */
  lit: { bookNumber: number; pageIndex: number; verse: VerseRef } | null = null;

  private readonly generation = new Map<number, number>();
  private readonly building = new Map<number, Promise<void>>();
  private backTo: { route: Route; bookNumber: number; poemBook: number; reader: VerseShower; covered: number } | null = null;
  private stops: (() => void)[] = [];
  private started: Promise<void> | null = null;
  private verseMemo: { loaded: number; map: Map<string, PoemVerse> } | null = null;

  constructor(
    private readonly books: AllBooksController,
    private readonly navigation: NavigationPort,
    private readonly indexer: () => QuoteIndexer = () => platform.quoteIndexer,
  ) {
    super();
    this.observe({
      byBook: ref,
      lit: ref,
      books: false,
      navigation: false,
      indexer: false,
      generation: false,
      building: false,
      backTo: false,
      stops: false,
      started: false,
      verseMemo: false,
      // Read while drawing: plain reads, so the views that call them follow the index.
      versesByKey: false,
      versesOnPage: false,
      explanationsOf: false,
      isLit: false,
    });
  }

  /** Indexes every commentary on the device that has no index yet, once the poem books are in. */
  override onInit(): void {
    if (this.started) return;
    this.stops.push(this.books.prepared.onDropped((n) => this.dropped(n)));
    this.started = this.books.whenLoaded().then(() => this.indexAll());
  }

  override onClose(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** Resolves when the start-up indexing and any build running now have finished (for tests). */
  async settled(): Promise<void> {
    await this.started;
    while (this.building.size) await Promise.all([...this.building.values()]);
  }

  private onDevice(bookNumber: number): boolean {
    const { getters, state } = this.books;
    const book = state.booksList[bookNumber - 1];
    if (book?.bookType !== 'explanation') return false;
    return getters.getLocalBooks(bookNumber) || getters.isBookDownloaded('explanation', bookNumber);
  }

  private indexAll(): Promise<void> {
    const all = this.books.state.explanationBooks.filter((b) => this.onDevice(b.bookNumber)).map((b) => this.ensure(b.bookNumber));
    return Promise.all(all).then(() => undefined);
  }

  /** The library let go of what was made from a book's text: forget it, and make it again if the book is still here. */
  private dropped(bookNumber: number): void {
    this.generation.set(bookNumber, (this.generation.get(bookNumber) ?? 0) + 1);
    this.building.delete(bookNumber);
    if (this.byBook.has(bookNumber)) {
      const next = new Map(this.byBook);
      next.delete(bookNumber);
      this.byBook = next;
    }
    if (this.lit?.bookNumber === bookNumber) this.lit = null;
    if (this.onDevice(bookNumber) && this.started) void this.started.then(() => this.ensure(bookNumber));
  }

  /** The book's index, read from its file or built and stored; one build per book at a time. */
  ensure(bookNumber: number): Promise<void> {
    const running = this.building.get(bookNumber);
    if (running) return running;
    const job = this.load(bookNumber).finally(() => {
      if (this.building.get(bookNumber) === job) this.building.delete(bookNumber);
    });
    this.building.set(bookNumber, job);
    return job;
  }

  private async load(bookNumber: number): Promise<void> {
    const gen = this.generation.get(bookNumber) ?? 0;
    const current = () => (this.generation.get(bookNumber) ?? 0) === gen;
    const verses = poemVerses(this.books.state.loadedPoemBooks);
    if (verses.length === 0) return;
    const fingerprint = poemsFingerprint(verses);
    const storage = this.books.storage;
    try {
      const kept = await storage.readPreparedData(bookNumber, QUOTE_INDEX_DATA);
      if (kept) {
        const stored = readQuoteIndex(new TextDecoder().decode(kept), fingerprint);
        if (stored) {
          if (current()) this.keep(bookNumber, stored);
          return;
        }
        log(`Quote index of book ${bookNumber} is out of date; building it again.`);
      }
      // Packed by the store and handed on to the indexer: the page holds no page of the book on the way.
      const pages = await storage.pageTexts(bookNumber, this.books.getters.getLocalBooks(bookNumber));
      if (!pages || pages.offsets.length < 2 || !current()) return;
      const found = await this.indexer().index({ pages, verses: verses.map((v) => ({ first: v.first, second: v.second })) });
      if (!current()) return;
      const stored: StoredQuoteIndex = {
        v: QUOTE_INDEX_VERSION,
        poems: fingerprint,
        pages: found.map(([page, ids]) => [page, ids.map((i) => [verses[i].book, verses[i].chapter, verses[i].poemNumber] as [number, number, number])]),
      };
      await storage.writePreparedData(bookNumber, QUOTE_INDEX_DATA, new TextEncoder().encode(JSON.stringify(stored)));
      // Dropped while it was being written: what was written is of a text that is gone, and
      // an empty entry reads as no index.
      if (!current()) {
        await storage.writePreparedData(bookNumber, QUOTE_INDEX_DATA, new Uint8Array()).catch(() => undefined);
        return;
      }
      this.keep(bookNumber, stored);
      log(`Quote index of book ${bookNumber}: ${stored.pages.length} pages quote verses.`);
    } catch (e) {
      logError('Error indexing quotes: ', e);
    }
  }

  private keep(bookNumber: number, stored: StoredQuoteIndex): void {
    const pages = new Map<number, VerseRef[]>();
    for (const [page, refs] of stored.pages) pages.set(page, refs.map(([book, chapter, poemNumber]) => ({ book, chapter, poemNumber })));
    const next = new Map(this.byBook);
    next.set(bookNumber, pages);
    this.byBook = next;
  }

  /** Verse key → the commentary pages that quote it, by book number and then page. */
  get byVerse(): ReadonlyMap<string, readonly ExplanationHit[]> {
    const out = new Map<string, ExplanationHit[]>();
    for (const bookNumber of [...this.byBook.keys()].sort((a, b) => a - b)) {
      for (const [pageIndex, refs] of [...this.byBook.get(bookNumber)!].sort((a, b) => a[0] - b[0])) {
        for (const r of refs) {
          const key = verseKey(r.book, r.poemNumber);
          const list = out.get(key);
          const hit = { bookNumber, pageIndex };
          if (list) list.push(hit);
          else out.set(key, [hit]);
        }
      }
    }
    return out;
  }

  /** The commentary pages on the device that quote verse `poemNumber` of poem book `book`. */
  explanationsOf(book: number, poemNumber: number): readonly ExplanationHit[] {
    return this.byVerse.get(verseKey(book, poemNumber)) ?? [];
  }

  /** The verses quoted on a page, with their texts, ready to be marked there. */
  versesOnPage(bookNumber: number, pageIndex: number): VerseToMark<PoemVerse>[] {
    const refs = this.byBook.get(bookNumber)?.get(pageIndex);
    if (!refs?.length) return [];
    const all = this.versesByKey();
    const out: VerseToMark<PoemVerse>[] = [];
    for (const r of refs) {
      const v = all.get(verseKey(r.book, r.poemNumber));
      if (v) out.push({ first: v.first, second: v.second, tag: v });
    }
    return out;
  }

  /** The verses of the loaded poem books by key; made again only when a poem book has come in. */
  private versesByKey(): Map<string, PoemVerse> {
    const loaded = this.books.state.loadedPoemBooks.length;
    if (this.verseMemo?.loaded !== loaded) {
      const map = new Map(poemVerses(this.books.state.loadedPoemBooks).map((v) => [verseKey(v.book, v.poemNumber), v]));
      this.verseMemo = { loaded, map };
    }
    return this.verseMemo.map;
  }

  /** Whether `verse` is the quote page `pageIndex` of book `bookNumber` was opened for. */
  isLit(bookNumber: number, pageIndex: number, verse: VerseRef): boolean {
    const lit = this.lit;
    return !!lit && lit.bookNumber === bookNumber && lit.pageIndex === pageIndex && lit.verse.book === verse.book && lit.verse.poemNumber === verse.poemNumber;
  }

  /** The verse menu's item: the list of pages that explain `verse`. */
  openExplanations(verse: VerseRef, reader: VerseShower): void {
    this.navigation.push('explanationHits', { verse, reader });
  }

  /** A page of the list: the commentary opens there, in place of the list, with the verse lit. */
  openHit(hit: ExplanationHit, verse: VerseRef, reader: VerseShower): void {
    const route = this.books.ui.openReaderOver(hit.pageIndex, hit.bookNumber, 'explanation', { inPlaceOfSheet: true });
    if (!route) return;
    this.lit = { bookNumber: hit.bookNumber, pageIndex: hit.pageIndex, verse };
    const backTo = { route, bookNumber: hit.bookNumber, poemBook: verse.book, reader, covered: 0 };
    this.backTo = backTo;
    void route.whenClosed?.then(() => this.routeClosed(backTo));
  }

  private routeClosed(backTo: NonNullable<QuoteLinks['backTo']>): void {
    if (this.backTo !== backTo) return;
    this.backTo = null;
    if (this.lit?.bookNumber === backTo.bookNumber) this.lit = null;
  }

  /**
   * A quoted verse tapped on a page of book `fromBook`: back to the poem reader the page was
   * opened from when it is right beneath and of the same poem book, else a poem reader over
   * this one; either way at the verse's chapter with the verse lit.
   */
  openQuotedVerse(verse: VerseRef, fromBook: number): void {
    const back = this.backTo;
    if (back && back.bookNumber === fromBook && back.poemBook === verse.book && back.covered === 0) {
      this.backTo = null;
      this.navigation.back();
      back.reader.showVerse(verse.chapter, verse.poemNumber);
      return;
    }
    const route = this.books.ui.openReaderOver(verse.chapter, verse.book, 'poemBooks', { verse: verse.poemNumber });
    if (!route || !back) return;
    back.covered++;
    void route.whenClosed?.then(() => back.covered--);
  }
}
