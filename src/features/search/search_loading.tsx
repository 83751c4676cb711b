import { observer } from 'mobx-react-lite';
import { DotsSpinner } from '../../core/ui/spinners';
import { h, sp } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import type { SearchControllers } from './search_controllers';

/** Shown only while a page search is at work on a batch. */
export function SearchLoading({ small = false }: { small?: boolean }) {
  return (
    <div className="search-centre" style={{ paddingBlock: small ? h(4) : h(24) }}>
      <DotsSpinner testId="search-loading" style={{ height: h(small ? 40 : 100), aspectRatio: '12 / 5' }} />
    </div>
  );
}

/** A finished search that found nothing. */
export function NoResults() {
  return (
    <div className="search-centre" data-testid="no-results" style={{ paddingBlock: h(24), fontSize: sp(18) }}>
      {tr('noResults')}
    </div>
  );
}

/** Nothing to search yet: the history says what to do, or else a hint of what the field is for. */
export const SearchHint = observer(function SearchHint({ controller }: { controller: SearchControllers }) {
  if (controller.state.searchHistory.length > 0) return null;
  return (
    <div className="search-centre" data-testid="search-hint" style={{ paddingBlock: h(24), fontSize: sp(15) }}>
      {tr('searchHintText')}
    </div>
  );
});
