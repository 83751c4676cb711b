/*
 * Runs the announcements controller over in-memory adapters: a feed body goes in, and the tests
 * read back the listed posts, the ids the device showed, the stored keys and the log. Each call to
 * run stands for one launch of the app, and only the key-value store carries over from one launch
 * to the next. The store key lastSeenPostId decides what counts as new, and readPosts decides what
 * counts as opened. The store, the log and NotifyHelper are shared by the whole module, so they
 * are cleared before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../../../src/core/platform/platform';
import { MemoryHttp, type MemoryRoute } from '../../../../src/core/platform/http';
import { MemoryNotifications, type NotificationPermission, type NotificationRequest } from '../../../../src/core/platform/notifications';
import { MemoryConnectivity, type ConnectionKind } from '../../../../src/core/platform/connectivity';
import { keyValueStore, resetStores } from '../../../../src/core/platform/preferences';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { settings } from '../../../../src/core/services/settings';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { NotifyHelper } from '../../../../src/features/announcements/notify_helper';
import { LocalNotificationsController } from '../../../../src/features/announcements/local_notifications_controller';
import { PostModel } from '../../../../src/features/announcements/post_model';

type Post = { id: number; appName?: string; title?: string; body?: string; opened?: boolean };

/**
 * The spread comes last, so a field given by the test wins over its default: { id: 40, appName:
 * 'other' } keeps appName 'other' but gets the generated title and body for 40. The key opened has
 * no default and is absent unless a test sets it.
 */
const feed = (posts: Post[]) =>
  JSON.stringify(posts.map((p) => ({ appName: 'lumora', title: 'عنوان ' + p.id, body: 'نص ' + p.id, ...p })));

/** A device that keeps what it is given while the user has not decided, and shows it all once allowed. */
class UndecidedNotifications extends MemoryNotifications {
  override granted: NotificationPermission = 'default';
  private waiting: NotificationRequest[] = [];
  /**
   * A held request resolves like a shown one but does not reach shown, so the caller learns
   * nothing from the promise about whether the user saw it.
   */
  override async show(n: NotificationRequest) {
    if (this.granted === 'default') this.waiting.push(n);
    else await super.show(n);
  }
  /**
   * The permission changes before the queue is replayed, and splice(0) empties the queue while
   * handing it over, so a second call would show nothing twice.
   */
  async allow() {
    this.granted = 'granted';
    for (const n of this.waiting.splice(0)) await super.show(n);
  }
}

/** One run of the app: fresh adapters and controller over the same stored keys. */
async function run(body: string | MemoryRoute, connection: ConnectionKind[] = ['wifi'], notifications = new MemoryNotifications()) {
  // Stands in for the end of the previous process: the helper's state is module-wide and would
  // otherwise leak from one run into the next.
  NotifyHelper.reset();
  const http = new MemoryHttp().route(settings.notificationFeed, body);
  const connectivity = new MemoryConnectivity();
  connectivity.kinds = connection;
  // The adapters go onto the shared platform object before the service, the helper and the
  // controller are set up, so this run's setup happens with them in place.
  Object.assign(platform, { http, notifications, connectivity });
  const connectivityService = await new ConnectivityService().init();
  await NotifyHelper.initNotifications();
  const controller = new LocalNotificationsController(connectivityService);
  controller.onInit();
  // onInit is not awaited, so the fetch it starts is reached through fetchTask. Without this wait
  // the tests would look at the posts and keys before the feed had been handled.
  await controller.fetchTask;
  // announced is a function, so it reads the device at the moment of the call. A test can let the
  // user allow notifications after run has returned and still see the late ones.
  return { controller, http, announced: () => notifications.shown.map((n) => n.id), notifications };
}

const kv = () => keyValueStore();
/**
 * Gives pending promise continuations ten microtask turns to finish. It does not wait for timers
 * or real I/O, which the in-memory adapters here do not need.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const ids = (c: LocalNotificationsController) => c.posts.map((p) => p.id);

describe('LocalNotificationsController', () => {
  beforeEach(() => {
    resetPlatform();
    resetStores();
    clearLog();
    NotifyHelper.reset();
  });

  // In each row, stored is the last seen id before the run, and announced is in the order shown.
  // With stored 6 and ids 5, 9, 7, both 9 and 7 are above 6 and are announced; comparing with a
  // running highest would lose 7 once 9 had been met.
  it.each([
    {
      name: 'first run: posts from before the install are listed, not announced; the newest of ours is the mark',
      posts: [{ id: 3 }, { id: 1 }, { id: 40, appName: 'other' }, { id: 12, appName: 'Lumora' }],
      stored: undefined,
      listed: [3, 1, 40, 12],
      announced: [],
      lastSeen: 3,
    },
    {
      name: 'a later run: every post of ours above the mark, newest first, not the others even with higher ids',
      posts: [{ id: 3 }, { id: 1 }, { id: 40, appName: 'other' }, { id: 12, appName: 'Lumora' }],
      stored: 0,
      listed: [3, 1, 40, 12],
      announced: [3, 1],
      lastSeen: 3,
    },
    { name: 'compares with the stored id, not the running highest', posts: [{ id: 5 }, { id: 9 }, { id: 7 }], stored: 6, listed: [5, 9, 7], announced: [9, 7], lastSeen: 9 },
    { name: 'a new post with an id not above the stored one is listed, never announced', posts: [{ id: 4 }, { id: 8 }], stored: 8, listed: [4, 8], announced: [], lastSeen: 8 },
    {
      name: 'ids that are no positive safe integer are dropped, never stored as the last seen',
      posts: [{ id: 1e300 }, { id: 2 ** 53 }, { id: 0 }, { id: -4 }, { id: 6 }, { id: 7, appName: 'other' }],
      stored: 0,
      listed: [6, 7],
      announced: [6],
      lastSeen: 6,
    },
    { name: 'a repeated id keeps its first post only', posts: [{ id: 5, title: 'a' }, { id: 5, title: 'b' }, { id: 6 }], stored: 0, listed: [5, 6], announced: [6, 5], lastSeen: 6 },
    {
      name: 'many new posts: the newest three are announced, all are listed and seen',
      posts: [3, 9, 1, 8, 2, 7].map((id) => ({ id })),
      stored: 2,
      listed: [3, 9, 1, 8, 2, 7],
      announced: [9, 8, 7],
      lastSeen: 9,
    },
  ])('$name', async ({ posts, stored, listed, announced, lastSeen }) => {
    // undefined leaves the key absent, which is what makes a first run. A stored 0 is different:
    // it is a later run in which nothing has been seen, so all ids of ours are above it.
    if (stored !== undefined) await kv().write('lastSeenPostId', stored);
    const { controller, announced: shown, notifications } = await run(feed(posts));
    expect(ids(controller)).toEqual(listed);
    expect(shown()).toEqual(announced);
    expect(kv().read('lastSeenPostId')).toBe(lastSeen);
    if (announced.length) expect(notifications.shown[0]).toMatchObject({ title: 'عنوان ' + announced[0], body: 'نص ' + announced[0] });
    expect(logLines()).toContain('Posts loaded: ' + listed.length);
    // Every post left out of the list logs one line, whether for a bad id or for a repeated one.
    // The row with six posts and two listed expects four such lines.
    expect(logLines().filter((l) => l.startsWith('Post dropped'))).toHaveLength(posts.length - listed.length);
  });

  it('a stored last seen id that is no post id reads as 0 and is replaced', async () => {
    // 1e300 passes Number.isInteger but is not a safe integer. If it were used as the mark, no
    // real post could ever be above it and announcements would stop for good.
    await kv().write('lastSeenPostId', 1e300);
    const { announced } = await run(feed([{ id: 1 }, { id: 2 }]));
    expect(announced()).toEqual([2, 1]);
    expect(kv().read('lastSeenPostId')).toBe(2);
  });

  it('a feed of 5,000 new posts raises three notifications and lists every post as unread', async () => {
    const posts = Array.from({ length: 5000 }, (_, i) => ({ id: i + 1 }));
    // Without this the run would count as the first one and announce nothing.
    await kv().write('lastSeenPostId', 0);
    const first = await run(feed(posts));
    expect(first.announced()).toEqual([5000, 4999, 4998]);
    expect(first.controller.unreadCount).toBe(5000);
    expect(kv().read('lastSeenPostId')).toBe(5000);
    // The mark moved to 5000, the highest id, and not just past the three shown. The 4,997 posts
    // that were not announced therefore do not trickle out in later runs.
    const next = await run(feed(posts));
    expect(next.announced()).toEqual([]);
  });

  it('a second run with the same feed announces nothing and keeps the read state', async () => {
    const body = feed([{ id: 1 }, { id: 2 }]);
    const first = await run(body);
    first.controller.markNotificationAsRead(2);
    const second = await run(body);
    expect(second.announced()).toEqual([]);
    // The second controller is new, so the true for post 2 can only have come from the stored
    // readPosts key.
    expect(second.controller.posts.map((p) => p.opened)).toEqual([false, true]);
    expect(second.controller.unreadCount).toBe(1);
  });

  it('counts only our unopened posts; "opened" from the feed does not count as read', async () => {
    await kv().write('readPosts', [2]);
    const { controller } = await run(feed([{ id: 1, opened: true }, { id: 2 }, { id: 3 }, { id: 4, appName: 'other' }]));
    expect(controller.posts.map((p) => p.opened)).toEqual([false, true, false, false]);
    // Posts 1 and 3 make up the count: post 2 is in the stored read list and post 4 belongs to
    // another app.
    expect(controller.unreadCount).toBe(2);
  });

  it('marking a post opens that post only; marking twice stores once', async () => {
    const { controller } = await run(feed([{ id: 5, title: 'a' }, { id: 5, title: 'b' }, { id: 6 }]));
    expect(controller.posts.map((p) => p.title)).toEqual(['a', 'عنوان 6']);
    controller.markNotificationAsRead(5);
    expect(controller.posts.map((p) => p.opened)).toEqual([true, false]);
    controller.markNotificationAsRead(5);
    // 99 is not in the list, so it must leave no trace in readPosts.
    controller.markNotificationAsRead(99);
    expect(kv().read('readPosts')).toEqual([5]);
    expect(logLines().filter((l) => l === 'post read: 5')).toHaveLength(1);
    // Rebuilds the flags from the store, which shows that the flags in memory and the stored list
    // agree.
    controller.loadReadStatus();
    expect(controller.posts.map((p) => p.opened)).toEqual([true, false]);
  });

  // Each row holds a name, the bad response and the start of the expected log line. A plain string
  // is served with status 200, so the empty body shows that this case is caught together with the
  // status, before any JSON parsing.
  it.each<[string, string | MemoryRoute, string]>([
    ['an element without a title', JSON.stringify([{ id: 7, appName: 'lumora', body: 'b' }]), 'Error fetching notifications: TypeError: post: "title" is missing'],
    ['an id given as text', JSON.stringify([{ id: '7', appName: 'lumora', title: 't', body: 'b' }]), 'Error fetching notifications: TypeError: post: "id" is not an integer'],
    ['a wrongly typed optional key', JSON.stringify([{ id: 7, appName: 'lumora', title: 't', body: 'b', isImage: 'yes' }]), 'Error fetching notifications: TypeError: post: "isImage" is not a boolean'],
    ['a document that is not a list', JSON.stringify({ id: 7 }), 'Error fetching notifications: TypeError: the feed is not a list'],
    ['malformed JSON', '[{"id": 7,', 'Error fetching notifications: SyntaxError'],
    ['status 404', { status: 404, body: feed([{ id: 7 }]) }, 'Failed to load posts, status code: 404'],
    ['an empty body', '', 'Failed to load posts, status code: 200'],
    ['no network', { networkError: true }, 'Error fetching notifications: TypeError: Failed to fetch'],
  ])('%s leaves posts, keys and the device as they were', async (_name, bad, line) => {
    // A good first run sets the state to be kept: two posts, last seen 2 and, after the next line,
    // post 1 read.
    const { controller, notifications, http } = await run(feed([{ id: 1 }, { id: 2 }]));
    controller.markNotificationAsRead(1);
    const before = controller.posts;
    notifications.shown = [];
    http.route(settings.notificationFeed, bad);
    await controller.fetchAndScheduleNotifications();
    // toBe compares identity: the list must not be replaced, not even by an equal copy.
    expect(controller.posts).toBe(before);
    expect(kv().read('lastSeenPostId')).toBe(2);
    expect(kv().read('readPosts')).toEqual([1]);
    expect(notifications.shown).toEqual([]);
    // Only the start is compared, because the rest of a SyntaxError message depends on the
    // JavaScript engine.
    expect(logLines().some((l) => l.startsWith(line))).toBe(true);
  });

  describe('while the user has not decided on notifications', () => {
    const body = feed([{ id: 1 }, { id: 2 }, { id: 3, appName: 'other' }]);
    // Not a first run: a first run announces nothing from before the install.
    beforeEach(() => kv().write('lastSeenPostId', 0));

    // Each row gives a name, what happens during the first run, the ids shown in that run and the
    // ids announced in the next. The mark may move only once the held posts have been shown or
    // listed; moving it earlier would lose them when the user never decides in that run.
    it.each<[string, (first: Awaited<ReturnType<typeof run>>, device: UndecidedNotifications) => Promise<void> | void, number[], number[]]>([
      ['undecided all run: the next run, allowed, announces them', () => undefined, [], [2, 1]],
      ['allowed later in the same run: shown then, not again next run', (_, device) => device.allow(), [2, 1], []],
      ['listed by the notifications sheet: not announced next run', ({ controller }) => controller.postsListed(), [], []],
    ])('%s', async (_name, meanwhile, shownFirstRun, announcedNextRun) => {
      const device = new UndecidedNotifications();
      const first = await run(body, ['wifi'], device);
      await meanwhile(first, device);
      // The mark is written in promise work that follows the showing, so it needs a few turns
      // before the next run reads it.
      await settle();
      expect(first.announced()).toEqual(shownFirstRun);
      // This run gets the default device, which shows notifications at once.
      const next = await run(body);
      expect(next.announced()).toEqual(announcedNextRun);
      // The mark ends at 2 and not 3, since post 3 comes from another app.
      expect(kv().read('lastSeenPostId')).toBe(2);
    });

    it('more new posts than are announced: once the held three are shown, all count as seen', async () => {
      const device = new UndecidedNotifications();
      const many = feed([1, 2, 3, 4, 5].map((id) => ({ id })));
      await run(many, ['wifi'], device);
      // While the three are held, the mark has to stay at 0, whether the key holds 0 or is absent.
      expect(kv().read('lastSeenPostId') ?? 0).toBe(0);
      await device.allow();
      await settle();
      expect(device.shown.map((n) => n.id)).toEqual([5, 4, 3]);
      // Posts 1 and 2 were never handed to the device, yet the mark passes them too. A mark taken
      // from the lowest shown id, or left at 0, would announce posts again in the next run.
      expect(kv().read('lastSeenPostId')).toBe(5);
      expect((await run(many)).announced()).toEqual([]);
    });

    it('a refusal counts them as announced, as before', async () => {
      const device = new MemoryNotifications();
      // A refusal is a decision, so nothing is held back and the mark moves as it would after a
      // showing. Otherwise the same posts would stay new in every run.
      device.granted = 'denied';
      await run(body, ['wifi'], device);
      expect(kv().read('lastSeenPostId')).toBe(2);
    });
  });

  it('offline at creation fetches nothing for the whole run', async () => {
    const { controller, http } = await run(feed([{ id: 1 }]), ['none']);
    // Checks the request list as well as the posts, because an attempted and failed fetch would
    // also leave the posts empty.
    expect(http.requests).toEqual([]);
    expect(controller.posts).toEqual([]);
    expect(controller.unreadCount).toBe(0);
  });

  it('a corrupt stored read list is read for its integers, not thrown', async () => {
    await kv().write('readPosts', [1, 'x', 2.5]);
    const { controller } = await run(feed([{ id: 1 }, { id: 2 }]));
    expect(controller.posts.map((p) => p.opened)).toEqual([true, false]);
    controller.markNotificationAsRead(2);
    // Marking writes back the filtered list, so 'x' and 2.5 are gone from the store after the
    // first change.
    expect(kv().read('readPosts')).toEqual([1, 2]);
  });
});

describe('PostModel', () => {
  it('fills absent and null optional keys and writes all nine keys in order', () => {
    // isLottie is absent and lottie is null, so both take their defaults, false and ''. The model
    // keeps opened from its input; ignoring the feed's value is the controller's doing.
    const post = PostModel.fromJson({ id: 3, appName: 'lumora', title: 't', body: 'b', lottie: null, isImage: true, image: 'https://x/p.png', opened: true });
    const json = post.toJson();
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['id', 'appName', 'title', 'body', 'isLottie', 'lottie', 'isImage', 'image', 'opened']);
    expect(json).toEqual({ id: 3, appName: 'lumora', title: 't', body: 'b', isLottie: false, lottie: '', isImage: true, image: 'https://x/p.png', opened: true });
    post.opened = false;
    expect(post.toJson().opened).toBe(false);
  });

  // A null appName is rejected although a null lottie is filled in: the default applies to
  // optional keys only.
  it.each([[null], [[]], ['post'], [{ id: 1.5, appName: 'lumora', title: 't', body: 'b' }], [{ id: 1, appName: null, title: 't', body: 'b' }]])(
    'rejects %j',
    (json) => {
      expect(() => PostModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
