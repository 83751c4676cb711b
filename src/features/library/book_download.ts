import { platform } from '../../core/platform/platform';
import { concatBytes } from '../../core/platform/bytes';
import { clock } from '../../core/services/clock';
import { settings } from '../../core/services/settings';
import { readPageDocument, PageContent } from './models/page_content';
import { bookFileName, remoteBookPath } from './library_paths';

export function bookUrl(bookNumber: number): string {
  return settings.contentHost + remoteBookPath(bookNumber);
}

/** Throws unless the bytes are a page document that `getPages` reads as a book with pages. */
export function checkPageDocument(bytes: Uint8Array): PageContent[] {
  let problem: string | null = null;
  const pages = readPageDocument(new TextDecoder().decode(bytes), (line) => (problem ??= line));
  if (problem !== null && pages.length === 0) throw new Error(`Not a page document (${problem})`);
  if (pages.length === 0) throw new Error('Page document has no pages');
  return pages;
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
 * Fetches book `bookNumber`'s page document and stores it as the book file, reporting the
 * fraction received when the host gives a length. Throws on a status outside 200–299, a cut or
 * short body, a stall of `DOWNLOAD_STALL_MS`, a body that is not a readable page document, or a
 * write error; in every such case the earlier book file (if any) is left as it was, since the
 * file is swapped in only when the whole body has been written.
 */
export async function fetchBookFile(bookNumber: number, onProgress: (fraction: number) => void): Promise<void> {
  const url = bookUrl(bookNumber);
  const controller = new AbortController();
  const watch = stallWatch(controller, DOWNLOAD_STALL_MS);
  const chunks: Uint8Array[] = [];
  let total: number;
  let received = 0;
  try {
    const response = await platform.http.get(url, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} for ${url}`);
    total = response.contentLength;
    watch.touch();
    for await (const chunk of response.stream()) {
      chunks.push(chunk);
      received += chunk.byteLength;
      watch.touch();
      if (total > 0) onProgress(Math.min(1, received / total));
    }
  } catch (e) {
    // An abort rejects with whatever the engine makes of it; the reason says what happened.
    throw controller.signal.aborted ? controller.signal.reason : e;
  } finally {
    watch.stop();
  }
  if (total >= 0 && received !== total) throw new Error(`Body of ${url} is ${received} bytes, Content-Length announced ${total}`);
  const bytes = concatBytes(chunks);
  checkPageDocument(bytes);
  const writer = await platform.files.openWriter('documents', bookFileName(bookNumber));
  try {
    await writer.write(bytes);
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
