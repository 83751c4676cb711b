/*
 * Draws the main tab bar and its search button. The selected tab lives in the general controller,
 * not here: a tap writes the index there, and the bar marks whichever tab that index names. The
 * search button reports twice, onSearchIntent when the pointer goes down and onSearch on the
 * click, so the caller can start preparing before the tap is complete.
 */
import { observer } from 'mobx-react-lite';
import { h, sp, w } from '../../core/ui/screen_units';
import { customSvgWithColor } from '../../core/ui/custom_svg';
import { useDrawingContext } from '../../core/ui/custom_orientation';
import { tr } from '../../core/i18n/tr';
import { navBarList } from './nav_bar_items';
import type { GeneralController } from '../../core/services/general_controller';

/**
 * Matched to navBarList by position, so both lists must keep the same order and length; a tab
 * beyond the end would get no test id.
 */
const TAB_IDS = ['tab-home', 'tab-books', 'tab-bookmarks'];

/** The tab bar, right to left, with the search button docked at its start (right) end. */
export const BottomBar = observer(function BottomBar({ general, onSearch, onSearchIntent }: { general: GeneralController; onSearch: () => void; onSearchIntent?: () => void }) {
  const selected = general.tabIndex;
  const ctx = useDrawingContext();
  // Landscape phones are short: the bar gives the page what it can spare.
  return (
    <nav className="main-bottom-bar" dir="rtl" style={{ height: h(ctx.customOrientation(58, 48)), paddingInlineStart: w(76) }}>
      <button type="button" className="search-fab" aria-label={tr('search')} data-testid="search-button" onPointerDown={onSearchIntent} onClick={onSearch} style={{ width: sp(50), height: sp(50), insetInlineStart: w(14) }}>
        {customSvgWithColor('assets/svg/search.svg', 'var(--primary-container)', { height: sp(22), width: sp(22) })}
      </button>
      <div className="main-tabs" role="tablist">
        {navBarList.map((item, i) => {
          // With tabIndex 1 the second tab alone is active, for assistive technology through
          // aria-selected and for styles through data-active.
          const active = i === selected;
          return (
            <button
              key={item.title}
              type="button"
              role="tab"
              aria-selected={active}
              data-testid={TAB_IDS[i]}
              className="main-tab"
              data-active={active ? 'true' : undefined}
              onClick={() => {
                // Page and index are set separately, so both calls need the same i; leaving one
                // out would show one page with another tab marked.
                general.mainPageController.jumpToPage(i);
                general.setTabIndex(i);
              }}
            >
              {customSvgWithColor(item.svgPath, 'currentColor', { width: sp(20), height: sp(20) })}
              <span className="main-tab-label" style={{ fontSize: sp(14) }}>
                {tr(item.title)}
              </span>
            </button>
          );
        })}
      </div>
    </nav>
  );
});
