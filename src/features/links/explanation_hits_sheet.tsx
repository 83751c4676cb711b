/*
 * Draws the list of commentary pages that quote one verse, headed by the verse's first half when
 * its poem book is loaded. The hits come from the quote links service, the names and parts from
 * the books service. A tap hands the hit, the verse and the original reader back to the links,
 * which open the page and remember the way back.
 */
import { observer } from 'mobx-react-lite';
import { tr, trParams } from '../../core/i18n/tr';
import { convertNumbers } from '../../core/text/digits';
import { h, sp, w } from '../../core/ui/screen_units';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import { QuoteLinksSlot } from './slot';
import type { VerseShower } from './quote_links';
import type { VerseRef } from './quote_index_file';
import './links.css';

export interface ExplanationHitsProps {
  verse: VerseRef;
  /** The poem reader the list was opened from. */
  reader: VerseShower;
}

/** The commentary pages that quote a verse: book, part and page; a tap opens the page. */
export const ExplanationHitsSheet = observer(function ExplanationHitsSheet({ verse, reader }: ExplanationHitsProps) {
  const links = useService(QuoteLinksSlot);
  const books = useService(BooksSlot);
  const { state, getters } = books;
  // Read while drawing, so the observer redraws when another commentary's index comes in; the hits
  // arrive sorted by book, then page.
  const hits = links.explanationsOf(verse.book, verse.poemNumber);
  // Catalogue numbers run two ahead of the poem books' own: verse.book 3 finds bookNumber 1.
  const poem = state.loadedPoemBooks.find((p) => p.bookNumber === verse.book - 2);
  // The chapter is a position from 0, but the verse is matched by its number; anything missing
  // gives '' and the line is left out.
  const first = poem?.chapters?.[verse.chapter]?.poems?.find((p) => p.poemNumber === verse.poemNumber)?.firstPoem ?? '';
  return (
    <div className="explanation-hits" data-testid="explanation-hits" dir="rtl" style={{ padding: `${h(8)} ${w(16)} ${h(24)}`, gap: h(8) }}>
      <h2 className="explanation-hits-title" style={{ fontSize: sp(17) }}>
        {tr('verseExplanations')}
      </h2>
      {first && (
        <p className="explanation-hits-verse" style={{ fontSize: sp(18) }}>
          {first}
        </p>
      )}
      <ul className="explanation-hits-list" style={{ gap: h(8) }}>
        {hits.map((hit) => {
          // Relies on booksList standing in book number order without gaps: book 1 is at index 0.
          const book = state.booksList[hit.bookNumber - 1];
          // Hits count pages from 0 while parts and readers count from 1, so pageIndex 0 is looked
          // up and shown as page 1; openHit still gets the raw index.
          const part = getters.getPartByPageNumber(hit.bookNumber, hit.pageIndex + 1);
          const page = trParams('explanationPage', { page: convertNumbers(String(hit.pageIndex + 1)) });
          return (
            <li key={`${hit.bookNumber}:${hit.pageIndex}`}>
              <button
                type="button"
                className="explanation-hit"
                data-testid="explanation-hit"
                data-book={hit.bookNumber}
                data-page={hit.pageIndex + 1}
                style={{ padding: `${h(10)} ${w(14)}`, borderRadius: sp(8) }}
                onClick={() => links.openHit(hit, verse, reader)}
              >
                <span className="explanation-hit-book" style={{ fontSize: sp(16) }}>
                  {book?.bookName ?? ''}
                </span>
                <span className="explanation-hit-where" style={{ fontSize: sp(14) }}>
                  {[part?.partsNumber, page].filter((s) => s && s.trim()).join(' · ')}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </div>
  );
});
