import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

/** The port of the browser tests' own reference service (see e2e/support/globalService.ts). */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8181);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: process.env.E2E_OUTPUT_DIR ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://localhost:${E2E_PORT}`,
    locale: 'en-US',
    geolocation: { latitude: 5.3364, longitude: -4.0267 },
    permissions: ['geolocation'],
    trace: 'retain-on-failure',
    launchOptions: { executablePath: chromium },
  },
  // Started here rather than as a web server, so that the tests read the outbox's address from
  // its banner.
  globalSetup: './e2e/support/globalService.ts',
});
