// The first-run sheets' views, loaded when one of them is first offered.
export { OnboardingScreen } from './onboarding_screen';
export { WhatsNewScreen } from './whats_new_screen';
