import { provide, type Provision } from '../core/services/service_slot';
import { ConnectivitySlot, GeneralSlot, LocalizationSlot, NoticeSlot } from '../core/services/core_slots';
import { BooksSlot } from '../features/library/slot';
import { BookmarksSlot } from '../features/bookmarks/slot';
import { SettingsSlot } from '../features/shell/slot';
import { NotificationsSlot } from '../features/announcements/slot';
import { ShareSlot } from '../features/sharing/slot';
import { SearchSlot } from '../features/search/slot';
import { OnboardingSlot } from '../features/onboarding/slot';
import type { AppServices } from './app_services';

/** Every app-wide controller in the slot the views ask for it by. */
export function appProvisions(s: AppServices): Provision[] {
  return [
    provide(GeneralSlot, s.general),
    provide(ConnectivitySlot, s.connectivity),
    provide(LocalizationSlot, s.localization),
    provide(NoticeSlot, s.notices),
    provide(BooksSlot, s.books),
    provide(BookmarksSlot, s.bookmarks),
    provide(SettingsSlot, s.settings),
    provide(NotificationsSlot, s.notifications),
    provide(ShareSlot, s.share),
    provide(SearchSlot, s.search),
    provide(OnboardingSlot, s.onboarding),
  ];
}
