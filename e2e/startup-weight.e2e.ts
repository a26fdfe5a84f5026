import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { fetchedBeforeLoginFaults, loginNeeds } from '../scripts/startupWeight.mjs';
import { loginUsableAt } from './support/loginUsable';

const DIST = process.env.E2E_STATIC_DIR ?? 'dist';

test('before the login is usable the browser fetches only what the login needs, within its weight', async ({
  page,
}) => {
  // Gzip as the reference service sends it (Chromium would take brotli, smaller, where offered).
  await page.route('**/*', (route) =>
    route.continue({ headers: { ...route.request().headers(), 'accept-encoding': 'gzip' } }),
  );
  await page.goto('/', { waitUntil: 'commit' });
  // Counted to the moment the field was ready for the digit it then took: what the page asked
  // for while a person tapped and typed came after.
  const { readyAt } = await loginUsableAt(page, 45_000);
  const fetched = await page.evaluate(
    (until) =>
      [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource').filter((entry) => entry.startTime <= until),
      ].map((entry) => {
        const timing = entry as PerformanceResourceTiming;
        return {
          path: new URL(entry.name).pathname,
          encodedBytes: timing.encodedBodySize,
          transferBytes: timing.transferSize,
        };
      }),
    readyAt,
  );
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite', 'manifest.json'), 'utf8'));
  const faults = fetchedBeforeLoginFaults(fetched, loginNeeds(manifest));
  expect(faults, fetched.map((entry) => `${entry.path} ${entry.encodedBytes}`).join('\n')).toEqual([]);
});
