// What other features and the app use of the announcements.
export { LocalNotificationsController } from './local_notifications_controller';
export { NotifyHelper } from './notify_helper';
export { NotificationManager } from './reminders';
export { NotificationBell } from './notification_bell';
export { NotificationsSlot } from './slot';
