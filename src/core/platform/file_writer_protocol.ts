// Messages between a worker that writes new files and the thread that hands it their bytes.
import type { Directory } from './files';
import type { SentError } from './page_store_protocol';

export type FileWriterRequest =
  | { op: 'open'; writer: number; dir: Directory; name: string }
  /** Not answered: a failure is told once, and every later write of that file is dropped. */
  | { op: 'write'; writer: number; bytes: Uint8Array }
  | { op: 'close'; writer: number }
  | { op: 'abort'; writer: number };

export type FileWriterReply =
  /** To `open`, `close` and `abort`; `open` answers `ok: false` with no error when the file cannot be written in place there. */
  | { writer: number; op: 'open' | 'close' | 'abort'; ok: boolean; error?: SentError }
  | { writer: number; op: 'failed'; error: SentError };
