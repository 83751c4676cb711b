import { useEffect, useRef, type CSSProperties, type Key, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { PagingController } from './paged_list_controller';

export { PagingController, type PagingStatus } from './paged_list_controller';

export interface PagedListViewProps<K, T> {
  controller: PagingController<K, T>;
  itemBuilder: (item: T, index: number) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** How close to the end, in CSS pixels, the next page is asked for. */
  prefetchDistance?: number;
  firstPageProgressIndicator?: () => ReactNode;
  newPageProgressIndicator?: () => ReactNode;
  noItemsFoundIndicator?: () => ReactNode;
  firstPageErrorIndicator?: (error: unknown, retry: () => void) => ReactNode;
  newPageErrorIndicator?: (error: unknown, retry: () => void) => ReactNode;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
}

const progress = () => (
  <div role="progressbar" aria-busy="true" className="paged-list-progress" style={{ padding: '16px', textAlign: 'center' }}>
    …
  </div>
);

const errorWithRetry = (error: unknown, retry: () => void) => (
  <div role="alert" className="paged-list-error" style={{ padding: '16px', textAlign: 'center' }}>
    <div>{error instanceof Error ? error.message : String(error)}</div>
    <button type="button" onClick={retry}>
      ↻
    </button>
  </div>
);

/** The end marker lies within `distance` of the bottom of the scrolling box. */
function nearEnd(root: HTMLElement, sentinel: HTMLElement, distance: number): boolean {
  const r = root.getBoundingClientRect();
  const s = sentinel.getBoundingClientRect();
  return s.top <= r.bottom + distance;
}

/**
 * A vertical list that loads its items page by page from a `PagingController`: the first page
 * when it is shown with no items, the next one when its end comes within `prefetchDistance` of
 * the visible box (watched with an IntersectionObserver). The list scrolls itself.
 */
function PagedListViewInner<K, T>({
  controller,
  itemBuilder,
  itemKey = (_item, index) => index,
  prefetchDistance = 400,
  firstPageProgressIndicator = progress,
  newPageProgressIndicator = progress,
  noItemsFoundIndicator = () => null,
  firstPageErrorIndicator = errorWithRetry,
  newPageErrorIndicator = errorWithRetry,
  className,
  style,
  'data-testid': testId,
}: PagedListViewProps<K, T>) {
  const root = useRef<HTMLDivElement>(null);
  const sentinel = useRef<HTMLDivElement>(null);
  const status = controller.status;
  const items = controller.items;
  const canRequest = controller.canRequest;

  // Scrolling brings the end near.
  useEffect(() => {
    const box = root.current;
    const end = sentinel.current;
    if (!box || !end || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) controller.requestNextPage();
      },
      { root: box, rootMargin: `0px 0px ${prefetchDistance}px 0px` },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [controller, prefetchDistance]);

  // The observer reports changes only: after a page (or on first showing) the end may still be
  // near without having moved, so look once more.
  useEffect(() => {
    if (!canRequest) return;
    const box = root.current;
    const end = sentinel.current;
    if (items === null || (box && end && nearEnd(box, end, prefetchDistance))) controller.requestNextPage();
  }, [controller, items, canRequest, prefetchDistance]);

  const retry = () => controller.retryLastFailedRequest();
  let body: ReactNode;
  let footer: ReactNode = null;
  if (status === 'loadingFirstPage') body = firstPageProgressIndicator();
  else if (status === 'firstPageError') body = firstPageErrorIndicator(controller.error, retry);
  else if (status === 'noItemsFound') body = noItemsFoundIndicator();
  else {
    body = (items ?? []).map((item, i) => <div key={itemKey(item, i)}>{itemBuilder(item, i)}</div>);
    if (status === 'ongoing') footer = newPageProgressIndicator();
    else if (status === 'subsequentPageError') footer = newPageErrorIndicator(controller.error, retry);
  }
  return (
    <div ref={root} className={className} data-testid={testId} data-status={status} style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...style }}>
      {body}
      {footer}
      <div ref={sentinel} aria-hidden="true" style={{ height: 1 }} />
    </div>
  );
}

export const PagedListView = observer(PagedListViewInner) as <K, T>(props: PagedListViewProps<K, T>) => ReactNode;
