import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { DEMO_POINT, freePortSync } from './e2e/support/env';
import { chromiumPath } from './scripts/build-state';

const ci = !!process.env['CI'];
// A journey keeps one Chromium busy and the one sandbox answers them all: half the cores leaves room for both.
const ciWorkers = Math.max(2, Math.floor(cpus().length / 2));
// Chosen once, in the main process; the workers inherit it through the environment.
process.env['E2E_PORT'] ??= String(freePortSync());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: ci,
  // A journey that fails once is a fault to mend, not to run again.
  retries: 0,
  workers: ci ? ciWorkers : '50%',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: ci ? 'list' : [['list'], ['html', { open: 'never', outputFolder: 'playwright-report' }]],
  use: {
    baseURL: `http://127.0.0.1:${process.env['E2E_PORT']}`,
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-gpu', '--disable-dev-shm-usage'] },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    geolocation: { ...DEMO_POINT },
    permissions: ['geolocation'],
    locale: 'en-IN',
    timezoneId: 'Asia/Kolkata',
    // Each journey starts as a first visit; the offline journey lets the app's service worker run.
    serviceWorkers: 'block',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
