import { platform } from '../core/platform/platform';
import { log } from '../core/services/log';
import type { PageController } from '../core/ui/page_controller';
import type { Route, RouteBuild, RouteTable } from '../core/navigation/navigator';
import { ServicesProvider } from '../core/services/service_slot';
import { lazyBuild } from '../core/navigation/lazy_route';
import { preloadSheets } from '../core/navigation/navigator_host';
import { preloadNotices } from '../core/ui/notice_bar';
import { preloadConfirmations } from '../core/ui/confirmation_layer';
import { SplashScreen } from '../features/shell';
import { MainScreen } from '../features/shell';
import type { ChaptersPageProps } from '../features/library';
import type { ExplanationHitsProps } from '../features/links';
import { WHATS_NEW_SHEET } from '../features/onboarding';
import type { WhatsNewEntry } from '../features/onboarding';
import { startFirstRunSheets } from '../features/onboarding';
import { SHARE_SHEET, type SharedVerse } from '../features/sharing';
import { warmReadingFonts, warmSearchFonts } from '../styles/fonts';
import { tr } from '../core/i18n/tr';
import { remindAboutBook, startBehindMainScreen, type AppServices, type Later } from './app_services';

// The screens a first start never shows come in chunks of their own, loaded as they first open
// (the service worker precaches every chunk, so they open offline all the same).
const readerChunk = () => import('../features/reader');
const poemChunk = () => Promise.all([import('../features/poems'), import('../features/recitation'), platform.loadAudio()]);
const searchChunk = () => import('../features/search/screens');
const notificationsChunk = () => import('../features/announcements/screens');
const firstRunChunk = () => import('../features/onboarding/screens');
const shareChunk = () => import('../features/sharing/screens');
const drawerScreensChunk = () => import('../features/shell/screens');
const chaptersChunk = () => import('../features/library/screens');
const explanationHitsChunk = () => import('../features/links/screens');

/** `run` once the main thread has a moment (within a second), after what is being drawn now. */
function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 300);
}

/**
 * `lazyBuild` for a route that also draws controllers built later (`Later`): it is built once
 * they are in too, and draws inside their slots.
 */
function lazyWith<M>(load: () => Promise<M>, needs: readonly Later<unknown>[], build: (module: M) => RouteBuild, route: Route): RouteBuild {
  const all = () => Promise.all([load(), ...needs.map((n) => n.load())]).then(([module]) => module);
  return lazyBuild(all, (module) => {
    const built = build(module);
    const provisions = needs.map((n) => n.provision!);
    return { ...built, render: () => <ServicesProvider provisions={provisions}>{built.render()}</ServicesProvider> };
  }, route);
}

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
          startBehindMainScreen(s);
          // Notices and sheets must open even if the network goes before the service worker
          // holds their code (a first visit): theirs comes in now, behind the main screen.
          preloadNotices();
          preloadSheets();
          preloadConfirmations();
        };
        return { render: () => <MainScreen general={s.general} settings={s.settings} onShown={onShown} /> };
      },
    },
    chaptersPage: {
      kind: 'screen',
      build: (p, route) => {
        // The reader is the next screen from here: its code comes in while the chapters are read,
        // not in the tap that opens a page (its stylesheet arriving restyles the whole document).
        whenIdle(() => {
          warmReadingFonts();
          void readerChunk().catch(() => undefined);
        });
        return lazyWith(chaptersChunk, [s.recordings, s.recall], ({ ChaptersPage }) => ({ render: () => <ChaptersPage {...p} /> }), route);
      },
    },
    bookReader: {
      kind: 'screen',
      build: ({ bookNumber }, route) => {
        route.willPop = () => remindAboutBook(s, bookNumber);
        warmReadingFonts();
        return lazyWith(readerChunk, [s.links], ({ BookReadView, BookReaderController }) => {
          const reader = new BookReaderController(s.books, bookNumber);
          reader.open();
          return { render: () => <BookReadView reader={reader} />, dispose: () => reader.dispose() };
        }, route);
      },
    },
    poemReader: {
      kind: 'screen',
      build: ({ initialChapter, verse }, route) => {
        const bookNumber = s.books.state.currentBookIndex + 1;
        void s.recordings.load().then((r) => r.refresh(bookNumber), () => {});
        route.willPop = () => remindAboutBook(s, bookNumber);
        warmReadingFonts();
        return lazyWith(poemChunk, [s.recordings, s.recall, s.links], ([{ PoemReaderController, PoemsReadView }, { AudioController }]) => {
          const reader = new PoemReaderController(initialChapter);
          // Lit, and brought into view once its chapter is drawn.
          if (verse !== undefined) reader.showVerse(initialChapter, verse);
          const audio = new AudioController({ books: s.books, connectivity: s.connectivity, notices: s.notices, player: platform.createAudioPlayer(), reader, sources: s.recordings.current! });
          audio.onInit();
          return {
            render: () => <PoemsReadView reader={reader} audio={audio} />,
            dispose: () => {
              audio.onClose();
              reader.dispose();
            },
          };
        }, route);
      },
    },
    search: {
      kind: 'sheet',
      options: { height: 0.94, title: () => tr('search') },
      build: (_, route) => lazyWith(searchChunk, [s.search], ({ SearchScreen }) => ({ render: () => <SearchScreen controller={s.search.current!} /> }), route),
      // The chunk and its stylesheet, the controllers and the naskh face come in between the
      // finger landing on the button and the tap: the tap then only draws, and in its own face.
      warm: () => {
        warmSearchFonts();
        void Promise.all([searchChunk(), s.search.load()]).catch((e: unknown) => log('Error warming the search: ' + String(e)));
      },
    },
    explanationHits: {
      kind: 'sheet',
      options: { height: 0.6, fullHeightInLandscape: true, title: () => tr('verseExplanations') },
      build: (p, route) => lazyWith(explanationHitsChunk, [s.links], ({ ExplanationHitsSheet }) => ({ render: () => <ExplanationHitsSheet {...p} /> }), route),
    },
    notifications: {
      kind: 'sheet',
      options: { height: 0.8, title: () => tr('notification') },
      build: (_, route) => {
        s.notifications.onInit();
        return lazyBuild(notificationsChunk, ({ NotificationsScreen }) => ({ render: () => <NotificationsScreen /> }), route);
      },
    },
    'our-apps': {
      kind: 'screen',
      options: { transition: 'slide-up' },
      build: (_, route) =>
        lazyBuild(drawerScreensChunk, ({ OurApps, OurAppsController }) => {
          const controller = new OurAppsController(s.connectivity);
          controller.onInit();
          return { render: () => <OurApps controller={controller} />, dispose: () => controller.onClose() };
        }, route),
    },
    about: { kind: 'screen', options: { transition: 'slide-up' }, build: (_, route) => lazyWith(drawerScreensChunk, [s.share], ({ AboutApp }) => ({ render: () => <AboutApp /> }), route) },
    onboarding: { kind: 'sheet', options: { height: 0.9, title: () => tr('appName') }, build: (_, route) => lazyBuild(firstRunChunk, ({ OnboardingScreen }) => ({ render: () => <OnboardingScreen controller={s.onboarding} /> }), route) },
    [WHATS_NEW_SHEET]: {
      kind: 'sheet',
      options: { height: 0.94, draggable: false, title: () => tr("What's New") },
      build: ({ entries, pager }, route) =>
        lazyBuild(firstRunChunk, ({ WhatsNewScreen }) => ({ render: () => <WhatsNewScreen controller={s.whatsNew} entries={entries} pager={pager} /> }), route),
    },
    [SHARE_SHEET]: {
      kind: 'sheet',
      options: { fullHeightInLandscape: false, title: () => tr('share') },
      build: (verse, route) =>
        lazyWith(shareChunk, [s.share], ({ ShareOptionsSheet }) => ({ render: () => <ShareOptionsSheet {...verse} onClose={() => s.navigation.close(route)} /> }), route),
    },
  };
}
