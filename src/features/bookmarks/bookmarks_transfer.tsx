import type { ChangeEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/tr';
import { h, sp, w } from '../../core/ui/screen_units';
import { useService } from '../../core/services/service_slot';
import { BookmarksTransferSlot } from './slot';

/**
 * Export and import of the bookmarks file, under the heading, where someone setting up a new
 * phone looks for their bookmarks; then how the last import ended.
 */
export const BookmarksTransferBar = observer(function BookmarksTransferBar() {
  const transfer = useService(BookmarksTransferSlot);
  const picked = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.currentTarget;
    const file = input.files?.[0];
    // Cleared at once, so picking the same file again is a change too.
    input.value = '';
    if (file) void transfer.importFile(file);
  };
  const pill = { fontSize: sp(14), paddingInline: w(14), borderRadius: sp(22) };
  const result = transfer.resultText();
  return (
    <div className="bookmarks-transfer" style={{ gap: h(8), marginBottom: h(14) }}>
      <div className="bookmarks-transfer-buttons" style={{ gap: w(10) }}>
        <button type="button" className="bookmarks-transfer-button" data-testid="export-bookmarks" disabled={transfer.busy} aria-busy={transfer.busy} onClick={() => void transfer.exportAll()} style={pill}>
          {tr('exportBookmarks')}
        </button>
        {/* The label takes the tap and opens the picker; the input under it is what a keyboard focuses. */}
        <label className="bookmarks-transfer-button" data-disabled={transfer.busy} style={pill}>
          <input type="file" accept=".json,application/json" className="bookmarks-import-input" data-testid="import-bookmarks" disabled={transfer.busy} onChange={picked} />
          <span>{tr('importBookmarks')}</span>
        </label>
      </div>
      <p className="bookmarks-import-result" data-testid="import-result" role="status" aria-live="polite" data-kind={transfer.result?.kind} style={{ fontSize: sp(13) }}>
        {result}
      </p>
    </div>
  );
});
