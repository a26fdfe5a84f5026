import { defineConfig, devices } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();
if (!chromium) throw new Error(CHROMIUM_MISSING);

/** The browser tests' own reference service: fresh in-memory data, serving the built app. */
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
  webServer: {
    command: 'npx tsx server/src/start.ts',
    url: `http://localhost:${E2E_PORT}/healthz`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      PORT: String(E2E_PORT),
      DB_PATH: ':memory:',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      NODE_ENV: 'development',
      OUTBOX: '1',
      // Every browser test's requests come from this one loopback address.
      ADDRESS_CAPS_FACTOR: '100',
      QUIET: '1',
    },
  },
});
