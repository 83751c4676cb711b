import { makeAuto, ref, shallow } from '../../core/services/observable';
import { keyValueStore, type KeyValueStore } from '../../core/platform/preferences';
import { PagingController } from '../../core/ui/paged_list_controller';
import { PageController } from '../../core/ui/page_controller';
import { TabController } from '../../core/ui/tab_controller';
import type { PageContent } from '../library';
import type { SearchItem } from './search_item';
import type { SearchResult } from './search_result';
import { SearchTextController } from './search_text_controller';

/** The catalogue kind the page search covers; "poemBooks" while the verse tab is selected. */
export type SearchType = 'poemBooks' | 'book' | 'explanation';

/** Tab order of the search sheet. */
export const SEARCH_TABS: readonly SearchType[] = ['poemBooks', 'book', 'explanation'];

export const KEY_SEARCH_HISTORY = 'SEARCH_HISTORY';

/** What the search sheet shows and the page search carries from one batch to the next. */
export class SearchState {
  poemResults: SearchResult[] = [];
  searchHistory: SearchItem[] = [];
  /** Page search cursor: position in the filtered book list. */
  bookIndex = 0;
  /** Page search cursor: position in the current book's pages. */
  pageIndex = 0;
  searchQuery = '';
  searchType: SearchType = 'poemBooks';
  readonly pagingController = new PagingController<number, PageContent>(0);
  readonly searchTextController = new SearchTextController();
  readonly tabController = new TabController(SEARCH_TABS.length);
  /** The pager under the tab bar; follows `tabController`. */
  readonly tabPager = new PageController();
  readonly box: KeyValueStore = keyValueStore();

  constructor() {
    makeAuto(this, {
      // Results are plain records: observe the lists, not inside them. The verse hits (thousands
      // for one letter) are only ever replaced whole: kept as given, not copied into an
      // observable array on every keystroke.
      poemResults: ref,
      searchHistory: shallow,
      bookIndex: false,
      pageIndex: false,
      pagingController: false,
      searchTextController: false,
      tabController: false,
      tabPager: false,
      box: false,
    });
  }
}
