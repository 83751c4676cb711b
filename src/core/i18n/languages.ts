export interface LanguageModel {
  languageCode: string;
  countryCode: string;
}

export const AppConstants = {
  languages: [
    { languageCode: 'ar', countryCode: '' },
    { languageCode: 'en', countryCode: 'US' },
    { languageCode: 'bn', countryCode: '' },
  ] as readonly LanguageModel[],
};

/** Right-to-left languages, by their own names (the "lang" translation). */
export const rtlLang = ['العربية', 'עברית', 'فارسی', 'اردو', 'کوردی'];

export function languageKey(l: LanguageModel): string {
  return `${l.languageCode}_${l.countryCode}`;
}

export interface LanguageEntry {
  /** Language code. */
  readonly lang: string;
  /** The setting's name in that language; equals the table's "appLang". */
  readonly appLang: string;
  /** The language's own name; equals the table's "lang". */
  readonly name: string;
}

/** Entry i belongs to entry i of `AppConstants.languages`. */
export const languageEntries: readonly LanguageEntry[] = [
  { lang: 'ar', appLang: 'لغة التطبيق', name: 'العربية' },
  { lang: 'en', appLang: 'App Language', name: 'English' },
  { lang: 'bn', appLang: 'অ্যাপের ভাষা', name: 'বাংলা' },
];
