import { runInAction } from 'mobx';
import { Controller } from '../../../core/services/controller';
import { log, logError } from '../../../core/services/log';
import { settings } from '../../../core/services/settings';
import { platform } from '../../../core/platform/platform';
import { isQuotaError } from '../../../core/platform/files';
import { createObjectUrl, revokeObjectUrl } from '../../../core/platform/object_urls';
import { tr } from '../../../core/i18n/tr';
import { askConfirmation, type Confirm } from '../../../core/ui/confirmation';
import type { ConnectivityService } from '../../../core/services/connectivity_service';
import type { NoticePort } from '../../../core/services/notice';
import type { RecitationSources, VerseRef } from '../../recitation';
import { recitationUrl } from '../library_paths';
import type { AllBooksController } from '../books_controller';
import { downloadRecordings, eachAtMost, isComplete, measureRecordings, type DownloadPlan, type RecordingFile, type RecordingsProgress } from './recordings_download';

/** The whole book (null) or one chapter, from 0. */
export type RecordingsScope = number | null;

/** What a download of the chosen recordings would take, measured before it starts. */
export interface RecordingsEstimate {
  bookNumber: number;
  scope: RecordingsScope;
  measuring: boolean;
  /** Files of the choice not yet on the device. */
  missing: number;
  /** Their bytes; −1 when the host did not say for every one. */
  bytes: number;
  /** The room the browser reckons is left; null when it gives no estimate. */
  roomLeft: number | null;
}

export interface RecordingsJob {
  scope: RecordingsScope;
  progress: RecordingsProgress;
}

/** Room kept free beside the recordings, for the rest of what the app writes. */
const ROOM_MARGIN = 1.1;

export const confirmRecordingsDelete: Confirm = (text) => askConfirmation({ text, confirmLabel: tr('delete'), cancelLabel: tr('cancel'), kind: 'delete-recitations' });

/** The file a verse's recording is kept in: by the poem book's folder, chapter and verse. */
export function recordingFileName(bookNumber: number, verse: VerseRef): string {
  return `recitation-${bookNumber - 2}-${verse.chapterIndex + 1}-${verse.poemNumber}.mp3`;
}

const verseKey = (v: VerseRef) => `${v.chapterIndex}:${v.poemNumber}`;

export interface RecordingsDeps {
  books: AllBooksController;
  connectivity: ConnectivityService;
  notices: NoticePort;
  confirm?: Confirm;
}

/**
 * Poem books' recitations kept for offline listening: which verses are on the device, a
 * download of a whole book or a chapter (sized before, a few files at a time, each file whole
 * or absent, going on where an interrupted one stopped), deleting them, and the local copy's
 * address for the player.
 */
export class RecordingsController extends Controller implements RecitationSources {
  /** Verses on the device, by catalogue book number, as "chapter:verse". */
  onDevice = new Map<number, Set<string>>();
  estimate: RecordingsEstimate | null = null;
  jobs = new Map<number, RecordingsJob>();
  private aborts = new Map<number, AbortController>();
  private measuring = 0;
  private handedOut: string | null = null;
  /** Sizes the host gave for each file, by name, from the last measurement. */
  private sizes = new Map<string, number>();
  private readonly books: AllBooksController;
  private readonly connectivity: ConnectivityService;
  private readonly notices: NoticePort;
  private readonly confirm: Confirm;

  constructor(deps: RecordingsDeps) {
    super();
    this.books = deps.books;
    this.connectivity = deps.connectivity;
    this.notices = deps.notices;
    this.confirm = deps.confirm ?? confirmRecordingsDelete;
    // Questions views ask while drawing stay plain methods: an action's reads are not followed.
    this.observe({ verses: false, file: false, fetchMissing: false, countOnDevice: false, isOnDevice: false, missing: false, fits: false, resolve: false, refresh: false, measure: false, download: false, remove: false, aborts: false, measuring: false, handedOut: false, sizes: false, books: false, connectivity: false, notices: false, confirm: false });
  }

  /** Every verse of the book, or of one chapter, in order. */
  verses(bookNumber: number, scope: RecordingsScope = null): VerseRef[] {
    const book = this.books.state.loadedPoemBooks.find((p) => p.bookNumber === bookNumber - 2);
    return (book?.chapters ?? []).flatMap((ch, chapterIndex) =>
      scope !== null && scope !== chapterIndex ? [] : (ch.poems ?? []).flatMap((p) => (p.poemNumber === undefined ? [] : [{ chapterIndex, poemNumber: p.poemNumber }])),
    );
  }

  private file(bookNumber: number, v: VerseRef): RecordingFile {
    return { url: recitationUrl(settings.recitationHost, bookNumber - 1, v), name: recordingFileName(bookNumber, v) };
  }

  countOnDevice(bookNumber: number, scope: RecordingsScope = null): number {
    const set = this.onDevice.get(bookNumber);
    if (!set) return 0;
    if (scope === null) return set.size;
    return this.verses(bookNumber, scope).filter((v) => set.has(verseKey(v))).length;
  }

  isOnDevice(bookNumber: number, verse: VerseRef): boolean {
    return this.onDevice.get(bookNumber)?.has(verseKey(verse)) ?? false;
  }

  /** Looks at the files on the device for every verse of the book. */
  async refresh(bookNumber: number): Promise<void> {
    const verses = this.verses(bookNumber);
    const found = new Set<string>();
    await eachAtMost(verses, 8, async (v) => {
      if (await isComplete(platform.files, recordingFileName(bookNumber, v))) found.add(verseKey(v));
    });
    runInAction(() => this.onDevice.set(bookNumber, found));
  }

  private missing(bookNumber: number, scope: RecordingsScope): VerseRef[] {
    return this.verses(bookNumber, scope).filter((v) => !this.isOnDevice(bookNumber, v));
  }

  /** Sizes what downloading the choice would still fetch, and the room the browser has. */
  async measure(bookNumber: number, scope: RecordingsScope): Promise<void> {
    const run = ++this.measuring;
    runInAction(() => (this.estimate = { bookNumber, scope, measuring: true, missing: 0, bytes: -1, roomLeft: null }));
    try {
      await this.refresh(bookNumber);
      const missing = this.missing(bookNumber, scope);
      const files = missing.map((v) => this.file(bookNumber, v));
      const sizes = this.connectivity.noConnection ? files.map(() => -1) : await measureRecordings(platform.http, files);
      files.forEach((f, i) => this.sizes.set(f.name, sizes[i]));
      const room = await platform.storageQuota.estimate();
      if (run !== this.measuring) return;
      runInAction(() => {
        this.estimate = {
          bookNumber,
          scope,
          measuring: false,
          missing: missing.length,
          bytes: sizes.every((s) => s >= 0) ? sizes.reduce((a, b) => a + b, 0) : -1,
          roomLeft: room ? Math.max(0, room.quota - room.usage) : null,
        };
      });
    } catch (e) {
      logError('Error measuring recitations: ', e);
      if (run === this.measuring) runInAction(() => this.estimate && (this.estimate = { ...this.estimate, measuring: false }));
    }
  }

  /** Whether the measured download fits in the room the browser reckons is left. */
  fits(e: RecordingsEstimate): boolean {
    return e.roomLeft === null || e.bytes < 0 || e.bytes * ROOM_MARGIN <= e.roomLeft;
  }

  /**
   * Downloads the choice's recordings not yet on the device. Checks the room first and asks
   * the browser to keep our storage; completes when done, stopped or failed (never throws).
   */
  async download(bookNumber: number, scope: RecordingsScope): Promise<void> {
    // One download per book: a second tap while this one starts or runs does nothing.
    if (this.aborts.has(bookNumber)) return;
    if (this.connectivity.noConnection) return this.notices.show(tr('noInternet'));
    const abort = new AbortController();
    this.aborts.set(bookNumber, abort);
    try {
      await this.measure(bookNumber, scope);
      const e = this.estimate;
      if (abort.signal.aborted || !e || e.bookNumber !== bookNumber || e.scope !== scope) return;
      if (!this.fits(e)) return this.notices.show(tr('recitationsNoRoom'));
      await this.fetchMissing(bookNumber, scope, abort);
    } finally {
      this.aborts.delete(bookNumber);
    }
  }

  private async fetchMissing(bookNumber: number, scope: RecordingsScope, abort: AbortController): Promise<void> {
    this.books.usage.keepStorage();
    const missing = this.missing(bookNumber, scope);
    const all = this.verses(bookNumber, scope);
    const files = missing.map((v) => this.file(bookNumber, v));
    let alreadyBytes = 0;
    for (const v of all) if (this.isOnDevice(bookNumber, v)) alreadyBytes += (await platform.files.size('documents', recordingFileName(bookNumber, v))) ?? 0;
    const plan: DownloadPlan = { files, sizes: files.map((f) => this.sizes.get(f.name) ?? -1), alreadyDone: all.length - missing.length, alreadyBytes };
    runInAction(() => this.jobs.set(bookNumber, { scope, progress: { filesDone: plan.alreadyDone, filesTotal: all.length, bytesDone: 0, bytesTotal: -1 } }));
    const byName = new Map(missing.map((v) => [recordingFileName(bookNumber, v), v]));
    try {
      await downloadRecordings(
        platform.http,
        platform.files,
        plan,
        {
          progress: (p) => runInAction(() => this.jobs.set(bookNumber, { scope, progress: p })),
          fileDone: (f) =>
            runInAction(() => {
              const v = byName.get(f.name);
              if (!v) return;
              const set = this.onDevice.get(bookNumber) ?? new Set<string>();
              set.add(verseKey(v));
              this.onDevice.set(bookNumber, new Set(set));
            }),
        },
        abort.signal,
      );
      log(`Recitations of book ${bookNumber} downloaded.`);
      this.notices.show(tr('recitationsDownloaded'), true);
    } catch (err) {
      if (abort.signal.aborted) log(`Recitations download of book ${bookNumber} stopped.`);
      else {
        logError('Error downloading recitations: ', err);
        this.notices.show(tr(isQuotaError(err) ? 'recitationsNoRoom' : 'recitationsInterrupted'));
      }
    } finally {
      runInAction(() => this.jobs.delete(bookNumber));
      void this.measure(bookNumber, scope);
    }
  }

  /** Stops a running download; the files already complete stay. */
  cancel(bookNumber: number): void {
    this.aborts.get(bookNumber)?.abort(new DOMException('Stopped by the reader', 'AbortError'));
  }

  /** Asks, then removes every recording of the book from the device. */
  async remove(bookNumber: number): Promise<boolean> {
    if (!(await this.confirm(tr('recitationsConfirmDelete')))) return false;
    this.cancel(bookNumber);
    const verses = this.verses(bookNumber);
    try {
      await eachAtMost(verses, 8, (v) => platform.files.remove('documents', recordingFileName(bookNumber, v)));
      this.notices.show(tr('recitationsDeleted'));
    } catch (e) {
      logError('Error deleting recitations: ', e);
    }
    await this.refresh(bookNumber);
    const e = this.estimate;
    if (e?.bookNumber === bookNumber) void this.measure(bookNumber, e.scope);
    return true;
  }

  async resolve(bookNumber: number, verse: VerseRef, networkUrl: string): Promise<string> {
    if (!this.isOnDevice(bookNumber, verse)) {
      // The reader's screen may have opened before the look at the files: look for this one.
      const name = recordingFileName(bookNumber, verse);
      if (!(await isComplete(platform.files, name))) return networkUrl;
      runInAction(() => {
        const set = new Set(this.onDevice.get(bookNumber));
        set.add(verseKey(verse));
        this.onDevice.set(bookNumber, set);
      });
    }
    const blob = await platform.files.blob('documents', recordingFileName(bookNumber, verse));
    const url = createObjectUrl(new Blob([blob], { type: 'audio/mpeg' }));
    this.release();
    this.handedOut = url;
    return url;
  }

  release(): void {
    if (this.handedOut) revokeObjectUrl(this.handedOut);
    this.handedOut = null;
  }
}
