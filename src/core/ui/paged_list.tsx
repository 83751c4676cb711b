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
  // near without having moved, so look once more. The first page is asked for at once; after a
  // page, on the next frame, when the items it brought are laid out there anyway (measuring here
  // would force that layout into the task that drew them), and the next page is asked for once
  // that frame is done, in a task of its own.
  useEffect(() => {
    if (!canRequest) return;
    if (items === null) {
      controller.requestNextPage();
      return;
    }
    let later: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      const box = root.current;
      const end = sentinel.current;
      if (box && end && nearEnd(box, end, prefetchDistance)) later = setTimeout(() => controller.requestNextPage(), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(later);
    };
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
