import { provide, type Provision } from '../core/services/service_slot';
import { ConnectivitySlot, GeneralSlot, LocalizationSlot, NoticeSlot, ThemeSlot } from '../core/services/core_slots';
import { BooksSlot } from '../features/library';
import { BookmarksSlot, BookmarksTransferSlot } from '../features/bookmarks';
import { SettingsSlot } from '../features/shell';
import { NotificationsSlot } from '../features/announcements';
import { OnboardingSlot } from '../features/onboarding';
import type { AppServices } from './app_services';

/**
 * Every app-wide controller built at start in the slot the views ask for it by. The `Later` ones
 * (recordings, recall, search, links, share) are put in theirs by the routes that draw them (`routes.tsx`).
 */
export function appProvisions(s: AppServices): Provision[] {
  return [
    provide(GeneralSlot, s.general),
    provide(ConnectivitySlot, s.connectivity),
    provide(LocalizationSlot, s.localization),
    provide(NoticeSlot, s.notices),
    provide(ThemeSlot, s.theme),
    provide(BooksSlot, s.books),
    provide(BookmarksSlot, s.bookmarks),
    provide(BookmarksTransferSlot, s.bookmarksTransfer),
    provide(SettingsSlot, s.settings),
    provide(NotificationsSlot, s.notifications),
    provide(OnboardingSlot, s.onboarding),
  ];
}
