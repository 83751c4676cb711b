import type { PreferencesStore } from '../platform/preferences';
import { platform } from '../platform/platform';
import { brownTheme, darkBrownTheme, type ThemeRecord } from './theme_records';

export type ThemeName = 'light' | 'dark';

/** The stored theme choice; built once by the start-up, over the preferences store. */
export class ThemeService {
  readonly themes: Record<ThemeName, ThemeRecord> = { light: brownTheme, dark: darkBrownTheme };

  constructor(readonly prefs: PreferencesStore) {}

  get initial(): ThemeRecord {
    const stored = this.prefs.getString('theme');
    const name: ThemeName = stored === 'light' || stored === 'dark' ? stored : platform.device.prefersDark() ? 'dark' : 'light';
    return this.getByName(name);
  }

  async save(name: ThemeName): Promise<void> {
    const previous = this.prefs.getString('theme');
    if (previous !== undefined) await this.prefs.setString('previousThemeName', previous);
    await this.prefs.setString('theme', name);
  }

  getByName(name: ThemeName): ThemeRecord {
    return this.themes[name];
  }

  nameOf(theme: ThemeRecord): ThemeName {
    return theme === darkBrownTheme ? 'dark' : 'light';
  }
}
