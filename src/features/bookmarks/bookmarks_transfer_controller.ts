import { platform } from '../../core/platform/platform';
import { clock } from '../../core/services/clock';
import { Controller } from '../../core/services/controller';
import { log, logError } from '../../core/services/log';
import type { NoticePort } from '../../core/services/notice';
import { convertNumbers } from '../../core/text/digits';
import { tr, trParams } from '../../core/i18n/tr';
import { ImportInterrupted, type BookmarksController } from './bookmarks_controller';
import { MAX_FILE_BYTES, bookmarksFileName, decodeBookmarksFile, encodeBookmarksFile, type RefusalReason } from './bookmarks_file';
import type { RecallMarksStore } from './recall_marks_port';

/** A file the reader picked: its size is known before its text is read. */
export interface PickedFile {
  readonly size: number;
  text(): Promise<string>;
}

/** How the last import ended, for the line under the buttons. */
export type ImportResult =
  | { kind: 'imported'; bookmarks: number; recallMarks: number | null }
  | { kind: 'refused'; reason: RefusalReason }
  | { kind: 'failed'; bookmarks: number };

const REFUSAL_TEXT: Record<RefusalReason, string> = {
  tooLarge: 'importTooLarge',
  notJson: 'importNotJson',
  foreign: 'importForeign',
  newer: 'importNewer',
  invalid: 'importInvalid',
};

/**
 * Carries the bookmarks (and recall marks, where the app keeps them) to another phone: export
 * as one file, shared or downloaded; import merges a file into what is stored, or refuses it
 * whole and changes nothing.
 */
export class BookmarksTransferController extends Controller {
  busy = false;
  result: ImportResult | null = null;

  private readonly bookmarks: BookmarksController;
  private readonly notices: NoticePort;
  private readonly recallMarks: RecallMarksStore | null;

  constructor(deps: { bookmarks: BookmarksController; notices: NoticePort; recallMarks?: RecallMarksStore | null }) {
    super();
    this.bookmarks = deps.bookmarks;
    this.notices = deps.notices;
    this.recallMarks = deps.recallMarks ?? null;
    this.observe({ bookmarks: false, notices: false, recallMarks: false, resultText: false });
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
  }

  private setResult(result: ImportResult | null): void {
    this.result = result;
  }

  /** Every bookmark as one file, to the share sheet where the device shares files, else downloaded. */
  async exportAll(): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      this.bookmarks.onInit();
      await this.bookmarks.ready;
      const marks = this.recallMarks ? await this.recallMarks.all() : null;
      const now = clock.now();
      const text = encodeBookmarksFile(this.bookmarks.bookmarks, marks, now);
      const outcome = await platform.share.share({
        files: [{ name: bookmarksFileName(now), type: 'application/json', data: new TextEncoder().encode(text) }],
        subject: tr('exportBookmarks'),
      });
      log(`Bookmarks exported: ${this.bookmarks.bookmarks.length} bookmarks, ${outcome}`);
      if (outcome === 'downloaded') this.notices.show(tr('exportSaved'), true);
      else if (outcome === 'failed') this.notices.show(tr('exportFailed'));
    } catch (e) {
      logError('Error exporting bookmarks: ', e);
      this.notices.show(tr('exportFailed'));
    } finally {
      this.setBusy(false);
    }
  }

  /** Merges the file's bookmarks and marks into what is stored; a refused file changes nothing. */
  async importFile(file: PickedFile): Promise<ImportResult | null> {
    if (this.busy) return null;
    this.setBusy(true);
    this.setResult(null);
    let added = 0;
    try {
      // The size first: a huge file is never read into memory.
      const decoded = file.size > MAX_FILE_BYTES ? ({ ok: false, reason: 'tooLarge', detail: `${file.size} bytes` } as const) : decodeBookmarksFile(await file.text());
      if (!decoded.ok) {
        log(`Bookmarks file refused (${decoded.reason}): ${decoded.detail}`);
        return this.finish({ kind: 'refused', reason: decoded.reason });
      }
      const { bookmarks, recallMarks } = decoded.content;
      this.bookmarks.onInit();
      added = await this.bookmarks.importBookmarks(bookmarks);
      // Marks from a phone that had them, on one without a place for them: the bookmarks still come.
      const marksAdded = this.recallMarks && recallMarks && recallMarks.length > 0 ? await this.recallMarks.merge(recallMarks) : null;
      log(`Bookmarks imported: ${added} of ${bookmarks.length} added${marksAdded === null ? '' : `, ${marksAdded} recall marks`}`);
      return this.finish({ kind: 'imported', bookmarks: added, recallMarks: marksAdded });
    } catch (e) {
      logError('Error importing bookmarks: ', e);
      return this.finish({ kind: 'failed', bookmarks: e instanceof ImportInterrupted ? e.added : added });
    }
  }

  private finish(result: ImportResult): ImportResult {
    this.setResult(result);
    this.setBusy(false);
    return result;
  }

  /** The result in the current language, digits included; empty before any import. */
  resultText(): string {
    const r = this.result;
    if (!r) return '';
    const count = (n: number) => convertNumbers(String(n));
    switch (r.kind) {
      case 'refused':
        return tr(REFUSAL_TEXT[r.reason]);
      case 'failed':
        return [tr('bookmarkNotSaved'), r.bookmarks > 0 ? trParams('bookmarksImported', { n: count(r.bookmarks) }) : ''].filter(Boolean).join(' · ');
      case 'imported':
        return [trParams('bookmarksImported', { n: count(r.bookmarks) }), r.recallMarks === null ? '' : trParams('recallMarksImported', { n: count(r.recallMarks) })].filter(Boolean).join(' · ');
    }
  }
}
