// What other features and the app use of the first-run and what's-new sheets.
export { OnboardingController } from './onboarding_controller';
export { WhatsNewController } from './whats_new_controller';
export { whatsNewList } from './whats_new_list';
export type { WhatsNewEntry } from './whats_new_list';
export { OnboardingSlot } from './slot';
export { WHATS_NEW_SHEET } from './whats_new_controller';
export { startFirstRunSheets } from './first_run';
