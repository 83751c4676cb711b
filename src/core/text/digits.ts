// Western digits → the active language's digits.
import { AppConstants } from '../i18n/languages';
import { currentLocalization } from '../i18n/tr';

/** The code unit of the digit zero of each script; the other nine follow it. */
const ZERO_BY_CODE: Readonly<Record<string, number>> = {
  ar: 0x0660, // ٠ … ٩ Arabic-Indic
  en: 0x0030, // unchanged
  bn: 0x09e6, // ০ … ৯ Bengali
  ur: 0x06f0, // ۰ … ۹ extended Arabic-Indic
};

/** The same tables keyed by the translated "lang" value of each language. */
const ZERO_BY_LANG_NAME: Readonly<Record<string, number>> = {
  العربية: ZERO_BY_CODE.ar,
  English: ZERO_BY_CODE.en,
  বাংলা: ZERO_BY_CODE.bn,
  اردو: ZERO_BY_CODE.ur,
};

function convertWithZero(text: string, zero: number | undefined): string {
  if (zero === undefined || zero === 0x30) return text;
  let out = '';
  let last = 0;
  for (let i = 0; i < text.length; i++) {
    const d = text.charCodeAt(i) - 0x30;
    if (d >= 0 && d <= 9) {
      out += text.slice(last, i) + String.fromCharCode(zero + d);
      last = i + 1;
    }
  }
  return last === 0 ? text : out + text.slice(last);
}

/** Converts by a language code ("ar", "en", "bn", "ur"); any other code leaves the text as it is. */
export function convertNumbersForLanguage(text: string, languageCode: string): string {
  return convertWithZero(text, Object.hasOwn(ZERO_BY_CODE, languageCode) ? ZERO_BY_CODE[languageCode] : undefined);
}

/** Converts by a language's own name, the translation of "lang" ("العربية", "English", "বাংলা", "اردو"). */
export function convertNumbersForLangName(text: string, langName: string): string {
  return convertWithZero(text, Object.hasOwn(ZERO_BY_LANG_NAME, langName) ? ZERO_BY_LANG_NAME[langName] : undefined);
}

/** The language code of the current locale (the default language before localization starts). */
export function currentLanguageCode(): string {
  return currentLocalization()?.locale.languageCode ?? AppConstants.languages[0].languageCode;
}

/**
 * `convertNumbers` on a text: by the current locale's language code. Inside an `observer` view
 * the view redraws when the language changes.
 */
export function convertNumbers(text: string, languageCode: string = currentLanguageCode()): string {
  return convertNumbersForLanguage(text, languageCode);
}
