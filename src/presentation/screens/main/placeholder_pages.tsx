// A stand-in for the search sheet until the search screen lands.
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/utils/helpers/languages/tr';
import { h, sp } from '../../../core/ui/screen_units';
import { customSvgWithColor } from '../../../core/ui/custom_svg';

/**
 * The `controller` prop is required but never read, and typed `unknown` so a caller can pass any
 * object. Both texts go through `tr`, and the icon, gap and font sizes through the screen units.
 */
export const SearchScreen = observer(function SearchScreen(_props: { controller: unknown }) {
  return (
    <div className="placeholder-page" data-testid="search-sheet" dir="rtl" style={{ gap: h(12) }}>
      {customSvgWithColor('assets/svg/search.svg', 'var(--surface)', { height: sp(48), width: sp(48) })}
      <h2 style={{ fontSize: sp(20), margin: 0 }}>{tr('search')}</h2>
      <p style={{ fontSize: sp(14), margin: 0, opacity: 0.7 }}>{tr('searchHintText')}</p>
    </div>
  );
});
