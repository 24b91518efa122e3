/*
 * Sets up the Playwright run: every spec in this folder, fully parallel, on Chromium with the
 * `phone` settings and 10 seconds per expectation.
 */
import { defineConfig } from '@playwright/test';
import { launchOptions, phone } from './chromium';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: '../test-results',
  use: {
    ...phone,
    browserName: 'chromium',
    launchOptions,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
