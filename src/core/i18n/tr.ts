import type { LocalizationController } from './localization_controller';
import { lookup, type Tables } from './translations';
import { AppConstants } from './languages';

let bootTables: Tables = {};
let current: LocalizationController | null = null;

export function setTables(tables: Tables): void {
  bootTables = tables;
}

/**
 * Makes `controller` the one every translated label follows. The composition root sets it once;
 * unit tests set their own, or none (Arabic from the boot tables).
 */
export function setLocalization(controller: LocalizationController | null): void {
  current = controller;
}

export function currentLocalization(): LocalizationController | null {
  return current;
}

/**
 * The translation of `key` in the current locale. Views that call it inside `observer`
 * redraw when the language changes.
 */
export function tr(key: string): string {
  if (current) return current.tr(key);
  return lookup(bootTables, AppConstants.languages[0], key);
}

/** The translation with "@name" parameters replaced. */
export function trParams(key: string, params: Record<string, string>): string {
  let text = tr(key);
  for (const [name, value] of Object.entries(params)) text = text.split('@' + name).join(value);
  return text;
}
