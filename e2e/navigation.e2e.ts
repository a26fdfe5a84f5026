/*
 * Drives the app in a browser to check how screens stack and how the back buttons unwind them,
 * from the splash to the map's question before leaving. Screens are found by their `data-screen`
 * mark, with a bare locator where a covered element must still be found or elements are counted.
 * Before a browser back, the tests wait for a sign that the previous step has landed, so that the
 * press starts from the intended history entry.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { demoAccounts, openAppAs, screen } from './support';

test('the built app starts on the splash screen with the side menu mounted, then routes', async ({
  page,
}) => {
  // The listener is attached before `goto`, so an exception thrown during the very first start is
  // caught too.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('/');
  await expect(screen(page, 'spashscreen')).toBeVisible();
  await expect(page.locator('ion-menu [data-screen="menu"]')).toHaveCount(1);
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 10_000 });
  // A count of 0 asks for the splash to be out of the document; one that was merely hidden would
  // fail here.
  await expect(page.locator('[data-screen="spashscreen"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a pushed screen covers the one below, which keeps its state, and both back buttons pop it', async ({
  page,
}) => {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 10_000 });
  const phone = login.getByLabel(en.PHONE_NUMBER);
  // The typed number is the mark of the kept state: it is read back after each of the two pops
  // below.
  await phone.fill('+2250707');

  await login.getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();
  const recovery = screen(page, 'forgottenpass');
  await expect(recovery).toBeVisible();
  // The login screen is still there, hidden from sight and from assistive technology.
  const covered = page.locator('[data-screen="Login"]');
  await expect(covered).toBeHidden();
  // `toBeHidden` also passes for an element that does not exist, so these two attributes are what
  // prove that the covered screen is still mounted.
  await expect(covered).toHaveAttribute('aria-hidden', 'true');
  await expect(covered).toHaveAttribute('inert', '');

  // The top bar's back button.
  await recovery.locator('ion-header').getByRole('button', { name: 'Back' }).click();
  await expect(login).toBeVisible();
  await expect(page.locator('[data-screen="forgottenpass"]')).toHaveCount(0);
  await expect(phone).toHaveValue('+2250707');

  // The browser's back button.
  await login.getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();
  await expect(screen(page, 'forgottenpass')).toBeVisible();
  await page.goBack();
  await expect(login).toBeVisible();
  await expect(page.locator('[data-screen="forgottenpass"]')).toHaveCount(0);
  await expect(phone).toHaveValue('+2250707');
});

test('the browser back button closes the open side menu first, then pops what the menu opened', async ({
  page,
}) => {
  await openAppAs(page, demoAccounts.agent);
  const home = screen(page, 'first');
  const menu = page.locator('ion-menu');
  await home.getByRole('button', { name: 'menu', exact: true }).click();
  await expect(menu).toHaveAttribute('data-menu-open', 'true');
  await expect(screen(page, 'menu')).toBeVisible();
  // Pressed while the menu may still be sliding open.
  await page.goBack();
  await expect(menu).toHaveAttribute('data-menu-open', 'false');
  await expect(screen(page, 'menu')).toBeHidden();
  await expect(home).toBeVisible();

  await home.getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.CHANGE_INFORMATION }).click();
  await expect(screen(page, 'updateinformation')).toBeVisible();
  // Choosing an entry closes the menu as well, so the single back below must land on the map and
  // not on a reopened menu.
  await expect(menu).toHaveAttribute('data-menu-open', 'false');
  await expect(screen(page, 'menu')).toBeHidden();
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(page.locator('[data-screen="updateinformation"]')).toHaveCount(0);
});

/** The depth mark the layer keeps on the current history entry (1 = the root's guard). */
function historyDepth(page: Page): Promise<number | null> {
  return page.evaluate(() => {
    // A history entry without the app's mark gives null, which the polling caller treats as "not
    // there yet".
    const state = window.history.state as { quanzoNavigation?: { depth?: number } } | null;
    return state?.quanzoNavigation?.depth ?? null;
  });
}

test('the browser back on a root that has no back handler leaves the page at once', async ({ page }) => {
  // This first visit puts an entry behind the app, so that one browser back has somewhere to go.
  await page.goto('/healthz');
  await page.goto('/');
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 10_000 });
  await page.goBack();
  await expect(page).toHaveURL(/\/healthz$/);
});

test('the map root asks on every browser back, also once a screen opened over it is closed', async ({
  page,
}) => {
  await openAppAs(page, demoAccounts.agent);
  const home = screen(page, 'first');
  const exit = page.getByRole('alertdialog', { name: en.EXIT_TITLE });
  const pressBackAndRefuse = async () => {
    // The dialog can disappear before the history has settled. Pressing back from another entry
    // would test something else, so the press waits until the guard, depth 1, is current.
    await expect.poll(() => historyDepth(page)).toBe(1);
    await page.goBack();
    await exit.getByRole('button', { name: en.NO }).click();
    await expect(exit).toBeHidden();
    await expect(home).toBeVisible();
  };
  await pressBackAndRefuse();
  // The second round shows that refusing arms the question again.
  await pressBackAndRefuse();

  await home.getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.CHANGE_INFORMATION }).click();
  await expect(screen(page, 'updateinformation')).toBeVisible();
  // The screen on top pops without a question, then the map asks again.
  await page.goBack();
  await expect(home).toBeVisible();
  await expect(exit).toHaveCount(0);
  await pressBackAndRefuse();
  // After three refused exits and one popped screen, the page is still at the app's root.
  await expect(page).toHaveURL(/\/$/);
});
