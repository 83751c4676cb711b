import { registry } from '../services/registry';
import { LocalizationController } from './localization_controller';
import { lookup, type Tables } from './translations';
import { AppConstants } from './languages';

let bootTables: Tables = {};

export function setTables(tables: Tables): void {
  bootTables = tables;
}

/**
 * The translation of `key` in the current locale. Views that call it inside `observer`
 * redraw when the language changes.
 */
export function tr(key: string): string {
  if (registry.isRegistered(LocalizationController)) return LocalizationController.instance.tr(key);
  return lookup(bootTables, AppConstants.languages[0], key);
}

/** The translation with "@name" parameters replaced. */
export function trParams(key: string, params: Record<string, string>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  return text;
}
