/*
 * Throws random, damaged, huge and deeply nested feeds at the announcements code and checks rules
 * that must hold whatever comes in. The decoder is tried directly first, where it may either
 * return valid posts or throw a TypeError. The same kinds of input are then served as an HTTP body
 * to a LocalNotificationsController, which must finish without throwing. Platform, stores and log
 * are shared globals, so they are reset between runs; otherwise one feed's last seen id or log
 * lines would count for the next.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { platform, resetPlatform } from '../../../../src/core/platform/platform';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { MemoryNotifications } from '../../../../src/core/platform/notifications';
import { keyValueStore, resetStores } from '../../../../src/core/platform/preferences';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { settings } from '../../../../src/core/services/settings';
import { clearLog, logLines } from '../../../../src/core/services/log';
import { NotifyHelper } from '../../../../src/features/announcements/notify_helper';
import { LocalNotificationsController, MAX_ANNOUNCED } from '../../../../src/features/announcements/local_notifications_controller';
import { PostModel, decodeFeed } from '../../../../src/features/announcements/post_model';
import { anyText, anyValue, DEPTH, hostileTexts, spoilAt, TEN_MB } from '../../support/hostile_json';

/**
 * Holds different ids, both app names and some optional fields, so that spoiling one place leaves
 * the rest looking like a real feed.
 */
const goodFeed = [
  { id: 1, appName: 'lumora', title: 't', body: 'b' },
  { id: 2, appName: 'other', title: 't', body: 'b', isImage: true, image: 'https://x/p.png' },
  { id: 3, appName: 'lumora', title: 't', body: 'b', opened: false },
];
/**
 * Drawn as a tuple and then mapped, so fast-check can shrink both the place and the value when a
 * case fails.
 */
const spoilt = fc.tuple(fc.nat(), anyValue).map(([pick, v]) => spoilAt(goodFeed, pick, v));

function checkPosts(posts: readonly PostModel[]): void {
  const ids = posts.map((p) => p.id);
  expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
  // A set drops repeats, so equal sizes mean that no id occurs twice.
  expect(new Set(ids).size).toBe(ids.length);
}

describe('the feed decoder over any input', () => {
  it('gives posts with distinct positive safe ids, or a TypeError', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, spoilt), (json) => {
        let got: PostModel[];
        try {
          got = decodeFeed(json).posts;
        } catch (e) {
          // A TypeError is the one agreed way to refuse a feed. Any other error, such as a
          // RangeError, fails the property.
          expect(e).toBeInstanceOf(TypeError);
          return;
        }
        // Kept outside the try, so a failed check is reported as itself and is not caught above as
        // if the decoder had thrown it.
        checkPosts(got);
      }),
      { numRuns: 1000 },
    );
  });
});

describe('fetching any feed', () => {
  let notifications: MemoryNotifications;
  beforeEach(() => {
    resetPlatform();
    resetStores();
    clearLog();
  });

  async function fetchFeed(body: string): Promise<LocalNotificationsController> {
    // Helper, notifications and controller start afresh on each call, so `shown` counts this fetch
    // alone. The stores are not reset here; callers that fetch repeatedly do that themselves.
    NotifyHelper.reset();
    notifications = new MemoryNotifications();
    Object.assign(platform, { http: new MemoryHttp().route(settings.notificationFeed, body), notifications });
    const connectivity = new ConnectivityService();
    // Reports a connection by hand before the fetch, as no real network status arrives in a test.
    connectivity._updateConnectionStatus(['wifi']);
    const controller = new LocalNotificationsController(connectivity);
    await controller.fetchAndScheduleNotifications();
    return controller;
  }

  function checkRun(controller: LocalNotificationsController, body: string): void {
    checkPosts(controller.posts);
    expect(notifications.shown.length).toBeLessThanOrEqual(MAX_ANNOUNCED);
    // Nothing stored counts as 0, which passes. The check is there for a stored value that is
    // negative, fractional, too large or not a number.
    const lastSeen = keyValueStore().read('lastSeenPostId') ?? 0;
    expect(Number.isSafeInteger(lastSeen) && (lastSeen as number) >= 0).toBe(true);
    // Either the feed was taken, or the log says why not.
    if (controller.posts.length === 0 && body !== '') {
      expect(logLines().some((l) => l.startsWith('Error fetching notifications: ') || l.startsWith('Posts loaded: '))).toBe(true);
    }
  }

  it('never fails its caller, announces at most a few posts and stores a usable last seen id', async () => {
    // JSON.stringify gives undefined for a value it cannot write, and such a case becomes an empty
    // body.
    const bodies = fc.oneof(anyText, spoilt.map((j) => JSON.stringify(j) ?? ''));
    await fc.assert(
      fc.asyncProperty(bodies, async (body) => {
        // beforeEach runs once for the whole property, not once per generated body, so the log and
        // stores have to be cleared here.
        clearLog();
        resetStores();
        checkRun(await fetchFeed(body), body);
      }),
      { numRuns: 300 },
    );
  });

  it('finishes on huge and deep feeds', async () => {
    const bodies = [
      ...hostileTexts().map(([, t]) => t),
      JSON.stringify([{ id: 1, appName: 'lumora', title: 'ع'.repeat(TEN_MB), body: 'b' }]),
      '[{"id": 1, "appName": "lumora", "title": "t", "body": "b", "image": ' + '['.repeat(DEPTH) + ']'.repeat(DEPTH) + '}]',
      JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: (i % 7_000) + 1, appName: i % 3 ? 'lumora' : 'other', title: 't', body: 'b' }))),
    ];
    // The last body spreads 20,000 posts over 7,000 ids, so ids repeat: positions 0, 7,000 and
    // 14,000 all have id 1, the first under 'other' and the next two under 'lumora'. They must
    // still come out as distinct ids.
    for (const body of bodies) {
      resetStores();
      checkRun(await fetchFeed(body), body);
    }
  }, 120_000);
});
