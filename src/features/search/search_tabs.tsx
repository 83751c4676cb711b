/*
 * Draws the three tab buttons from the shared tab controller's index, which a swipe of the pager
 * changes as well. A tap only moves that index; reactions elsewhere then move the pager and start
 * the search.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { SearchSlot } from './slot';

/**
 * The order must match `SEARCH_TABS` and the pager's pages, since position alone links them: index
 * 1 selects 'book' in all three.
 */
const TABS = [
  { label: 'poetry', testId: 'search-tab-poems' },
  { label: 'books', testId: 'search-tab-books' },
  { label: 'explanation', testId: 'search-tab-explanations' },
] as const;

/** Verses, books, explanations: tapping a tab switches the page below and runs its search. */
export const TabBarWidget = observer(function TabBarWidget() {
  const tabs = useService(SearchSlot).state.tabController;
  return (
    <div role="tablist" className="search-tabs" aria-label={tr('search')} style={{ height: h(36), borderRadius: sp(10), padding: sp(3), gap: w(4) }}>
      {TABS.map((tab, i) => (
        <button
          key={tab.testId}
          type="button"
          role="tab"
          aria-selected={tabs.index === i}
          data-testid={tab.testId}
          className="search-tab"
          style={{ fontSize: sp(13), borderRadius: sp(8) }}
          onClick={() => void tabs.animateTo(i)}
        >
          {tr(tab.label)}
        </button>
      ))}
    </div>
  );
});
