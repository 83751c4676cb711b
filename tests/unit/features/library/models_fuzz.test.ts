/*
 * Feeds the library's decoders drawn, damaged and oversized input and checks that each call ends
 * in a well-formed value or an error of the expected kind. The first group calls the decoders
 * directly: outcome turns a throw into data, and checkBooks or checkPages then inspects what was
 * accepted. The second pins the length limits with exact numbers. The last goes through a loaded
 * controller, placing text in the fixture's in-memory files and assets, where bad input has to end
 * in an empty list instead of a rejection.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { Book, decodeCatalogue } from '../../../../src/features/library/models/book';
import { PoemBook } from '../../../../src/features/library/models/poem_book';
import {
  MAX_PAGE_DOCUMENT_LENGTH,
  MAX_PAGE_LENGTH,
  PageContent,
  decodePageDocument,
  readPageDocument,
} from '../../../../src/features/library/models/page_content';
import { DecodeError } from '../../../../src/features/library/models/json_fields';
import { logLines } from '../../../../src/core/services/log';
import { anyText, anyValue, hostileTexts, hostileValues, spoilAt, TEN_MB } from '../../support/hostile_json';
import { freshLibrary, loadedController, pageDocument, pages, poemAsset, sampleCatalogue, type Library } from './library_fixture';

/** What a decoder may do with any input: give its value, or throw its own error and nothing else. */
function outcome<T>(decode: () => T): { value: T } | { error: unknown } {
  try {
    return { value: decode() };
  } catch (error) {
    return { error };
  }
}

/**
 * Tells a catalogue that is validly empty from one that failed to load. The text [] parses to a
 * list of length 0 and gives true; text that is not JSON gives false, so the caller still demands
 * a log line for it.
 */
function isEmptyList(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) && v.length === 0;
  } catch {
    return false;
  }
}

/**
 * Turns down NaN, the infinities, fractions and integers beyond 2^53 − 1, all of which pass a
 * plain typeof check for a number.
 */
const safe = (n: unknown) => typeof n === 'number' && Number.isSafeInteger(n);

function checkBooks(books: Book[]): void {
  for (const b of books) {
    expect(b).toBeInstanceOf(Book);
    expect([b.bookNumber, b.pageTotal].every(safe)).toBe(true);
    for (const p of b.parts) {
      expect(p.chapterNames.length).toBeGreaterThan(0);
      expect(p.chapterNames.every((c) => safe(c.page) && typeof c.text === 'string')).toBe(true);
    }
  }
}

function checkPages(list: PageContent[]): void {
  for (const p of list) {
    expect(p).toBeInstanceOf(PageContent);
    expect([p.pageNumber, p.page, p.bookNumber].every(safe)).toBe(true);
    expect(p.footnotes.every((f) => typeof f === 'string')).toBe(true);
    expect(p.text.length).toBeLessThanOrEqual(MAX_PAGE_LENGTH);
  }
}

/**
 * Puts one drawn value into an otherwise valid document, at a place chosen by pick. Wholly random
 * values mostly fail at the outermost check, while a nearly valid document gets the inner field
 * checks exercised too.
 */
const spoilt = (good: unknown) => fc.tuple(fc.nat(), anyValue).map(([pick, v]) => spoilAt(good, pick, v));

describe('decoders over any input give their value or their own error', () => {
  it('the catalogue', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, spoilt(sampleCatalogue())), (json) => {
        const r = outcome(() => decodeCatalogue(json));
        if ('error' in r) expect(r.error).toBeInstanceOf(DecodeError);
        else checkBooks(r.value);
      }),
      { numRuns: 1000 },
    );
  });

  it('a poem book', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, spoilt(poemAsset(0, 3))), (json) => {
        const r = outcome(() => PoemBook.fromJson(json));
        if ('error' in r) expect(r.error).toBeInstanceOf(DecodeError);
        else expect(r.value).toBeInstanceOf(PoemBook);
      }),
      { numRuns: 1000 },
    );
  });

  it('a page document: pages, or no pages with a reported reason, or a DecodeError', () => {
    const good = JSON.parse(pageDocument(pages(3))) as unknown;
    fc.assert(
      fc.property(fc.oneof(anyValue, spoilt(good)), (json) => {
        const reports: string[] = [];
        const r = outcome(() => decodePageDocument(json, (line) => reports.push(line)));
        if ('error' in r) {
          expect(r.error).toBeInstanceOf(DecodeError);
          return;
        }
        checkPages(r.value);
        // The drawn json can be anything, so the cast is for the compiler alone and the optional
        // chaining copes with a first element that is null or missing. A document whose own pages
        // list is empty is the one case allowed to give no pages without a report.
        const first = Array.isArray(json) ? (json[0] as { pages?: unknown } | undefined) : undefined;
        const emptyDocument = Array.isArray(first?.pages) && first.pages.length === 0;
        if (r.value.length === 0 && !emptyDocument) expect(reports.length).toBeGreaterThan(0);
      }),
      { numRuns: 1000 },
    );
  });

  it('a page document read from any text', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        const r = outcome(() => readPageDocument(text, () => undefined));
        // A SyntaxError is accepted here because the input is raw text that may not parse; the
        // tests above start from parsed values and allow DecodeError alone.
        if ('error' in r) expect(r.error).toSatisfy((e) => e instanceof SyntaxError || e instanceof DecodeError);
        else checkPages(r.value);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('oversized documents and pages', () => {
  it('refuses a document over the limit without parsing it', () => {
    const reports: string[] = [];
    // Not JSON at all: a parse would throw, the length check comes first.
    expect(readPageDocument('x'.repeat(MAX_PAGE_DOCUMENT_LENGTH + 1), (line) => reports.push(line))).toEqual([]);
    expect(reports).toEqual([`Error: book JSON is ${MAX_PAGE_DOCUMENT_LENGTH + 1} characters long, over the limit of ${MAX_PAGE_DOCUMENT_LENGTH}`]);
  }, 60_000);

  it('shows a page over the limit empty, keeping its numbers and the pages around it', () => {
    // The second page has MAX_PAGE_LENGTH / 2 + 1 characters of text and MAX_PAGE_LENGTH / 2 in
    // its footnote, MAX_PAGE_LENGTH + 1 together. Neither part is over the limit alone, so this
    // fails if footnotes are left out of the count.
    const doc = [{ info: { title: 't' }, pages: [{ page_number: 1, text: 'a' }, { page_number: 2, text: 'b'.repeat(MAX_PAGE_LENGTH / 2 + 1), footnotes: ['c'.repeat(MAX_PAGE_LENGTH / 2)] }, { page_number: 3 }] }];
    const reports: [string, string][] = [];
    const got = decodePageDocument(doc, (line, at) => reports.push([line, at]));
    expect(got.map((p) => [p.pageNumber, p.text.length, p.footnotes.length])).toEqual([[1, 1, 0], [2, 0, 0], [3, 0, 0]]);
    expect(reports).toEqual([[`Error: Page is ${MAX_PAGE_LENGTH + 1} characters long, over the limit of ${MAX_PAGE_LENGTH}, shown empty`, '$[0].pages[1]']]);
    // At the limit a page is kept.
    expect(decodePageDocument([{ info: { title: 't' }, pages: [{ text: 'b'.repeat(MAX_PAGE_LENGTH) }] }], () => undefined)[0].text).toHaveLength(MAX_PAGE_LENGTH);
  });
});

describe('the library operations over any stored or shipped text', () => {
  let lib: Library;
  beforeEach(() => {
    lib = freshLibrary();
  });

  it('getPages yields pages or nothing, never a rejection', async () => {
    const c = await loadedController();
    await fc.assert(
      fc.asyncProperty(anyText, async (text) => {
        // One controller serves all runs and the file is replaced before each read, so getPages
        // has to pick up the new text and not pages kept from an earlier run.
        lib.files.files.set('documents/5.json', new TextEncoder().encode(text));
        checkPages(await c.storage.getPages(5, false));
      }),
      { numRuns: 300 },
    );
  });

  it('fetchBooks loads a catalogue or leaves the library empty with its log line', async () => {
    // JSON.stringify gives undefined when the spoilt value is itself undefined; the empty string
    // stands in so that there is still a text to store.
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyText, spoilt(sampleCatalogue()).map((j) => JSON.stringify(j) ?? '')), async (text) => {
        // beforeEach runs once for the whole property, so each drawn text needs its own library.
        // The asset has to be in place before loadedController, which reads the catalogue while
        // loading.
        const l = freshLibrary();
        l.assets.files.set('assets/json/collections.json', text);
        const c = await loadedController();
        checkBooks(c.state.booksList);
        // An empty list needs an explanation: either the fetch logged its error, or the text
        // really was an empty catalogue.
        if (c.state.booksList.length === 0) expect(logLines().some((line) => line.startsWith('Error fetching books: ')) || isEmptyList(text)).toBe(true);
      }),
      { numRuns: 200 },
    );
  });

  it('finishes on huge and deep input: the decoders, getPages and fetchBooks', async () => {
    const c = await loadedController();
    const values = [...hostileValues(), ['a catalogue whose book name is 10 MB', spoilAt(sampleCatalogue(), 3, 'ن'.repeat(TEN_MB))] as [string, unknown]];
    for (const [, v] of values) {
      const decoders: (() => unknown)[] = [() => decodeCatalogue(v), () => PoemBook.fromJson(v), () => decodePageDocument(v, () => undefined)];
      for (const decode of decoders) {
        const r = outcome(decode);
        if ('error' in r) expect(r.error).toBeInstanceOf(DecodeError);
      }
    }
    // The brackets sit inside a JSON string, so this document parses and its page is merely too
    // long: it comes back as one page with empty text. The other texts have to yield no pages at
    // all.
    const texts = [...hostileTexts(), ['a page of 10 MB', pageDocument([{ page_number: 1, text: '['.repeat(TEN_MB) }])] as [string, string]];
    for (const [name, text] of texts) {
      lib.files.files.set('documents/5.json', new TextEncoder().encode(text));
      const got = await c.storage.getPages(5, false);
      if (name === 'a page of 10 MB') expect(got.map((p) => p.text)).toEqual(['']);
      else expect(got).toEqual([]);
      // The same text also serves as the catalogue, which calls for a new controller because c
      // loaded its books before the loop.
      lib.assets.files.set('assets/json/collections.json', text);
      const next = await loadedController();
      expect(next.state.booksList).toEqual([]);
    }
  }, 120_000);
});
