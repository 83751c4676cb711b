/*
 * Tests which theme ThemeService starts with and how ConnectivityService decides that the device
 * is offline. Both draw on in-memory parts of the platform object, which the tests cast to their
 * memory classes to steer them. Those settings have to be made before the service is built or
 * initialised, and resetPlatform clears them between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetPlatform, platform } from '../../../../src/core/platform/platform';
import { preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { MemoryDevice } from '../../../../src/core/platform/device';
import { MemoryConnectivity } from '../../../../src/core/platform/connectivity';
import { ThemeService } from '../../../../src/core/theme/theme_service';
import { brownTheme, darkBrownTheme, themeVariables } from '../../../../src/core/theme/theme_records';
import { ConnectivityService } from '../../../../src/core/services/connectivity_service';
import { clearLog, logLines } from '../../../../src/core/services/log';

describe('ThemeService', () => {
  beforeEach(() => {
    resetPlatform();
    resetStores();
  });

  it('follows the system brightness until a theme is chosen, then keeps the choice', async () => {
    (platform.device as MemoryDevice).dark = true;
    const service = new ThemeService(preferencesNow());
    expect(service.initial).toBe(darkBrownTheme);
    // The device stays dark, so the light result afterwards can come only from the stored choice.
    await service.save('light');
    expect(service.initial).toBe(brownTheme);
  });

  it('remembers the previous choice when saving', async () => {
    const service = new ThemeService(preferencesNow());
    await service.save('dark');
    // The second save finds 'dark' already stored and moves it to previousThemeName, so both keys
    // end up with the same value.
    await service.save('dark');
    expect(service.prefs.getString('theme')).toBe('dark');
    expect(service.prefs.getString('previousThemeName')).toBe('dark');
  });

  it('gives every colour role as a CSS custom property', () => {
    const vars = themeVariables(brownTheme);
    // Role names change from camel case to hyphens: primaryContainer becomes --primary-container.
    expect(vars['--primary-container']).toBe('#FFFFFE');
    expect(vars['--inverse-primary']).toBe('#000000');
    expect(themeVariables(darkBrownTheme)['--background']).toBe('#181818');
  });
});

describe('ConnectivityService', () => {
  beforeEach(() => {
    resetPlatform();
    clearLog();
  });

  it.each([
    [['wifi', 'mobile'], false],
    [['none'], true],
  ] as const)('reports %j as offline=%s', async (kinds, offline) => {
    const monitor = platform.connectivity as MemoryConnectivity;
    // The cases are readonly tuples because of "as const", so the kinds are copied into a mutable
    // array.
    monitor.kinds = [...kinds];
    const service = await new ConnectivityService().init();
    expect(service.noConnection).toBe(offline);
  });

  it('counts as offline when the first check fails, until a change is reported', async () => {
    const monitor = platform.connectivity as MemoryConnectivity;
    // init must still resolve when the check fails. It leaves noConnection true and goes on
    // listening, or the change reported below would not arrive.
    monitor.failCheck = true;
    const service = await new ConnectivityService().init();
    expect(service.noConnection).toBe(true);
    expect(logLines().some((l) => l.startsWith("Couldn't check connectivity status"))).toBe(true);
    monitor.set(['wifi']);
    expect(service.noConnection).toBe(false);
    expect(logLines()).toContain('Connectivity changed: ["wifi"]');
  });
});
