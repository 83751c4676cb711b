import type { FileStore } from '../../../core/platform/files';
import type { HttpClient } from '../../../core/platform/http';
import { DOWNLOAD_STALL_MS, stallWatch } from '../book_download';

/** One verse's recording: where it comes from and the file it is kept in. */
export interface RecordingFile {
  url: string;
  name: string;
}

export interface RecordingsProgress {
  filesDone: number;
  filesTotal: number;
  bytesDone: number;
  /** −1 while some file's size is unknown. */
  bytesTotal: number;
}

/** Files taken at the same time: enough to hide each file's round trip, few enough for a phone. */
const PARALLEL = 3;

/**
 * A recording file counts as on the device only when it has content: files are swapped in
 * only when complete, and all a page closed in mid-write can leave is an empty entry.
 */
export async function isComplete(files: FileStore, name: string): Promise<boolean> {
  return ((await files.size('documents', name)) ?? 0) > 0;
}

/** Runs `work` over `items`, `parallel` at a time; the first failure stops the rest from starting. */
export async function eachAtMost<T>(items: readonly T[], parallel: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  let failed = false;
  const lane = async () => {
    while (!failed && next < items.length) {
      const item = items[next++];
      try {
        await work(item);
      } catch (e) {
        failed = true;
        throw e;
      }
    }
  };
  const lanes = Array.from({ length: Math.min(parallel, items.length) }, lane);
  const results = await Promise.allSettled(lanes);
  const failure = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The sizes of the files from HEAD answers; −1 for a file whose host gives none. */
export async function measureRecordings(http: HttpClient, files: readonly RecordingFile[], signal?: AbortSignal): Promise<number[]> {
  const sizes: number[] = new Array(files.length).fill(-1);
  const head = http.head?.bind(http);
  if (!head) return sizes;
  await eachAtMost(
    files.map((f, i) => ({ f, i })),
    6,
    async ({ f, i }) => {
      const r = await head(f.url, { signal });
      if (r.status >= 200 && r.status <= 299) sizes[i] = r.contentLength;
    },
  );
  return sizes;
}

/**
 * Fetches one recording into its file. The file appears only once the whole body is written:
 * a status outside 200–299, a cut or short body, a stall or a write error leave no file (and
 * an earlier copy as it was). `onBytes` hears each chunk's length as it arrives.
 */
export async function fetchRecording(http: HttpClient, files: FileStore, file: RecordingFile, onBytes: (n: number) => void, outer?: AbortSignal): Promise<void> {
  const controller = new AbortController();
  const stop = () => controller.abort(outer?.reason);
  outer?.addEventListener('abort', stop, { once: true });
  const watch = stallWatch(controller, DOWNLOAD_STALL_MS);
  let writer: Awaited<ReturnType<FileStore['openWriter']>> | null = null;
  try {
    const response = await http.get(file.url, { signal: controller.signal });
    if (response.status < 200 || response.status > 299) throw new Error(`HTTP ${response.status} for ${file.url}`);
    watch.touch();
    writer = await files.openWriter('documents', file.name);
    let received = 0;
    for await (const chunk of response.stream()) {
      watch.touch();
      await writer.write(chunk);
      received += chunk.byteLength;
      onBytes(chunk.byteLength);
    }
    const total = response.contentLength;
    if (total >= 0 && received !== total) throw new Error(`Body of ${file.url} is ${received} bytes, Content-Length announced ${total}`);
    if (received === 0) throw new Error(`Empty recording at ${file.url}`);
    await writer.close();
  } catch (e) {
    await writer?.abort().catch(() => undefined);
    throw controller.signal.aborted ? (controller.signal.reason ?? e) : e;
  } finally {
    watch.stop();
    outer?.removeEventListener('abort', stop);
  }
}

export interface DownloadPlan {
  /** The files still to fetch (those on the device are left out before). */
  files: readonly RecordingFile[];
  /** Their sizes, as measured; −1 unknown. */
  sizes: readonly number[];
  /** Files of the same choice already on the device, counted as done. */
  alreadyDone: number;
  alreadyBytes: number;
}

/**
 * Fetches every file of the plan, a few at a time, reporting files and bytes. Each file that
 * completes stays, whatever happens to the others, so a later run starts where this one stopped.
 */
export async function downloadRecordings(
  http: HttpClient,
  files: FileStore,
  plan: DownloadPlan,
  on: { progress: (p: RecordingsProgress) => void; fileDone: (f: RecordingFile) => void },
  signal?: AbortSignal,
): Promise<void> {
  const known = plan.sizes.every((s) => s >= 0);
  const progress: RecordingsProgress = {
    filesDone: plan.alreadyDone,
    filesTotal: plan.alreadyDone + plan.files.length,
    bytesDone: plan.alreadyBytes,
    bytesTotal: known ? plan.alreadyBytes + plan.sizes.reduce((a, b) => a + b, 0) : -1,
  };
  on.progress({ ...progress });
  await eachAtMost(plan.files, PARALLEL, async (file) => {
    if (signal?.aborted) throw signal.reason;
    let got = 0;
    try {
      await fetchRecording(
        http,
        files,
        file,
        (n) => {
          got += n;
          progress.bytesDone += n;
          on.progress({ ...progress });
        },
        signal,
      );
    } catch (e) {
      // What this file brought is gone with it.
      progress.bytesDone -= got;
      on.progress({ ...progress });
      throw e;
    }
    progress.filesDone++;
    on.fileDone(file);
    on.progress({ ...progress });
  });
}
