/*
 * Drives the app's frame in a browser: the start from splash to login, the side menu for each kind
 * of account, logout, and the menu's layout with doubled text. Most tests start from openAppAs,
 * which opens the app for a demo account and gives back its user, then go through openMenu to
 * reach the entries or the logout button. The logout tests look at both the visible screen and the
 * saved user. Where they intercept the login service, the route is set after the app has opened,
 * so it sees just the later requests.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { controlNames } from '../src/i18n/ownText';
import { type DemoAccount, demoAccounts, openAppAs, readSavedUser, screen } from './support';
import { inPageLanguage } from './support/screenVisits';

test('with nobody saved the splash leads, about 3 s later, to the login screen alone', async ({ page }) => {
  // The 3 s count from the page's first read of the saved user, made while its own splash shows,
  // so they are measured from the navigation: a slow machine shortens the app's splash, not the wait.
  const openedAt = Date.now();
  await page.goto('/');
  const splash = screen(page, 'spashscreen');
  await expect(splash).toContainText('Quanzo World');
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - openedAt).toBeGreaterThanOrEqual(3000);
  // A count of zero asks that the splash be gone from the document; a splash that was merely
  // hidden would still be found.
  await expect(page.locator('[data-screen="spashscreen"]')).toHaveCount(0);
  // The side menu carries a data-screen too, so it is left out of the count of screens.
  await expect(page.locator('[data-screen]:not([data-screen="menu"])')).toHaveCount(1);

  // Back from a screen above the login screen stops at the login screen: the splash is gone.
  await screen(page, 'Login').getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();
  await expect(screen(page, 'forgottenpass')).toBeVisible();
  await page.goBack();
  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page.locator('[data-screen]:not([data-screen="menu"])')).toHaveCount(1);
  await expect(page.locator('[data-screen="spashscreen"]')).toHaveCount(0);
});

/** The side menu, opened by its button, named in the page's language. */
async function openMenu(page: Page) {
  // The button's name is asked for in the page's language because the test at double text size
  // runs under a French locale, where a fixed English name might not match.
  await screen(page, 'first')
    .getByRole('button', { name: await inPageLanguage(page, controlNames.menu), exact: true })
    .click();
  const menu = screen(page, 'menu');
  await expect(menu).toBeVisible();
  return menu;
}

/**
 * Each case is a name for the test title, the account, and the entry titles from top to bottom.
 * The order matters, as toHaveText compares a list item by item and also checks its length.
 */
const menuCases: Array<[string, DemoAccount, string[]]> = [
  ['a simple user', demoAccounts.user, [en.MAP, en.MY_ACCOUNT, en.NOTIFICATIONS, en.CONFIGURATIONS]],
  [
    'a geolocated agent',
    demoAccounts.agent,
    [
      en.MAP,
      en.MY_ACCOUNT,
      en.CREDIT_MANAGE,
      en.ADD_NETWORK,
      en.CHANGE_INFORMATION,
      en.NOTIFICATIONS,
      en.CONFIGURATIONS,
    ],
  ],
  [
    'a supervisor',
    demoAccounts.supervisor,
    [en.MAP, en.MY_ACCOUNT, en.CREDIT_MANAGE, en.GROUP_MANAGE, en.NOTIFICATIONS, en.CONFIGURATIONS],
  ],
  [
    'a hypervisor',
    demoAccounts.hypervisor,
    [en.MAP, en.MY_ACCOUNT, en.CREDIT_MANAGE, en.GROUP_MANAGE, en.NOTIFICATIONS, en.CONFIGURATIONS],
  ],
];

// The tests are made while the file loads, one per case. Their names carry the number of titles, 4
// for the simple user and 7 for the agent, so adding an entry to a case renames its test.
for (const [who, account, titles] of menuCases) {
  test(`the side menu of ${who} holds ${titles.length} entries`, async ({ page }) => {
    const user = await openAppAs(page, account);
    const menu = await openMenu(page);
    await expect(menu.locator('nav button')).toHaveText(titles);
    await expect(menu.getByTestId('menu-phone')).toHaveText(account.phone);
    await expect(menu.getByTestId('menu-firstname')).toHaveText(String(user.firstname ?? ''));
  });
}

test('logout erases the user, returns to the login screen and the menu no longer opens', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: en.DISCONNEXION }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText(en.DISCONNEXION_TEXT);
  await dialog.getByRole('button', { name: en.YES }).click();

  await expect(screen(page, 'Login')).toBeVisible();
  await expect(page.locator('[data-screen]:not([data-screen="menu"])')).toHaveCount(1);
  expect(await readSavedUser(page)).toBeNull();
  // The attribute is checked before the swipe, so a failure tells a menu left enabled apart from
  // one that opens in spite of being disabled.
  await expect(page.locator('ion-menu')).toHaveAttribute('data-menu-enabled', 'false');

  // A swipe from the left edge, as a finger would open it.
  await page.mouse.move(2, 300);
  await page.mouse.down();
  // The button stays pressed through both moves. Each is sent as 8 steps, so the page sees a
  // gradual drag from x 2 to 300 and not a jump.
  await page.mouse.move(150, 300, { steps: 8 });
  await page.mouse.move(300, 300, { steps: 8 });
  await page.mouse.up();
  await expect(screen(page, 'menu')).toBeHidden();
});

test('a user of an unreadable category gets a menu without entries that still logs out', async ({ page }) => {
  // The category becomes an object whose toString is a string and not a function. Turning it into
  // text throws a TypeError in JavaScript, so the menu has to cope with a value it can neither
  // match nor print.
  await openAppAs(page, demoAccounts.user, (user) => ({ ...user, category: { toString: 'x' } }));
  const menu = await openMenu(page);
  await expect(menu.getByTestId('menu-phone')).toHaveText(demoAccounts.user.phone);
  await expect(menu.locator('nav button')).toHaveCount(0);
  await menu.getByRole('button', { name: en.DISCONNEXION }).click();
  await page.locator('ion-alert').getByRole('button', { name: en.YES }).click();
  await expect(screen(page, 'Login')).toBeVisible();
});

const LOGIN_PATH = '**/mobilebackend/interacted/LoginAction.php';

test('logout ends the session on the service with its token before the user is erased', async ({ page }) => {
  const user = await openAppAs(page, demoAccounts.agent);
  const logouts: Array<{ authorization?: string; savedMeanwhile: boolean }> = [];
  await page.route(LOGIN_PATH, async (route) => {
    const body = route.request().postDataJSON() as { tag?: unknown };
    // Other requests to the same path carry other tags; they pass through unrecorded.
    if (body.tag === 'logout') {
      // The saved user is read while the logout request is still held by this handler. That is
      // what shows the order: a user erased before the request went out would give savedMeanwhile
      // false.
      logouts.push({
        authorization: route.request().headers().authorization,
        savedMeanwhile: (await readSavedUser(page)) !== null,
      });
    }
    // Continuing only after the record is made keeps the service's answer from reaching the page
    // before the saved user has been read.
    await route.continue();
  });
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: en.DISCONNEXION }).click();
  await page.locator('ion-alert').getByRole('button', { name: en.YES }).click();
  await expect(screen(page, 'Login')).toBeVisible();
  // Comparing the whole list also requires exactly one logout request, so a repeated one fails as
  // much as a missing one.
  expect(logouts).toEqual([{ authorization: `Bearer ${String(user.token)}`, savedMeanwhile: true }]);
  expect(await readSavedUser(page)).toBeNull();
});

test('logout does not wait for a service that never answers beyond a short moment', async ({ page }) => {
  await openAppAs(page, demoAccounts.user);
  // With a handler that neither continues, fulfils nor aborts, Playwright leaves the request
  // pending, so the app has to give up waiting by itself.
  await page.route(LOGIN_PATH, () => {
    // Held: the request neither succeeds nor fails.
  });
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: en.DISCONNEXION }).click();
  await page.locator('ion-alert').getByRole('button', { name: en.YES }).click();
  // The 6 seconds are the test's upper bound for the whole way from the confirmation to the login
  // screen.
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 6_000 });
  expect(await readSavedUser(page)).toBeNull();
});

test.describe('the side menu at double text size', () => {
  test.use({ locale: 'fr-CI', viewport: { width: 360, height: 740 } });

  test("its rows keep their texts inside them and apart, the header holds the user's name", async ({
    page,
  }) => {
    await openAppAs(page, demoAccounts.hypervisor);
    const menu = await openMenu(page);
    // A menu without rows would give no faults below and pass for nothing, so at least one row is
    // required first.
    await expect(menu.locator('.qz-menu-entry')).not.toHaveCount(0);
    const faults = await menu.evaluate((root) => {
      // As a phone's largest font setting does to the web view.
      const elements = [...root.querySelectorAll<HTMLElement>('*')];
      // All sizes are read before one is written, because font size is inherited. Doubling a
      // parent from 16 to 32 first would make an inheriting child read 32 and end at 64.
      const sizes = elements.map((element) => Number.parseFloat(getComputedStyle(element).fontSize));
      elements.forEach((element, index) => {
        element.style.fontSize = `${(sizes[index] ?? 16) * 2}px`;
      });
      // One pixel of slack on every side absorbs fractional layout positions.
      const inside = (inner: DOMRect, outer: DOMRect) =>
        inner.top >= outer.top - 1 &&
        inner.bottom <= outer.bottom + 1 &&
        inner.left >= outer.left - 1 &&
        inner.right <= outer.right + 1;
      const found: string[] = [];
      let previousText: DOMRect | null = null;
      for (const row of root.querySelectorAll<HTMLElement>('.qz-menu-entry')) {
        const label = row.querySelector('span');
        if (!label) continue;
        const box = row.getBoundingClientRect();
        const textBox = label.getBoundingClientRect();
        if (!inside(textBox, box)) found.push(`"${label.textContent}" runs out of its row`);
        // Compares with the text of the previous labelled row, not its box. If that text ends at
        // 100, a label starting at 98.5 is a fault and one at 99.2 is not.
        if (previousText && textBox.top < previousText.bottom - 1)
          found.push(`"${label.textContent}" runs into the row above`);
        previousText = textBox;
      }
      const header = root.querySelector<HTMLElement>('.qz-menu-header');
      if (header) {
        for (const line of header.querySelectorAll<HTMLElement>('strong, span')) {
          if (!inside(line.getBoundingClientRect(), header.getBoundingClientRect()))
            found.push(`"${line.textContent}" runs out of the header`);
        }
      }
      // The callback runs inside the page, so it hands back plain strings, which can cross to the
      // test, and not elements.
      return found;
    });
    expect(faults).toEqual([]);
  });
});
