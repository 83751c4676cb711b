import { clock } from '../../core/services/clock';
import { settings } from '../../core/services/settings';
import type { StoredBook } from '../../core/platform/page_store';
import { remoteBookPath } from './library_paths';
import { pageStore } from './book_shelf';

export function bookUrl(bookNumber: number): string {
  return settings.contentHost + remoteBookPath(bookNumber);
}

/**
 * A download that receives nothing for this long is given up: a stalled connection would
 * otherwise keep the progress bar up for as long as the browser keeps the socket.
 */
export const DOWNLOAD_STALL_MS = 20_000;

/** Aborts `controller` once `ms` pass without a `touch()`; `stop()` ends the watch. */
export function stallWatch(controller: AbortController, ms: number): { touch(): void; stop(): void } {
  const fire = () => controller.abort(new DOMException(`No data for ${ms / 1000} s`, 'TimeoutError'));
  let timer = clock.setTimeout(fire, ms);
  return {
    touch() {
      clock.clearTimeout(timer);
      timer = clock.setTimeout(fire, ms);
    },
    stop() {
      clock.clearTimeout(timer);
    },
  };
}

/**
 * Fetches book `bookNumber`'s page document into the page store, reporting the fraction received
 * when the host gives a length. The store fetches the body itself (in the browser, its worker:
 * nothing of the body passes through the page), splitting and checking it as it arrives. Throws
 * on a status outside 200–299, a cut or short body, a stall of `DOWNLOAD_STALL_MS`, a body that
 * is not a page document with pages, or a write error; in every such case the earlier copy (if
 * any) stays, since the new one is swapped in only whole.
 */
export async function fetchBookFile(bookNumber: number, onProgress: (fraction: number) => void): Promise<StoredBook> {
  const url = bookUrl(bookNumber);
  const controller = new AbortController();
  const watch = stallWatch(controller, DOWNLOAD_STALL_MS);
  let stored: StoredBook;
  try {
    stored = await pageStore().download(bookNumber, url, {
      signal: controller.signal,
      onProgress: (received, total) => {
        watch.touch();
        if (received > 0 && total > 0) onProgress(Math.min(1, received / total));
      },
      onBody: () => {
        watch.stop();
        mark(MARK_BODY_END);
      },
    });
  } catch (e) {
    // An abort rejects with whatever the engine makes of it; the reason says what happened.
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    watch.stop();
  }
  mark(MARK_STORED);
  return stored;
}

/** Timing marks for the books benchmark: the body's last byte in, and the book stored. */
export const MARK_BODY_END = 'download-body-end';
export const MARK_STORED = 'download-stored';

function mark(name: string): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(name);
}
