/*
 * Shares one typed slot for the notifications controller.
 */
import { serviceSlot } from '../../core/services/service_slot';
import type { LocalNotificationsController } from './local_notifications_controller';

/**
 * The controller import is type-only, so it loads no controller code.
 */
export const NotificationsSlot = serviceSlot<LocalNotificationsController>('LocalNotificationsController');
