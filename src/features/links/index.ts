// What other features and the app use of the links between verses and commentaries.
export { QuoteLinks } from './quote_links';
export type { ExplanationHit, VerseShower } from './quote_links';
export type { VerseRef } from './quote_index_file';
export { QuoteLinksSlot, useQuoteLinks } from './slot';
export { QuotedPageText } from './quoted_page_text';
export type { ExplanationHitsProps } from './explanation_hits_sheet';
