import type { PreferencesStore } from '../core/platform/preferences';
import { ThemeService } from '../core/theme/theme_service';
import type { NoticePort } from '../core/services/notice';
import type { NavigationPort } from '../core/navigation/navigator';
import type { BackLayers } from '../core/ui/drawer_handle';
import { ConnectivityService } from '../core/services/connectivity_service';
import { GeneralController } from '../core/services/general_controller';
import { LocalizationController, type TableLoader } from '../core/i18n/localization_controller';
import { setLocalization, trParams } from '../core/i18n/tr';
import { log } from '../core/services/log';
import type { Tables } from '../core/i18n/translations';
import { deferredModule } from '../core/ui/deferred_module';
import { provide, type Provision, type ServiceSlot } from '../core/services/service_slot';
import { AllBooksController, confirmBookDelete, type RecordingsController } from '../features/library';
import { BookmarksController } from '../features/bookmarks';
import { AppDatabase, BookmarksTransferController, type RecallMarksStore } from '../features/bookmarks';
import { SettingsController } from '../features/shell';
import type { RecallController } from '../features/memorise';
import { SplashScreenController } from '../features/shell';
import type { ShareController } from '../features/sharing';
import type { SearchControllers } from '../features/search';
import type { QuoteLinks } from '../features/links';
import { LocalNotificationsController } from '../features/announcements';
import { NotificationManager } from '../features/announcements';
import { OnboardingController } from '../features/onboarding';
import { WhatsNewController } from '../features/onboarding';
import { whatsNewList, type WhatsNewEntry } from '../features/onboarding';

/** What the composition root is given: the device's stores and the two ports of the view layer. */
export interface AppPorts {
  prefs: PreferencesStore;
  tables: Tables;
  /** Reads another language's tables when it is chosen; none: `tables` hold every language. */
  loadTables?: TableLoader;
  /** The stored theme; one over `prefs` unless given. */
  theme?: ThemeService;
  notices: NoticePort;
  /** Also where the settings drawer takes a history entry while open. */
  navigation: NavigationPort & BackLayers;
  /** The bookmark database; the shared one unless a test gives its own. */
  database?: AppDatabase;
  /** Where hide-and-recall marks are kept, if the app keeps them: the bookmarks file carries them then. */
  recallMarks?: RecallMarksStore | null;
  whatsNew?: readonly WhatsNewEntry[];
}

/**
 * Every controller that lives for the whole run, built once, each handed what it works with.
 * Those the main screen does not draw are `Later`: their code is a chunk of its own, loaded and
 * the controller built on first ask (`load()`), so a start fetches none of it.
 */
export interface AppServices {
  readonly prefs: PreferencesStore;
  readonly notices: NoticePort;
  readonly navigation: NavigationPort;
  readonly theme: ThemeService;
  readonly localization: LocalizationController;
  readonly general: GeneralController;
  readonly connectivity: ConnectivityService;
  readonly settings: SettingsController;
  readonly books: AllBooksController;
  /** Poem books' recitations kept on the device; the player's source of local copies. */
  readonly recordings: Later<RecordingsController>;
  readonly bookmarks: BookmarksController;
  readonly bookmarksTransfer: BookmarksTransferController;
  /** Hide and recall, and the verses' known/again marks (`RecallMarksStore` for export and import). */
  readonly recall: Later<RecallController>;
  readonly share: Later<ShareController>;
  readonly search: Later<SearchControllers>;
  /** Built behind the main screen (`startBehindMainScreen`): it indexes the commentaries on the device. */
  readonly links: Later<QuoteLinks>;
  readonly notifications: LocalNotificationsController;
  readonly reminders: NotificationManager;
  readonly splash: SplashScreenController;
  readonly onboarding: OnboardingController;
  readonly whatsNew: WhatsNewController;
}

/**
 * Builds the app-wide controllers in dependency order. Nothing starts work here: `start` runs
 * each controller's own start-up once the whole graph exists.
 */
export function createAppServices(ports: AppPorts): AppServices {
  const { prefs, notices, navigation } = ports;
  const theme = ports.theme ?? new ThemeService(prefs);
  const localization = new LocalizationController(prefs, ports.tables, ports.loadTables ?? null);
  setLocalization(localization);
  const general = new GeneralController(navigation);
  const connectivity = new ConnectivityService();
  const settings = new SettingsController(localization);
  const books = new AllBooksController({ connectivity, notices, navigation, confirm: confirmBookDelete });
  const database = ports.database ?? AppDatabase.instance;
  const recordings = later(() => import('../features/library/screens'), (m) => [m.RecordingsSlot, new m.RecordingsController({ books, connectivity, notices })]);
  const bookmarks = new BookmarksController({ database, books, notices });
  const recall = later(() => import('../features/memorise/screens'), (m) => [m.RecallSlot, new m.RecallController(database, prefs)]);
  const bookmarksTransfer = new BookmarksTransferController({ bookmarks, notices, recallMarks: ports.recallMarks === undefined ? laterMarks(recall) : ports.recallMarks });
  const share = later(() => import('../features/sharing/screens'), (m) => [m.ShareSlot, new m.ShareController(notices)]);
  const search = later(() => import('../features/search/screens'), (m) => [m.SearchSlot, started(new m.SearchControllers(() => books))]);
  const links = later(() => import('../features/links/screens'), (m) => [m.QuoteLinksSlot, started(new m.QuoteLinks(books, navigation))]);
  const notifications = new LocalNotificationsController(connectivity);
  const reminders = NotificationManager.instance;
  const splash = new SplashScreenController(navigation);
  const onboarding = new OnboardingController(navigation);
  const whatsNew = new WhatsNewController(navigation, ports.whatsNew ?? whatsNewList);
  return { prefs, notices, navigation, theme, localization, general, connectivity, settings, books, recordings, bookmarks, bookmarksTransfer, recall, share, search, links, notifications, reminders, splash, onboarding, whatsNew };
}

/**
 * A controller whose code is a chunk of its own: loaded and built on the first `load()`, the
 * same one after (a load that failed, offline before the chunk was cached, is tried again).
 * Its slot is filled by the screens that draw it, once it is in (`provision`).
 */
export interface Later<T> {
  load(): Promise<T>;
  /** Built already? Then it, else null. */
  readonly current: T | null;
  /** Its slot, filled with it; null until it is built. */
  readonly provision: Provision | null;
}

function later<M, T>(load: () => Promise<M>, build: (module: M) => readonly [ServiceSlot<T>, T]): Later<T> {
  let provision: Provision | null = null;
  const built = deferredModule(() =>
    load().then((m) => {
      const [slot, controller] = build(m);
      provision = provide(slot, controller);
      return controller;
    }),
  );
  return {
    load: () => built.load(),
    get current() {
      return built.current;
    },
    get provision() {
      return provision;
    },
  };
}

function started<T extends { onInit(): void }>(controller: T): T {
  controller.onInit();
  return controller;
}

/** The recall marks for export and import, through the controller once it is in. */
function laterMarks(recall: Later<RecallController>): RecallMarksStore {
  return {
    all: () => recall.load().then((r) => r.all()),
    merge: (marks) => recall.load().then((r) => r.merge(marks)),
  };
}

/**
 * Starts the catalogue. The search starts as it is built; the bookmark database and the
 * announcement feed start when a screen first needs them (the database is a large download of
 * its own; the feed is fetched once the home page shows its bell).
 */
export function startAppServices(services: AppServices): void {
  services.books.onInit();
}

/** Once the main screen shows: the links come in and index the commentaries on the device. */
export function startBehindMainScreen(services: AppServices): void {
  services.links.load().catch((e: unknown) => log('Error loading the links: ' + String(e)));
}

/** The reader left a book: its reading reminder moves to a day from now. */
export function remindAboutBook(services: AppServices, bookNumber: number): Promise<void> {
  const name = services.books.state.booksList[bookNumber - 1]?.bookName;
  if (!name) return Promise.resolve();
  return services.reminders.updateBookProgress(name, trParams('notifyBooksBody', { bookName: name }));
}

