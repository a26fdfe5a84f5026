import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { homeMapTexts } from '../src/screens/map/homeMapTexts';
import { demoAccounts, openAppAs, screen } from './support';

/** Waits until the service worker is installed and active for the page's scope. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state ?? null,
        ),
      { timeout: 30_000 },
    )
    .toBe('activated');
}

/** The browser's own offline page is never what a person gets. */
async function expectNoBrowserErrorPage(page: Page): Promise<void> {
  await expect(page.locator('#root')).toBeAttached();
  expect(page.url()).not.toMatch(/^chrome-error:/);
}

test('with nobody saved, a second start without network reaches the login screen', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(screen(page, 'Login').locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expectNoBrowserErrorPage(page);
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect(login.locator('input[name="password"]')).toBeVisible();
});

test('with a user saved, a second start without network reaches the map, which says why it has no points and fills once back online', async ({
  page,
  context,
}) => {
  await openAppAs(page, demoAccounts.user);
  await expect(screen(page, 'first').locator('.leaflet-marker-icon.home-point').first()).toBeVisible({
    timeout: 15_000,
  });
  await workerActive(page);

  await context.setOffline(true);
  await page.reload();
  await expectNoBrowserErrorPage(page);
  const map = screen(page, 'first');
  await expect(map.locator('.leaflet-container')).toBeVisible({ timeout: 20_000 });
  // The bundled country shapes stand in for the tiles; the service's points cannot come.
  await expect(map.locator('.leaflet-container path').first()).toBeAttached();
  await expect(map.getByText(en.YOUR_THERE)).toBeVisible({ timeout: 15_000 });
  await expect(map.locator('.leaflet-marker-icon.home-point')).toHaveCount(0);
  // The empty map says why, and fills by itself once the network is back.
  await expect(map.getByRole('status').filter({ hasText: homeMapTexts.offline.en })).toBeVisible();
  // The service's answers were never kept by the worker.
  const cachedServiceAnswers = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys())
        if (request.url.includes('/mobilebackend')) found.push(request.url);
    }
    return found;
  });
  expect(cachedServiceAnswers).toEqual([]);

  await context.setOffline(false);
  await expect(map.locator('.leaflet-marker-pane .leaflet-marker-icon').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(map.getByText(homeMapTexts.offline.en)).toBeHidden();
});

/** A service of the test's own, serving a copy of the build the test may change. */
async function ownService(): Promise<{ origin: string; dist: string; stop(): void }> {
  const dist = mkdtempSync(join(tmpdir(), 'quanzo-update-'));
  cpSync('dist', dist, { recursive: true });
  const port = await new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    stdio: 'ignore',
    env: { ...process.env, PORT: String(port), DB_PATH: ':memory:', STATIC_DIR: dist, QUIET: '1' },
  });
  const origin = `http://localhost:${port}`;
  await expect
    .poll(async () => (await fetch(`${origin}/healthz`).catch(() => null))?.status ?? 0, { timeout: 30_000 })
    .toBe(200);
  return {
    origin,
    dist,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dist, { recursive: true, force: true });
    },
  };
}

test('a new version is announced and waits for the reload button', async ({ page }) => {
  const service = await ownService();
  try {
    await page.goto(service.origin);
    await expect(screen(page, 'Login')).toBeVisible({ timeout: 15_000 });
    await workerActive(page);
    // A later start, under the worker: a new version must now wait for this page.
    await page.reload();
    await expect(screen(page, 'Login')).toBeVisible({ timeout: 15_000 });
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // A new build of the app: its worker script differs from the one installed.
    const worker = join(service.dist, 'sw.js');
    writeFileSync(worker, `${readFileSync(worker, 'utf8')}\n// the next version\n`);
    rmSync(`${worker}.br`);
    rmSync(`${worker}.gz`);
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration('/'))?.update();
    });
    const notice = page.locator('.qz-update-notice');
    await expect(notice).toContainText('A new version of Quanzo is ready.', { timeout: 30_000 });

    // Nothing was swapped under the person: the new worker waits, the screen stays as it was.
    const waiting = await page.evaluate(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.waiting?.state ?? null,
    );
    expect(waiting).toBe('installed');
    await expect(screen(page, 'Login')).toBeVisible();

    const reloaded = page.waitForEvent('load');
    await notice.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await expect(screen(page, 'spashscreen').or(screen(page, 'Login'))).toBeVisible({ timeout: 15_000 });
    await expect(page.locator('.qz-update-notice')).toHaveCount(0);
    const after = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration('/');
      return {
        waiting: registration?.waiting ?? null,
        controlled: navigator.serviceWorker.controller !== null,
      };
    });
    expect(after).toEqual({ waiting: null, controlled: true });
  } finally {
    service.stop();
  }
});
