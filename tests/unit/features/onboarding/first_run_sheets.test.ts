/*
 * Checks when the onboarding and the release notes open as sheets, and what is stored so that they
 * do not return. A fake clock moves time forward by hand, and the sheets are read from the
 * navigator's stack. run() makes new services and a new stack but leaves the stores alone, so
 * calling it again within a test acts as the next start of the app. The last group starts both
 * together and shows which one a first or a later run offers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock } from '../../../../src/core/services/clock';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { keyValueStore, preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import type { AppNavigator } from '../../../../src/core/navigation/navigator';
import { IS_FIRST_TIME, ONBOARDING_PAGES } from '../../../../src/features/onboarding/onboarding_controller';
import { WhatsNewController } from '../../../../src/features/onboarding/whats_new_controller';
import { startFirstRunSheets } from '../../../../src/features/onboarding/first_run';
import type { AppServices } from '../../../../src/app/app_services';
import { LAST_SHOWN_UPDATE_INDEX } from '../../../../src/features/onboarding/whats_new_state';
import type { WhatsNewEntry } from '../../../../src/features/onboarding/whats_new_list';
import { FakeClock } from '../../fake_clock';
import { testApp } from '../../support/app_fakes';

let clock: FakeClock;
let appNavigator: AppNavigator;
let services: AppServices;
const sheets = () => appNavigator.stack.filter((r) => r.kind === 'sheet');
const entries = (...indices: number[]): WhatsNewEntry[] => indices.map((index) => ({ index, title: '', details: `d${index}`, imagePath: '' }));
/** A run of the app, with the main screen at the root of a fresh stack. */
function run(whatsNew: WhatsNewEntry[] = []): void {
  // The parentheses are needed because a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ services, navigator: appNavigator } = testApp({ whatsNew }));
  appNavigator.setRootView(() => null, { name: 'main' });
}

beforeEach(() => {
  resetPlatform();
  resetStores();
  clock = new FakeClock();
  // The clock is installed before run(), so the services built there can only see the fake one.
  // The stores are emptied earlier still, so that no flag from another test is found.
  setClock(clock);
  run();
});
afterEach(() => setClock(null));

describe('onboarding', () => {
  it('opens 2 s after the first start and stores the flag at once, so it never comes back', async () => {
    const c = services.onboarding;
    // The promise is not awaited: the delay passes only when the test advances the clock, so
    // waiting here could block for good.
    void c.startOnboarding();
    await clock.advance(1999);
    expect(sheets()).toEqual([]);
    await clock.advance(1);
    expect(sheets().map((s) => [s.name, s.height])).toEqual([['onboarding', 0.9]]);
    // The flag is stored as soon as the sheet opens and not when it is closed, so leaving the app
    // with the sheet open also counts as seen.
    expect(preferencesNow().getBool(IS_FIRST_TIME)).toBe(false);

    appNavigator.back();
    await c.startOnboarding();
    await clock.advance(5000);
    expect(sheets()).toEqual([]);
  });

  it('is scheduled once even when the main screen is built again before it opens', async () => {
    const c = services.onboarding;
    void c.startOnboarding();
    await clock.advance(500);
    void c.startOnboarding();
    // The first call is due at 2,000 ms and a second timer would be due at 2,500. Advancing to
    // 3,500 passes both, so a doubled sheet would show.
    await clock.advance(3000);
    expect(sheets().length).toBe(1);
  });

  it('stays away whatever value the flag holds', async () => {
    // Even true, which by its name would mean a first run, keeps the sheet away. What decides is
    // whether the flag exists.
    await preferencesNow().setBool(IS_FIRST_TIME, true);
    await services.onboarding.startOnboarding();
    await clock.advance(5000);
    expect(sheets()).toEqual([]);
  });

  it('counts pages from 1 as the pager settles', () => {
    const c = services.onboarding;
    // The pager counts from 0, so index 4 is page 5.
    c.pageChanged(4);
    expect(c.onboardingPage).toBe(5);
  });

  it('takes every tap on "next", also those that come while the pager still moves, and stops at the last page', () => {
    const c = services.onboarding;
    // No page settles between the taps.
    for (let i = 0; i < 3; i++) void c.next();
    // Each tap adds one to the page aimed at, not to the page now shown. Working from the shown
    // page, three quick taps would all aim at page 1.
    expect(c.onboardingPageController.targetPage).toBe(3);
    for (let i = 0; i < 3; i++) void c.next();
    // Six taps in all would aim at index 6, so the target is held at the last index,
    // ONBOARDING_PAGES - 1.
    expect(c.onboardingPageController.targetPage).toBe(ONBOARDING_PAGES - 1);
  });
});

describe("what's new", () => {
  it('offers the entries newer than the stored index', async () => {
    await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, 1);
    const c = new WhatsNewController(appNavigator, entries(1, 2, 3));
    expect(c.getNewFeatures().map((e) => e.index)).toEqual([2, 3]);
    expect(c.getLastShownIndex()).toBe(1);
  });

  // In the absent row nothing is written, so a missing key is tested and not a stored undefined. A
  // value of the wrong type also falls back to 0.
  it.each([
    ['absent', undefined, 0],
    ['not an integer', 'x', 0],
    ['stored', 4, 4],
  ])('reads the last index when %s', async (_n, stored, expected) => {
    if (stored !== undefined) await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, stored);
    expect(new WhatsNewController(appNavigator, []).getLastShownIndex()).toBe(expected);
  });

  it('opens a sheet that cannot be dragged closed 3 s after the first frame, once', async () => {
    run(entries(1));
    services.whatsNew.navigationPage();
    await clock.advance(2999);
    expect(sheets()).toEqual([]);
    // Ten milliseconds take the clock to 3,009, which leaves some slack beyond the 3 s because the
    // wait begins at the first frame and not at the call.
    await clock.advance(10);
    const [sheet] = sheets();
    // The sheet cannot be dragged but is still dismissible, so the two settings are separate.
    expect([sheet.name, sheet.height, sheet.draggable, sheet.dismissible]).toEqual(['whats-new', 0.94, false, true]);
    appNavigator.back();
    await clock.advance(10_000);
    // The second wait is far longer than the delay, so a timer that repeated within the run would
    // show itself.
    expect(sheets()).toEqual([]);
    // Closing without acknowledging stores nothing.
    expect(keyValueStore().read(LAST_SHOWN_UPDATE_INDEX)).toBeUndefined();
  });

  it('does not open when everything has been acknowledged', async () => {
    await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, 1);
    // The newest entry has index 1, equal to the stored one, and only higher indices count as new.
    run(entries(1));
    services.whatsNew.navigationPage();
    await clock.advance(10_000);
    expect(sheets()).toEqual([]);
  });
});

describe('the first frame of the main screen', () => {
  const names = () => sheets().map((s) => s.name);

  it('on a first run offers the onboarding only, and takes the release notes as read', async () => {
    // Nothing is stored at this point, so both sheets would have a reason to open: the onboarding
    // flag is missing, and both entries are newer than 0.
    run(entries(1, 2));
    startFirstRunSheets(services.onboarding, services.whatsNew);
    await clock.advance(10_000);
    expect(names()).toEqual(['onboarding']);
    appNavigator.back();
    // The next run has nothing new to show.
    run(entries(1, 2));
    // The stores were kept from the first run. An empty list therefore needs both records: the
    // onboarding flag and the index of the newest entry.
    startFirstRunSheets(services.onboarding, services.whatsNew);
    await clock.advance(10_000);
    expect(names()).toEqual([]);
  });

  it('on a later run offers the release notes not yet seen', async () => {
    // A stored flag makes this a later run, and with index 1 seen, entry 2 is the only one left to
    // show.
    await preferencesNow().setBool(IS_FIRST_TIME, false);
    await keyValueStore().write(LAST_SHOWN_UPDATE_INDEX, 1);
    run(entries(1, 2));
    startFirstRunSheets(services.onboarding, services.whatsNew);
    await clock.advance(10_000);
    expect(names()).toEqual(['whats-new']);
  });
});
