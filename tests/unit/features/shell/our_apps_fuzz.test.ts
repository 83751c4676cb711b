/*
 * Feeds arbitrary and damaged JSON text to the list decoder and to the controller that downloads
 * it. The decoder may fail only with a SyntaxError or a TypeError, and fetchApps must then agree
 * with it, since the decoder's own result on the same text serves as the expected value.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, platform } from '../../../../src/core/platform/platform';
import { MemoryHttp } from '../../../../src/core/platform/http';
import { settings } from '../../../../src/core/services/settings';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { decodeOurApps, OurAppInfo } from '../../../../src/features/shell/our_apps/our_app_info';
import { OUR_APPS_ERROR, OurAppsController } from '../../../../src/features/shell/our_apps/our_apps_controller';
import { anyText, anyValue, hostileTexts, spoilAt } from '../../support/hostile_json';

const KEYS = ['appTitle', 'body', 'appLogo', 'appBanner', 'banner1', 'banner2', 'banner3', 'banner4', 'aboutApp2', 'aboutApp3', 'urlAppStore', 'urlPlayStore', 'urlAppGallery', 'urlMacAppStore'];
const good = [1, 2].map((id) => ({ id, ...Object.fromEntries(KEYS.map((k) => [k, `${k}-${id}`])) }));
/**
 * Spoiling one spot of a valid list gets past JSON.parse and reaches the field checks, which
 * arbitrary text would rarely do. JSON.stringify can return undefined for some values, so the
 * fallback keeps every input a string.
 */
const texts = fc.oneof(
  anyText,
  fc.tuple(fc.nat(), anyValue).map(([pick, v]) => JSON.stringify(spoilAt(good, pick, v)) ?? ''),
);

describe('the other-apps list over any text', () => {
  beforeEach(() => {
    resetPlatform();
  });

  it('decodes to entries, or throws a SyntaxError or TypeError', () => {
    fc.assert(
      fc.property(texts, (text) => {
        try {
          for (const app of decodeOurApps(text)) expect(app).toBeInstanceOf(OurAppInfo);
        } catch (e) {
          // A failed instance check in the loop above is caught here too, but its assertion error
          // is neither type, so the property still fails.
          expect(e).toSatisfy((x) => x instanceof SyntaxError || x instanceof TypeError);
        }
      }),
      { numRuns: 1000 },
    );
  });

  // Builds a new http, service and controller for each body, because beforeEach runs once per test
  // and not once per generated input.
  async function fetchWith(body: string) {
    platform.http = new MemoryHttp().route(settings.ourAppsList, body);
    const connectivity = new ConnectivityService();
    connectivity._updateConnectionStatus(['wifi']);
    const controller = new OurAppsController(connectivity);
    return { controller, apps: await controller.fetchApps() };
  }

  it('fetchApps yields the entries, or none with its error message, never a rejection', async () => {
    await fc.assert(
      fc.asyncProperty(texts, async (text) => {
        let expected: OurAppInfo[] | null;
        try {
          expected = decodeOurApps(text);
        } catch {
          expected = null;
        }
        const { controller, apps } = await fetchWith(text);
        // An empty array is truthy, so the text "[]" expects no entries and no message, while null
        // stands for a decoding failure.
        expect([apps, controller.errorMessage]).toEqual(expected ? [expected, ''] : [[], OUR_APPS_ERROR]);
      }),
      { numRuns: 300 },
    );
  });

  it('finishes on huge and deep lists', async () => {
    const bodies = [...hostileTexts().map(([, t]) => t), JSON.stringify([{ ...good[0], body: 'ن'.repeat(10 * 1024 * 1024) }])];
    for (const body of bodies) {
      const { controller, apps } = await fetchWith(body);
      // Either outcome passes; what counts is that fetchApps settles. The last body is a valid
      // single entry with 10,485,760 letters.
      expect(apps.length === 1 || controller.errorMessage === OUR_APPS_ERROR).toBe(true);
    }
  }, 120_000);
});
