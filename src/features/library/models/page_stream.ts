// A page document read as it arrives: each page of "pages" is found in the byte stream as soon
// as its last byte is in, decoded and checked by the same rules as `readPageDocument`, and handed
// on as its byte range in the document (the store keeps the document's bytes as they came) with
// its HTML; the rest of the document (its "skeleton", with every page standing as 0) is parsed at
// the end, so the outcome is the one a whole-text parse would give.
// The cutting works on bytes: JSON's structural characters are ASCII and never occur inside a
// multi-byte UTF-8 sequence, so a chunk may end anywhere. Chunks are only looked at, never copied:
// the caller hands them over and does not change them.
import { searchFold } from '../../../core/text/highlight';
import { pageText } from '../../../core/text/page_html';
import type { DocumentEnd, DocumentSplit, PagePiece, PageRecord, PageRules } from '../../../core/platform/page_store';
import { DecodeError, expectObject, isObject, reqString } from './json_fields';
import { MAX_PAGE_DOCUMENT_LENGTH, MAX_PAGE_LENGTH, PAGE_LOG, PageContent, pageLength, type PageReport } from './page_content';
import { BACKSLASH, CLOSE_ARRAY, CLOSE_OBJECT, COLON, COMMA, OPEN_ARRAY, OPEN_OBJECT, QUOTE, readPlainPage, type PlainPage } from './plain_page';

const isSpace = (b: number) => b === 0x20 || b === 0x0a || b === 0x0d || b === 0x09;
/** Bytes that end a number, true, false or null. */
const endsScalar = (b: number) => isSpace(b) || b === COMMA || b === CLOSE_ARRAY || b === CLOSE_OBJECT || b === COLON || b === OPEN_ARRAY || b === OPEN_OBJECT || b === QUOTE;

const ZERO = new Uint8Array([0x30]);
/** A key longer than this cannot spell "pages", escapes and all. */
const LONGEST_PAGES_KEY = 64;

function concat(parts: readonly Uint8Array[], size: number): Uint8Array {
  if (parts.length === 1) return parts[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.byteLength;
  }
  return out;
}

/** UTF-16 units that the UTF-8 bytes decode to (well-formed input; a bound for the rest). */
function utf16Units(bytes: Uint8Array, from: number, to: number): number {
  let n = 0;
  for (let i = from; i < to; i++) {
    const b = bytes[i];
    if ((b & 0xc0) !== 0x80) n += b >= 0xf0 ? 2 : 1;
  }
  return n;
}

/** How many backslashes run back from just before `at`, not looking before `floor`. */
function backslashesBefore(bytes: Uint8Array, at: number, floor: number): number {
  let k = at - 1;
  while (k >= floor && bytes[k] === BACKSLASH) k--;
  return at - 1 - k;
}

const encoder = new TextEncoder();
const NULL_RECORD = encoder.encode('null');

/**
 * A page's piece, by the rules of `decodePageDocument`; throws on a page value of the wrong type.
 * `range` is where its bytes lie in the document; without one (or when what is kept must differ
 * from what came), the piece carries its own record.
 */
function pieceOf(value: unknown, range: { start: number; end: number } | null, at: string, report: (line: string, at: string) => void): PagePiece {
  const start = range?.start ?? 0;
  const end = range?.end ?? 0;
  if (!isObject(value)) {
    report(PAGE_LOG.pageNotMap, at);
    // Read back, any value that is not an object is the empty page.
    return range ? { start, end, pageNumber: 0, text: '' } : { start, end, record: NULL_RECORD, pageNumber: 0, text: '' };
  }
  const page = PageContent.fromJson(value, '', at);
  const length = pageLength(page);
  if (length > MAX_PAGE_LENGTH) {
    report(PAGE_LOG.pageTooLong(length), at);
    // Its numbers stay, so the pages after it, bookmarks and search still line up.
    const numbers = { page_number: page.pageNumber, page: page.page, bookNumber: page.bookNumber };
    return { start, end, record: encoder.encode(JSON.stringify(numbers)), pageNumber: page.pageNumber, text: '' };
  }
  return range ? { start, end, pageNumber: page.pageNumber, text: page.text } : { start, end, record: encoder.encode(JSON.stringify(value)), pageNumber: page.pageNumber, text: page.text };
}

type Place = 'root' | 'head' | 'pages' | 'other';

/**
 * Splits one page document. Reports go to `report` at the end, in page order, only for the pages
 * that are the book's; a syntax error anywhere throws at once, a page of the wrong type at the end.
 */
export class PageDocumentSplit implements DocumentSplit {
  private readonly decoder = new TextDecoder();
  /** What each open container is. */
  private stack: Place[] = [];
  private inString = false;
  private escaped = false;
  /** The byte position the root's first value starts at has been passed. */
  private rootValueSeen = false;
  private headSeen = false;
  /** Head object: whether the next string is a key, and the last key read. */
  private expectKey = false;
  private keyParts: number[] | null = null;
  private keyTooLong = false;
  private lastKeyIsPages = false;
  private pagesKeys = 0;
  private streamed = false;
  /** Inside a page of "pages": its kind ('{', '[', '"' or a scalar), and the depth it opened at. */
  private element: 'container' | 'string' | 'scalar' | null = null;
  private elementDepth = 0;
  /** Where the page being read began, in the document's bytes. */
  private elementStart = 0;
  private elementParts: Uint8Array[] = [];
  private elementSize = 0;
  /** The document's bytes before the chunk being read. */
  private base = 0;
  private skeletonParts: Uint8Array[] = [];
  private skeletonSize = 0;
  /** UTF-16 units of the document so far: the skeleton's, and each page's once it is decoded. */
  private units = 0;
  /** Units of the bytes of the page still open, read so far. */
  private pendingUnits = 0;
  private tooLong = false;
  private first = true;
  private ordinal = 0;
  private deferredError: unknown = null;
  private reports: [string, string][] = [];

  /** `texts`: whether each piece carries its page's HTML (a download reads them back from the stored pages instead). */
  constructor(
    private readonly report: PageReport,
    private readonly texts = true,
  ) {}

  get stopped(): boolean {
    return this.tooLong;
  }

  push(chunk: Uint8Array): PagePiece[] {
    const out: PagePiece[] = [];
    if (this.tooLong) return out;
    try {
      this.scan(chunk, out);
    } finally {
      this.base += chunk.length;
    }
    return out;
  }

  private scan(chunk: Uint8Array, out: PagePiece[]): void {
    let i = 0;
    if (this.first) {
      this.first = false;
      // The decoder drops a leading byte-order mark; so does the split.
      if (chunk[0] === 0xef && chunk[1] === 0xbb && chunk[2] === 0xbf) i = 3;
    }
    // Every byte before this chunk is counted already (the pages by their decoded length); no
    // byte gives more than one unit, so only a chunk that may cross the limit is counted first.
    if (this.units + this.pendingUnits + (chunk.length - i) > MAX_PAGE_DOCUMENT_LENGTH) {
      const total = this.units + this.pendingUnits + utf16Units(chunk, i, chunk.length);
      if (total > MAX_PAGE_DOCUMENT_LENGTH) this.units = total;
    }
    if (this.units > MAX_PAGE_DOCUMENT_LENGTH) {
      this.tooLong = true;
      this.skeletonParts = [];
      this.elementParts = [];
      return;
    }
    let start = i;
    const n = chunk.length;
    // The next quote and backslash at or after the scan, each searched for again only once passed.
    let nextBackslash = -2;
    let nextQuote = -2;
    while (i < n) {
      if (this.inString) {
        if (this.escaped) {
          this.escaped = false;
          if (this.keyParts) this.keyByte(chunk[i]);
          i++;
          continue;
        }
        if (!this.keyParts) {
          // To the closing quote: the next quote after an even run of backslashes (the bytes before `i` are no part of the run).
          let quote = chunk.indexOf(QUOTE, i);
          while (quote >= 0 && backslashesBefore(chunk, quote, i) % 2 === 1) quote = chunk.indexOf(QUOTE, quote + 1);
          if (quote < 0) {
            // On into the next chunk, whose first byte an odd run of backslashes here escapes.
            this.escaped = backslashesBefore(chunk, n, i) % 2 === 1;
            i = n;
            break;
          }
          i = quote + 1;
          this.inString = false;
          if (this.element === 'string' && this.stack.length === this.elementDepth) {
            this.endElement(chunk, start, i, out);
            start = i;
          }
          continue;
        }
        if (nextBackslash < i && nextBackslash !== -1) nextBackslash = chunk.indexOf(BACKSLASH, i);
        if (nextQuote < i && nextQuote !== -1) nextQuote = chunk.indexOf(QUOTE, i);
        const quote = nextQuote;
        if (nextBackslash >= 0 && (quote < 0 || nextBackslash < quote)) {
          if (this.keyParts) for (let k = i; k <= nextBackslash; k++) this.keyByte(chunk[k]);
          i = nextBackslash + 1;
          this.escaped = true;
          continue;
        }
        if (quote < 0) {
          if (this.keyParts) for (let k = i; k < n; k++) this.keyByte(chunk[k]);
          i = n;
          break;
        }
        if (this.keyParts) for (let k = i; k < quote; k++) this.keyByte(chunk[k]);
        i = quote + 1;
        this.inString = false;
        if (this.keyParts) this.endKey();
        if (this.element === 'string' && this.stack.length === this.elementDepth) {
          this.endElement(chunk, start, i, out);
          start = i;
        }
        continue;
      }
      const b = chunk[i];
      if (this.element === 'scalar' && endsScalar(b)) {
        this.endElement(chunk, start, i, out);
        start = i;
      }
      if (isSpace(b)) {
        i++;
        continue;
      }
      const top = this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
      // A value of "pages" begins here: cut it out of the skeleton.
      if (top === 'pages' && this.element === null && b !== COMMA && b !== CLOSE_ARRAY) {
        this.flushSkeleton(chunk, start, i);
        start = i;
        if (b === OPEN_OBJECT) {
          // Most pages are read from their bytes in one walk; the rest, and a page the chunk cuts, as below.
          const plain = readPlainPage(chunk, i, n);
          if (plain) {
            this.plainPage(chunk, i, this.base + i, plain, out);
            i = start = plain.end;
            continue;
          }
        }
        this.element = b === OPEN_OBJECT || b === OPEN_ARRAY ? 'container' : b === QUOTE ? 'string' : 'scalar';
        this.elementDepth = this.stack.length;
        this.elementStart = this.base + i;
      }
      if (b === QUOTE) {
        this.inString = true;
        if (top === 'root') this.headSeen = true;
        if (top === null) this.rootValueSeen = true;
        if (top === 'head' && this.expectKey && this.element === null) {
          this.keyParts = [QUOTE];
          this.keyTooLong = false;
        }
        i++;
        continue;
      }
      if (b === OPEN_OBJECT || b === OPEN_ARRAY) {
        let place: Place = 'other';
        if (top === null && b === OPEN_ARRAY && !this.rootValueSeen) place = 'root';
        else if (top === 'root' && !this.headSeen && b === OPEN_OBJECT && this.element === null) place = 'head';
        else if (top === 'head' && b === OPEN_ARRAY && this.lastKeyIsPages && this.pagesKeys === 1 && !this.expectKey && this.element === null) {
          place = 'pages';
          this.streamed = true;
        }
        if (top === 'root') this.headSeen = true;
        if (top === null) this.rootValueSeen = true;
        if (place === 'head') this.expectKey = true;
        this.stack.push(place);
      } else if (b === CLOSE_OBJECT || b === CLOSE_ARRAY) {
        this.stack.pop();
        if (this.element === 'container' && this.stack.length === this.elementDepth) {
          this.endElement(chunk, start, i + 1, out);
          start = i + 1;
        }
      } else if (top === 'head') {
        if (b === COMMA) {
          this.expectKey = true;
          this.lastKeyIsPages = false;
        } else if (b === COLON) this.expectKey = false;
      } else if (top === 'root' || top === null) {
        if (top === 'root') this.headSeen = true;
        if (top === null) this.rootValueSeen = true;
      }
      i++;
    }
    if (this.element !== null) {
      if (start < n) {
        this.elementParts.push(chunk.subarray(start, n));
        this.elementSize += n - start;
        this.pendingUnits += utf16Units(chunk, start, n);
      }
    } else this.flushSkeleton(chunk, start, n);
  }

  private keyByte(b: number): void {
    const parts = this.keyParts!;
    if (parts.length >= LONGEST_PAGES_KEY) this.keyTooLong = true;
    else parts.push(b);
  }

  private endKey(): void {
    const parts = this.keyParts!;
    this.keyParts = null;
    this.expectKey = false;
    parts.push(QUOTE);
    let isPages = false;
    if (!this.keyTooLong) {
      try {
        isPages = JSON.parse(this.decoder.decode(new Uint8Array(parts))) === 'pages';
      } catch {
        // not a string JSON reads: the skeleton's parse says so at the end
      }
    }
    this.lastKeyIsPages = isPages;
    if (isPages) this.pagesKeys++;
  }

  private flushSkeleton(chunk: Uint8Array, from: number, to: number): void {
    if (to <= from) return;
    this.units += utf16Units(chunk, from, to);
    this.skeletonParts.push(chunk.subarray(from, to));
    this.skeletonSize += to - from;
  }

  /** A page `readPlainPage` read from `bytes`, where it begins at `from`: the document's byte `start`. */
  private plainPage(bytes: Uint8Array, from: number, start: number, plain: PlainPage, out: PagePiece[]): void {
    this.units += plain.units;
    this.skeletonParts.push(ZERO);
    this.skeletonSize += 1;
    this.ordinal++;
    const text = this.texts && plain.textStart >= 0 ? (JSON.parse(this.decoder.decode(bytes.subarray(plain.textStart, plain.textEnd))) as string) : '';
    out.push({ start, end: start + plain.end - from, pageNumber: plain.pageNumber, text });
  }

  private endElement(chunk: Uint8Array, from: number, to: number, out: PagePiece[]): void {
    if (this.elementParts.length > 0 && this.element === 'container') {
      // A page over chunks: whole, it may read from its bytes as well.
      const bytes = concat([...this.elementParts, chunk.subarray(from, to)], this.elementSize + to - from);
      const plain = bytes[0] === OPEN_OBJECT ? readPlainPage(bytes, 0, bytes.length) : null;
      if (plain && plain.end === bytes.length) {
        this.elementParts = [];
        this.elementSize = 0;
        this.pendingUnits = 0;
        this.element = null;
        this.plainPage(bytes, 0, this.elementStart, plain, out);
        return;
      }
    }
    let json: string;
    if (this.elementParts.length === 0) json = this.decoder.decode(chunk.subarray(from, to));
    else {
      // A page over chunks: decoded piece by piece, a letter cut in two made whole by the stream decoder.
      const stream = new TextDecoder();
      json = '';
      for (const part of this.elementParts) json += stream.decode(part, { stream: true });
      json += stream.decode(chunk.subarray(from, to));
    }
    const range = { start: this.elementStart, end: this.base + to };
    this.units += json.length;
    this.elementParts = [];
    this.elementSize = 0;
    this.pendingUnits = 0;
    this.element = null;
    this.skeletonParts.push(ZERO);
    this.skeletonSize += 1;
    const at = `$[0].pages[${this.ordinal++}]`;
    // A page that is not JSON makes the whole document not JSON: thrown now.
    const value: unknown = JSON.parse(json);
    try {
      out.push(pieceOf(value, range, at, (line, where) => this.reports.push([line, where])));
    } catch (e) {
      // Whether this page counts is known only at the end (a document may name "pages" twice).
      this.deferredError ??= e;
      out.push({ ...range, record: NULL_RECORD, pageNumber: 0, text: '' });
    }
  }

  end(): DocumentEnd {
    const noPages = (line: string, at: string): DocumentEnd => {
      this.report(line, at);
      return { title: '', problem: line };
    };
    if (this.tooLong) return noPages(PAGE_LOG.documentTooLong(this.units), '$');
    if (this.inString || this.element !== null || this.stack.length > 0) {
      // Cut short: the parse of what there is says how, as a whole-text parse would.
      JSON.parse(this.decoder.decode(concat([...this.skeletonParts, ...this.elementParts], this.skeletonSize + this.elementSize)));
    }
    const json: unknown = JSON.parse(this.decoder.decode(concat(this.skeletonParts, this.skeletonSize)));
    this.skeletonParts = [];
    if (!Array.isArray(json) || json.length === 0) return noPages(PAGE_LOG.notList, '$');
    const first: unknown = json[0];
    if (!isObject(first) || first.pages === undefined) return noPages(PAGE_LOG.noPages, '$[0]');
    const pages = first.pages;
    if (!Array.isArray(pages)) return noPages(PAGE_LOG.pagesNotList, '$[0].pages');
    const title = reqString(expectObject(first.info, '$[0].info'), 'title', '$[0].info');
    if (this.streamed && this.pagesKeys === 1) {
      if (this.deferredError !== null) throw this.deferredError;
      for (const [line, at] of this.reports) this.report(line, at);
      return { title, problem: null };
    }
    // The pages are those of a later "pages", parsed with the skeleton: split them now.
    const replace = pages.map((p: unknown, i) => pieceOf(p, null, `$[0].pages[${i}]`, this.report));
    return { title, problem: null, replace };
  }
}

/** The page document format for the page store. */
export const pageDocumentRules: PageRules = {
  split: (log, options) => new PageDocumentSplit((line) => log(line), options?.texts ?? true),
  searchText: (html) => searchFold(pageText(html)),
  read(record: unknown, bookTitle: string): PageRecord {
    const page = isObject(record) ? PageContent.fromJson(record, bookTitle) : PageContent.empty();
    return {
      title: page.title,
      author: page.author,
      pageNumber: page.pageNumber,
      page: page.page,
      text: page.text,
      footnotes: [...page.footnotes],
      bookTitle: isObject(record) ? bookTitle : '',
      bookNumber: page.bookNumber,
    };
  },
};

export { DecodeError };
