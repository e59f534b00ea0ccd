import { defineConfig } from '@playwright/test';

import { chromiumArgs } from '../../e2e/support/chromium';

// Not part of the browser tests: only bench/dynamic-select/run.mjs uses this configuration.
export default defineConfig({
  testDir: '.',
  testMatch: '*.bench.ts',
  outputDir: '../../test-results/bench-dynamic-select',
  timeout: 300_000,
  expect: { timeout: 60_000 },
  workers: 1,
  retries: 0,
  reporter: [['list']],
  globalSetup: '../../e2e/support/global-setup.ts',
  use: {
    launchOptions: { executablePath: process.env['CHROME_PATH'], args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
  },
});
