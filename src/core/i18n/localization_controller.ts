import { Controller } from '../services/controller';
import { log } from '../services/log';
import type { PreferencesStore } from '../platform/preferences';
import { AppConstants, languageEntries, type LanguageEntry, type LanguageModel } from './languages';
import { hasTableFor, lookup, type Tables } from './translations';

/** Reads the tables of one language when it is first chosen (none: the tables given are all there is). */
export type TableLoader = (languageCode: string) => Promise<Tables | null>;

/** Holds and persists the current locale; every translated label reads it. */
export class LocalizationController extends Controller {
  locale: LanguageModel = AppConstants.languages[0];
  languages: LanguageModel[] = [];
  tables: Tables = {};

  constructor(
    private readonly prefs: PreferencesStore,
    tables: Tables = {},
    private readonly loadTables: TableLoader | null = null,
  ) {
    super();
    this.tables = tables;
    // `tr` stays a plain read, so a view that translates while drawing follows the language.
    this.observe({ prefs: false, tables: false, tr: false, loadTables: false, pending: false });
    this.loadCurrentLanguage();
  }


  loadCurrentLanguage(): void {
    this.locale = storedLocale(this.prefs);
    this.languages = AppConstants.languages.map((l) => ({ ...l }));
    this.update();
  }

  setLanguage(locale: LanguageModel): void {
    this.locale = { ...locale };
    void this.saveLanguage(locale);
    this.update();
    // Chosen before its table was read (the picker waits for it): redraw once it is in.
    if (!hasTableFor(this.tables, locale.languageCode)) void this.ensureTables(locale.languageCode).then(() => this.update());
  }

  private pending = new Map<string, Promise<void>>();

  /** Reads the tables of `languageCode` once, if they are not in yet; a failed read is tried again next time. */
  ensureTables(languageCode: string): Promise<void> {
    if (!this.loadTables || hasTableFor(this.tables, languageCode)) return Promise.resolve();
    let p = this.pending.get(languageCode);
    if (!p) {
      p = this.loadTables(languageCode).then(
        (t) => {
          if (t) this.addTables(t);
        },
        (e: unknown) => log('Error loading translations: ' + String(e)),
      );
      p.finally(() => this.pending.delete(languageCode));
      this.pending.set(languageCode, p);
    }
    return p;
  }

  private addTables(t: Tables): void {
    this.tables = { ...this.tables, ...t };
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
    // The new language's words come in before it is shown, so no label shows a key meanwhile.
    await this.ensureTables(entry.lang);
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

/** The locale kept in the preferences: only a language we have tables for, else the first one. */
export function storedLocale(prefs: PreferencesStore): LanguageModel {
  const first = AppConstants.languages[0];
  const code = prefs.getString('language_code');
  const country = prefs.getString('country_code');
  // The code also becomes the page's "lang" attribute.
  const known = code !== undefined && AppConstants.languages.some((l) => l.languageCode === code);
  return {
    languageCode: known ? code : first.languageCode,
    countryCode: known && country !== undefined && REGION.test(country) ? country : first.countryCode,
  };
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
