import { log } from '../../core/services/log';
import { LAST_SHOWN_UPDATE_INDEX, type WhatsNewState } from './whats_new_state';
import type { WhatsNewEntry } from './whats_new_list';

/** Which release notes are still to be shown, and the stored acknowledgement. */
export class WhatsNewGetters {
  constructor(
    private readonly state: WhatsNewState,
    private readonly list: () => readonly WhatsNewEntry[],
  ) {}

  /** The entries newer than the last one acknowledged, in list order. */
  getNewFeatures(): WhatsNewEntry[] {
    const last = this.getLastShownIndex();
    return this.list().filter((e) => e.index > last);
  }

  getLastShownIndex(): number {
    const stored = this.state.box.read(LAST_SHOWN_UPDATE_INDEX);
    if (stored === undefined || stored === null) return 0;
    // 1e300 would hide every later release note: past 2^53 a number is no index.
    if (typeof stored === 'number' && Number.isSafeInteger(stored)) return Math.max(0, stored);
    log(`Stored value under "${LAST_SHOWN_UPDATE_INDEX}" is not an integer, read as absent`);
    return 0;
  }

  /** Stores the acknowledged index; not waited for. */
  saveLastShownIndex(index: number): void {
    void this.state.box.write(LAST_SHOWN_UPDATE_INDEX, index);
  }
}
