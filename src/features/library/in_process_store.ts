import { MemoryFiles, type FileStore } from '../../core/platform/files';
import type { IngestSession, PageStore } from '../../core/platform/page_store';
import { log } from '../../core/services/log';
import { platform } from '../../core/platform/platform';
import { bookFileName } from './library_paths';

/**
 * The page store's engine run on the calling thread over `files`, for runs without the worker
 * (unit tests, Node tools). Its code is imported on first use: in the browser the store is the
 * worker, so a start never loads the engine or the page document's rules.
 */
export function inProcessPageStore(files: FileStore): PageStore {
  let engine: Promise<PageStore> | null = null;
  const store = () =>
    (engine ??= Promise.all([import('../../core/platform/page_store'), import('./models/page_stream')]).then(
      ([{ PageStoreEngine }, { pageDocumentRules }]) => new PageStoreEngine({ files, scratch: new MemoryFiles(), rules: pageDocumentRules, http: () => platform.http, legacyName: bookFileName, log }),
    ));
  return {
    download: (book, url, options) => store().then((s) => s.download(book, url, options)),
    open: (key) => store().then((s) => s.open(key)),
    prepare: (key, bytes) => store().then((s) => s.prepare(key, bytes)),
    ingest: (book) => sessionWhenIn(store().then((s) => s.ingest(book))),
    pages: (key, from, to) => store().then((s) => s.pages(key, from, to)),
    searchTexts: (key, from, to) => store().then((s) => s.searchTexts(key, from, to)),
    pageTexts: (key) => store().then((s) => s.pageTexts(key)),
    remove: (book) => store().then((s) => s.remove(book)),
    size: (book) => store().then((s) => s.size(book)),
    readData: (key, name) => store().then((s) => s.readData(key, name)),
    writeData: (key, name, bytes) => store().then((s) => s.writeData(key, name, bytes)),
  };
}

/** A download's session while the engine comes in: chunks pushed meanwhile go to it in order once it is in. */
function sessionWhenIn(session: Promise<IngestSession>): IngestSession {
  let ready: IngestSession | null = null;
  const waiting: Uint8Array[] = [];
  // Registered first, so the waiting chunks are in before any finish or abort asked for meanwhile.
  session.then(
    (s) => {
      ready = s;
      for (const chunk of waiting.splice(0)) s.push(chunk);
    },
    () => undefined,
  );
  return {
    push: (chunk) => (ready ? ready.push(chunk) : void waiting.push(chunk)),
    finish: () => session.then((s) => s.finish()),
    abort: () => session.then((s) => s.abort()),
  };
}
