/*
 * Checks that a screen whose script loads on demand recovers from a failed fetch: one flag makes
 * the route refuse the script, then let it through for the retry.
 */
import { expect, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { screen } from './support';

test('a screen whose code cannot be fetched offers a retry, and the retry shows it', async ({ page }) => {
  let refusing = true;
  await page.route(/\/assets\/ForgotPasswordScreen-[^/]+\.js$/, (route) =>
    refusing ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto('/');
  const login = screen(page, 'Login');
  // The login must be usable first, so that the button below reacts.
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  await login.getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();

  const recovery = screen(page, 'forgottenpass');
  await expect(recovery.getByRole('alert')).toContainText('This screen could not be loaded.');
  // Has to change before the click, or the retry would be refused as well.
  refusing = false;
  await recovery.getByRole('button', { name: 'Retry' }).click();
  await expect(recovery.getByRole('alert')).toHaveCount(0);
  await expect(recovery.locator('input').first()).toBeVisible();
  // The way back still works from the screen that came late.
  await page.goBack();
  await expect(screen(page, 'Login')).toBeVisible();
});
