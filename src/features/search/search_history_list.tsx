/*
 * Draws the search history as rows with a rerun button and a delete button, both acting through
 * the controller. A rerun goes through the shared text controller and the two searches, as typing
 * does. The verse hits that come back decide whether the list remains visible, while a deletion
 * replaces the history in the shared state and so redraws the rows.
 */
import { observer } from 'mobx-react-lite';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { SearchControllers } from './search_controllers';

function DeleteIcon({ size }: { size: string }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      <path d="M4 7h16M9 7V4.5h6V7M6.5 7l1 13h9l1-13M10 11v5M14 11v5" />
    </svg>
  );
}

/**
 * The submitted queries, most recent first, while the verse search has no hits. An entry puts
 * its query back into the field and runs both searches; it is not added again.
 */
export const LastSearchWidget = observer(function LastSearchWidget({ controller }: { controller: SearchControllers }) {
  const state = controller.state;
  // Page hits play no part here: a query found in pages but in no verse leaves the history on
  // screen.
  if (state.searchHistory.length === 0 || state.poemResults.length > 0) return null;
  const rerun = (query: string) => {
    // Setting the text from code does not fire the input's change handler, so both searches are
    // started by hand below.
    state.searchTextController.setText(query);
    controller.searchBooks(query);
    controller.searchPoems(query);
  };
  // Keys join position and query because a loaded history is not checked for duplicates. After the
  // first of "0:a" and "1:b" is deleted, the other becomes "0:b" and its row is mounted anew.
  // Deletion matches by identity, so it must be given the listed object, not a copy.
  return (
    <section className="last-search" aria-label={tr('lastSearch')} data-testid="search-history" style={{ paddingInline: w(18), marginTop: h(8) }}>
      <h3 style={{ fontSize: sp(14), margin: `0 0 ${h(4)}` }}>{tr('lastSearch')}</h3>
      <ul className="last-search-list" style={{ maxHeight: h(250) }}>
        {state.searchHistory.map((item, i) => (
          <li key={`${i}:${item.query}`} className="last-search-entry" style={{ minHeight: h(44), gap: w(6) }}>
            <button type="button" className="last-search-rerun" data-testid="history-entry" onClick={() => rerun(item.query)} style={{ gap: w(10) }}>
              {customSvgWithColor('assets/svg/search.svg', 'var(--surface)', { height: sp(16), width: sp(16) })}
              <span className="last-search-texts">
                <span className="last-search-query" style={{ fontSize: sp(15) }}>
                  {item.query}
                </span>
                <span className="last-search-date" dir="ltr" style={{ fontSize: sp(11) }}>
                  {item.timestamp}
                </span>
              </span>
            </button>
            <button type="button" className="last-search-delete" data-testid="history-delete" aria-label={tr('delete')} onClick={() => void controller.ui.removeSearchItem(item)} style={{ width: sp(36), height: sp(36) }}>
              <DeleteIcon size={sp(18)} />
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
});
