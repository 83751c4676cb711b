/*
 * Registers the preferences store and the localization controller as lazy factories, then loads
 * the translation tables and hands them to `tr`.
 */
import { registry } from './registry';
import { preferencesStore, PreferencesStore } from '../platform/preferences';
import { LocalizationController } from '../utils/helpers/languages/localization_controller';
import { loadTranslationTables, type Tables } from '../utils/helpers/languages/translations';
import { setTables } from '../utils/helpers/languages/tr';

export const dependency_inj = {
  async init(): Promise<Tables> {
    const prefs = await preferencesStore();
    let tables: Tables = {};
    registry.lazyPut(PreferencesStore, () => prefs);
    registry.lazyPut(LocalizationController, () => {
      const c = new LocalizationController(registry.find(PreferencesStore));
      // `tables` is read when the factory runs, so a first lookup after `init` resolves gets the
      // loaded ones.
      c.tables = tables;
      return c;
    });
    tables = await loadTranslationTables();
    setTables(tables);
    return tables;
  },
};
