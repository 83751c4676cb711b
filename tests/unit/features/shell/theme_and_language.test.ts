/*
 * Covers theme changes with their animated reveal, the choice of language, and the orientation
 * helper. A touch on a theme goes through the shared switcher and ends in the stored preferences,
 * while a fake document keeps each view transition open until the test finishes it, so a second
 * touch can arrive midway. The language tests build fresh controllers over the same preferences to
 * act out a restart. Preferences, switcher and active localization are shared state and are set up
 * again before the tests that use them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { ThemeSwitcher, themeSwitcher } from '../../../../src/core/theme/theme_switcher';
import { themeChangeOnTouch } from '../../../../src/features/shell/theme_change';
import { ThemeService } from '../../../../src/core/theme/theme_service';
import { brownTheme, darkBrownTheme, sepiaTheme } from '../../../../src/core/theme/theme_records';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import { SettingsController } from '../../../../src/features/shell/settings_controller';
import { tr } from '../../../../src/core/i18n/tr';
import { GeneralController } from '../../../../src/core/services/general_controller';
import { customOrientation } from '../../../../src/core/ui/custom_orientation';

/** A document whose view transitions finish only when the test says so. */
function fakeDocument() {
  // Holds one callback per transition still open, in the order they were started.
  const finishers: (() => void)[] = [];
  const style = new Map<string, string>();
  const root = {
    style: { setProperty: (k: string, v: string) => style.set(k, v), colorScheme: '' },
    dataset: {} as Record<string, string>,
    classList: { toggle: () => undefined, remove: () => undefined },
    animate: () => undefined,
  };
  const doc = {
    documentElement: root,
    head: { append: () => undefined },
    getElementById: () => null,
    createElement: () => ({}),
    querySelector: () => null,
    startViewTransition(update: () => void) {
      // A Promise runs its executor at once, so finish is assigned before the callback pushed
      // below can be called; the "!" tells the compiler so.
      let finish!: () => void;
      const finished = new Promise<void>((r) => (finish = r));
      // The page update is held back as well and runs just before finished resolves, while ready
      // is resolved from the start.
      finishers.push(() => {
        update();
        finish();
      });
      return { ready: Promise.resolve(), finished };
    },
  };
  // splice(0) empties the list before the callbacks run, so none is finished twice and a
  // transition started meanwhile waits for the next call. The zero timeout lets the code waiting
  // on finished run before the test goes on.
  return { doc, root, finishAll: async () => { for (const f of finishers.splice(0)) f(); await new Promise((r) => setTimeout(r, 0)); } };
}

describe('theme switching', () => {
  let theme: ThemeService;
  const g = globalThis as { document?: unknown; window?: unknown };
  let fake: ReturnType<typeof fakeDocument>;
  beforeEach(() => {
    resetPlatform();
    resetStores();
    theme = new ThemeService(preferencesNow());
    fake = fakeDocument();
    g.document = fake.doc;
    g.window = { innerWidth: 360, innerHeight: 690 };
    themeSwitcher.init(brownTheme);
  });
  // Removes both globals so that later code meets Node without a document again. Deleting a
  // property that is already gone does no harm, which matters for the test that deletes the
  // document itself.
  afterEach(() => {
    delete g.document;
    delete g.window;
  });

  it('ignores a request while a reveal runs and accepts one after it ends', async () => {
    const s = new ThemeSwitcher();
    s.init(brownTheme);
    expect(s.change(darkBrownTheme, { x: 10, y: 20 })).toBe(true);
    expect(s.isRunning).toBe(true);
    // A request made during a reveal is dropped, not queued: once the reveal ends the theme is
    // dark brown, not brown.
    expect(s.change(brownTheme)).toBe(false);
    await fake.finishAll();
    expect([s.current, s.isRunning]).toEqual([darkBrownTheme, false]);
    expect(fake.root.dataset.theme).toBe('darkBrownTheme');
    expect(s.change(brownTheme)).toBe(true);
  });

  it('switches at once where there are no view transitions', () => {
    delete g.document;
    const s = new ThemeSwitcher();
    s.init(brownTheme);
    // Without a document the change completes inside the call, so isRunning is already false on
    // the next line and nothing has to be finished.
    expect(s.change(darkBrownTheme)).toBe(true);
    expect([s.current, s.isRunning]).toEqual([darkBrownTheme, false]);
  });

  it('touching brown then dark during the reveal keeps and stores brown', async () => {
    themeSwitcher.init(darkBrownTheme);
    const first = themeChangeOnTouch(theme, 'brown', { x: 5, y: 5 });
    // The first touch is deliberately not awaited, so this one arrives while the reveal is open.
    // It resolves to the name that stays in force, "light", which is how the brown choice is
    // stored, and not to "dark".
    const second = themeChangeOnTouch(theme, 'dark', { x: 5, y: 5 });
    expect(await first).toBe('light');
    expect(await second).toBe('light');
    await fake.finishAll();
    expect(themeSwitcher.current).toBe(brownTheme);
    expect(theme.prefs.getString('theme')).toBe('light');
  });

  it('sepia is a third choice: stored as "sepia", drawn at the next start, and left again for dark', async () => {
    themeSwitcher.init(darkBrownTheme);
    expect(await themeChangeOnTouch(theme, 'sepia', { x: 5, y: 5 })).toBe('sepia');
    await fake.finishAll();
    expect([themeSwitcher.current, fake.root.dataset.theme]).toEqual([sepiaTheme, 'sepiaTheme']);
    // A second service over the same preferences stands for the next start of the app.
    expect(new ThemeService(theme.prefs).initial).toBe(sepiaTheme);
    expect(await themeChangeOnTouch(theme, 'dark')).toBe('dark');
    await fake.finishAll();
    // The second key keeps the name being left, so going from sepia to dark stores "dark" and
    // "sepia".
    expect([theme.prefs.getString('theme'), theme.prefs.getString('previousThemeName')]).toEqual(['dark', 'sepia']);
  });

  it('choosing dark twice stores dark under both keys', async () => {
    await themeChangeOnTouch(theme, 'dark');
    // The first change has to end here, or the second touch could meet a running reveal and be
    // refused.
    await fake.finishAll();
    await themeChangeOnTouch(theme, 'dark');
    expect(theme.prefs.getString('theme')).toBe('dark');
    expect(theme.prefs.getString('previousThemeName')).toBe('dark');
  });
});

describe('language choice', () => {
  // The tests pick languages by position: 0 is Arabic, 1 English, 2 Bengali. The appLang texts
  // must differ, because the Bengali test finds the chosen entry by comparing them with the active
  // one.
  const tables = {
    ar_: { lang: 'العربية', appLang: 'لغة التطبيق', home: 'الرئيسية' },
    en_US: { lang: 'English', appLang: 'App Language', home: 'Home' },
    bn_: { lang: 'বাংলা', appLang: 'অ্যাপের ভাষা', home: 'হোম' },
  };
  let localization: LocalizationController;
  let settings: SettingsController;
  /** A start of the app over the stored preferences: fresh controllers. */
  const start = () => {
    // The order matters: the localization controller is built over the stored values, then made
    // the one tr() uses, and the settings controller is built on top of it.
    localization = new LocalizationController(preferencesNow(), tables);
    setLocalization(localization);
    settings = new SettingsController(localization);
  };
  beforeEach(() => {
    resetPlatform();
    resetStores();
    start();
  });

  it('starts in Arabic with the Arabic entry chosen', async () => {
    await settings.loadLang();
    expect(localization.locale).toEqual({ languageCode: 'ar', countryCode: '' });
    expect(settings.languageName).toBe('العربية');
    expect(tr('appLang')).toBe(settings.languageList[0].appLang);
  });

  it('English chosen in the list is stored and read back by a new start', async () => {
    await settings.changeLangOnTap(1);
    expect(tr('home')).toBe('Home');
    const prefs = preferencesNow();
    // The country is stored as an empty text although the table key is en_US, so the next start
    // has to find the English table from "en" alone.
    expect(['language_code', 'country_code', 'lang', 'lang_name'].map((k) => prefs.getString(k))).toEqual(['en', '', 'en', 'English']);
    expect(settings.languageName).toBe('English');

    // Next run: fresh controllers over the same stored preferences.
    start();
    expect(localization.locale).toEqual({ languageCode: 'en', countryCode: '' });
    await settings.loadLang();
    expect(settings.languageName).toBe('English');
    expect(new GeneralController().isRtlLanguage(tr('lang'))).toBe(false);
  });

  it('Bengali chosen selects only the Bengali entry', async () => {
    await settings.changeLangOnTap(2);
    const chosen = settings.languageList.map((e) => e.appLang === tr('appLang'));
    expect(chosen).toEqual([false, false, true]);
  });

  // Stored values are checked at start. An unknown language falls back to Arabic and its stored
  // name is ignored, a malformed country is dropped while the language stays, and a valid country
  // such as US is kept.
  it.each([
    ['a language we have no table for', { language_code: 'xx', country_code: 'US', lang_name: 'Klingon' }, { languageCode: 'ar', countryCode: '' }, 'العربية'],
    ['a country code that is no region', { language_code: 'en', country_code: 'x'.repeat(1000), lang_name: 'English' }, { languageCode: 'en', countryCode: '' }, 'English'],
    ['English of the United States', { language_code: 'en', country_code: 'US', lang_name: 'English' }, { languageCode: 'en', countryCode: 'US' }, 'English'],
  ])('a new start over %s keeps to the languages offered', async (_name, stored, locale, name) => {
    // The values are written before start() because the controllers made in beforeEach were built
    // over an empty store.
    for (const [k, v] of Object.entries(stored)) await preferencesNow().setString(k, v);
    start();
    await settings.loadLang();
    expect(localization.locale).toEqual(locale);
    expect(settings.languageName).toBe(name);
  });
});

describe('customOrientation', () => {
  it('gives the landscape value when the device is turned sideways', () => {
    expect(customOrientation('p', 'l', false)).toBe('p');
    expect(customOrientation('p', 'l', true)).toBe('l');
  });
});
