import type { PreferencesStore } from '../core/platform/preferences';
import { ThemeService } from '../core/theme/theme_service';
import type { NoticePort } from '../core/services/notice';
import type { NavigationPort } from '../core/navigation/navigator';
import type { BackLayers } from '../core/ui/drawer_handle';
import { ConnectivityService } from '../core/services/connectivity_service';
import { GeneralController } from '../core/services/general_controller';
import { LocalizationController, type TableLoader } from '../core/i18n/localization_controller';
import { setLocalization, trParams } from '../core/i18n/tr';
import type { Tables } from '../core/i18n/translations';
import { AllBooksController, confirmBookDelete, RecordingsController } from '../features/library';
import { BookmarksController } from '../features/bookmarks';
import { AppDatabase, BookmarksTransferController, type RecallMarksStore } from '../features/bookmarks';
import { SettingsController } from '../features/shell';
import { RecallController } from '../features/memorise';
import { SplashScreenController } from '../features/shell';
import { ShareController } from '../features/sharing';
import { SearchControllers } from '../features/search';
import { QuoteLinks } from '../features/links';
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

/** Every controller that lives for the whole run, built once, each handed what it works with. */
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
  readonly recordings: RecordingsController;
  readonly bookmarks: BookmarksController;
  readonly bookmarksTransfer: BookmarksTransferController;
  /** Hide and recall, and the verses' known/again marks (`RecallMarksStore` for export and import). */
  readonly recall: RecallController;
  readonly share: ShareController;
  readonly search: SearchControllers;
  readonly links: QuoteLinks;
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
  const recordings = new RecordingsController({ books, connectivity, notices });
  const bookmarks = new BookmarksController({ database: ports.database ?? AppDatabase.instance, books, notices });
  const recall = new RecallController(ports.database ?? AppDatabase.instance, prefs);
  const bookmarksTransfer = new BookmarksTransferController({ bookmarks, notices, recallMarks: ports.recallMarks === undefined ? recall : ports.recallMarks });
  const share = new ShareController(notices);
  const search = new SearchControllers(() => books);
  const links = new QuoteLinks(books, navigation);
  const notifications = new LocalNotificationsController(connectivity);
  const reminders = NotificationManager.instance;
  const splash = new SplashScreenController(navigation);
  const onboarding = new OnboardingController(navigation);
  const whatsNew = new WhatsNewController(navigation, ports.whatsNew ?? whatsNewList);
  return { prefs, notices, navigation, theme, localization, general, connectivity, settings, books, recordings, bookmarks, bookmarksTransfer, recall, share, search, links, notifications, reminders, splash, onboarding, whatsNew };
}

/**
 * Starts the catalogue and the search. The bookmark database and the announcement feed start when a screen
 * first needs them (the database is a large download of its own; the feed is fetched once the
 * home page shows its bell).
 */
export function startAppServices(services: AppServices): void {
  services.books.onInit();
  services.search.onInit();
  services.links.onInit();
}

/** The reader left a book: its reading reminder moves to a day from now. */
export function remindAboutBook(services: AppServices, bookNumber: number): Promise<void> {
  const name = services.books.state.booksList[bookNumber - 1]?.bookName;
  if (!name) return Promise.resolve();
  return services.reminders.updateBookProgress(name, trParams('notifyBooksBody', { bookName: name }));
}

