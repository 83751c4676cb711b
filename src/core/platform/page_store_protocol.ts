// Messages between the page and the page-store worker.
import type { BookKey } from './page_store';

export type PageStoreRequest =
  | { id: number; op: 'open'; key: BookKey }
  | { id: number; op: 'prepare'; key: BookKey; bytes: Uint8Array }
  | { op: 'ingestStart'; session: number; book: number }
  | { op: 'ingestChunk'; session: number; chunk: Uint8Array }
  | { id: number; op: 'ingestFinish'; session: number }
  | { id: number; op: 'ingestAbort'; session: number }
  | { id: number; op: 'download'; book: number; url: string }
  | { op: 'downloadAbort'; download: number; reason: SentError }
  | { id: number; op: 'pages'; key: BookKey; from: number; to: number }
  | { id: number; op: 'search'; key: BookKey; from?: number; to?: number }
  | { id: number; op: 'pageTexts'; key: BookKey }
  | { id: number; op: 'remove'; book: number }
  | { id: number; op: 'size'; book: number }
  | { id: number; op: 'readData'; key: BookKey; name: string }
  | { id: number; op: 'writeData'; key: BookKey; name: string; bytes: Uint8Array }
  /** Test builds only: every later write of a book file fails as on a full disk (or works again). */
  | { id: number; op: 'failWrites'; on: boolean };

export interface SentError {
  name: string;
  message: string;
}

export type PageStoreReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: SentError }
  | { op: 'log'; line: string }
  /** A download's progress; `body` once its whole body is in. */
  | { op: 'progress'; id: number; received: number; total: number; body: boolean };

export function sendError(e: unknown): SentError {
  return e instanceof Error || e instanceof DOMException ? { name: e.name, message: e.message } : { name: 'Error', message: String(e) };
}

/** The error as the other side threw it: a full disk stays a `QuotaExceededError`, an abort an `AbortError` or `TimeoutError`. */
export function receivedError(e: SentError): Error {
  if (e.name === 'QuotaExceededError' || e.name === 'AbortError' || e.name === 'TimeoutError') return new DOMException(e.message, e.name);
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}
