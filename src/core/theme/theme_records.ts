// The three themes users choose from (brown, dark brown and sepia), on top of light and dark bases. Every role becomes a CSS
// custom property on the root (see `applyTheme`), so views colour themselves with var(--role).
export interface ThemeRecord {
  name: 'lightTheme' | 'darkTheme' | 'brownTheme' | 'darkBrownTheme' | 'sepiaTheme';
  brightness: 'light' | 'dark';
  colors: Record<ColorRole, string>;
}

export type ColorRole =
  | 'primary'
  | 'primaryDark'
  | 'primaryLight'
  | 'canvas'
  | 'background'
  | 'card'
  | 'divider'
  | 'hint'
  | 'highlight'
  | 'bodyLarge'
  | 'text'
  | 'schemePrimary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'onPrimaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'error'
  | 'onError'
  | 'surface'
  /** The surface hue deep enough to carry text: as ink on the page, or under light label text (4.5:1 either way). */
  | 'surfaceStrong'
  | 'onSurface'
  | 'inversePrimary';

export const lightTheme: ThemeRecord = {
  name: 'lightTheme',
  brightness: 'light',
  colors: {
    primary: '#6750A4',
    primaryDark: '#4F378B',
    primaryLight: '#EADDFF',
    canvas: '#FEF7FF',
    background: '#FEF7FF',
    card: '#F7F2FA',
    divider: '#CAC4D0',
    hint: 'rgba(0, 0, 0, 0.6)',
    highlight: 'rgba(188, 188, 188, 0.4)',
    bodyLarge: 'rgba(0, 0, 0, 0.87)',
    text: '#1D1B20',
    schemePrimary: '#6750A4',
    onPrimary: '#FFFFFF',
    primaryContainer: '#EADDFF',
    onPrimaryContainer: '#21005D',
    secondary: '#625B71',
    onSecondary: '#FFFFFF',
    error: '#B3261E',
    onError: '#FFFFFF',
    surface: '#FEF7FF',
    surfaceStrong: '#FEF7FF',
    onSurface: '#1D1B20',
    inversePrimary: '#D0BCFF',
  },
};

export const darkTheme: ThemeRecord = {
  name: 'darkTheme',
  brightness: 'dark',
  colors: {
    primary: '#D0BCFF',
    primaryDark: '#381E72',
    primaryLight: '#4F378B',
    canvas: '#141218',
    background: '#141218',
    card: '#1D1B20',
    divider: '#49454F',
    hint: 'rgba(255, 255, 255, 0.6)',
    highlight: 'rgba(204, 204, 204, 0.25)',
    bodyLarge: 'rgba(255, 255, 255, 0.87)',
    text: '#E6E0E9',
    schemePrimary: '#D0BCFF',
    onPrimary: '#381E72',
    primaryContainer: '#4F378B',
    onPrimaryContainer: '#EADDFF',
    secondary: '#CCC2DC',
    onSecondary: '#332D41',
    error: '#F2B8B5',
    onError: '#601410',
    surface: '#141218',
    surfaceStrong: '#141218',
    onSurface: '#E6E0E9',
    inversePrimary: '#6750A4',
  },
};

export const brownTheme: ThemeRecord = {
  name: 'brownTheme',
  brightness: 'light',
  colors: {
    ...lightTheme.colors,
    primary: '#C39B7B',
    primaryDark: '#77554C',
    primaryLight: '#77554C',
    canvas: '#FFEEDC',
    background: '#FAF8F0',
    card: '#FFFBF8',
    bodyLarge: 'rgba(0, 0, 0, 0.87)',
    text: '#3C2A21',
    schemePrimary: '#77554C',
    onPrimary: '#E6DAC8',
    primaryContainer: '#FFFFFE',
    onPrimaryContainer: '#F7F1EC',
    secondary: '#FFFBF8',
    onSecondary: '#FFFFFE',
    error: '#FFEEDC',
    onError: '#FFEEDC',
    surface: '#C39B7B',
    // The tan darkened in its own hue: on the near-white pages the tan itself reads at 2.5:1.
    surfaceStrong: '#8C6240',
    onSurface: '#C39B7B',
    inversePrimary: '#000000',
  },
};

export const darkBrownTheme: ThemeRecord = {
  name: 'darkBrownTheme',
  // The colour scheme's brightness stays light in both themes; only the base differs.
  brightness: 'dark',
  colors: {
    ...darkTheme.colors,
    primary: '#C39B7B',
    primaryDark: '#121212',
    primaryLight: '#FFFBF8',
    canvas: '#FFEEDC',
    background: '#181818',
    card: '#FFFBF8',
    bodyLarge: 'rgba(0, 0, 0, 0.87)',
    text: '#F7F1EC',
    schemePrimary: '#E6DAC8',
    onPrimary: '#77554C',
    primaryContainer: '#181818',
    onPrimaryContainer: '#F7F1EC',
    secondary: '#181818',
    onSecondary: '#FFFFFE',
    error: '#FFEEDC',
    onError: '#FFEEDC',
    surface: '#C39B7B',
    // On the near-black page the tan already reads well, and under dark label text too.
    surfaceStrong: '#C39B7B',
    onSurface: '#C39B7B',
    inversePrimary: '#E6DAC8',
  },
};

/**
 * Warm paper and brown ink for long reading: softer than the near-white brown theme, yet every
 * text keeps 4.5:1. The paper stays light enough that the fixed green of Qur'anic text reads on it.
 */
export const sepiaTheme: ThemeRecord = {
  name: 'sepiaTheme',
  brightness: 'light',
  colors: {
    ...brownTheme.colors,
    primary: '#D2B48C',
    primaryDark: '#5C4033',
    primaryLight: '#6B4A33',
    canvas: '#F3E6CC',
    background: '#F5ECD9',
    card: '#FBF6EC',
    divider: '#C9B79C',
    hint: 'rgba(59, 42, 30, 0.7)',
    highlight: 'rgba(184, 148, 112, 0.35)',
    bodyLarge: 'rgba(59, 42, 30, 0.92)',
    text: '#3B2A1E',
    schemePrimary: '#6B4A33',
    onPrimary: '#F5ECD9',
    primaryContainer: '#FAF3E6',
    onPrimaryContainer: '#F3E6CC',
    secondary: '#F8F0E0',
    onSecondary: '#FAF3E6',
    surface: '#B89470',
    surfaceStrong: '#7D5A3C',
    onSurface: '#B89470',
    inversePrimary: '#3B2A1E',
  },
};

function cssVarName(role: ColorRole): string {
  return '--' + role.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
}

/** The theme's roles as CSS custom properties ("--primary-container": "#FFFFFE", ...). */
export function themeVariables(theme: ThemeRecord): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [role, value] of Object.entries(theme.colors)) vars[cssVarName(role as ColorRole)] = value;
  return vars;
}
