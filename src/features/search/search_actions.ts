import { TimeNow } from '../../core/services/general_controller';
import type { SearchControllers } from './search_controllers';
import { SearchItem } from './search_item';
import { KEY_SEARCH_HISTORY } from './search_state';
import { normaliseQuery } from './search_text';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The search sheet's actions: the history and clearing the current search. Owns no state. */
export class SearchUi {
  constructor(private readonly c: SearchControllers) {}

  /**
   * Records a submitted query, trimmed and with its spaces collapsed, at the top, dated today;
   * an earlier entry of the same query goes. A query with nothing in it is not recorded.
   */
  addSearchItem(query: string): Promise<void> {
    const text = normaliseQuery(query);
    if (text === '') return Promise.resolve();
    const state = this.c.state;
    const item = new SearchItem(text, new TimeNow().lastTime);
    state.searchHistory = [item, ...state.searchHistory.filter((e) => e.query !== text)];
    return this.saveSearchHistory();
  }

  /** Deletes this very entry (by identity); nothing happens when it is not in the list. */
  removeSearchItem(item: SearchItem): Promise<void> {
    const state = this.c.state;
    state.searchHistory = state.searchHistory.filter((e) => e !== item);
    return this.saveSearchHistory();
  }

  /**
   * Fills the history from the store. A stored value that is not a list loads as empty; an
   * element that is not a text, not JSON, not an object, lacks a text "query" or "timestamp",
   * or holds a blank query (stored by earlier versions), is skipped.
   */
  loadSearchHistory(): void {
    const stored: unknown = this.c.state.box.read(KEY_SEARCH_HISTORY);
    const items: SearchItem[] = [];
    if (Array.isArray(stored)) {
      for (const element of stored) {
        if (typeof element !== 'string') continue;
        try {
          const map: unknown = JSON.parse(element);
          if (!isPlainObject(map)) continue;
          const item = SearchItem.fromMap(map);
          if (item.query.trim() !== '') items.push(item);
        } catch {
          // not JSON, or a field missing or of the wrong type
        }
      }
    }
    this.c.state.searchHistory = items;
  }

  /** The whole list, most recent first, each entry as its compact JSON text. */
  private saveSearchHistory(): Promise<void> {
    const texts = this.c.state.searchHistory.map((e) => JSON.stringify(e.toMap()));
    return this.c.state.box.write(KEY_SEARCH_HISTORY, texts).then(() => undefined);
  }

  /** Empties the results, the page list and the field; the history stays. */
  clearList(): void {
    const c = this.c;
    const state = c.state;
    // Whatever tab is selected: the list is shared by both page tabs.
    state.pagingController.refresh();
    c.supersedeBatches();
    state.searchQuery = '';
    state.poemResults = [];
    state.searchTextController.clear();
    c.update();
  }
}
