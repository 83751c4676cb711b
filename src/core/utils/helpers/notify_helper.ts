/*
 * Wraps the platform's notification set-up and permission request so that a failure is logged
 * instead of reaching the caller.
 */
import { platform } from '../../platform/platform';
import { log } from '../../services/log';

// Set-up of the local notifications; reminders and announcements come with their features.
export const NotifyHelper = {
  async initializeNotification(): Promise<void> {
    try {
      await platform.notifications.init({});
    } catch (e) {
      log('Error initialising notifications: ' + String(e));
    }
  },
  async requestPermission(): Promise<boolean> {
    try {
      // Once the permission has left 'default' the user is not asked again: 'granted' gives true,
      // any other value false.
      if (platform.notifications.permission() !== 'default') return platform.notifications.permission() === 'granted';
      return await platform.notifications.requestPermission();
    } catch (e) {
      log('Error requesting notification permission: ' + String(e));
      return false;
    }
  },
};
