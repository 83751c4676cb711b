import { provide, type Provision } from '../core/services/service_slot';
import { ConnectivitySlot, GeneralSlot, LocalizationSlot, NoticeSlot, ThemeSlot } from '../core/services/core_slots';
import { BooksSlot, RecordingsSlot } from '../features/library';
import { BookmarksSlot, BookmarksTransferSlot } from '../features/bookmarks';
import { RecallSlot } from '../features/memorise';
import { SettingsSlot } from '../features/shell';
import { NotificationsSlot } from '../features/announcements';
import { ShareSlot } from '../features/sharing';
import { SearchSlot } from '../features/search';
import { QuoteLinksSlot } from '../features/links';
import { OnboardingSlot } from '../features/onboarding';
import type { AppServices } from './app_services';

/** Every app-wide controller in the slot the views ask for it by. */
export function appProvisions(s: AppServices): Provision[] {
  return [
    provide(GeneralSlot, s.general),
    provide(ConnectivitySlot, s.connectivity),
    provide(LocalizationSlot, s.localization),
    provide(NoticeSlot, s.notices),
    provide(ThemeSlot, s.theme),
    provide(BooksSlot, s.books),
    provide(RecordingsSlot, s.recordings),
    provide(BookmarksSlot, s.bookmarks),
    provide(BookmarksTransferSlot, s.bookmarksTransfer),
    provide(RecallSlot, s.recall),
    provide(SettingsSlot, s.settings),
    provide(NotificationsSlot, s.notifications),
    provide(ShareSlot, s.share),
    provide(SearchSlot, s.search),
    provide(QuoteLinksSlot, s.links),
    provide(OnboardingSlot, s.onboarding),
  ];
}
