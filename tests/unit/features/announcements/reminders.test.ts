/*
 * Covers three connected things: the reminder set when a reader leaves a book, the id ranges that
 * keep kinds of notification apart, and the rules that turn taps and dismissals into rating
 * reminders. Time stands still at now unless a test moves it, so due times and ids can be compared
 * exactly. NotificationManager is a shared instance and is reset before each test along with the
 * platform. Spies on NotifyHelper still call through by default, so scheduled entries also reach
 * the in-memory device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { setClock } from '../../../../src/core/services/clock';
import { resetPlatform } from '../../../../src/core/platform/platform';
import type { MemoryNotifications } from '../../../../src/core/platform/notifications';
import { NotifyHelper } from '../../../../src/features/announcements/notify_helper';
import {
  LESS_FREQUENT,
  MORE_FREQUENT,
  NotificationManager,
  REMINDER_ID_BASE,
  reminderId,
} from '../../../../src/features/announcements/reminders';
import { announcementId, RATE_REMINDER_ID_BASE, rateReminderId } from '../../../../src/features/announcements/notification_ids';

const DAY = 86_400_000;
/**
 * The 250 milliseconds matter: rate reminder ids are built from this field.
 */
let now = new Date(2025, 2, 7, 21, 15, 30, 250);

function setNow(d: Date): void {
  now = d;
}

let notifications: MemoryNotifications;

beforeEach(() => {
  notifications = resetPlatform().notifications as MemoryNotifications;
  NotificationManager.reset();
  setNow(new Date(2025, 2, 7, 21, 15, 30, 250));
  // Each call hands out a new Date, so code that changes its copy cannot move the test's time.
  // Timers set through this clock never fire.
  setClock({ now: () => new Date(now.getTime()), setTimeout: () => 0, clearTimeout: () => {} });
});
afterEach(() => {
  // Clock and spies are module-wide, so both are removed again; a leftover spy on NotifyHelper
  // would distort call counts in later tests.
  setClock(null);
  vi.restoreAllMocks();
});

describe('reading reminders', () => {
  it('leaving the same book twice moves its one reminder to 24 h after the second exit', async () => {
    const cancel = vi.spyOn(NotifyHelper, 'cancelNotification');
    const manager = NotificationManager.instance;
    await manager.updateBookProgress('متن الآجرومية', 'body 1');
    // The first exit has no earlier reminder to take back.
    expect(cancel).not.toHaveBeenCalled();

    setNow(new Date(2025, 2, 8, 9, 0, 0, 0));
    await manager.updateBookProgress('متن الآجرومية', 'body 2');
    const id = reminderId('متن الآجرومية');
    expect(cancel).toHaveBeenCalledWith(id);
    expect([...notifications.scheduled.keys()]).toEqual([id]);
    const n = notifications.scheduled.get(id)!;
    // The second exit is on 8 March at 09:00, so the reminder is due on 9 March at 09:00. The time
    // of the first exit no longer plays a part.
    expect(n.at).toBe(new Date(2025, 2, 9, 9, 0, 0).getTime());
    expect(n.body).toBe('body 2');
    expect(n.title).toBe('reminders');
  });

  it('two books get two independent reminders', async () => {
    const manager = NotificationManager.instance;
    await manager.updateBookProgress('كتاب أ', 'a');
    await manager.updateBookProgress('كتاب ب', 'b');
    expect(notifications.scheduled.size).toBe(2);
    expect(manager.reminderIds.get('كتاب أ')).not.toBe(manager.reminderIds.get('كتاب ب'));
  });

  it('a failing cancel schedules nothing new and does not throw', async () => {
    const manager = NotificationManager.instance;
    await manager.updateBookProgress('كتاب', 'first');
    vi.spyOn(NotifyHelper, 'cancelNotification').mockRejectedValueOnce(new Error('service gone'));
    // Installed after the first update, so only a schedule made by the second one would be
    // counted.
    const schedule = vi.spyOn(NotifyHelper, 'scheduledNotification');
    await expect(manager.updateBookProgress('كتاب', 'second')).resolves.toBeUndefined();
    expect(schedule).not.toHaveBeenCalled();
  });
});

describe('notification ids', () => {
  it('keep each kind in its own range', () => {
    // The ranges follow one another: announcements from 0 up to the rate base, rate reminders
    // strictly between the two bases, book reminders from the reminder base upwards. The rate
    // check can be strict because the offset is at least 1. Post numbers include negative ones
    // here, which must also land in range.
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 0, max: 999 }), fc.constantFrom(1, 2), fc.string(), (post, ms, offset, name) => {
        const a = announcementId(post);
        const r = rateReminderId(ms, offset);
        const b = reminderId(name);
        return a >= 0 && a < RATE_REMINDER_ID_BASE && r > RATE_REMINDER_ID_BASE && r < REMINDER_ID_BASE && b >= REMINDER_ID_BASE;
      }),
    );
    // A post keeps its own number as its id.
    expect([1, 2, 3, 1000].map(announcementId)).toEqual([1, 2, 3, 1000]);
  });
});

describe('reminder id', () => {
  it('is the same in every run for the same name', () => {
    // Pinned: a changed hash would leave last run's reminders pending beside the new ones.
    expect([reminderId('قطر الندى'), reminderId('Book'), reminderId('')]).toEqual([1659634732, 678764888, 18783685]);
  });

  it('is a non-negative 32-bit id above the announcement and rate-rule ids', () => {
    // 0x7fffffff is the largest signed 32-bit integer. The grapheme unit yields characters beyond
    // ASCII, including some built from several code units.
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme' }), (name) => {
        const id = reminderId(name);
        return Number.isInteger(id) && id >= REMINDER_ID_BASE && id <= 0x7fffffff && id === reminderId(name);
      }),
    );
  });
});

type Outcome = 'none' | 'more' | 'less';

describe('rate rules', () => {
  // A: an action (the user opened a notification), D: a dismissal.
  it.each<[string, string, Outcome[]]>([
    ['three actions schedule one 48 h reminder, a fourth another', 'AAAA', ['none', 'none', 'less', 'less']],
    ['a dismissal resets the actions', 'AADA', ['none', 'none', 'none', 'none']],
    ['the third dismissal schedules the two 24 h reminders', 'DDDD', ['none', 'none', 'more', 'more']],
    ['after three dismissals, actions schedule more until the third in a row', 'DDDAAAA', ['none', 'none', 'more', 'more', 'more', 'less', 'less']],
  ])('%s', (_name, reactions, expected) => {
    const schedule = vi.spyOn(NotifyHelper, 'scheduledNotification');
    const manager = NotificationManager.instance;
    const seen: Outcome[] = [];
    for (const r of reactions) {
      // Drops the calls of earlier reactions, so each outcome describes one reaction alone.
      schedule.mockClear();
      manager.updateNotificationState(r === 'D');
      // Read without waiting, so the manager has to make its schedule calls before
      // updateNotificationState returns.
      const calls = schedule.mock.calls;
      // Two calls with the MORE_FREQUENT titles count as 'more', one with the LESS_FREQUENT body
      // as 'less'. Any other mix throws instead of being filed under the nearest outcome.
      if (calls.length === 0) seen.push('none');
      else if (calls.length === 2 && calls[0][1] === MORE_FREQUENT[0].title && calls[1][1] === MORE_FREQUENT[1].title) seen.push('more');
      else if (calls.length === 1 && calls[0][2] === LESS_FREQUENT.body) seen.push('less');
      else throw new Error('unexpected calls ' + JSON.stringify(calls));
    }
    // For 'DDDAAAA' the third D gives 'more', and the next two actions still do, because the
    // dismissal count stays at three. The third action in a row then switches to 'less'.
    expect(seen).toEqual(expected);
  });

  it('counts: action, action, dismissal, action leaves one action', () => {
    const manager = NotificationManager.instance;
    // The actions go 1, 2, 0, 1. The dismissal clears them, but the last action leaves the
    // dismissal count at 1.
    for (const d of [false, false, true, false]) manager.updateNotificationState(d);
    expect([manager.actionCount, manager.dismissCount]).toEqual([1, 1]);
  });

  it('ids come from the millisecond field, times from now', () => {
    const schedule = vi.spyOn(NotifyHelper, 'scheduledNotification');
    const manager = NotificationManager.instance;
    manager.scheduleMoreFrequentNotifications();
    manager.scheduleLessFrequentNotifications();
    const t = now.getTime();
    // With 250 in the millisecond field, offsets 1 and 2 give 251 and 252 above the base. The 48 h
    // reminder uses offset 1 as well and so shares its id with the first 24 h one.
    expect(schedule.mock.calls.map(([id, , , at]) => [id, at!.getTime() - t])).toEqual([
      [RATE_REMINDER_ID_BASE + 251, DAY],
      [RATE_REMINDER_ID_BASE + 252, DAY],
      [RATE_REMINDER_ID_BASE + 251, 2 * DAY],
    ]);
  });

  it('never replace an announcement shown with the same millisecond number', async () => {
    // Both would have number 251 without the base that is added to the rate reminder. With equal
    // ids one could take the other's place on the device.
    await NotifyHelper.scheduledNotification(announcementId(251), 'post', 'body');
    NotificationManager.instance.scheduleLessFrequentNotifications();
    await notifications.runDue(now.getTime() + 2 * DAY);
    expect(notifications.shown.map((n) => n.title)).toEqual(['post', LESS_FREQUENT.title]);
  });

  it('reactions on real notifications reach the shared manager', async () => {
    await NotifyHelper.initNotifications();
    await NotifyHelper.scheduledNotification(7, 'post', 'body');
    // Installed after post 7 was shown, so the single call counted below is the reminder raised by
    // the third tap.
    const schedule = vi.spyOn(NotifyHelper, 'scheduledNotification');
    for (let i = 0; i < 3; i++) notifications.tap(7);
    expect(NotificationManager.instance.actionCount).toBe(3);
    expect(schedule).toHaveBeenCalledTimes(1);
  });
});
