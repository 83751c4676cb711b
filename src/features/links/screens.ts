// The sheet of commentary pages quoting a verse, loaded with its own chunk when first opened.
export { ExplanationHitsSheet } from './explanation_hits_sheet';
// The links themselves, built behind the main screen, and the slot the readers find them by.
export { QuoteLinks } from './quote_links';
export { QuoteLinksSlot } from './slot';
