/*
 * Declares the onboarding controller's typed slot; the type-only import loads no code.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { OnboardingController } from './onboarding_controller';

export const OnboardingSlot = serviceSlot<OnboardingController>('OnboardingController');
