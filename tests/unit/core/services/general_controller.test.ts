/*
 * Checks the greeting, digit conversion, font size and view state of GeneralController, and the
 * date text of TimeNow. The clock, the current localization and the opened stores are module-wide,
 * so hooks reset them around each test. Tests of greetings and digits call startLocalization
 * first, and those that depend on the time fix it with at. Font-size tests put a value under
 * "FONT_SIZE" and then make a controller, which stands for the next run of the app.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setClock, type Clock } from '../../../../src/core/services/clock';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { keyValueStore, preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import type { Tables } from '../../../../src/core/i18n/translations';
import { GeneralController, TimeNow } from '../../../../src/core/services/general_controller';

const tables: Tables = {
  ar_: { lang: 'العربية', morning: 'صباح الخير', evening: 'مساء الخير' },
  en_US: { lang: 'English', morning: 'Good morning', evening: 'Good evening' },
  bn_: { lang: 'বাংলা', morning: 'শুভ সকাল', evening: 'শুভ সন্ধ্যা' },
};

function at(date: Date): void {
  // Each call to now gives a new Date, so a caller that changes its copy can't move the fixed
  // time. Timers are accepted but their callbacks never run.
  const c: Clock = { now: () => new Date(date.getTime()), setTimeout: () => 0, clearTimeout: () => {} };
  setClock(c);
}

/**
 * Assigns the localization variable declared further down. That works because the function is
 * first called from a test, when the whole module has been evaluated.
 */
function startLocalization(languageCode: string, t: Tables = tables): void {
  const prefs = preferencesNow();
  localization = new LocalizationController(prefs, t);
  setLocalization(localization);
  // The table keys join language and country with an underscore: 'en' needs 'US' to reach en_US,
  // while 'ar' with an empty country reaches ar_.
  localization.setLanguage({ languageCode, countryCode: languageCode === 'en' ? 'US' : '' });
}

let localization: LocalizationController;

beforeEach(() => {
  setLocalization(null);
  resetPlatform();
  resetStores();
});
// A fixed clock left in place would reach whatever runs next in the same module state.
afterEach(() => setClock(null));

describe('greeting', () => {
  // Noon is the only boundary. Hours 0 to 11 are morning and 12 to 23 evening, so the rows take
  // the first and last minute of each half.
  it.each([
    ['00:00', 0, 0, 'morning'],
    ['11:59', 11, 59, 'morning'],
    ['12:00', 12, 0, 'evening'],
    ['23:59', 23, 59, 'evening'],
  ])('at %s local time it is the translation of "%s"', (_label, hour, minute, key) => {
    startLocalization('en');
    // Months count from zero, so 2 is March. This constructor takes local time, which keeps the
    // expected half of the day the same in every time zone.
    at(new Date(2025, 2, 7, hour, minute));
    const general = new GeneralController();
    general.updateGreeting();
    expect(general.greeting).toBe(key === 'morning' ? 'Good morning' : 'Good evening');
  });

  it('starts empty and follows the language at the next update', () => {
    startLocalization('ar');
    at(new Date(2025, 2, 7, 8, 0));
    const general = new GeneralController();
    expect(general.greeting).toBe('');
    general.updateGreeting();
    expect(general.greeting).toBe('صباح الخير');
    // The same controller is kept across the change of language, so the Bengali text must come
    // from a new lookup in updateGreeting.
    localization.setLanguage({ languageCode: 'bn', countryCode: '' });
    general.updateGreeting();
    expect(general.greeting).toBe('শুভ সকাল');
  });
});

describe('convertNumbers by the translation of "lang"', () => {
  it.each([
    ['ar', '١٢ | ٣'],
    ['en', '12 | 3'],
    ['bn', '১২ | ৩'],
  ])('%s', (code, expected) => {
    startLocalization(code);
    expect(new GeneralController().convertNumbers('12 | 3')).toBe(expected);
  });

  it('leaves digits Western when "lang" is none of the four values, even in Arabic', () => {
    // The language code is 'ar', but "lang" holds the English word 'Arabic' instead of 'العربية'.
    // The digits follow that text, not the code.
    startLocalization('ar', { ar_: { lang: 'Arabic' } });
    expect(new GeneralController().convertNumbers('12 | 3')).toBe('12 | 3');
  });
});

describe('reading font size', () => {
  it('is 20 when "FONT_SIZE" was never stored', () => {
    expect(new GeneralController().fontSize).toBe(20);
  });

  it('is restored from "FONT_SIZE" in the key-value store', async () => {
    await keyValueStore().write('FONT_SIZE', 26.5);
    expect(new GeneralController().fontSize).toBe(26.5);
  });

  it('reads a stored value that is not a size as absent', async () => {
    await keyValueStore().write('FONT_SIZE', 'big');
    expect(new GeneralController().fontSize).toBe(20);
  });

  // The range is 20 to 50. Values above it become 50 and those below it 20, even the extremes
  // 1e308 and 5e-324, while 35.5 lies inside and is not rounded.
  it.each([
    [1e308, 50],
    [51, 50],
    [5e-324, 20],
    [-30, 20],
    [35.5, 35.5],
  ])('brings a stored %d into the slider’s range: %d', async (stored, size) => {
    await keyValueStore().write('FONT_SIZE', stored);
    expect(new GeneralController().fontSize).toBe(size);
  });

  it('is stored under "FONT_SIZE" when set, for the next run', () => {
    new GeneralController().setFontSize(24);
    // Nothing is awaited after setFontSize, because the store answers from memory as soon as the
    // write has begun.
    expect(keyValueStore().read('FONT_SIZE')).toBe(24);
    expect(new GeneralController().fontSize).toBe(24);
  });
});

describe('app-wide view state', () => {
  it('starts on tab 0 with the main pager at page 0', () => {
    const g = new GeneralController();
    expect(g.tabIndex).toBe(0);
    expect(g.mainPageController.page).toBe(0);
    g.mainPageController.jumpToPage(2);
    expect(g.mainPageController.page).toBe(2);
    expect(g.drawerKey.current.isOpen).toBe(false);
  });
});

describe('TimeNow', () => {
  // Month and day are padded to two digits but the year is not, so year 999 gives '999-01-01'.
  it.each([
    [new Date(2025, 2, 7, 23, 59), '2025-03-07'],
    [new Date(2025, 11, 31, 0, 0), '2025-12-31'],
    [new Date(999, 0, 1, 12, 0), '999-01-01'],
  ])('%s → %s', (date, expected) => {
    at(date);
    const t = new TimeNow();
    expect(t.lastTime).toBe(expected);
    // Compared by time value, since two Date objects for the same instant are not identical under
    // toBe.
    expect(t.moment.getTime()).toBe(date.getTime());
  });
});
