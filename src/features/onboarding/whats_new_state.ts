/*
 * Keeps an observable page index, starting at 0, beside a preferences store handle that is left
 * out of observation.
 */
import { makeAuto } from '../../core/services/observable';
import { keyValueStore, type KeyValueStore } from '../../core/platform/preferences';

export const LAST_SHOWN_UPDATE_INDEX = 'LAST_SHOWN_UPDATE_INDEX';

export class WhatsNewState {
  /** The 0-based index of the page shown. */
  whatsNewPage = 0;
  readonly box: KeyValueStore = keyValueStore();

  constructor() {
    makeAuto(this, { box: false });
  }
}
