import { defineConfig } from '@playwright/test';

import { DEMO_POINT, freePortSync } from './e2e/support/env';
import { chromiumPath } from './scripts/build-state';

const ci = !!process.env['CI'];
// Chosen once, in the main process; the workers inherit it through the environment.
process.env['E2E_PORT'] ??= String(freePortSync());

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  globalSetup: './e2e/support/global-setup.ts',
  fullyParallel: true,
  forbidOnly: ci,
  retries: ci ? 1 : 0,
  workers: ci ? 2 : '50%',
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
