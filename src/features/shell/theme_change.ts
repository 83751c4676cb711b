import { themeSwitcher, type RevealOrigin } from '../../core/theme/theme_switcher';
import type { ThemeService, ThemeName } from '../../core/theme/theme_service';
import { brownTheme, darkBrownTheme, sepiaTheme, type ThemeRecord } from '../../core/theme/theme_records';

export type ThemeRow = 'brown' | 'dark' | 'sepia';

const ROW_THEMES: Record<ThemeRow, ThemeRecord> = { brown: brownTheme, dark: darkBrownTheme, sepia: sepiaTheme };

export function themeOfRow(row: ThemeRow): ThemeRecord {
  return ROW_THEMES[row];
}

/**
 * A touch on a theme row: reveal that row's theme from the touch point (the dark one by the
 * reverse animation), then store the theme now in effect. A touch during a running reveal
 * changes nothing on screen and stores the theme that reveal is heading to.
 */
export async function themeChangeOnTouch(service: ThemeService, row: ThemeRow, origin?: RevealOrigin): Promise<ThemeName> {
  themeSwitcher.change(themeOfRow(row), origin, row === 'dark');
  const name: ThemeName = service.nameOf(themeSwitcher.requested);
  await service.save(name);
  themeSwitcher.change(service.getByName(name));
  return name;
}
