import { describe, expect, it } from 'vitest';
import { lookup, toTable, loadTranslationTables } from '../../../../src/core/i18n/translations';
import { resetPlatform } from '../../../../src/core/platform/platform';
import { MemoryAssets } from '../../../../src/core/platform/assets';
import { readFileSync } from 'node:fs';

const tables = {
  ar_: { hello: 'مرحبا', onlyAr: 'عربي' },
  en_US: { hello: 'Hello' },
  bn_: { hello: 'হ্যালো' },
};

describe('translation lookup', () => {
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
      files.set(`assets/locales/${code}.json`, readFileSync(`public/assets/locales/${code}.json`, 'utf8'));
    }
    p.assets = new MemoryAssets(files);
    const loaded = await loadTranslationTables();
    expect(Object.keys(loaded)).toEqual(['ar_', 'en_US', 'bn_']);
    const keys = Object.keys(loaded.ar_).sort();
    expect(Object.keys(loaded.en_US).sort()).toEqual(keys);
    expect(Object.keys(loaded.bn_).sort()).toEqual(keys);
    expect([loaded.ar_.lang, loaded.en_US.lang, loaded.bn_.lang]).toEqual(['العربية', 'English', 'বাংলা']);
    expect([loaded.ar_.appLang, loaded.en_US.appLang, loaded.bn_.appLang]).toEqual(['لغة التطبيق', 'App Language', 'অ্যাপের ভাষা']);
    for (const t of Object.values(loaded)) expect(t.notifyBooksBody).toContain('@bookName');
  });
});
