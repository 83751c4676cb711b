/*
 * Declares the typed slot through which components find the settings controller.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { SettingsController } from './settings_controller';

export const SettingsSlot = serviceSlot<SettingsController>('SettingsController');
