import { useContext } from 'react';
import { serviceSlot } from '../../core/services/service_slot';
import type { QuoteLinks } from './quote_links';

export const QuoteLinksSlot = serviceSlot<QuoteLinks>('QuoteLinks');

/** The links, or none where they are not provided (a view tested on its own): nothing is linked then. */
export function useQuoteLinks(): QuoteLinks | undefined {
  return useContext(QuoteLinksSlot.context);
}
