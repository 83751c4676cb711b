import { useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RichText } from '../../core/ui/rich_text';
import { h, sp, w } from '../../core/ui/screen_units';
import { ORANGE_BROWN, parentRun, styledRun, type StyledRun } from '../../core/text/styled_run';
import type { AllBooksController } from '../library';
import { useService } from '../../core/services/service_slot';
import { SearchSlot } from './slot';
import type { SearchResult } from './search_result';
import { matchRanges } from './search_text';
import { NoResults, SearchLoading } from './search_loading';

/** Cards drawn at first and added each time the end of the list comes near. */
const STEP = 40;

/** The half-verse with the query's occurrences (marks or none) in the highlight style. */
function verseRuns(text: string, query: string): StyledRun[] {
  const out: StyledRun[] = [];
  let at = 0;
  for (const [start, end] of matchRanges(text, query)) {
    if (start > at) out.push(styledRun(text.slice(at, start)));
    out.push(styledRun(text.slice(start, end), { color: ORANGE_BROWN, fontWeight: 700 }));
    at = end;
  }
  if (at < text.length) out.push(styledRun(text.slice(at)));
  return out;
}

function VerseCard({ hit, query, onOpen }: { hit: SearchResult; query: string; onOpen: () => void }) {
  return (
    <button type="button" className="search-card verse-hit" data-testid="verse-hit" onClick={onOpen} style={{ padding: `${h(8)} ${w(12)}`, borderRadius: sp(12), gap: h(4) }}>
      <span className="search-card-book" style={{ fontSize: sp(12) }}>
        {hit.bookName}
      </span>
      <RichText run={parentRun({ fontFamily: 'naskh', fontSize: 19, lineHeight: 1.6 }, verseRuns(hit.firstPoem, query))}
        fontSize={sp}
        className="verse-hit-text"
        style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      />
      <span className="search-card-label" style={{ fontSize: sp(11), borderRadius: sp(6), paddingInline: w(8) }}>
        {hit.chapterTitle}
      </span>
    </button>
  );
}

/** The verse hits; the loading animation before anything is typed, "noResults" when none. */
export const PoemsResultBuildWidget = observer(function PoemsResultBuildWidget({ controller }: { controller: AllBooksController }) {
  const search = useService(SearchSlot);
  const results = search.state.poemResults;
  const query = search.state.searchTextController.text;
  const [shown, setShown] = useState(STEP);
  const end = useRef<HTMLDivElement>(null);
  // A new result list starts from the top again.
  const [list, setList] = useState(results);
  if (list !== results) {
    setList(results);
    setShown(STEP);
  }
  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined' || shown >= results.length) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && setShown((n) => n + STEP), { rootMargin: '0px 0px 600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [shown, results.length]);

  if (query === '') return <SearchLoading />;
  if (results.length === 0) return <NoResults />;
  const open = (hit: SearchResult) => {
    // The poem book of asset number n is catalogue entry n + 2, at position n + 1.
    const entry = controller.state.booksList[hit.bookNumber + 1];
    if (entry) controller.ui.moveToBookPage(hit.chapterIndex, entry.bookNumber, entry.bookType, { inPlaceOfSheet: true });
  };
  return (
    <div className="search-results verse-results" data-testid="verse-results" style={{ padding: `${h(8)} ${w(14)}`, gap: h(8) }}>
      {results.slice(0, shown).map((hit, i) => (
        <VerseCard key={i} hit={hit} query={query} onOpen={() => open(hit)} />
      ))}
      <div ref={end} aria-hidden="true" style={{ height: 1 }} />
    </div>
  );
});
