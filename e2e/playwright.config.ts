import { defaultShopTimeZone } from '@zahrun/shop-facts';
import { defineConfig } from '@playwright/test';
import { quietChromiumArgs } from '../scripts/chromium.mjs';

// Journeys share one local stack and the shop's configuration, so they run one at a time.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  // A folder per run, so runs side by side never delete each other's traces.
  outputDir: process.env.E2E_OUTPUT_DIR ?? '../test-results/e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  globalSetup: './globalSetup.ts',
  use: {
    baseURL: process.env.APP_URL,
    viewport: { width: 393, height: 851 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ar',
    timezoneId: defaultShopTimeZone,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || undefined,
      args: [...quietChromiumArgs],
    },
  },
});
