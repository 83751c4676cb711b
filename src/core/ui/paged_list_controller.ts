import { makeAuto, shallow } from '../services/observable';
import { log } from '../services/log';

export type PagingStatus =
  | 'loadingFirstPage'
  | 'ongoing'
  | 'completed'
  | 'noItemsFound'
  | 'firstPageError'
  | 'subsequentPageError';

type RequestListener<K> = (pageKey: K) => void;

/**
 * The state of a paged list: the items loaded so far, the key of the next page (null once the
 * last page has come) and the error of the last request. A list view asks for pages with
 * `requestNextPage`; whoever listens answers each request once with `appendPage`,
 * `appendLastPage` or `setError`. At most one request is out at a time.
 */
export class PagingController<K, T> {
  /** Null until the first page has come. */
  items: T[] | null = null;
  nextPageKey: K | null;
  error: unknown = null;
  /** A request is out and not yet answered. */
  requesting = false;
  /** Grows on every `refresh`; an answer meant for an older epoch must not be given. */
  epoch = 0;
  private listeners = new Set<RequestListener<K>>();

  constructor(readonly firstPageKey: K) {
    this.nextPageKey = firstPageKey;
    makeAuto(this, { items: shallow, listeners: false, firstPageKey: false });
  }

  get status(): PagingStatus {
    const hasItems = this.items !== null && this.items.length > 0;
    if (this.error !== null) return hasItems ? 'subsequentPageError' : 'firstPageError';
    if (this.items === null) return 'loadingFirstPage';
    if (this.nextPageKey === null) return hasItems ? 'completed' : 'noItemsFound';
    return 'ongoing';
  }

  /** True when a call to `requestNextPage` would ask for a page. */
  get canRequest(): boolean {
    return !this.requesting && this.error === null && this.nextPageKey !== null;
  }

  addPageRequestListener(listener: RequestListener<K>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Asks the listeners for the next page, unless a request is out, an error stands or the last page has come. */
  requestNextPage(): void {
    if (!this.canRequest) return;
    const key = this.nextPageKey as K;
    this.requesting = true;
    for (const listener of [...this.listeners]) listener(key);
  }

  /**
   * Answers the request that is out. Pass the `epoch` read when the request came to have an
   * answer dropped when the list was refreshed meanwhile.
   */
  appendPage(newItems: readonly T[], nextPageKey: K | null, epoch: number = this.epoch): void {
    if (!this.requesting || epoch !== this.epoch) {
      // Not an answer to a request this list still waits for: a refresh came in between.
      log('Paged list: answer without a request dropped');
      return;
    }
    this.items = [...(this.items ?? []), ...newItems];
    this.nextPageKey = nextPageKey;
    this.error = null;
    this.requesting = false;
  }

  appendLastPage(newItems: readonly T[], epoch: number = this.epoch): void {
    this.appendPage(newItems, null, epoch);
  }

  setError(error: unknown, epoch: number = this.epoch): void {
    if (!this.requesting || epoch !== this.epoch) return;
    this.error = error ?? new Error('Unknown error');
    this.requesting = false;
  }

  retryLastFailedRequest(): void {
    this.error = null;
    this.requestNextPage();
  }

  /** Back to the first key with no items; any request still out is forgotten. */
  refresh(): void {
    this.items = null;
    this.nextPageKey = this.firstPageKey;
    this.error = null;
    this.requesting = false;
    this.epoch++;
  }

  dispose(): void {
    this.listeners.clear();
  }
}
