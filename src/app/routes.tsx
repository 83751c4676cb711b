import { platform } from '../core/platform/platform';
import type { PageController } from '../core/ui/page_controller';
import type { RouteTable } from '../core/navigation/navigator';
import { SplashScreen } from '../features/shell';
import { MainScreen } from '../features/shell';
import { AboutApp } from '../features/shell';
import { OurApps } from '../features/shell';
import { OurAppsController } from '../features/shell';
import { ChaptersPage, type ChaptersPageProps } from '../features/library';
import { BookReadView, BookReaderController } from '../features/reader';
import { PoemReaderController, PoemsReadView } from '../features/poems';
import { AudioController } from '../features/recitation';
import { SearchScreen } from '../features/search';
import { ExplanationHitsSheet, type ExplanationHitsProps } from '../features/links';
import { NotificationsScreen } from '../features/announcements';
import { OnboardingScreen } from '../features/onboarding';
import { WhatsNewScreen } from '../features/onboarding';
import { WHATS_NEW_SHEET } from '../features/onboarding';
import type { WhatsNewEntry } from '../features/onboarding';
import { startFirstRunSheets } from '../features/onboarding';
import { ShareOptionsSheet, SHARE_SHEET, type SharedVerse } from '../features/sharing';
import { remindAboutBook, type AppServices } from './app_services';

declare module '../core/navigation/navigator' {
  interface RouteParams {
    splash: undefined;
    main: undefined;
    chaptersPage: ChaptersPageProps;
    bookReader: { bookNumber: number };
    /** `verse`: a verse to light as the reader opens (a search hit). */
    poemReader: { initialChapter: number; verse?: number };
    search: undefined;
    /** The commentary pages that quote a verse. */
    explanationHits: ExplanationHitsProps;
    notifications: undefined;
    'our-apps': undefined;
    about: undefined;
    onboarding: undefined;
    [WHATS_NEW_SHEET]: { entries: readonly WhatsNewEntry[]; pager: PageController };
    [SHARE_SHEET]: SharedVerse;
  }
}

/**
 * Every screen and sheet by name: what it draws, and the controllers it owns. A route's own
 * controllers are built as it opens and end (`onClose`) when it has closed; everything else
 * comes from the app-wide services.
 */
export function createRoutes(s: AppServices): RouteTable {
  return {
    splash: { kind: 'screen', build: () => ({ render: () => <SplashScreen controller={s.splash} /> }) },
    main: {
      kind: 'screen',
      build: () => {
        let shown = false;
        const onShown = () => {
          if (shown) return;
          shown = true;
          void s.settings.loadLang();
          s.general.updateGreeting();
          startFirstRunSheets(s.onboarding, s.whatsNew);
        };
        return { render: () => <MainScreen general={s.general} settings={s.settings} onShown={onShown} /> };
      },
    },
    chaptersPage: { kind: 'screen', build: (p) => ({ render: () => <ChaptersPage {...p} /> }) },
    bookReader: {
      kind: 'screen',
      build: ({ bookNumber }, route) => {
        route.willPop = () => remindAboutBook(s, bookNumber);
        const reader = new BookReaderController(s.books, bookNumber);
        reader.open();
        return { render: () => <BookReadView reader={reader} />, dispose: () => reader.dispose() };
      },
    },
    poemReader: {
      kind: 'screen',
      build: ({ initialChapter, verse }, route) => {
        const reader = new PoemReaderController(initialChapter);
        // Lit, and brought into view once its chapter is drawn.
        if (verse !== undefined) reader.showVerse(initialChapter, verse);
        const audio = new AudioController({ books: s.books, connectivity: s.connectivity, notices: s.notices, player: platform.createAudioPlayer(), reader, sources: s.recordings });
        audio.onInit();
        const bookNumber = s.books.state.currentBookIndex + 1;
        void s.recordings.refresh(bookNumber);
        route.willPop = () => remindAboutBook(s, bookNumber);
        return {
          render: () => <PoemsReadView reader={reader} audio={audio} />,
          dispose: () => {
            audio.onClose();
            reader.dispose();
          },
        };
      },
    },
    search: {
      kind: 'sheet',
      options: { height: 0.94 },
      build: () => ({ render: () => <SearchScreen controller={s.search} /> }),
    },
    explanationHits: {
      kind: 'sheet',
      options: { height: 0.6, fullHeightInLandscape: true },
      build: (p) => ({ render: () => <ExplanationHitsSheet {...p} /> }),
    },
    notifications: {
      kind: 'sheet',
      options: { height: 0.8 },
      build: () => {
        s.notifications.onInit();
        return { render: () => <NotificationsScreen /> };
      },
    },
    'our-apps': {
      kind: 'screen',
      options: { transition: 'slide-up' },
      build: () => {
        const controller = new OurAppsController(s.connectivity);
        controller.onInit();
        return { render: () => <OurApps controller={controller} />, dispose: () => controller.onClose() };
      },
    },
    about: { kind: 'screen', options: { transition: 'slide-up' }, build: () => ({ render: () => <AboutApp /> }) },
    onboarding: { kind: 'sheet', options: { height: 0.9 }, build: () => ({ render: () => <OnboardingScreen controller={s.onboarding} /> }) },
    [WHATS_NEW_SHEET]: {
      kind: 'sheet',
      options: { height: 0.94, draggable: false },
      build: ({ entries, pager }) => ({ render: () => <WhatsNewScreen controller={s.whatsNew} entries={entries} pager={pager} /> }),
    },
    [SHARE_SHEET]: {
      kind: 'sheet',
      options: { fullHeightInLandscape: false },
      build: (verse, route) => ({ render: () => <ShareOptionsSheet {...verse} onClose={() => s.navigation.close(route)} /> }),
    },
  };
}
