import { themeSwitcher, type RevealOrigin } from '../../core/theme/theme_switcher';
import type { ThemeService, ThemeName } from '../../core/theme/theme_service';
import { brownTheme, darkBrownTheme } from '../../core/theme/theme_records';

export type ThemeRow = 'brown' | 'dark';

/**
 * A touch on a theme row: reveal that row's theme from the touch point (the dark one by the
 * reverse animation), then store the theme now in effect. A touch during a running reveal
 * changes nothing on screen and stores the theme that reveal is heading to.
 */
export async function themeChangeOnTouch(service: ThemeService, row: ThemeRow, origin?: RevealOrigin): Promise<ThemeName> {
  themeSwitcher.change(row === 'brown' ? brownTheme : darkBrownTheme, origin, row === 'dark');
  const now = themeSwitcher.requested;
  const name: ThemeName = row === 'brown' ? (now === brownTheme ? 'light' : 'dark') : now === darkBrownTheme ? 'dark' : 'light';
  await service.save(name);
  themeSwitcher.change(service.getByName(name));
  return name;
}
