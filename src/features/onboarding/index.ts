// What other features and the app use of the first-run and what's-new sheets.
export { OnboardingController } from './onboarding_controller';
export { WhatsNewController } from './whats_new_controller';
