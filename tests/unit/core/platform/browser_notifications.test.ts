/*
 * Runs the browser notifications over a hand-made device, so that a day of waiting takes no real
 * time. Each test builds a device, makes one or more instances on it, moves its clock with
 * advance, and then reads what was shown and what the store holds. Instances made from one device
 * share its store, clock, timers and permission; a second device stands for the application
 * started again. Permission, gesture and worker notices are set by hand through the returned
 * object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserNotifications, type BrowserNotificationsDeps, type PermissionApi } from '../../../../src/core/platform/browser_notifications';
import { MemoryNotificationStore } from '../../../../src/core/platform/notification_store';
import type { NotificationPermission, ReceivedNotification } from '../../../../src/core/platform/notifications';
import type { ServiceWorkerNotice } from '../../../../src/core/platform/service_worker';
import { NOTIFICATION_SETUP } from '../../../../src/features/announcements/notify_helper';
import { clearLog, logLines } from '../../../../src/core/services/log';

const HOUR = 3600_000;

/** A device: a clock with timers, a permission, a worker registration and a gesture flag. */
function device(permission: NotificationPermission = 'granted') {
  // The clock starts at the same moment on every device, so times stored by one keep their meaning
  // when copied to another.
  let now = Date.UTC(2025, 2, 1, 9);
  let timers: { at: number; fn: () => void; handle: number }[] = [];
  let nextHandle = 1;
  const shown: { title: string; body?: string; tag?: string }[] = [];
  // `permission` is what the browser reports now and `answer` what its next prompt will return.
  // `asked` counts the prompts, and `active` says whether a user gesture is under way.
  const state = { permission, answer: 'granted' as NotificationPermission, asked: 0, active: false };
  let noticeHandler: ((n: ServiceWorkerNotice) => void) | null = null;
  const api: PermissionApi = {
    current: () => state.permission,
    request: async () => {
      state.asked++;
      state.permission = state.answer;
      return state.answer;
    },
  };
  const store = new MemoryNotificationStore();
  const deps = (): Partial<BrowserNotificationsDeps> => ({
    store,
    registration: async () => ({
      showNotification: async (title: string, o: NotificationOptions) => {
        shown.push({ title, body: o.body, tag: o.tag });
      },
    }),
    permissionApi: api,
    userActive: () => state.active,
    now: () => now,
    // A timer keeps its due time, not its delay, so that advance can compare it with the clock.
    setTimeout: (fn, ms) => {
      const handle = nextHandle++;
      timers.push({ at: now + ms, fn, handle });
      return handle;
    },
    clearTimeout: (h) => {
      timers = timers.filter((t) => t.handle !== h);
    },
    // One handler is held at a time, and the returned function lets go of it.
    notices: (handler) => {
      noticeHandler = handler;
      return () => (noticeHandler = null);
    },
    launchedFor: () => null,
    iconUrl: () => '/icon.png',
  });
  // Lets chains of awaits run on without a real timer. Twenty turns are a fixed allowance: a
  // longer chain would need more.
  const settle = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return {
    state,
    store,
    shown,
    make: (extra: Partial<BrowserNotificationsDeps> = {}) => new BrowserNotifications({ ...deps(), ...extra }),
    notice: (n: ServiceWorkerNotice) => noticeHandler?.(n),
    // Moves the clock to its final time first, then runs the due timers one by one, earliest
    // first. A callback therefore sees the final time, not its own due time. The list is searched
    // again after each callback, so a timer set by one runs in the same call if it is already due.
    async advance(ms: number) {
      now += ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at)[0];
        if (!due) break;
        // Taken out before it runs, as a timer fires once; left in, the loop would find it again
        // without end.
        timers = timers.filter((t) => t !== due);
        due.fn();
        await settle();
      }
      await settle();
    },
    // A getter, because the clock moves on: a plain property would keep the starting time.
    get now() {
      return now;
    },
  };
}

describe('BrowserNotifications', () => {
  beforeEach(() => clearLog());

  it('shows at once through the worker, tagged by id so a second one with that id replaces it', async () => {
    const d = device();
    const n = d.make();
    await n.init(NOTIFICATION_SETUP, {});
    await n.show({ id: 3, title: 'أ', body: 'first' });
    await n.show({ id: 3, title: 'ب', body: 'second' });
    expect(d.shown.map((s) => s.tag)).toEqual(['3', '3']);
    // The id is the key in the list too: two notices were shown, one record is left, with the
    // second one's texts.
    expect(n.list()).toEqual([{ id: 3, title: 'ب', body: 'second', time: null, state: 'shown' }]);
  });

  it('keeps a schedule in the store, shows it when due, and a cancel stops it', async () => {
    const d = device();
    const n = d.make();
    await n.init(NOTIFICATION_SETUP, {});
    await n.schedule({ id: 7, title: 'r', body: 'later', at: d.now + 24 * HOUR });
    await n.schedule({ id: 8, title: 'c', body: 'cancelled', at: d.now + 24 * HOUR });
    await n.cancel(8);
    expect((await d.store.get(7))?.state).toBe('scheduled');
    expect(await d.store.get(8)).toBeUndefined();
    // One millisecond short of the due time nothing may show; the next advance lands exactly on
    // it.
    await d.advance(24 * HOUR - 1);
    expect(d.shown).toEqual([]);
    await d.advance(1);
    expect(d.shown.map((s) => s.body)).toEqual(['later']);
    expect((await d.store.get(7))?.state).toBe('shown');
  });

  it('rescheduling an id moves its one schedule', async () => {
    const d = device();
    const n = d.make();
    await n.schedule({ id: 5, title: 't', body: 'old', at: d.now + HOUR });
    await n.schedule({ id: 5, title: 't', body: 'new', at: d.now + 2 * HOUR });
    await d.advance(HOUR);
    // The first time has come here. Anything shown would mean that the old timer outlived the
    // rescheduling.
    expect(d.shown).toEqual([]);
    await d.advance(HOUR);
    expect(d.shown.map((s) => s.body)).toEqual(['new']);
  });

  it('at the next start re-arms future schedules and drops those that passed unseen', async () => {
    const d = device();
    const first = d.make();
    await first.schedule({ id: 1, title: 't', body: 'missed', at: d.now + HOUR });
    await first.schedule({ id: 2, title: 't', body: 'future', at: d.now + 10 * HOUR });
    // The app closes: its timers die with it.
    const later = device();
    // The records move to the second device but the timers do not, so what is shown later must
    // have been armed again from the store.
    for (const r of await d.store.all()) await later.store.put(r);
    // Two hours go by before the new instance exists: id 1, due after one hour, has passed, while
    // id 2, due after ten, is still to come.
    await later.advance(2 * HOUR);
    const second = later.make();
    await second.init(NOTIFICATION_SETUP, {});
    expect(await later.store.get(1)).toBeUndefined();
    expect(logLines()).toContain('Dropped missed notification: 1');
    // 2 + 8 hours reach the ten-hour mark of id 2.
    await later.advance(8 * HOUR);
    expect(later.shown.map((s) => s.body)).toEqual(['future']);
  });

  it('does not show a schedule the worker already showed', async () => {
    const d = device();
    const n = d.make();
    await n.schedule({ id: 4, title: 't', body: 'b', at: d.now + HOUR });
    const r = (await d.store.get(4))!;
    // Written straight to the store, past the instance, so its own timer is still armed. When that
    // timer fires it has to look at the stored state to keep quiet.
    await d.store.put({ ...r, state: 'shown', at: null });
    await d.advance(HOUR);
    expect(d.shown).toEqual([]);
  });

  it('asks for permission only inside a gesture, shows what was held once granted, and never asks again after a refusal', async () => {
    const d = device('default');
    const n = d.make();
    await n.init(NOTIFICATION_SETUP, {});
    expect(await n.requestPermission()).toBe(false);
    // Without a gesture the answer is false and no prompt is spent.
    expect(d.state.asked).toBe(0);
    await n.show({ id: 9, title: 't', body: 'held' });
    // With the permission undecided the notification is kept as held rather than lost, and the
    // grant below releases it.
    expect(n.list()[0].state).toBe('held');
    d.state.active = true;
    expect(await n.requestPermission()).toBe(true);
    expect(d.shown.map((s) => s.body)).toEqual(['held']);

    const refused = device('default');
    refused.state.answer = 'denied';
    refused.state.permission = 'default';
    const m = refused.make();
    refused.state.active = true;
    // The browser leaves the permission at "default" when the prompt is just closed.
    refused.state.answer = 'default';
    expect(await m.requestPermission()).toBe(false);
    expect(await m.requestPermission()).toBe(false);
    await m.show({ id: 1, title: 't', body: 'b' });
    // The permission still reads "default" after the closed prompt, so the second request cannot
    // rely on it; it must remember that it has asked.
    expect(refused.state.asked).toBe(1);
    expect(refused.shown).toEqual([]);
  });

  it('reports taps and dismissals with the texts of the notification, also those recorded while closed', async () => {
    const d = device();
    // Saved before the instance is made, as if by an earlier run. The dismissal and the launch
    // below carry just the id 11, so their texts must come from this record.
    await d.store.put({ id: 11, title: 'T', body: 'closed-dismiss', at: null, state: 'shown', updated: d.now });
    await d.store.addEvent({ kind: 'dismissed', id: 11, time: d.now });
    const actions: ReceivedNotification[] = [];
    const dismissals: ReceivedNotification[] = [];
    const n = d.make({ launchedFor: () => 11 });
    await n.init(NOTIFICATION_SETUP, { onAction: (x) => actions.push(x), onDismissed: (x) => dismissals.push(x) });
    // Id 12 has no record in the store, so its texts come from the payload of the notice.
    d.notice({ type: 'notification-close', id: 12, payload: { title: 'U', body: 'open-dismiss' }, action: null });
    await Promise.resolve();
    expect(dismissals.map((x) => x.body)).toEqual(['closed-dismiss', 'open-dismiss']);
    expect(actions).toEqual([{ id: 11, title: 'T', body: 'closed-dismiss' }]);
    // The recorded events were taken during init; left there, the next start would report them
    // again.
    expect(await d.store.takeEvents()).toEqual([]);
  });
});
