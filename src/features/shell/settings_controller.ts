import { Controller } from '../../core/services/controller';
import { registry } from '../../core/services/registry';
import { preferencesNow } from '../../core/platform/preferences';
import { log } from '../../core/services/log';

export interface LanguageEntry {
  /** Language code. */
  readonly lang: string;
  /** The setting's name in that language; equals the table's "appLang". */
  readonly appLang: string;
  /** The language's own name; equals the table's "lang". */
  readonly name: string;
}

/** Entry i belongs to entry i of `AppConstants.languages`. */
const languageEntries: readonly LanguageEntry[] = [
  { lang: 'ar', appLang: 'لغة التطبيق', name: 'العربية' },
  { lang: 'en', appLang: 'App Language', name: 'English' },
  { lang: 'bn', appLang: 'অ্যাপের ভাষা', name: 'বাংলা' },
];

/** The language choice shown in the settings drawer. */
export class SettingsController extends Controller {
  languageName = 'العربية';
  readonly languageList: readonly LanguageEntry[] = languageEntries;

  constructor() {
    super();
    this.observe({ languageList: false });
  }

  static get instance(): SettingsController {
    return registry.findOrCreate(SettingsController, () => new SettingsController());
  }

  /** Restores the picker's title from what `changeLangOnTap` stored. */
  async loadLang(): Promise<void> {
    const prefs = preferencesNow();
    log('Lang code: ' + String(prefs.getString('lang')));
    const name = prefs.getString('lang_name');
    if (name !== undefined) this.languageName = name;
  }
}
