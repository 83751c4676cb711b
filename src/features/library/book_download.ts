import { platform } from '../../core/platform/platform';
import { concatBytes } from '../../core/platform/bytes';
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
 * Fetches book `bookNumber`'s page document and stores it as the book file, reporting the
 * fraction received when the host gives a length. Throws on a status outside 200–299, a cut or
 * short body, a body that is not a readable page document, or a write error; in every such
 * case the earlier book file (if any) is left as it was, since the file is swapped in only
 * when the whole body has been written.
 */
export async function fetchBookFile(bookNumber: number, onProgress: (fraction: number) => void): Promise<void> {
  const url = bookUrl(bookNumber);
  const response = await platform.http.get(url);
  if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} for ${url}`);
  const total = response.contentLength;
  const chunks: Uint8Array[] = [];
  let received = 0;
  for await (const chunk of response.stream()) {
    chunks.push(chunk);
    received += chunk.byteLength;
    if (total > 0) onProgress(Math.min(1, received / total));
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
