import { registry, type Key } from '../core/services/registry';
import { preferencesStore, PreferencesStore } from '../core/platform/preferences';
import { ConnectivityService } from '../core/services/connectivity_service';
import { GeneralController } from '../core/services/general_controller';
import { SettingsController } from '../features/shell/settings_controller';
import { ShareController } from '../features/sharing/share_controller';
import { OurAppsController } from '../features/shell/our_apps/our_apps_controller';
import { AllBooksController } from '../features/library/books_controller';
import { AudioController } from '../features/recitation/audio_controller';
import { SearchControllers } from '../features/search/search_controllers';
import { BookmarksController } from '../features/bookmarks/bookmarks_controller';
import { SplashScreenController } from '../features/shell/splash_controller';
import { OnboardingController } from '../features/onboarding/onboarding_controller';
import { WhatsNewController } from '../features/onboarding/whats_new_controller';
import { LocalNotificationsController } from '../features/announcements/local_notifications_controller';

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
    registry.put(PreferencesStore, prefs, { permanent: true });
    for (const [type, factory] of controllers) registry.lazyPut(type, factory, { permanent: true });
  }
}
