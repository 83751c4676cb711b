/*
 * Fills the shared registry with the preferences store and the app's controllers, each keyed by
 * its class. The table pairs a class with a factory that takes no arguments; `init` awaits the
 * store, puts it in, then walks the table and hands over the factories without calling them
 * itself. Callers must await `init` before looking these up, as it registers nothing until the
 * preferences have opened.
 */
import { registry, type Key } from '../core/services/registry';
import { preferencesStore, PreferencesStore } from '../core/platform/preferences';
import { ConnectivityService } from '../core/services/connectivity_service';
import { GeneralController } from '../core/services/general_controller';
import { SettingsController, OurAppsController, SplashScreenController } from '../features/shell';
import { ShareController } from '../features/sharing';
import { AllBooksController } from '../features/library';
import { AudioController } from '../features/recitation';
import { SearchControllers } from '../features/search';
import { BookmarksController } from '../features/bookmarks';
import { OnboardingController, WhatsNewController } from '../features/onboarding';
import { LocalNotificationsController } from '../features/announcements';

// Every controller, in registration order; each is created on its first lookup.
const controllers: [Key<unknown>, () => unknown][] = [
  [GeneralController, () => new GeneralController()],
  [SettingsController, () => new SettingsController()],
  [ShareController, () => new ShareController()],
  [OurAppsController, () => new OurAppsController()],
  [AllBooksController, () => new AllBooksController()],
  [AudioController, () => new AudioController()],
  [SearchControllers, () => new SearchControllers()],
  [BookmarksController, () => new BookmarksController()],
  [SplashScreenController, () => new SplashScreenController()],
  [OnboardingController, () => new OnboardingController()],
  [WhatsNewController, () => new WhatsNewController()],
  [LocalNotificationsController, () => new LocalNotificationsController()],
  [ConnectivityService, () => new ConnectivityService()],
];

export class ServicesLocator {
  async init(): Promise<void> {
    // If this rejects, `init` rejects too, with neither the store nor any controller registered by
    // it.
    const prefs = await preferencesStore();
    // Put in as a finished object, since getting it takes an await and the table's factories
    // return theirs directly.
    registry.put(PreferencesStore, prefs, { permanent: true });
    for (const [type, factory] of controllers) registry.lazyPut(type, factory, { permanent: true });
  }
}
