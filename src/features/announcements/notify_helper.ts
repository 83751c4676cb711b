import { platform } from '../../core/platform/platform';
import type { NotificationPermission, NotificationRequest, NotificationSetup, ReceivedNotification } from '../../core/platform/notifications';
import { errorText, log } from '../../core/services/log';

export const CHANNEL_KEY = 'local_notifications_channel_mg';
const CHANNEL_GROUP_KEY = 'local_notifications_channel_group_mg';
export const GROUP_KEY = 'local_notifications_mg';
const DEFAULT_ICON = 'resource://drawable/ic_notifications';

export const NOTIFICATION_SETUP: NotificationSetup = {
  defaultIcon: DEFAULT_ICON,
  channels: [
    {
      channelKey: CHANNEL_KEY,
      channelName: 'local Notifications',
      channelDescription: 'Notification channel for local',
      channelGroupKey: CHANNEL_GROUP_KEY,
      defaultColor: 0xff9d50dd,
      ledColor: 0xffffffff,
    },
  ],
  channelGroups: [{ channelGroupKey: CHANNEL_GROUP_KEY, channelGroupName: 'Channel Group for local Notifications' }],
  debug: false,
};

/** What the reminder rules need to hear about the user's reactions. */
export interface NotificationReactions {
  /** true for a dismissal, false for an action. */
  updateNotificationState(dismissed: boolean): void;
}

let reactions: (() => NotificationReactions) | null = null;
// Told the id of every notification the device has shown.
const displayedListeners = new Set<(id: number) => void>();
// Reactions that arrive before the reminder rules are attached (a tap that started the app).
let pending: boolean[] = [];

function react(dismissed: boolean): void {
  if (!reactions) {
    pending.push(dismissed);
    return;
  }
  reactions().updateNotificationState(dismissed);
}

/** The one moment of a one-shot schedule, to the second, in local time. */
function scheduleMoment(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()).getTime();
}

/** The application's one wrapper around the local-notification service. */
export const NotifyHelper = {
  /** Channel and group set-up, then the four callbacks. Not waited for by start-up. */
  async initNotifications(): Promise<void> {
    try {
      await platform.notifications.init(NOTIFICATION_SETUP, {
        onAction: (n) => NotifyHelper.onActionReceivedMethod(n),
        onDismissed: (n) => NotifyHelper.onDismissActionReceivedMethod(n),
        onCreated: (n) => NotifyHelper.onNotificationCreatedMethod(n),
        onDisplayed: (n) => NotifyHelper.onNotificationDisplayedMethod(n),
      });
    } catch (e) {
      log('Error initialising notifications: ' + errorText(e));
    }
  },

  /** Whether notifications are allowed, refused, or not yet decided by the user. */
  permission(): NotificationPermission {
    try {
      return platform.notifications.permission();
    } catch (e) {
      log('Error reading notification permission: ' + errorText(e));
      return 'denied';
    }
  },

  /** Asks the user only when notifications are not allowed yet; a refusal stands for the run. */
  async requestPermissions(): Promise<boolean> {
    try {
      if (platform.notifications.permission() === 'granted') return true;
      return await platform.notifications.requestPermission();
    } catch (e) {
      log('Error requesting notification permission: ' + errorText(e));
      return false;
    }
  },

  /** Start-up's names for the two calls above. */
  initializeNotification(): Promise<void> {
    return NotifyHelper.initNotifications();
  },
  requestPermission(): Promise<boolean> {
    return NotifyHelper.requestPermissions();
  },

  /**
   * Shows a notification now, or at `date` (one-shot, local time). Completes once the request
   * is handed to the service; the service's own outcome is logged, never awaited.
   */
  async scheduledNotification(id: number, title: string, body: string, date?: Date): Promise<void> {
    const n: NotificationRequest = { id, title, body, channelKey: CHANNEL_KEY, groupKey: GROUP_KEY, wakeUpScreen: true };
    try {
      const handed = date ? platform.notifications.schedule({ ...n, at: scheduleMoment(date) }) : platform.notifications.show(n);
      handed.catch((e: unknown) => log('Error creating notification: ' + errorText(e)));
    } catch (e) {
      log('Error creating notification: ' + errorText(e));
    }
  },

  /** Cancels the pending schedule of `id`; one already on the device stays. */
  async cancelNotification(id: number): Promise<void> {
    await platform.notifications.cancel(id);
  },

  onActionReceivedMethod(n: ReceivedNotification): void {
    log('Received Action: ' + n.body);
    react(false);
  },
  onDismissActionReceivedMethod(n: ReceivedNotification): void {
    log('Notification Dismessed: ' + n.body);
    react(true);
  },
  onNotificationDisplayedMethod(n: ReceivedNotification): void {
    log('notificationDisplayed 2: ' + n.body);
    for (const listener of [...displayedListeners]) listener(n.id);
  },

  /** Calls `listener` with the id of each notification the device shows from now on; returns the way to stop. */
  whenDisplayed(listener: (id: number) => void): () => void {
    displayedListeners.add(listener);
    return () => displayedListeners.delete(listener);
  },
  onNotificationCreatedMethod(n: ReceivedNotification): void {
    log('Notification Created: ' + n.title);
  },

  /**
   * The reminder rules register here (a getter, so they can be created on first use); reactions
   * that came earlier are handed over then, in order.
   */
  attachReactions(getter: (() => NotificationReactions) | null): void {
    reactions = getter;
    if (!getter) return;
    const queued = pending;
    pending = [];
    for (const dismissed of queued) getter().updateNotificationState(dismissed);
  },

  /** Forgets the attached rules, queued reactions and display listeners; for tests. */
  reset(): void {
    reactions = null;
    pending = [];
    displayedListeners.clear();
  },
};
