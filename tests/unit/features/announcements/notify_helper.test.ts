/*
 * Drives NotifyHelper against the in-memory device and checks what reaches it: channel setup,
 * immediate and scheduled notifications, cancellation and the permission question. Taps and
 * dismissals travel the other way, from the device through the helper's callbacks to the log and
 * to the attached receiver. Those callbacks are heard only after initNotifications, so the test
 * that needs them calls it first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../../../src/core/platform/platform';
import type { MemoryNotifications } from '../../../../src/core/platform/notifications';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { CHANNEL_KEY, GROUP_KEY, NotifyHelper } from '../../../../src/features/announcements/notify_helper';

/**
 * Looked up on each call because beforeEach resets the platform; a device captured at load time
 * could be a stale one.
 */
const device = () => platform.notifications as MemoryNotifications;

describe('NotifyHelper', () => {
  beforeEach(() => {
    resetPlatform();
    clearLog();
    NotifyHelper.reset();
  });

  it('sets up the one channel and group, then hears the four callbacks with their log lines', async () => {
    await NotifyHelper.initNotifications();
    expect(device().setup?.channels).toEqual([
      expect.objectContaining({ channelKey: 'local_notifications_channel_mg', channelGroupKey: 'local_notifications_channel_group_mg', defaultColor: 0xff9d50dd }),
    ]);
    expect(device().setup?.defaultIcon).toBe('resource://drawable/ic_notifications');
    const reactions: boolean[] = [];
    await NotifyHelper.scheduledNotification(4, 'عنوان', 'نص');
    // Reactions before the reminder rules attach are handed over when they do.
    device().tap(4);
    // Takes a function that returns the receiver, not the receiver itself. The flag passed on is
    // true for a dismissal and false for a tap.
    NotifyHelper.attachReactions(() => ({ updateNotificationState: (d) => reactions.push(d) }));
    device().dismiss(4);
    // The leading false is the tap made before anything was attached, so early reactions keep
    // their order.
    expect(reactions).toEqual([false, true]);
    expect(logLines()).toEqual(['Notification Created: عنوان', 'notificationDisplayed 2: نص', 'Received Action: نص', 'Notification Dismessed: نص']);
  });

  it('shows at once without a date, schedules to the second with one, and cancel drops only the schedule', async () => {
    await NotifyHelper.scheduledNotification(1, 't', 'now');
    await NotifyHelper.scheduledNotification(2, 't', 'later', new Date(2025, 2, 2, 10, 30, 15, 678));
    expect(device().shown).toEqual([{ id: 1, title: 't', body: 'now', channelKey: CHANNEL_KEY, groupKey: GROUP_KEY, wakeUpScreen: true }]);
    // The 678 milliseconds are cut off, not rounded: 10:30:15.678 becomes 10:30:15.000.
    expect(device().scheduled.get(2)?.at).toBe(new Date(2025, 2, 2, 10, 30, 15).getTime());
    await NotifyHelper.cancelNotification(2);
    await NotifyHelper.cancelNotification(1);
    expect(device().list().map((n) => n.id)).toEqual([1]);
  });

  it('asks the user only while nothing is decided, and not again after a refusal', async () => {
    device().granted = 'default';
    device().answer = 'denied';
    expect(await NotifyHelper.requestPermissions()).toBe(false);
    expect(await NotifyHelper.requestPermissions()).toBe(false);
    // The first call asks and gets the refusal; the second answers from the stored decision.
    expect(device().permissionRequests).toBe(1);
  });
});
