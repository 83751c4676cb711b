/*
 * Declares the typed slot through which search views obtain their controllers.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { SearchControllers } from './search_controllers';

export const SearchSlot = serviceSlot<SearchControllers>('SearchControllers');
