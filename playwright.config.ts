import { defineConfig } from '@playwright/test';
import { cpus } from 'node:os';

import { DEMO_POINT, freePortSync } from './e2e/support/env';
import { chromiumPath } from './scripts/build-state';

const ci = !!process.env['CI'];
// A journey keeps one Chromium busy and the one sandbox answers them all: half the cores leaves room for both.
const ciWorkers = Math.max(2, Math.floor(cpus().length / 2));
// Chosen once, in the main process; the workers inherit it through the environment.
process.env['E2E_PORT'] ??= String(freePortSync());
process.env['E2E_EXT_OFF_PORT'] ??= String(freePortSync([Number(process.env['E2E_PORT'])]));

/**
 * The journeys that use no backend extension, run a second time against a build with every extension switched off
 * (EXT_OFF_APP_SETTINGS, on a sandbox of its own): they must pass unchanged, and `extensions-off.spec.ts` checks that
 * no extension's control shows and no extension's path is called.
 */
const EXTENSION_FREE_JOURNEYS = [
  'account',
  'cart',
  'checkout',
  'coupons',
  'discovery',
  'location',
  'order-again',
  'orders',
  'signin',
  'smoke',
  'veg-marks',
].map((name) => `**/${name}.spec.ts`);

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
  projects: [
    { name: 'journeys', testIgnore: '**/extensions-off.spec.ts' },
    {
      name: 'extensions-off',
      testMatch: [...EXTENSION_FREE_JOURNEYS, '**/extensions-off.spec.ts'],
      use: { baseURL: `http://127.0.0.1:${process.env['E2E_EXT_OFF_PORT']}` },
    },
  ],
});
