import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { test, type Page } from '@playwright/test';

const SCREENS = fileURLToPath(new URL('../../../test-results/screens/', import.meta.url));

/** Saves what the phone shows as test-results/screens/<name>.png and attaches it to the report. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const safe = name.replace(/[^A-Za-z0-9_.-]+/g, '_').replace(/^\.+/, '') || 'screen';
  mkdirSync(SCREENS, { recursive: true });
  const file = path.join(SCREENS, `${safe}.png`);
  await page.screenshot({ path: file });
  await test.info().attach(safe, { path: file, contentType: 'image/png' });
  return file;
}
