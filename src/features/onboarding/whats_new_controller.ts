import { Controller } from '../../core/services/controller';
import { clock, delay } from '../../core/services/clock';
import { log } from '../../core/services/log';
import type { NavigationPort } from '../../core/navigation/navigator';
import { PageController } from '../../core/ui/page_controller';
import { WhatsNewState } from './whats_new_state';
import { WhatsNewGetters } from './whats_new_pages';
import type { WhatsNewEntry } from './whats_new_list';

export const WHATS_NEW_DELAY_MS = 3000;
export const WHATS_NEW_SHEET = 'whats-new';

/** Runs `fn` once the frame being drawn now has been drawn. */
function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => clock.setTimeout(fn, 0));
  else clock.setTimeout(fn, 0);
}

/** The release notes not yet acknowledged, offered once per run after the home page's first frame. */
export class WhatsNewController extends Controller {
  readonly state = new WhatsNewState();
  readonly getters: WhatsNewGetters;
  /** The list the check reads; the built-in one outside tests. */
  list: readonly WhatsNewEntry[];

  constructor(
    private readonly navigation: NavigationPort,
    list: readonly WhatsNewEntry[],
  ) {
    super();
    this.list = list;
    this.getters = new WhatsNewGetters(this.state, () => this.list);
    this.observe({ state: false, getters: false, list: false, navigation: false });
  }


  /** Schedules the what's-new check after the current frame. */
  navigationPage(): void {
    afterFrame(() => void this.check());
  }

  private async check(): Promise<void> {
    const entries = this.getters.getNewFeatures();
    if (!entries.length) {
      log("What's new: nothing new");
      return;
    }
    await delay(WHATS_NEW_DELAY_MS);
    this.open(entries);
  }

  /** Opens the sheet with `entries`; it cannot be dragged closed. */
  open(entries: readonly WhatsNewEntry[]): void {
    this.state.whatsNewPage = 0;
    const pager = new PageController({ initialPage: 0 });
    this.navigation.push(WHATS_NEW_SHEET, { entries, pager });
  }

  /** The sheet's pager settled on page `index`. */
  pageChanged(index: number): void {
    this.state.whatsNewPage = index;
  }

  /** Marks every entry of the list as seen, without showing it. */
  acknowledgeAll(): void {
    const last = this.list.reduce((max, e) => Math.max(max, e.index), this.getLastShownIndex());
    if (last > this.getLastShownIndex()) this.saveLastShownIndex(last);
  }

  getNewFeatures(): WhatsNewEntry[] {
    return this.getters.getNewFeatures();
  }

  getLastShownIndex(): number {
    return this.getters.getLastShownIndex();
  }

  saveLastShownIndex(index: number): void {
    this.getters.saveLastShownIndex(index);
  }
}
