// Browser tests import `test` and `expect` from here. Each test gets a fresh phone context (its
// own storage, service worker and caches); options set before the app's first script runs:
//   test.use({ testSettings: { VITE_CONTENT_HOST: '/fixtures/content/' } });
//   test.use({ seedStorage: { 'prefs.FONT_SIZE': '22' } });
import { test as base } from '@playwright/test';
import { seedLocalStorage, setTestSettings, type TestSettings } from './app';

export interface AppOptions {
  /** Remote addresses pointed at fixture trees (localStorage.TEST_SETTINGS). */
  testSettings: TestSettings | null;
  /** Raw localStorage entries present at the first start in each tab. */
  seedStorage: Record<string, string> | null;
}

export const test = base.extend<AppOptions>({
  testSettings: [null, { option: true }],
  seedStorage: [null, { option: true }],
  context: async ({ context, testSettings, seedStorage }, provide) => {
    if (testSettings) await setTestSettings(context, testSettings);
    if (seedStorage) await seedLocalStorage(context, seedStorage);
    await provide(context);
  },
});

export { expect } from '@playwright/test';
export * from './app';
export * from './screens';
export * from './touch';
