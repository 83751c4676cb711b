/*
 * Checks when the splash gives way to the main screen, both on a fresh start and when the splash
 * has already been visible for a while. Fake timers hold time still, so the tests can look one
 * millisecond before the change and again right at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPLASH_MS } from '../../../../src/features/shell/splash_controller';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { resetStores } from '../../../../src/core/platform/preferences';
import { testApp } from '../../support/app_fakes';

describe('SplashScreenController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
    resetStores();
  });
  afterEach(() => vi.useRealTimers());

  it('hands over to the main screen after 3 s, for good', async () => {
    const { services, navigator } = testApp();
    navigator.setRoot('splash');
    // The promise is kept and not awaited yet: its timer cannot fire until the test advances the
    // clock, so awaiting here would hang.
    const done = services.splash.startTime();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(navigator.top?.name).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.stack.map((r) => r.name)).toEqual(['main']);
    // A second start (the splash drawn again) does not replace the main screen.
    await services.splash.startTime();
    await vi.advanceTimersByTimeAsync(SPLASH_MS);
    expect(navigator.stack.map((r) => r.name)).toEqual(['main']);
  });

  // The page draws the splash before the app starts: its 3 s count from then.
  it.each([
    ['already shown for 1.2 s', 1200, 1800],
    ['a clock read wrong (negative)', -50, 3000],
    ['shown longer than 3 s', 5000, 0],
    ['not a number', NaN, 3000],
  ])('%s: the main screen after the rest of the 3 s', async (_name, shown, rest) => {
    const { services, navigator } = testApp();
    navigator.setRoot('splash');
    void services.splash.startTime(shown);
    // With 1200 ms already shown, 1800 remain: still the splash at 1799, the main screen at 1800.
    // With 5000 shown nothing remains, so this step is skipped. A negative or NaN value counts as
    // nothing shown.
    if (rest > 0) {
      await vi.advanceTimersByTimeAsync(rest - 1);
      expect(navigator.top?.name).toBe('splash');
    }
    await vi.advanceTimersByTimeAsync(1);
    expect(navigator.top?.name).toBe('main');
  });
});
