// The phones the screenshot tests dress up as: each language × theme × orientation, set up
// through storage the way a user's own choices leave it.
import { test } from './fixtures';

/** Neither first-run sheet (onboarding, what's new) gets in the way. */
export const SEEN_SHELL: Record<string, string> = { 'prefs.IS_FIRST_TIME': 'false', 'kv.LAST_SHOWN_UPDATE_INDEX': '1' };

/** What choosing English in the drawer stores; Arabic is what a fresh install starts in. */
const ENGLISH: Record<string, string> = { 'prefs.language_code': '"en"', 'prefs.country_code': '""', 'prefs.lang': '"en"', 'prefs.lang_name': '"English"' };

export type Lang = 'ar' | 'en';
export type Theme = 'light' | 'dark' | 'sepia';

/** The system preference a phone in this theme would most likely have. */
export const colorSchemeOf = (theme: Theme): 'light' | 'dark' => (theme === 'dark' ? 'dark' : 'light');
export type Orientation = 'portrait' | 'landscape';

const VIEWPORTS: Record<Orientation, { width: number; height: number }> = {
  portrait: { width: 360, height: 690 },
  landscape: { width: 690, height: 360 },
};

export interface Look {
  lang: Lang;
  theme: Theme;
  orientation: Orientation;
  /** "ar dark landscape" */
  name: string;
  /** Western digits as this language shows them. */
  digits(text: string): string;
}

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';

export function looks(orientations: readonly Orientation[] = ['portrait', 'landscape'], themes: readonly Theme[] = ['light', 'dark']): Look[] {
  const out: Look[] = [];
  for (const lang of ['ar', 'en'] as const) {
    for (const theme of themes) {
      for (const orientation of orientations) {
        out.push({
          lang,
          theme,
          orientation,
          name: `${lang} ${theme} ${orientation}`,
          digits: (text) => (lang === 'ar' ? text.replace(/[0-9]/g, (d) => ARABIC_INDIC[Number(d)]) : text),
        });
      }
    }
  }
  return out;
}

/** The stored language and theme of a look, on top of `base` (by default: first-run sheets seen). */
export function lookStorage(look: Look, base: Record<string, string> = SEEN_SHELL): Record<string, string> {
  return { ...base, ...(look.lang === 'en' ? ENGLISH : {}), 'prefs.theme': JSON.stringify(look.theme) };
}

export interface LookOptions {
  orientations?: readonly Orientation[];
  /** Leave the first-run sheets to come, as on a fresh install. */
  firstRun?: boolean;
  /** Light and dark unless given. */
  themes?: readonly Theme[];
}

/**
 * One describe block per look, its phone sized, in its language and theme (stored, and as the
 * system's preference too); `body` adds its tests and any further options.
 */
export function eachLook(body: (look: Look) => void, { orientations, firstRun = false, themes }: LookOptions = {}): void {
  for (const look of looks(orientations, themes)) {
    test.describe(look.name, () => {
      test.use({ viewport: VIEWPORTS[look.orientation], colorScheme: colorSchemeOf(look.theme), seedStorage: lookStorage(look, firstRun ? {} : SEEN_SHELL) });
      body(look);
    });
  }
}
