import { Controller } from '../services/controller';
import type { PreferencesStore } from '../platform/preferences';
import { AppConstants, languageEntries, type LanguageEntry, type LanguageModel } from './languages';
import { lookup, type Tables } from './translations';

/** Holds and persists the current locale; every translated label reads it. */
export class LocalizationController extends Controller {
  locale: LanguageModel = AppConstants.languages[0];
  languages: LanguageModel[] = [];
  tables: Tables = {};

  constructor(
    private readonly prefs: PreferencesStore,
    tables: Tables = {},
  ) {
    super();
    this.tables = tables;
    // `tr` stays a plain read, so a view that translates while drawing follows the language.
    this.observe({ prefs: false, tables: false, tr: false });
    this.loadCurrentLanguage();
  }


  loadCurrentLanguage(): void {
    const first = AppConstants.languages[0];
    const code = this.prefs.getString('language_code');
    const country = this.prefs.getString('country_code');
    // Only a language we have tables for; the code also becomes the page's "lang" attribute.
    const known = code !== undefined && AppConstants.languages.some((l) => l.languageCode === code);
    this.locale = {
      languageCode: known ? code : first.languageCode,
      countryCode: known && country !== undefined && REGION.test(country) ? country : first.countryCode,
    };
    this.languages = AppConstants.languages.map((l) => ({ ...l }));
    this.update();
  }

  setLanguage(locale: LanguageModel): void {
    this.locale = { ...locale };
    void this.saveLanguage(locale);
    this.update();
  }

  async saveLanguage(locale: LanguageModel): Promise<void> {
    const canonical = canonicalLocale(locale);
    await this.prefs.setString('language_code', canonical.languageCode);
    await this.prefs.setString('country_code', canonical.countryCode);
  }

  /**
   * The language picker's action for entry `index` of `languageEntries`. Chosen here, a
   * language has no country: English finds "en_US" through the lookup.
   */
  async changeLangOnTap(index: number): Promise<LanguageEntry | undefined> {
    const entry = languageEntries[index];
    if (!entry) return undefined;
    this.setLanguage({ languageCode: entry.lang, countryCode: '' });
    await this.prefs.setString('lang', entry.lang);
    await this.prefs.setString('lang_name', entry.name);
    return entry;
  }

  /** The translation of `key` in the current locale. */
  tr(key: string): string {
    return lookup(this.tables, this.locale, key);
  }
}

/** A region subtag as `saveLanguage` writes it: two letters or three digits, or none. */
const REGION = /^(?:[A-Za-z]{2}|\d{3})?$/;

function canonicalLocale(l: LanguageModel): LanguageModel {
  try {
    const tag = l.countryCode ? `${l.languageCode}-${l.countryCode}` : l.languageCode;
    const c = new Intl.Locale(Intl.getCanonicalLocales(tag)[0]);
    return { languageCode: c.language, countryCode: c.region ?? '' };
  } catch {
    return l;
  }
}
