import { useEffect, useMemo, useRef, type JSX } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../core/i18n/tr';
import { markQuotedVerses } from '../../core/text/quote_marks';
import type { StyledRun } from '../../core/text/styled_run';
import { RichText, type RichTextProps } from '../../core/ui/rich_text';
import { useQuoteLinks } from './slot';
import type { QuoteLinks } from './quote_links';
import type { PoemVerse } from './quote_index_file';
import './links.css';

export interface QuotedPageTextProps extends RichTextProps {
  bookNumber: number;
  pageIndex: number;
}

/**
 * A commentary page's text with the verses it quotes marked: each quote a link to its verse in
 * the poem reader. Pages without quotes (and views with no links provided) draw as plain rich text.
 */
export const QuotedPageText = observer(function QuotedPageText({ bookNumber, pageIndex, run, ...rest }: QuotedPageTextProps) {
  const links = useQuoteLinks();
  const verses = links ? links.versesOnPage(bookNumber, pageIndex) : [];
  const key = verses.map((v) => v.tag.book + ':' + v.tag.poemNumber).join(',');
  const marked = useMemo(
    () => (verses.length ? markQuotedVerses(run.children, verses) : null),
    // The verses are a new list on every draw; their keys say whether they changed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [run, key],
  );
  if (!links || !marked || marked.quotes.size === 0) return <RichText run={run} {...rest} />;
  const parent: StyledRun = { ...run, children: marked.runs };
  return (
    <RichText
      run={parent}
      {...rest}
      wrapRun={(r, drawn, i) => {
        const verse = marked.quotes.get(r);
        return verse ? <QuoteLink key={i} links={links} bookNumber={bookNumber} pageIndex={pageIndex} verse={verse} drawn={drawn} /> : drawn;
      }}
    />
  );
});

interface QuoteLinkProps {
  links: QuoteLinks;
  bookNumber: number;
  pageIndex: number;
  verse: PoemVerse;
  drawn: JSX.Element;
}

const QuoteLink = observer(function QuoteLink({ links, bookNumber, pageIndex, verse, drawn }: QuoteLinkProps) {
  const el = useRef<HTMLSpanElement>(null);
  const lit = links.isLit(bookNumber, pageIndex, verse);
  // Brought into view within its page only: scrolling every ancestor would move the pager too.
  useEffect(() => {
    const quote = el.current;
    const page = quote?.closest<HTMLElement>('.swiper-slide');
    if (!lit || !quote || !page) return;
    const at = quote.getBoundingClientRect().top - page.getBoundingClientRect().top;
    page.scrollTop += at - page.clientHeight / 3;
  }, [lit]);
  const open = () => links.openQuotedVerse(verse, bookNumber);
  return (
    <span
      ref={el}
      role="link"
      tabIndex={0}
      className="quoted-verse"
      data-testid="quoted-verse"
      data-poem-number={verse.poemNumber}
      data-poem-book={verse.book}
      data-lit={lit || undefined}
      title={tr('openQuotedVerse')}
      onClick={open}
      onKeyDown={(e) => {
        if (e.key !== 'Enter') return;
        e.preventDefault();
        open();
      }}
    >
      {drawn}
    </span>
  );
});
