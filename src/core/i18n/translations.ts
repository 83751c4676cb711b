import { platform } from '../platform/platform';
import { AppConstants, languageKey, type LanguageModel } from './languages';

export type Table = Record<string, string>;
export type Tables = Record<string, Table>;

/** The translations holder: the map of tables, handed back unchanged. */
export class Messages {
  constructor(private readonly tables: Tables) {}
  get keys(): Tables {
    return this.tables;
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Every value becomes its text form ("3", "true"); keys stay as they are. */
export function toTable(json: unknown): Table {
  const table: Table = {};
  if (json && typeof json === 'object' && !Array.isArray(json)) {
    for (const [k, v] of Object.entries(json)) table[k] = textOf(v);
  }
  return table;
}

/** The table of one supported language, under its key ("en_US" for "en"); `null` for an unknown code. */
export async function loadTranslationTable(languageCode: string): Promise<Tables | null> {
  const lang = AppConstants.languages.find((l) => l.languageCode === languageCode);
  if (!lang) return null;
  const text = await platform.assets.readText(`assets/locales/${lang.languageCode}.json`);
  return { [languageKey(lang)]: toTable(JSON.parse(text)) };
}

/** The tables of `languageCodes` (every supported language by default), read side by side. */
export async function loadTranslationTables(languageCodes: readonly string[] = AppConstants.languages.map((l) => l.languageCode)): Promise<Tables> {
  const loaded = await Promise.all(languageCodes.map(loadTranslationTable));
  return Object.assign({}, ...loaded.filter((t) => t !== null)) as Tables;
}

/** Whether `tables` hold a table for `languageCode`. */
export function hasTableFor(tables: Tables, languageCode: string): boolean {
  return Object.keys(tables).some((k) => k.startsWith(languageCode + '_'));
}

/**
 * Lookup order: the locale's own table, another table of the same language, the fallback
 * language's table, and finally the key itself.
 */
export function lookup(tables: Tables, locale: LanguageModel, key: string): string {
  const own = tables[languageKey(locale)];
  if (own && key in own) return own[key];
  const prefix = locale.languageCode + '_';
  for (const [name, table] of Object.entries(tables)) {
    if (name.startsWith(prefix) && key in table) return table[key];
  }
  const fallback = tables[languageKey(AppConstants.languages[0])];
  if (fallback && key in fallback) return fallback[key];
  return key;
}
