import { expect, type Page, test } from '@playwright/test';
import { screen } from './support';

const phoneField = (page: Page) => screen(page, 'Login').locator('input[name="phone"]');

/** The scripts the served page names: its module script and the modules it announces. */
async function announcedScripts(page: Page): Promise<string[]> {
  const html = await (await page.request.get('/')).text();
  return [
    ...html.matchAll(/<(?:script type="module"[^>]* src|link rel="modulepreload"[^>]* href)="([^"]+)"/g),
  ].map((found) => found[1] ?? '');
}

/**
 * The scripts whose fetch started before the phone field took input, read on the page's own
 * clock at each frame: the test runner's own retries would see the field late.
 */
async function scriptsBeforeUsable(page: Page): Promise<string[]> {
  const usable = await page.waitForFunction(
    () => {
      const field = document.querySelector('[data-screen="Login"]:not([hidden]) input[name="phone"]');
      return field instanceof HTMLInputElement && !field.disabled ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  const usableAt = Number(await usable.jsonValue());
  return page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime <= until && new URL(entry.name).pathname.endsWith('.js'))
        .map((entry) => new URL(entry.name).pathname),
    usableAt,
  );
}

test('every script the login needs is announced by the page, and none it does not need comes before it is usable', async ({
  page,
}) => {
  await page.goto('/');
  const fetched = await scriptsBeforeUsable(page);
  const announced = await announcedScripts(page);
  expect(fetched.length).toBeGreaterThan(0);
  expect(fetched.filter((path) => !announced.includes(path))).toEqual([]);
  // The credit events' wiring, the notice banner and the pushes come once the login is usable, or later.
  expect(fetched.filter((path) => /creditLive|noticeHost|pushOnDemand|pushEnrolment/.test(path))).toEqual([]);
});

test("the login's country is asked while the splash still shows, and kept for the next start", async ({
  page,
}) => {
  // The splash's wait holds until the clock is let run: what is asked meanwhile is asked under it.
  const launch = new Date('2027-01-04T10:00:00Z');
  await page.clock.install({ time: launch });
  await page.clock.pauseAt(new Date(launch.getTime() + 10));
  const geocoding = page.waitForRequest('**/maps/api/geocode/json**', { timeout: 20_000 });
  await page.goto('/');
  await geocoding;
  // Asked under a splash: the page's own, or the app's once its code has come.
  await expect(
    page.locator('#launch-splash, [data-screen="spashscreen"]:not([hidden])').first(),
  ).toBeVisible();
  await expect(screen(page, 'Login')).toHaveCount(0);
  await page.clock.runFor(5000);
  await expect(phoneField(page)).toHaveValue('+225', { timeout: 20_000 });
  expect(await page.evaluate(() => localStorage.getItem('quanzo.lastCountry'))).toContain('"CI"');
});

test('the next start fills the field from the kept country at once, and a lookup that fails then says nothing', async ({
  page,
}) => {
  await page.goto('/');
  await expect(phoneField(page)).toHaveValue('+225', { timeout: 20_000 });
  await page.route('**/maps/api/geocode/json**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(phoneField(page)).toHaveValue('+225', { timeout: 20_000 });
  await expect(phoneField(page)).toBeEnabled();
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
