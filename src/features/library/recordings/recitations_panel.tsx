/*
 * Shows how many of a poem book's recitations are on the device and lets the reader choose the
 * whole book or one chapter to download, stop a running download, or delete what is kept. The
 * panel holds only the chosen scope; counts, estimate and job are read from the recordings
 * controller, and as an observer it redraws when they change. An effect asks the controller to
 * measure the choice, and the resulting estimate feeds `Plan`. While the book has a job,
 * `Progress` takes the place of `Plan`, the scope is locked and the delete button is hidden.
 */
import { useEffect, useId, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { useService } from '../../../core/services/service_slot';
import { ConnectivitySlot } from '../../../core/services/core_slots';
import { tr, trParams } from '../../../core/i18n/tr';
import { convertNumbers } from '../../../core/text/digits';
import { h, sp, w } from '../../../core/ui/screen_units';
import type { AllBooksController } from '../books_controller';
import { formatBytes } from '../storage_usage';
import { DeleteIcon, DownloadIcon } from '../library_icons';
import type { RecordingsController, RecordingsEstimate, RecordingsJob, RecordingsScope } from './recordings_controller';
import { RecordingsSlot } from './recordings_slot';
import './recordings.css';

const n = (value: number) => convertNumbers(String(value));

/** A poem book's recitations for offline listening: what is on the device, what a download takes, its progress. */
export const RecitationsPanel = observer(function RecitationsPanel({ books, bookNumber }: { books: AllBooksController; bookNumber: number }) {
  const recordings = useService(RecordingsSlot);
  const connectivity = useService(ConnectivitySlot);
  // Null is the whole book and a number is a chapter's index from 0, so 0 is a real choice and
  // must be compared with null, not tested for truth. The select carries null as 'all'.
  const [scope, setScope] = useState<RecordingsScope>(null);
  const selectId = useId();
  const online = !connectivity.noConnection;
  // Loaded poem books are numbered 2 below the catalogue, so catalogue book 12 is found as 10.
  // Until the book is loaded the list is empty and only the whole-book option is offered.
  const chapters = books.state.loadedPoemBooks.find((p) => p.bookNumber === bookNumber - 2)?.chapters ?? [];
  // Measures again when the connection changes, as sizes are not asked for offline, and when
  // chapters arrive, as the verses come from them. It depends on the length because `?? []` makes
  // a new array on each draw; depending on that would measure, redraw and measure again without
  // end.
  useEffect(() => void recordings.measure(bookNumber, scope), [recordings, bookNumber, scope, online, chapters.length]);
  // Total and count are for the whole book, whatever scope is chosen.
  const total = recordings.verses(bookNumber).length;
  const count = recordings.countOnDevice(bookNumber);
  const job = recordings.jobs.get(bookNumber);
  // The controller holds a single estimate for all books. Just after a change of scope it still
  // describes the old choice, so a mismatch is passed on as null, which `Plan` shows as measuring.
  const e = recordings.estimate?.bookNumber === bookNumber && recordings.estimate.scope === scope ? recordings.estimate : null;
  return (
    <section className="recitations" aria-labelledby={`${selectId}-title`} style={{ width: w(380), padding: `${h(10)} ${w(14)}`, borderRadius: sp(12), marginTop: h(12), gap: h(8) }}>
      <h3 id={`${selectId}-title`} className="recitations-title" style={{ fontSize: sp(15) }}>
        {tr('recitationsTitle')}
      </h3>
      <p className="recitations-line" data-testid="recitations-on-device" data-count={count} style={{ fontSize: sp(13) }}>
        {trParams('recitationsOnDevice', { n: n(count), total: n(total) })}
      </p>
      <div className="recitations-row" style={{ gap: w(8) }}>
        <label htmlFor={selectId} className="recitations-label" style={{ fontSize: sp(13) }}>
          {tr('recitationsScope')}
        </label>
        <select
          id={selectId}
          className="recitations-scope"
          data-testid="recitations-scope"
          value={scope === null ? 'all' : String(scope)}
          disabled={Boolean(job)}
          onChange={(ev) => setScope(ev.target.value === 'all' ? null : Number(ev.target.value))}
          style={{ fontSize: sp(14), borderRadius: sp(6), minHeight: 40 }}
        >
          <option value="all">{tr('recitationsWholeBook')}</option>
          {chapters.map((ch, i) => (
            <option key={i} value={i}>
              {ch.chapterTitle ?? n(i + 1)}
            </option>
          ))}
        </select>
      </div>
      {job ? <Progress recordings={recordings} bookNumber={bookNumber} job={job} /> : <Plan recordings={recordings} bookNumber={bookNumber} scope={scope} estimate={e} />}
      {count > 0 && !job && (
        <button type="button" className="recitations-button recitations-delete" data-testid="delete-recitations" onClick={() => void recordings.remove(bookNumber)} style={{ fontSize: sp(13), gap: w(6), borderRadius: sp(8) }}>
          <DeleteIcon size={sp(18)} color="currentColor" />
          {tr('recitationsDelete')}
        </button>
      )}
    </section>
  );
});

function Plan({ recordings, bookNumber, scope, estimate }: { recordings: RecordingsController; bookNumber: number; scope: RecordingsScope; estimate: RecordingsEstimate | null }) {
  const measuring = !estimate || estimate.measuring;
  // `missing` is also 0 while measuring, so that state has to be ruled out first.
  const nothing = !measuring && estimate.missing === 0;
  // Unknown room or unknown size counts as fitting. Otherwise a tenth is added: 100 MB of files
  // with 105 MB left does not fit, since about 110 MB is needed.
  const fits = !estimate || recordings.fits(estimate);
  let size = tr('recitationsMeasuring');
  if (!measuring) {
    size = nothing
      ? tr('recitationsAllOnDevice')
      : trParams('recitationsToFetch', { files: n(estimate.missing), size: estimate.bytes >= 0 ? formatBytes(estimate.bytes) : tr('recitationsSizeUnknown') });
  }
  return (
    <>
      <p className="recitations-line" data-testid="recitations-size" style={{ fontSize: sp(13) }}>
        {size}
      </p>
      {estimate && estimate.roomLeft !== null && !measuring && (
        <p className="recitations-line recitations-room" data-fits={fits} style={{ fontSize: sp(12) }}>
          {fits ? trParams('recitationsRoom', { size: formatBytes(estimate.roomLeft) }) : tr('recitationsNoRoom')}
        </p>
      )}
      <button
        type="button"
        className="recitations-button recitations-download"
        data-testid="download-recitations"
        disabled={measuring || nothing || !fits}
        onClick={() => void recordings.download(bookNumber, scope)}
        style={{ fontSize: sp(14), gap: w(6), borderRadius: sp(8) }}
      >
        <DownloadIcon size={sp(20)} color="currentColor" />
        {tr('recitationsDownload')}
      </button>
    </>
  );
}

function Progress({ recordings, bookNumber, job }: { recordings: RecordingsController; bookNumber: number; job: RecordingsJob }) {
  const p = job.progress;
  // Bytes are preferred; with an unknown total (−1) files are counted instead, so 3 of 12 gives
  // 25%. With neither total the bar stays at 0.
  const fraction = p.bytesTotal > 0 ? p.bytesDone / p.bytesTotal : p.filesTotal > 0 ? p.filesDone / p.filesTotal : 0;
  // Clamped because the total comes from sizes measured beforehand, and the bytes received may
  // exceed it.
  const percent = Math.round(Math.min(1, Math.max(0, fraction)) * 100);
  const bytes = p.bytesTotal > 0 ? `${formatBytes(p.bytesDone)} / ${formatBytes(p.bytesTotal)}` : formatBytes(p.bytesDone);
  const text = trParams('recitationsProgress', { done: n(p.filesDone), total: n(p.filesTotal), bytes });
  return (
    <>
      <div
        className="download-bar recitations-bar"
        role="progressbar"
        aria-label={tr('recitationsDownload')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
        data-testid="recitations-progress"
        style={{ height: h(10), borderRadius: sp(5) }}
      >
        <div className="download-bar-fill" style={{ width: `${percent}%` }} />
      </div>
      <p className="recitations-line" style={{ fontSize: sp(12) }}>
        {text}
      </p>
      <button type="button" className="recitations-button" data-testid="cancel-recitations" onClick={() => recordings.cancel(bookNumber)} style={{ fontSize: sp(13), borderRadius: sp(8) }}>
        {tr('recitationsStop')}
      </button>
    </>
  );
}
