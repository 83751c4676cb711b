import { startTransition, useDeferredValue, useEffect, useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { RichText } from '../../core/ui/rich_text';
import { h, sp, w } from '../../core/ui/screen_units';
import { foldedMatchRanges, highlightRanges } from '../../core/text/highlight';
import { parentRun } from '../../core/text/styled_run';
import type { AllBooksController } from '../library';
import { useService } from '../../core/services/service_slot';
import { SearchSlot } from './slot';
import type { SearchResult } from './search_result';
import { searchTerms } from './search_text';
import { NoResults, SearchHint } from './search_loading';

/**
 * Cards drawn at first (a screenful and a little more) and added each time the end of the list
 * comes near: a letter typed may match thousands of verses, and each piece drawn is one short
 * task, never the whole list at once.
 */
export const VERSE_HITS_STEP = 8;
const STEP = VERSE_HITS_STEP;

/**
 * Cards of a piece drawn in its first frame; the others stand in the DOM as empty places of a
 * card's size and get their verses on the frames after, as many at a time, so no frame builds
 * or lays out the text of a whole piece. Four cards (a 360 × 690 screenful) in one frame were a
 * task just over 50 ms at 4× CPU: the fourth comes a frame later.
 */
const LAID_OUT_PER_FRAME = 3;
// What a card not drawn yet stands for: about its height, then the height it last had.
const UNRENDERED = { contentVisibility: 'hidden', containIntrinsicSize: 'auto 134px' } as const;

const VERSE_STYLE = { fontFamily: 'naskh', fontSize: 19, lineHeight: 1.6 } as const;

/** One half-verse on one line, every matched word marked. */
function HalfVerse({ text, terms }: { text: string; terms: readonly string[] }) {
  return (
    <RichText
      run={parentRun(VERSE_STYLE, highlightRanges(text, foldedMatchRanges(text, terms)))}
      fontSize={sp}
      className="verse-hit-text"
      style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    />
  );
}

function VerseCard({ hit, terms, onOpen, unrendered }: { hit: SearchResult; terms: readonly string[]; onOpen: () => void; unrendered: boolean }) {
  const box = { padding: `${h(8)} ${w(12)}`, borderRadius: sp(12), gap: h(4) };
  return (
    <button type="button" className="search-card verse-hit" data-testid="verse-hit" onClick={onOpen} style={unrendered ? { ...box, ...UNRENDERED } : box}>
      {/* Its verses are built only when it is drawn: marking every match is most of a card's cost. */}
      {unrendered ? null : (
        <>
          <span className="search-card-book" style={{ fontSize: sp(12) }}>
            {hit.bookName}
          </span>
          <HalfVerse text={hit.firstPoem} terms={terms} />
          {hit.secondPoem === '' ? null : <HalfVerse text={hit.secondPoem} terms={terms} />}
          <span className="search-card-label" style={{ fontSize: sp(11), borderRadius: sp(6), paddingInline: w(8) }}>
            {hit.chapterTitle}
          </span>
        </>
      )}
    </button>
  );
}

/** The verse hits; a hint while there is nothing to search, "noResults" when none. */
export const PoemsResultBuildWidget = observer(function PoemsResultBuildWidget({ controller }: { controller: AllBooksController }) {
  const search = useService(SearchSlot);
  // The keystroke draws the field at once; the hits follow as work that yields to the next key.
  const results = useDeferredValue(search.state.poemResults);
  const terms = searchTerms(useDeferredValue(search.state.searchTextController.text));
  const [shown, setShown] = useState(STEP);
  const [laidOut, setLaidOut] = useState(LAID_OUT_PER_FRAME);
  const end = useRef<HTMLDivElement>(null);
  // A new result list starts from the top again.
  const [list, setList] = useState(results);
  if (list !== results) {
    setList(results);
    setShown(STEP);
    setLaidOut(LAID_OUT_PER_FRAME);
  }
  // The cards put in unrendered are laid out on the frames after this one.
  const waiting = Math.min(shown, results.length) > laidOut;
  useEffect(() => {
    if (!waiting) return;
    const frame = requestAnimationFrame(() => startTransition(() => setLaidOut((n) => n + LAID_OUT_PER_FRAME)));
    return () => cancelAnimationFrame(frame);
  }, [waiting, laidOut]);
  useEffect(() => {
    const el = end.current;
    if (!el || typeof IntersectionObserver === 'undefined' || shown >= results.length) return;
    const io = new IntersectionObserver((entries) => entries.some((e) => e.isIntersecting) && startTransition(() => setShown((n) => n + STEP)), { rootMargin: '0px 0px 600px 0px' });
    io.observe(el);
    return () => io.disconnect();
  }, [shown, results.length]);

  // The verse search runs to its end at once (and again when the poem books arrive): nothing to wait for.
  if (terms.length === 0) return <SearchHint controller={search} />;
  if (results.length === 0) return <NoResults />;
  const open = (hit: SearchResult) => {
    // The poem book of asset number n is catalogue entry n + 2, at position n + 1.
    const entry = controller.state.booksList[hit.bookNumber + 1];
    if (entry) controller.ui.moveToBookPage(hit.chapterIndex, entry.bookNumber, entry.bookType, { inPlaceOfSheet: true, verse: hit.poemNumber });
  };
  return (
    <div className="search-results verse-results" data-testid="verse-results" style={{ padding: `${h(8)} ${w(14)}`, gap: h(8) }}>
      {results.slice(0, shown).map((hit, i) => (
        <VerseCard key={i} hit={hit} terms={terms} onOpen={() => open(hit)} unrendered={i >= laidOut} />
      ))}
      <div ref={end} aria-hidden="true" style={{ height: 1 }} />
    </div>
  );
});
