import { preferencesNow } from '../../core/platform/preferences';
import { IS_FIRST_TIME, type OnboardingController } from './onboarding_controller';
import type { WhatsNewController } from './whats_new_controller';

/**
 * The sheets the main screen's first frame may bring: on a first run only the onboarding (the
 * release notes are about things this reader never knew otherwise, so they are taken as read);
 * on later runs the release notes not yet acknowledged.
 */
export function startFirstRunSheets(onboarding: OnboardingController, whatsNew: WhatsNewController): void {
  const firstRun = !preferencesNow().containsKey(IS_FIRST_TIME);
  void onboarding.startOnboarding();
  if (firstRun) whatsNew.acknowledgeAll();
  else whatsNew.navigationPage();
}
