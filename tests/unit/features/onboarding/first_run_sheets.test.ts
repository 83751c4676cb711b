import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../../src/core/services/clock';
import { registry } from '../../../../src/core/services/registry';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { keyValueStore, preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { appNavigator } from '../../../../src/core/navigation/navigator';
import { MemoryHistory } from '../../../../src/core/navigation/history';
import { IS_FIRST_TIME, OnboardingController } from '../../../../src/features/onboarding/onboarding_controller';
import { WhatsNewController } from '../../../../src/features/onboarding/whats_new_controller';
import { LAST_SHOWN_UPDATE_INDEX } from '../../../../src/features/onboarding/whats_new_state';
import type { WhatsNewEntry } from '../../../../src/features/onboarding/whats_new_list';
import { FakeClock } from '../../fake_clock';

let clock: FakeClock;
const sheets = () => appNavigator.stack.filter((r) => r.kind === 'sheet');

beforeEach(() => {
  registry.reset();
  resetPlatform();
  resetStores();
  clock = new FakeClock();
  setClock(clock);
  // A fresh history and stack with the main screen at its root.
  appNavigator.attach(new MemoryHistory());
  appNavigator.setRoot(() => null, { name: 'main' });
});
afterEach(() => setClock(null));

describe('onboarding', () => {
  it('opens 2 s after the first start and stores the flag at once, so it never comes back', async () => {
    const c = OnboardingController.instance;
    void c.startOnboarding();
    await clock.advance(1999);
    expect(sheets()).toEqual([]);
    await clock.advance(1);
    expect(sheets().map((s) => [s.name, s.height])).toEqual([['onboarding', 0.9]]);
    expect(preferencesNow().getBool(IS_FIRST_TIME)).toBe(false);

    appNavigator.back();
    await c.startOnboarding();
    await clock.advance(5000);
    expect(sheets()).toEqual([]);
  });

  it('is scheduled once even when the main screen is built again before it opens', async () => {
    const c = OnboardingController.instance;
    void c.startOnboarding();
    await clock.advance(500);
    void c.startOnboarding();
    await clock.advance(3000);
    expect(sheets().length).toBe(1);
  });

  it('stays away whatever value the flag holds', async () => {
    await preferencesNow().setBool(IS_FIRST_TIME, true);
    await OnboardingController.instance.startOnboarding();
    await clock.advance(5000);
    expect(sheets()).toEqual([]);
  });

  it('counts pages from 1 as the pager settles', () => {
    const c = OnboardingController.instance;
    c.pageChanged(4);
    expect(c.onboardingPage).toBe(5);
  });
});

const entries = (...indices: number[]): WhatsNewEntry[] => indices.map((index) => ({ index, title: '', details: `d${index}`, imagePath: '' }));

describe("what's new", () => {
  it('offers the entries newer than the stored index', async () => {
    await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, 1);
    const c = new WhatsNewController(entries(1, 2, 3));
    expect(c.getNewFeatures().map((e) => e.index)).toEqual([2, 3]);
    expect(c.getLastShownIndex()).toBe(1);
  });

  it.each([
    ['absent', undefined, 0],
    ['not an integer', 'x', 0],
    ['stored', 4, 4],
  ])('reads the last index when %s', async (_n, stored, expected) => {
    if (stored !== undefined) await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, stored);
    expect(new WhatsNewController([]).getLastShownIndex()).toBe(expected);
  });

  it('opens a sheet that cannot be dragged closed 3 s after the first frame, once', async () => {
    registry.put(WhatsNewController, new WhatsNewController(entries(1)));
    await clock.advance(2999);
    expect(sheets()).toEqual([]);
    await clock.advance(10);
    const [sheet] = sheets();
    expect([sheet.name, sheet.height, sheet.draggable, sheet.dismissible]).toEqual(['whats-new', 0.94, false, true]);
    appNavigator.back();
    await clock.advance(10_000);
    expect(sheets()).toEqual([]);
    // Closing without acknowledging stores nothing.
    expect(keyValueStore().read(LAST_SHOWN_UPDATE_INDEX)).toBeUndefined();
  });

  it('does not open when everything has been acknowledged', async () => {
    await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, 1);
    new WhatsNewController(entries(1));
    await clock.advance(10_000);
    expect(sheets()).toEqual([]);
  });
});
