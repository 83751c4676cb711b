// Stand-ins for the home, library and bookmarks pages until their own screens land.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/utils/helpers/languages/tr';
import { h, sp } from '../../../core/ui/screen_units';
import { customSvgWithColor } from '../../../core/ui/custom_svg';
import { WhatsNewController } from '../whats_new/whats_new_controller';

function Placeholder({ title, icon, testId }: { title: string; icon: string; testId: string }) {
  return (
    <div className="placeholder-page" data-testid={testId} style={{ gap: h(12) }}>
      {customSvgWithColor(icon, 'var(--surface)', { height: sp(56), width: sp(56) })}
      <h2 style={{ fontSize: sp(20), margin: 0 }}>{title}</h2>
    </div>
  );
}

export const HomeScreen = observer(function HomeScreen() {
  // The home page's first build creates the what's-new controller, which starts its check.
  useEffect(() => {
    void WhatsNewController.instance;
  }, []);
  return <Placeholder title={tr('home')} icon="assets/svg/home.svg" testId="home-page" />;
});

export const BooksBuild = observer(function BooksBuild(_props: { showTabBar?: boolean }) {
  return <Placeholder title={tr('books')} icon="assets/svg/books.svg" testId="books-page" />;
});

export const BookmarksScreen = observer(function BookmarksScreen() {
  return <Placeholder title={tr('bookmark')} icon="assets/svg/bookmark_icon.svg" testId="bookmarks-page" />;
});

export const SearchScreen = observer(function SearchScreen(_props: { controller: unknown }) {
  return (
    <div className="placeholder-page" data-testid="search-sheet" dir="rtl" style={{ gap: h(12) }}>
      {customSvgWithColor('assets/svg/search.svg', 'var(--surface)', { height: sp(48), width: sp(48) })}
      <h2 style={{ fontSize: sp(20), margin: 0 }}>{tr('search')}</h2>
      <p style={{ fontSize: sp(14), margin: 0, opacity: 0.7 }}>{tr('searchHintText')}</p>
    </div>
  );
});
