import { Controller } from '../../core/services/controller';
import { preferencesNow } from '../../core/platform/preferences';
import { log } from '../../core/services/log';
import type { LocalizationController } from '../../core/i18n/localization_controller';
import { languageEntries, type LanguageEntry } from '../../core/i18n/languages';

export { languageEntries, type LanguageEntry };

/** The language choice shown in the settings drawer. */
export class SettingsController extends Controller {
  languageName = 'العربية';
  readonly languageList: readonly LanguageEntry[] = languageEntries;

  constructor(private readonly localization: LocalizationController) {
    super();
    this.observe({ languageList: false, localization: false });
  }

  /** The picker's tap on entry `index`: the language changes and the card's title follows. */
  async changeLangOnTap(index: number): Promise<void> {
    const entry = await this.localization.changeLangOnTap(index);
    if (entry) this.languageName = entry.name;
  }

  /** Restores the picker's title from what `changeLangOnTap` stored. */
  async loadLang(): Promise<void> {
    const prefs = preferencesNow();
    log('Lang code: ' + String(prefs.getString('lang')).slice(0, 20));
    const name = prefs.getString('lang_name');
    // Only the name of a language the picker offers: the card shows it as its title.
    if (name !== undefined && languageEntries.some((e) => e.name === name)) this.languageName = name;
  }
}
