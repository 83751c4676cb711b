// The sheet of commentary pages quoting a verse, loaded with its own chunk when first opened.
export { ExplanationHitsSheet } from './explanation_hits_sheet';
