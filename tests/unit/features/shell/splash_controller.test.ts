import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../src/core/services/registry';
import { appNavigator } from '../../../../src/core/navigation/navigator';
import { SplashScreenController, SPLASH_MS } from '../../../../src/features/shell/splash_controller';
import { GeneralController } from '../../../../src/core/services/general_controller';
import { SettingsController } from '../../../../src/features/shell/settings_controller';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { resetStores } from '../../../../src/core/platform/preferences';

describe('SplashScreenController', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    resetPlatform();
    resetStores();
    registry.reset();
  });
  afterEach(() => vi.useRealTimers());

  it('hands over to the main screen after 3 s, whose controllers outlive the splash', async () => {
    appNavigator.setRoot(() => null, { name: 'splash' });
    const done = SplashScreenController.instance.startTime();
    await vi.advanceTimersByTimeAsync(SPLASH_MS - 1);
    expect(appNavigator.top?.name).toBe('splash');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(appNavigator.stack.map((r) => r.name)).toEqual(['main']);
    // Building the main screen reaches its controllers; they stay once it is in front.
    const element = appNavigator.top!.render() as { props: { general: GeneralController; settings: SettingsController } };
    const { general, settings } = element.props;
    expect(registry.has(GeneralController)).toBe(true);
    const sheet = appNavigator.openSheet(() => null);
    appNavigator.close(sheet);
    await sheet.whenClosed;
    expect(GeneralController.instance).toBe(general);
    expect(SettingsController.instance).toBe(settings);
  });
});
