import { preferencesStore, type PreferencesStore } from '../platform/preferences';
import { platform } from '../platform/platform';
import { brownTheme, darkBrownTheme, type ThemeRecord } from './theme_records';

export type ThemeName = 'light' | 'dark';

export class ThemeService {
  static prefs: PreferencesStore | null = null;
  private static single: Promise<ThemeService> | null = null;

  readonly themes: Record<ThemeName, ThemeRecord> = { light: brownTheme, dark: darkBrownTheme };

  static get instance(): Promise<ThemeService> {
    ThemeService.single ??= preferencesStore().then((p) => {
      ThemeService.prefs = p;
      return new ThemeService();
    });
    return ThemeService.single;
  }

  /** For tests: the next `instance` opens the store again. */
  static reset(): void {
    ThemeService.single = null;
    ThemeService.prefs = null;
  }

  private get prefs(): PreferencesStore {
    if (!ThemeService.prefs) throw new Error('ThemeService used before instance');
    return ThemeService.prefs;
  }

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
