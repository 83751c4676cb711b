import { startTransition, useEffect, useMemo, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { FitText } from '../../core/ui/fit_text';
import { PagedListView } from '../../core/ui/paged_list';
import { RichText } from '../../core/ui/rich_text';
import { h, sp, w } from '../../core/ui/screen_units';
import { themeSwitcher } from '../../core/theme/theme_switcher';
import { vDivider } from '../../core/ui/dividers';
import { foldedMatchRanges, highlightRanges, removeTashkil } from '../../core/text/highlight';
import { inversePrimaryOf, parentRun } from '../../core/text/styled_run';
import { tr } from '../../core/i18n/tr';
import type { AllBooksController } from '../library';
import type { PageContent } from '../library';
import { useService } from '../../core/services/service_slot';
import { SearchSlot } from './slot';
import { searchTerms } from './search_text';
import { NoResults, SearchHint, SearchLoading } from './search_loading';

export type PageKind = 'book' | 'explanation';

const PageHitCard = observer(function PageHitCard({ hit, controller }: { hit: PageContent; controller: AllBooksController }) {
  // The excerpt is in the page's own spelling; marks go when the reader reads without them.
  const query = useService(SearchSlot).state.searchQuery;
  const marks = controller.state.isTashkil;
  const theme = themeSwitcher.current;
  const run = useMemo(() => {
    const text = marks ? hit.text : removeTashkil(hit.text);
    const runs = highlightRanges(text, foldedMatchRanges(text, searchTerms(query)), { color: inversePrimaryOf(theme) });
    return parentRun({ fontFamily: 'naskh', fontSize: 22, fontWeight: 500, lineHeight: 1.5 }, runs);
  }, [hit.text, marks, query, theme]);
  const chapter = controller.getters.getChaptersByPage(hit.bookNumber, hit.pageNumber);
  const open = () => {
    const entry = controller.state.booksList[hit.bookNumber - 1];
    if (entry) controller.ui.moveToBookPage(hit.pageNumber - 1, hit.bookNumber, entry.bookType, { inPlaceOfSheet: true });
  };
  return (
    <button type="button" className="search-card page-hit" data-testid="page-hit" data-page={hit.pageNumber} onClick={open} style={{ padding: `${h(8)} ${w(12)}`, borderRadius: sp(12), gap: h(6) }}>
      <RichText run={run} fontSize={sp} textAlign="justify" className="page-hit-text" />
      <span className="page-hit-bar" style={{ gap: w(2), minHeight: h(24) }}>
        <span className="page-hit-title" style={{ fontSize: sp(12) }}>
          <FitText>{hit.bookTitle}</FitText>
        </span>
        {vDivider({ height: 16 })}
        <span className="page-hit-chapter" style={{ fontSize: sp(12) }}>
          {chapter?.text ?? ''}
        </span>
      </span>
    </button>
  );
});

/**
 * Hits drawn as the first batch comes in; the others follow one a frame. A hit costs its
 * excerpt folded, marked and shaped: five of them at once were one long task on a slow phone.
 */
export const PAGE_HITS_AT_ONCE = 1;

/** Where a hit not drawn yet will be, blank: about a card's height, so the list's end stays put. */
function PendingHit() {
  return <div className="page-hit-pending" aria-hidden="true" style={{ height: h(115) }} />;
}

/** How many of the list's `count` hits are drawn: `PAGE_HITS_AT_ONCE` at first, then one more a frame. */
function useDrawnHits(epoch: number, count: number): number {
  const [drawn, setDrawn] = useState(PAGE_HITS_AT_ONCE);
  const [seen, setSeen] = useState(epoch);
  // A new search starts from the first hit again.
  if (seen !== epoch) {
    setSeen(epoch);
    setDrawn(PAGE_HITS_AT_ONCE);
  }
  useEffect(() => {
    if (drawn >= count) return;
    const frame = requestAnimationFrame(() => startTransition(() => setDrawn((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [drawn, count]);
  return drawn;
}

/**
 * The page hits of one kind. Without a downloaded explanation the explanations tab says so;
 * with nothing to search, a hint. Hits show while this kind is the one being searched.
 */
export const ResultBuild = observer(function ResultBuild({ controller, kind }: { controller: AllBooksController; kind: PageKind }) {
  const search = useService(SearchSlot);
  const state = search.state;
  const paging = state.pagingController;
  const drawn = useDrawnHits(paging.epoch, state.searchType === kind ? (paging.items?.length ?? 0) : 0);
  if (kind === 'explanation' && !controller.getters.downloadedBooks) {
    return (
      <div className="search-centre" data-testid="no-books-downloaded" style={{ height: '100%', fontSize: sp(18), paddingInline: w(24) }}>
        {tr('noBooksDownloaded')}
      </div>
    );
  }
  if (searchTerms(state.searchTextController.text).length === 0) return <SearchHint controller={search} />;
  // The list is shared by both page tabs: only the tab of the kind searched shows it (the other
  // one is only seen in passing, while the pager moves to it).
  if (state.searchType !== kind) return null;
  return (
    <PagedListView<number, PageContent>
      controller={state.pagingController}
      className="search-results"
      data-testid={`page-results-${kind}`}
      style={{ height: '100%', padding: `${h(8)} ${w(14)}`, boxSizing: 'border-box' }}
      itemBuilder={(hit, i) => (i < drawn ? <PageHitCard hit={hit} controller={controller} /> : <PendingHit />)}
      itemKey={(hit, i) => `${i}:${hit.bookNumber}:${hit.pageNumber}`}
      firstPageProgressIndicator={() => <SearchLoading />}
      newPageProgressIndicator={() => <SearchLoading small />}
      noItemsFoundIndicator={() => <NoResults />}
    />
  );
});
