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

const PAGE_LOG = {
  notList: 'Error: bookJsonList is either not a list or empty',
  noPages: "Error: 'pages' not found in book JSON",
  pagesNotList: "Error: 'pages' is not a list",
  pageNotMap: 'Error: Page is not a Map',
} as const;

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
      out[i] = PageContent.fromJson(p, bookTitle, `$[0].pages[${i}]`);
    } else {
      report(PAGE_LOG.pageNotMap, `$[0].pages[${i}]`);
      out[i] = PageContent.empty();
    }
  }
  return out;
}
