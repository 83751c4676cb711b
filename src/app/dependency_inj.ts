/*
 * Opens the preferences, registers them and a localization controller to be built on demand, then
 * loads the translation tables for `tr` and the caller.
 */
import { registry } from '../core/services/registry';
import { preferencesStore, PreferencesStore } from '../core/platform/preferences';
import { LocalizationController } from '../core/i18n/localization_controller';
import { loadTranslationTables, type Tables } from '../core/i18n/translations';
import { setTables } from '../core/i18n/tr';

export const dependency_inj = {
  async init(): Promise<Tables> {
    const prefs = await preferencesStore();
    let tables: Tables = {};
    registry.lazyPut(PreferencesStore, () => prefs);
    registry.lazyPut(LocalizationController, () => {
      const c = new LocalizationController(registry.find(PreferencesStore));
      // Read when the factory runs, not when it is registered: a lookup before the load below ends
      // gets the empty object.
      c.tables = tables;
      return c;
    });
    tables = await loadTranslationTables();
    setTables(tables);
    return tables;
  },
};
