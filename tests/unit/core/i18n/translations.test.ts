/*
 * Checks how a text is found for a locale, how the shipped JSON files become tables, and how the
 * localization controller brings in a language's table when it is chosen. The lookup cases run on
 * a small inline set of tables, while the shipped files are read from disk and served through
 * in-memory assets. The controller cases start with Arabic alone and use a fake loader that holds
 * its answers back, so a test can look at the state before, during and after a read. Arabic is the
 * fallback throughout, which is why its keys are the measure for the other languages.
 */
import { describe, expect, it, vi } from 'vitest';
import { LocalizationController } from '../../../../src/core/i18n/localization_controller';
import { preferencesNow, resetStores } from '../../../../src/core/platform/preferences';
import { lookup, toTable, loadTranslationTables } from '../../../../src/core/i18n/translations';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { MemoryAssets } from '../../../../src/core/platform/assets';
import { readFileSync } from 'node:fs';

/**
 * The part after the underscore is the country, empty for Arabic and Bengali. onlyAr is left out
 * of the other two tables on purpose: the fallback case needs a key that en_US lacks.
 */
const tables = {
  ar_: { hello: 'مرحبا', onlyAr: 'عربي' },
  en_US: { hello: 'Hello' },
  bn_: { hello: 'হ্যালো' },
};

describe('translation lookup', () => {
  // The first item of each row is just the test's title. The fallbacks show in turn: fr has no
  // table, so hello comes from ar_; nope is in neither en_US nor ar_, so the key itself comes
  // back.
  it.each([
    ['English without a country finds the en_US table', { languageCode: 'en', countryCode: '' }, 'hello', 'Hello'],
    ['own table first', { languageCode: 'bn', countryCode: '' }, 'hello', 'হ্যালো'],
    ['a key missing in the locale falls back to Arabic', { languageCode: 'en', countryCode: 'US' }, 'onlyAr', 'عربي'],
    ['a key found nowhere shows as the key', { languageCode: 'en', countryCode: 'US' }, 'nope', 'nope'],
    ['an unknown language falls back to Arabic', { languageCode: 'fr', countryCode: 'FR' }, 'hello', 'مرحبا'],
  ])('%s', (_name, locale, key, expected) => {
    expect(lookup(tables, locale, key)).toBe(expected);
  });

  it('turns table values into their text forms', () => {
    expect(toTable({ n: 3, b: true, s: 'x', z: 0.5 })).toEqual({ n: '3', b: 'true', s: 'x', z: '0.5' });
  });

  it('loads the three shipped tables, each with every key of the Arabic one', async () => {
    const p = resetPlatform();
    const files = new Map<string, string>();
    for (const code of ['ar', 'en', 'bn']) {
      // The file is read relative to the working directory, so the tests must run from the project
      // root. The asset's key drops the leading public/.
      files.set(`assets/locales/${code}.json`, readFileSync(`public/assets/locales/${code}.json`, 'utf8'));
    }
    p.assets = new MemoryAssets(files);
    const loaded = await loadTranslationTables();
    expect(Object.keys(loaded)).toEqual(['ar_', 'en_US', 'bn_']);
    // Sorted on both sides, so the files may list their keys in different orders, but a missing or
    // an extra key fails.
    const keys = Object.keys(loaded.ar_).sort();
    expect(Object.keys(loaded.en_US).sort()).toEqual(keys);
    expect(Object.keys(loaded.bn_).sort()).toEqual(keys);
    expect([loaded.ar_.lang, loaded.en_US.lang, loaded.bn_.lang]).toEqual(['العربية', 'English', 'বাংলা']);
    expect([loaded.ar_.appLang, loaded.en_US.appLang, loaded.bn_.appLang]).toEqual(['لغة التطبيق', 'App Language', 'অ্যাপের ভাষা']);
    for (const t of Object.values(loaded)) expect(t.notifyBooksBody).toContain('@bookName');
  });
});

describe('the tables of a language read when it is chosen', () => {
  // Each load is logged in asked before it waits, so asked counts reads started, not answered.
  // Nothing is answered until release(), after which the gate stays open for later loads too.
  const loader = (fail = new Set<string>()) => {
    const asked: string[] = [];
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const load = async (code: string) => {
      asked.push(code);
      await gate;
      if (fail.has(code)) {
        // Removed once used, so a code fails on its first read and succeeds on the next.
        fail.delete(code);
        throw new Error('offline');
      }
      return code === 'en' ? { en_US: { lang: 'English', hello: 'Hello', appLang: 'App Language' } } : null;
    };
    return { asked, release, load };
  };

  it('the picker switches only once the words are in, reading each language once', async () => {
    resetStores();
    const l = loader();
    const c = new LocalizationController(preferencesNow(), { ar_: { hello: 'مرحبا' } }, l.load);
    // Not awaited here: the gate is still shut, so awaiting would hang the test.
    const tapped = c.changeLangOnTap(1);
    const again = c.ensureTables('en');
    expect(c.locale.languageCode).toBe('ar');
    l.release();
    await tapped;
    await again;
    expect(c.locale.languageCode).toBe('en');
    expect(c.tr('hello')).toBe('Hello');
    // The tap and the ensureTables call overlapped, yet shared one read.
    expect(l.asked).toEqual(['en']);
    await c.changeLangOnTap(0);
    expect(c.tr('hello')).toBe('مرحبا');
  });

  it('a language set before its words arrive is redrawn when they do; a failed read is tried again', async () => {
    resetStores();
    const l = loader(new Set(['en']));
    const c = new LocalizationController(preferencesNow(), { ar_: { hello: 'مرحبا' } }, l.load);
    c.setLanguage({ languageCode: 'en', countryCode: '' });
    // Taken after setLanguage, so a redraw made by that call itself cannot satisfy the last
    // expectation; it takes a later one.
    const before = c.updates;
    l.release();
    // Resolves although the read behind it failed; the failure shows only in the missing words.
    await c.ensureTables('en');
    // The first read failed: the lookup falls back to Arabic meanwhile, and the next try reads it.
    expect(c.tr('hello')).toBe('مرحبا');
    await c.ensureTables('en');
    expect(c.tr('hello')).toBe('Hello');
    expect(l.asked).toEqual(['en', 'en']);
    // Set without its words, the language is redrawn once they are in.
    await vi.waitFor(() => expect(c.updates).toBeGreaterThan(before));
  });
});
