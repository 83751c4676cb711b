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
