/*
 * Builds the app's main frame around state held by the general controller. The drawer handle opens
 * and closes the settings panel, and the page controller moves the pager. When the pager reports a
 * new page, its index is written back to the general controller. Work not needed for the first
 * frame, meaning the other pages and the settings list, is put behind AfterFirstPaint.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { log } from '../../core/services/log';
import { appNavigator } from '../../core/navigation/navigator';
import { SnapPager } from '../../core/ui/snap_pager';
import { SlideDrawer } from '../../core/ui/slide_drawer';
import { AfterFirstPaint } from '../../core/ui/after_first_paint';
import { customSvg } from '../../core/ui/custom_svg';
import { h, sp, w } from '../../core/ui/screen_units';
import { MenuIcon } from '../../core/ui/icons';
import { tr } from '../../core/i18n/tr';
import { SettingsList } from './settings_list';
import { GeneralController } from '../../core/services/general_controller';
import { SettingsController } from './settings_controller';
import { BottomBar } from './bottom_bar';
import { HomeScreen } from '../home';
import { BooksBuild } from '../library';
import { BookmarksScreen } from '../bookmarks';
import './main_screen.css';

export interface MainScreenProps {
  general: GeneralController;
  settings: SettingsController;
  /** Runs once, after the first frame: the first-run sheets and the greeting start from here. */
  onShown?: () => void;
}

/**
 * The position is the page index, so the order must match navBarList: home, books, bookmarks. They
 * are functions so that a page's element is created only when the pager asks for it.
 */
const pages: (() => ReactNode)[] = [() => <HomeScreen />, () => <BooksBuild showTabBar />, () => <BookmarksScreen />];

export function openSearch(): void {
  appNavigator.push('search');
}

/**
 * Must name the same route as openSearch, or the wrong screen is warmed.
 */
function warmSearch(): void {
  appNavigator.warm('search');
}

/** The home frame: three swipeable pages, the tab bar, the settings drawer and the search button. */
export const MainScreen = observer(function MainScreen({ general, onShown }: MainScreenProps) {
  // The same handle that the settings entries close after pushing their screen.
  const drawer = general.drawerKey.current;
  // The effect depends on the callback's identity, so the caller must pass a stable function; a
  // new one on a later render would run it again.
  useEffect(() => onShown?.(), [onShown]);
  // The page in sight is drawn with the screen; its neighbours right after it has been painted.
  const [firstPage] = useState(() => general.tabIndex);
  // `firstPage` keeps its mount-time value on purpose. Starting on tab 1, page 1 is drawn directly
  // and pages 0 and 2 are wrapped, and that stays so after a swipe. If it followed the current
  // tab, the wrapper would come and go and React would remount the page, losing its state.
  const renderPage = useCallback(
    (i: number) => <div className="main-page">{i === firstPage ? pages[i]() : <AfterFirstPaint>{pages[i]()}</AfterFirstPaint>}</div>,
    [firstPage],
  );
  const onPageChanged = useCallback(
    (i: number) => {
      general.setTabIndex(i);
      log('selected ' + i);
    },
    [general],
  );
  const topBar = (
    <header className="main-top-bar" style={{ height: h(40), paddingInline: w(8) }}>
      <button
        type="button"
        className="icon-button"
        aria-label={tr('menu')}
        aria-expanded={drawer.isOpen}
        data-testid="drawer-button"
        onClick={() => drawer.toggle()}
        style={{ width: sp(44), height: sp(44) }}
      >
        <MenuIcon size={sp(24)} color="var(--primary-light)" />
      </button>
      {customSvg('assets/svg/tarvessic.svg', { height: sp(20), alt: tr('appName') })}
    </header>
  );
  return (
    <div className="main-screen" data-testid="main-screen" dir="rtl">
      <SlideDrawer handle={drawer} panel={<AfterFirstPaint><SettingsList /></AfterFirstPaint>} topBar={topBar} panelLabel={tr('appLang')}>
        <div className="main-pages">
          <SnapPager controller={general.mainPageController} itemCount={pages.length} renderPage={renderPage} onPageChanged={onPageChanged} keep={2} data-testid="main-pager" />
        </div>
        <BottomBar general={general} onSearch={openSearch} onSearchIntent={warmSearch} />
      </SlideDrawer>
    </div>
  );
});
