/*
 * Follows the other-apps list from JSON text to an opened store link: decoding, choosing the
 * visible entries, downloading with an error message, and picking the store address. Raw records
 * come from one builder, and each case changes only the key it is about. The controller tests
 * steer the shared in-memory platform through its http routes, connectivity, device maker and
 * launcher, so the platform is reset before the connectivity service is built on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, platform } from '../../../../src/core/platform/platform';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { MemoryDevice } from '../../../../src/core/platform/device';
import { MemoryLauncher } from '../../../../src/core/platform/launcher';
import { MemoryConnectivity } from '../../../../src/core/platform/connectivity';
import { settings } from '../../../../src/core/services/settings';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { decodeOurApps, OurAppInfo } from '../../../../src/features/shell/our_apps/our_app_info';
import { OUR_APPS_ERROR, OurAppsController } from '../../../../src/features/shell/our_apps/our_apps_controller';
import { visibleApps } from '../../../../src/features/shell/our_apps/our_app_card';

function entry(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const text = (k: string) => `${k}-${id}`;
  return {
    id,
    appTitle: text('title'),
    body: text('body'),
    appLogo: `https://example.test/logo${id}.svg`,
    appBanner: '',
    banner1: '',
    banner2: '',
    banner3: '',
    banner4: '',
    aboutApp2: '',
    aboutApp3: '',
    urlAppStore: `https://apps.example.test/${id}`,
    urlPlayStore: `https://play.example.test/${id}`,
    urlAppGallery: `https://gallery.example.test/${id}`,
    urlMacAppStore: '',
    ...overrides,
  };
}

describe('app list decoding', () => {
  it('builds one record per element, in order, keeping the six texts it uses', () => {
    const apps = decodeOurApps(JSON.stringify([entry(7), entry(3)]));
    expect(apps.map((a) => a.appTitle)).toEqual(['title-7', 'title-3']);
    // The constructor takes its six texts by position: title, body, logo, App Store, Play Store,
    // AppGallery. The three store hosts differ, so two swapped addresses would fail here.
    expect(apps[0]).toEqual(new OurAppInfo('title-7', 'body-7', 'https://example.test/logo7.svg', 'https://apps.example.test/7', 'https://play.example.test/7', 'https://gallery.example.test/7'));
  });

  // Decoding is all or nothing: where a valid entry stands before the bad one, the call still
  // throws instead of returning the one good app. The banner3 case shows that a key must be
  // present even though the record does not keep it.
  it.each([
    ['"id" as a text', [entry(1, { id: '1' })]],
    ['"id" not whole', [entry(1, { id: 1.5 })]],
    ['a text key missing', [(({ banner3: _b, ...rest }) => rest)(entry(1))]],
    ['a text key null', [entry(1), entry(2, { urlMacAppStore: null })]],
    ['a text key as a number', [entry(1, { body: 5 })]],
    ['an element that is not an object', [entry(1), 'app']],
    ['a document that is not an array', { apps: [entry(1)] }],
  ])('fails the whole list on %s', (_name, doc) => {
    expect(() => decodeOurApps(JSON.stringify(doc))).toThrow();
  });

  // The hidden entry is chosen by position, not content: index 2 is left out. Three entries
  // therefore show the same two as a list of two, and four entries show 0, 1 and 3.
  it.each([
    [2, [0, 1]],
    [3, [0, 1]],
    [4, [0, 1, 3]],
    [5, [0, 1, 3, 4]],
  ])('a list of %i shows entries %j (the third is hidden)', (n, shown) => {
    const apps = Array.from({ length: n }, (_, i) => OurAppInfo.fromJson(entry(i)));
    expect(visibleApps(apps)).toEqual(shown.map((i) => apps[i]));
  });
});

describe('OurAppsController', () => {
  let http: MemoryHttp;
  let connectivity: ConnectivityService;
  // The reset comes first so that the http reference and the connectivity service both belong to
  // the fresh platform.
  beforeEach(async () => {
    resetPlatform();
    http = platform.http as MemoryHttp;
    connectivity = await new ConnectivityService().init();
  });

  it('yields the list when the host answers 200 with a valid document', async () => {
    http.route(settings.ourAppsList, JSON.stringify([entry(1), entry(2)]));
    const c = new OurAppsController(connectivity);
    expect((await c.fetchApps()).length).toBe(2);
    expect(c.errorMessage).toBe('');
  });

  it.each([
    ['a status other than 200', { status: 500, body: '[]' }],
    ['a network error', { networkError: true }],
    ['an unreadable document', { body: '[{' }],
    ['a bad entry', { body: JSON.stringify([entry(1, { id: 'x' })]) }],
  ])('on %s sets the error message and yields an empty list', async (_name, route) => {
    http.route(settings.ourAppsList, route);
    const c = new OurAppsController(connectivity);
    // A failed download resolves to an empty list instead of rejecting, so errorMessage is what
    // tells it apart from a list that is really empty.
    await expect(c.fetchApps()).resolves.toEqual([]);
    expect(c.errorMessage).toBe(OUR_APPS_ERROR);
  });

  it('does not ask the host when there is no connection, and clears the message once a later download succeeds', async () => {
    (platform.connectivity as MemoryConnectivity).set(['none']);
    // The route would answer with a valid list, so an empty result can only come from the
    // connection check.
    http.route(settings.ourAppsList, JSON.stringify([entry(1)]));
    const c = new OurAppsController(connectivity);
    expect(await c.fetchApps()).toEqual([]);
    expect(http.requests).toEqual([]);
    (platform.connectivity as MemoryConnectivity).set(['wifi']);
    // Regaining the connection does not clear the message by itself; it stays until the next
    // fetchApps succeeds.
    expect(c.errorMessage).toBe(OUR_APPS_ERROR);
    expect((await c.fetchApps()).length).toBe(1);
    expect(c.errorMessage).toBe('');
  });

  // The maker is compared without regard to case. HONOR and an empty maker both go to the Play
  // Store.
  it.each([
    ['HUAWEI', 'gallery'],
    ['Huawei', 'gallery'],
    ['huawei', 'gallery'],
    ['HONOR', 'play'],
    ['samsung', 'play'],
    ['', 'play'],
  ])('on a device made by "%s" opens the %s store', async (maker, store) => {
    (platform.device as MemoryDevice).maker = maker;
    await new OurAppsController(connectivity).launchURL(OurAppInfo.fromJson(entry(4)));
    expect((platform.launcher as MemoryLauncher).launched).toEqual([`https://${store}.example.test/4`]);
  });

  it('never opens an address the launcher does not allow', async () => {
    const app = OurAppInfo.fromJson(entry(1, { urlPlayStore: 'javascript:alert(1)' }));
    // Unlike fetchApps, launchURL rejects on failure, and the error text carries the refused
    // address, so a caller has to handle the rejection.
    await expect(new OurAppsController(connectivity).launchURL(app)).rejects.toThrow('Could not launch javascript:alert(1)');
    expect((platform.launcher as MemoryLauncher).launched).toEqual([]);
  });
});
