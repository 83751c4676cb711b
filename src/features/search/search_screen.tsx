import { useCallback, useEffect, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { reaction } from 'mobx';
import { closeRoute } from '../../core/navigation/close_sheet';
import { useDrawingContext } from '../../core/ui/custom_orientation';
import { WindowPager } from '../../core/ui/window_pager';
import { h, sp, w } from '../../core/ui/screen_units';
import { tr } from '../../core/i18n/tr';
import { useService } from '../../core/services/service_slot';
import { BooksSlot } from '../library';
import { customClose } from '../../core/ui/close_button';
import { LastSearchWidget } from './search_history_list';
import { PoemsResultBuildWidget } from './verse_results';
import { ResultBuild } from './page_results';
import type { SearchControllers } from './search_controllers';
import { SearchField } from './search_field';
import { TabBarWidget } from './search_tabs';
import { whenFontsReady } from '../../core/platform/font_warmup';
import { SEARCH_SHEET_FACES, SEARCH_SHEET_SAMPLE } from '../../styles/fonts';
import './search.css';

/** The name the sheet is opened under. */
export const SEARCH_ROUTE = 'search';

/** A tap anywhere but in the field takes the keyboard away. */
function dropFocus(e: PointerEvent<HTMLElement>): void {
  const active = document.activeElement;
  if (active instanceof HTMLInputElement && !active.contains(e.target as Node)) active.blur();
}

/** The search sheet: header, field, tabs, history and the results of the selected tab. */
export const SearchScreen = observer(function SearchScreen({ controller }: { controller: SearchControllers }) {
  const books = useService(BooksSlot);
  const { customOrientation, hDivider, isLandscape } = useDrawingContext();
  const tabs = controller.state.tabController;
  const pager = controller.state.tabPager;
  // The sheet's first frame draws its header, field and tabs; the tab pages (the pager, its
  // Swiper and three lists) come on a frame after, once the faces they are drawn in are in: a
  // face arriving as they were first laid out had the whole sheet laid out twice in one task.
  const [pagesDrawn, setPagesDrawn] = useState(false);
  useEffect(() => {
    let frame = 0;
    const cancel = whenFontsReady(SEARCH_SHEET_FACES, SEARCH_SHEET_SAMPLE, () => (frame = requestAnimationFrame(() => setPagesDrawn(true))));
    return () => {
      cancel();
      cancelAnimationFrame(frame);
    };
  }, []);
  // A tapped tab moves the pager; a swipe moves the tab (see onPageChanged).
  useEffect(() => reaction(() => tabs.index, (i) => Math.round(pager.page) !== i && void pager.animateToPage(i, 300)), [tabs, pager]);
  const renderPage = useCallback(
    (i: number) => (
      <div className="search-tab-page">
        {i === 0 ? <PoemsResultBuildWidget controller={books} /> : <ResultBuild controller={books} kind={i === 1 ? 'book' : 'explanation'} />}
      </div>
    ),
    [books],
  );
  const close = () => {
    controller.ui.clearList();
    closeRoute(SEARCH_ROUTE);
  };
  const controls = (
    <div className="search-controls" style={{ width: customOrientation('90%', '50%'), gap: h(2) }}>
      <SearchField controller={controller} />
      {hDivider('80vw')}
      <TabBarWidget />
    </div>
  );
  // Landscape has little height: the controls join the header row and the history sits beside
  // the results instead of above them.
  return (
    <div className="search-sheet" data-testid="search-sheet" data-landscape={isLandscape || undefined} dir="rtl" onPointerDown={dropFocus}>
      <header className="search-header" style={{ padding: isLandscape ? `${h(6)} ${w(12)} ${h(2)}` : `${h(10)} ${w(16)} ${h(4)}` }}>
        <h2 className="search-title" style={{ fontSize: sp(20) }}>
          {tr('search')}
        </h2>
        {isLandscape ? controls : null}
        {customClose({ close, testId: 'search-close', color: 'color-mix(in srgb, var(--surface) 50%, transparent)', color2: 'var(--surface)' })}
      </header>
      {isLandscape ? null : controls}
      <div className="search-body">
        <LastSearchWidget controller={controller} />
        {/* All three tabs stay drawn: a tab tapped shows its hits as the pager moves to it. */}
        <div className="search-pages">
          {pagesDrawn ? <WindowPager controller={pager} itemCount={3} extra={1} stagger renderPage={renderPage} onPageChanged={(i) => tabs.index !== i && void tabs.animateTo(i)} /> : null}
        </div>
      </div>
    </div>
  );
});
