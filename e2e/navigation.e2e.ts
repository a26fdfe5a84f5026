import { expect, test } from '@playwright/test';

test('the built app starts on the splash screen with the side menu mounted', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(page.locator('[data-screen="spashscreen"]')).toBeVisible();
  await expect(page.locator('[data-screen="menu"]')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/foundation-start.png' });
  await expect(page.locator('[data-screen="Login"]')).toBeVisible({ timeout: 8000 });
  await expect(page.locator('[data-screen="spashscreen"]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/foundation-login.png' });
  expect(errors).toEqual([]);
});
