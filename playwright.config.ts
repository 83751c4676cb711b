import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './tests/e2e/support/browser';

// E2E_PORT lets a second checkout on the same machine run its own host beside this one.
const PORT = Number(process.env.E2E_PORT) || 4180;
const CI = Boolean(process.env.CI);
const executablePath = chromiumPath();
if (!executablePath) console.warn('No chromium on PATH and CHROMIUM_PATH is unset: browser tests cannot start.');

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: Math.max(1, Math.floor(os.cpus().length / 2)),
  forbidOnly: CI,
  retries: 0,
  reporter: 'list',
  timeout: 45_000,
  expect: { timeout: 10_000 },
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    // A phone: the design canvas at twice the density, touch only, Arabic.
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'ar',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
  },
  // One build and one host for every worker: the test build (window.__testHooks, TEST_SETTINGS)
  // served with the fault routes and the fixture trees.
  webServer: {
    command:
      'node node_modules/vite/bin/vite.js build --outDir dist-test --emptyOutDir --logLevel error' +
      ' && node node_modules/tsx/dist/cli.mjs server/index.ts',
    url: `http://127.0.0.1:${PORT}/`,
    env: { VITE_TEST_HOOKS: '1', DIST_DIR: 'dist-test', TEST_FAULTS: '1', PORT: String(PORT), HOST: '127.0.0.1' },
    reuseExistingServer: !CI,
    timeout: 240_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
