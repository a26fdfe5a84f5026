/*
 * Checks the handover at launch, from the splash drawn by the page itself to the app's own splash
 * and then the login. The tests steer it by blocking script requests: all of them, only the login
 * chunk until a retry, or none. Routes are set before navigation, since they affect only requests
 * made afterwards.
 */
import { expect, test } from '@playwright/test';
import { palette } from '../src/app/theme';
import { screen } from './support';

/** The palette colour as the browser reports a computed background. */
function rgb(hex: string): string {
  // Expects "#" and six digits: "#1a2b3c" is cut at 1, 3 and 5 into 26, 43 and 60, giving "rgb(26,
  // 43, 60)".
  const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test('the page itself paints the splash, colours and logo, before any script has come', async ({ page }) => {
  // No script ever arrives: what shows is the page's own drawing.
  await page.route('**/*.js', (route) => route.abort());
  await page.goto('/');
  const splash = page.locator('#launch-splash');
  await expect(splash).toBeVisible();
  await expect(splash).toContainText('Quanzo World');
  expect(await splash.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
    rgb(palette.primary),
  );
  const logo = splash.locator('svg');
  await expect(logo).toBeVisible();
  expect(await logo.boundingBox()).toMatchObject({ width: 92, height: 92 });
  // It covers the whole screen, centred like the app's own splash.
  const box = await splash.boundingBox();
  expect(box).toMatchObject({
    x: 0,
    y: 0,
    width: page.viewportSize()?.width,
    height: page.viewportSize()?.height,
  });
});

test("the app's code failing to come is said on the page's splash, with a retry that starts again", async ({
  page,
}) => {
  let online = false;
  // `online` is read at each request, so setting it to true lets the retry through without
  // replacing the route.
  await page.route(/\/assets\/login-[^/]+\.js$/, (route) => (online ? route.continue() : route.abort()));
  await page.goto('/');
  await expect(page.locator('#launch-splash [role="alert"]')).toHaveText(
    'Quanzo could not start. Check your connection and try again.',
  );
  online = true;
  await page.locator('#launch-splash').getByRole('button', { name: 'Retry' }).click();
  await expect(screen(page, 'Login').locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
});

test("the page's splash gives way to the app's own, which still leads to the login", async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'spashscreen')).toContainText('Quanzo World');
  // A count of zero means the element has left the document, not merely been hidden.
  await expect(page.locator('#launch-splash')).toHaveCount(0);
  await expect(screen(page, 'Login').locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
});
