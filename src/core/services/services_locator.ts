/*
 * Fills the shared registry with the preferences store and a factory for each controller in the
 * table. `init` waits for the store, puts it in as a ready instance, then registers the factories
 * without building a controller. A later `registry.find` runs the matching factory, keeps the
 * result and queues its `onInit` as a microtask. The class itself is the key, so registering it
 * again replaces its factory.
 */
import { registry, type Key } from './registry';
import { preferencesStore, PreferencesStore } from '../platform/preferences';
import { ConnectivityService } from './connectivity_service';
import { GeneralController } from '../../presentation/controllers/general_controller';
import { SettingsController } from '../../presentation/controllers/settings_controller';
import { ShareController } from '../../presentation/controllers/share_controller';
import { OurAppsController } from '../../presentation/screens/our_app/our_apps_controller';
import { AllBooksController } from '../../presentation/screens/all_books/books_controller';
import { AudioController } from '../../presentation/screens/all_books/player/audio_controller';
import { SearchControllers } from '../../presentation/screens/search/search_controllers';
import { BookmarksController } from '../../presentation/controllers/bookmarks_controller';
import { SplashScreenController } from '../../presentation/controllers/splash_screen_controller';
import { OnboardingController } from '../../presentation/controllers/onboarding_controller';
import { WhatsNewController } from '../../presentation/screens/whats_new/whats_new_controller';
import { LocalNotificationsController } from '../widgets/notifications/local_notifications_controller';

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
    const prefs = await preferencesStore();
    // Factories run synchronously and cannot await the store, so it goes in already resolved.
    registry.put(PreferencesStore, prefs, { permanent: true });
    // Permanent instances made by `find` belong to no screen and survive `screenClosed`. One first
    // made through `findOrCreate` bypasses this factory and is tied to the screen open at that
    // moment.
    for (const [type, factory] of controllers) registry.lazyPut(type, factory, { permanent: true });
  }
}
