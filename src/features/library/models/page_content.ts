import { expectObject, isObject, optInt, optString, optStringList, reqString } from './json_fields';

/** One page of a prose book. `pageNumber` is 1-based; `text` is an HTML fragment. */
export class PageContent {
  constructor(
    readonly title: string,
    readonly author: string,
    readonly pageNumber: number,
    readonly page: number,
    readonly text: string,
    readonly footnotes: readonly string[],
    readonly bookTitle: string,
    readonly bookNumber: number,
  ) {}

  /** Stands in for a page that is not an object. */
  static empty(): PageContent {
    return new PageContent('', '', 0, 0, '', [], '', 0);
  }

  /** Every key is optional; a present key of the wrong type fails. */
  static fromJson(json: unknown, bookTitle: string, at = '$'): PageContent {
    const o = expectObject(json, at);
    return new PageContent(
      optString(o, 'title', at, ''),
      optString(o, 'author', at, ''),
      optInt(o, 'page_number', at, 0),
      optInt(o, 'page', at, 0),
      optString(o, 'text', at, ''),
      optStringList(o, 'footnotes', at),
      bookTitle,
      optInt(o, 'bookNumber', at, 0),
    );
  }
}

/**
 * The longest page document read, in UTF-16 units: some hundred times a large book, well
 * below what a phone can parse and hold without stalling.
 */
export const MAX_PAGE_DOCUMENT_LENGTH = 50 * 1024 * 1024;
/**
 * The most text one page may carry (HTML, title, author and footnotes together), in UTF-16
 * units: a hundred times a full page; laying out more than this freezes the reader.
 */
export const MAX_PAGE_LENGTH = 512 * 1024;

/** The log lines of a document's soft problems. */
export const PAGE_LOG = {
  notList: 'Error: bookJsonList is either not a list or empty',
  noPages: "Error: 'pages' not found in book JSON",
  pagesNotList: "Error: 'pages' is not a list",
  pageNotMap: 'Error: Page is not a Map',
  documentTooLong: (length: number) => `Error: book JSON is ${length} characters long, over the limit of ${MAX_PAGE_DOCUMENT_LENGTH}`,
  pageTooLong: (length: number) => `Error: Page is ${length} characters long, over the limit of ${MAX_PAGE_LENGTH}, shown empty`,
} as const;

/** What a page carries, in UTF-16 units: held against `MAX_PAGE_LENGTH`. */
export function pageLength(p: PageContent): number {
  let n = p.title.length + p.author.length + p.text.length;
  for (const note of p.footnotes) n += note.length;
  return n;
}

/** Receives each soft problem: its log line and the JSON path it concerns. */
export type PageReport = (line: string, at: string) => void;

/**
 * Decodes a parsed page document: an array whose first element holds "info" (with "title")
 * and "pages". Shape problems are reported and give no pages; a page that is not an object is
 * reported and becomes the empty page. A missing "info"/"title" or a page value of the wrong
 * type throws a `DecodeError`.
 */
export function decodePageDocument(json: unknown, report: PageReport): PageContent[] {
  if (!Array.isArray(json) || json.length === 0) {
    report(PAGE_LOG.notList, '$');
    return [];
  }
  const first: unknown = json[0];
  if (!isObject(first) || first.pages === undefined) {
    report(PAGE_LOG.noPages, '$[0]');
    return [];
  }
  const pages = first.pages;
  if (!Array.isArray(pages)) {
    report(PAGE_LOG.pagesNotList, '$[0].pages');
    return [];
  }
  const bookTitle = reqString(expectObject(first.info, '$[0].info'), 'title', '$[0].info');
  const out = new Array<PageContent>(pages.length);
  for (let i = 0; i < pages.length; i++) {
    const p: unknown = pages[i];
    if (isObject(p)) {
      const page = PageContent.fromJson(p, bookTitle, `$[0].pages[${i}]`);
      const length = pageLength(page);
      if (length > MAX_PAGE_LENGTH) {
        report(PAGE_LOG.pageTooLong(length), `$[0].pages[${i}]`);
        // Its numbers stay, so the pages after it, bookmarks and search still line up.
        out[i] = new PageContent('', '', page.pageNumber, page.page, '', [], bookTitle, page.bookNumber);
      } else {
        out[i] = page;
      }
    } else {
      report(PAGE_LOG.pageNotMap, `$[0].pages[${i}]`);
      out[i] = PageContent.empty();
    }
  }
  return out;
}

/**
 * `decodePageDocument` of a document's text. A text over `MAX_PAGE_DOCUMENT_LENGTH` is reported
 * and gives no pages without being parsed; text that is not JSON throws a `SyntaxError`.
 */
export function readPageDocument(text: string, report: PageReport): PageContent[] {
  if (text.length > MAX_PAGE_DOCUMENT_LENGTH) {
    report(PAGE_LOG.documentTooLong(text.length), '$');
    return [];
  }
  return decodePageDocument(JSON.parse(text), report);
}
