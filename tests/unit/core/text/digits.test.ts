/*
 * Checks digit conversion by language code, by the language's own name and by the current locale.
 * The first two functions take their language as an argument and need no setup. convertNumbers
 * reads the shared localization, so its tests clear that first and then install a controller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  convertNumbers,
  convertNumbersForLangName,
  convertNumbersForLanguage,
} from '../../../../src/core/text/digits';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { setLocalization } from '../../../../src/core/i18n/tr';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';

describe('digit tables', () => {
  // Arabic and Urdu digits look alike but have different code points, so each has its own row.
  // Digits already converted stay as they are: in 'ص ٤ and 5' only the 5 changes. 'constructor' is
  // a property that plain objects inherit, and must count as an unknown language.
  it.each([
    ['ar', '12 | 3', '١٢ | ٣'],
    ['en', '12 | 3', '12 | 3'],
    ['bn', '12 | 3', '১২ | ৩'],
    ['ur', '12 | 3', '۱۲ | ۳'],
    ['fr', '12 | 3', '12 | 3'],
    ['ar', '0123456789', '٠١٢٣٤٥٦٧٨٩'],
    ['ar', 'ص ٤ and 5', 'ص ٤ and ٥'],
    ['constructor', '12', '12'],
  ])('by language code %s: %s', (code, text, expected) => {
    expect(convertNumbersForLanguage(text, code)).toBe(expected);
  });

  // Names must match in the language's own script; other texts, such as 'Français' or the bare key
  // 'lang', leave the digits Western.
  it.each([
    ['العربية', '١٢ | ٣'],
    ['English', '12 | 3'],
    ['বাংলা', '১২ | ৩'],
    ['اردو', '۱۲ | ۳'],
    ['Français', '12 | 3'],
    ['lang', '12 | 3'],
  ])('by the language name %s', (name, expected) => {
    expect(convertNumbersForLangName('12 | 3', name)).toBe(expected);
  });
});

describe('convertNumbers on a text follows the current locale', () => {
  beforeEach(() => {
    setLocalization(null);
    resetPlatform();
    resetStores();
  });

  it('uses the default language (Arabic) before localization starts', () => {
    expect(convertNumbers('12 | 3')).toBe('١٢ | ٣');
  });

  it.each([
    ['ar', '١٢ | ٣'],
    ['en', '12 | 3'],
    ['bn', '১২ | ৩'],
    ['fr', '12 | 3'],
  ])('%s', (languageCode, expected) => {
    const prefs = preferencesNow();
    const localization = new LocalizationController(prefs);
    setLocalization(localization);
    // A language without digits of its own here, such as 'fr', keeps Western ones and does not
    // fall back to the Arabic default.
    localization.setLanguage({ languageCode, countryCode: '' });
    expect(convertNumbers('12 | 3')).toBe(expected);
  });
});
