import type { PreferencesStore } from '../platform/preferences';
import { platform } from '../platform/platform';
import { brownTheme, darkBrownTheme, sepiaTheme, type ThemeRecord } from './theme_records';

/** The names stored under "theme"; "light" and "dark" are read before any script by the splash too. */
export type ThemeName = 'light' | 'dark' | 'sepia';

const THEME_NAMES: readonly ThemeName[] = ['light', 'dark', 'sepia'];

export function isThemeName(value: unknown): value is ThemeName {
  return typeof value === 'string' && (THEME_NAMES as readonly string[]).includes(value);
}

/** The stored theme choice; built once by the start-up, over the preferences store. */
export class ThemeService {
  readonly themes: Record<ThemeName, ThemeRecord> = { light: brownTheme, dark: darkBrownTheme, sepia: sepiaTheme };

  constructor(readonly prefs: PreferencesStore) {}

  get initial(): ThemeRecord {
    const stored = this.prefs.getString('theme');
    const name: ThemeName = isThemeName(stored) ? stored : platform.device.prefersDark() ? 'dark' : 'light';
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
    return theme === darkBrownTheme ? 'dark' : theme === sepiaTheme ? 'sepia' : 'light';
  }
}
