/*
 * Runs the *.e2e.ts files below this folder with Playwright, on up to four workers, in a
 * phone-sized touch viewport, once the shared global setup has finished.
 */
import { defineConfig } from '@playwright/test';

import { chromiumArgs } from './support/chromium';

/**
 * With CHROME_PATH unset, executablePath is undefined and Playwright starts its own browser.
 */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  workers: 4,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '../test-results/e2e.json' }]],
  globalSetup: './support/global-setup.ts',
  use: {
    launchOptions: { executablePath: process.env['CHROME_PATH'], args: chromiumArgs },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
