/*
 * Takes the login screen through its outcomes: language and dialling code, refused and failed
 * logins, a country lookup that fails once, password recovery, a denied location and a successful
 * login with what it stores. Most tests start from openLogin, which returns once the form can be
 * typed in; the two that need the form before it is ready load the page themselves. Listeners and
 * routes are put in place before the action they observe, since requests already sent would be
 * missed.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { commonTexts } from '../src/i18n/ownText';
import { demoAccounts, readSavedUser, screen } from './support';

/**
 * The leading ** matches whatever origin the app posts to, so the route does not depend on the
 * service's address.
 */
const LOGIN_PATH = '**/mobilebackend/interacted/LoginAction.php';

/** Opens the app with nobody saved and waits for the login form to be ready for typing. */
async function openLogin(page: Page) {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // Being visible is not enough: the phone field can be on screen and still disabled, as the test
  // of the denied location shows.
  await expect(login.locator('input[name="phone"]')).toBeEnabled();
  return login;
}

/** Counts the login requests the page sends. */
function countLoginRequests(page: Page) {
  // The returned array stays live and grows with later requests, so call this before the action
  // and read it afterwards. A request without a body is kept as '' and still counts.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/LoginAction.php')) sent.push(request.postData() ?? '');
  });
  return sent;
}

function alert(page: Page) {
  // Looked up afresh at each use, so a count of 0 means the alert has left the DOM, not merely
  // that it is hidden.
  return page.locator('ion-alert');
}

test.describe('login in the device language', () => {
  test.describe('France', () => {
    test.use({ locale: 'fr-FR' });
    test('shows French texts and the dialling code of the place', async ({ page }) => {
      const login = await openLogin(page);
      await expect(login.getByRole('button', { name: fr.CONNECT_USER })).toBeVisible();
      await expect(login.getByLabel(fr.PHONE_NUMBER)).toBeVisible();
      // +225 is the code of Côte d'Ivoire while France has +33, so the value cannot have been
      // derived from the fr-FR locale.
      await expect(login.locator('input[name="phone"]')).toHaveValue('+225');
    });
  });

  test.describe("Côte d'Ivoire", () => {
    test.use({ locale: 'fr-CI' });
    test('a French phone reads French, though "ci" names no catalogue', async ({ page }) => {
      const login = await openLogin(page);
      await expect(login.getByRole('button', { name: fr.CONNECT_USER })).toBeVisible();
      // Rules out a fall back to English when the region part of the locale matches no catalogue.
      await expect(login.getByText(en.CONNECT_USER)).toHaveCount(0);
      await expect(login.locator('input[name="phone"]')).toHaveValue('+225');
    });
  });
});

test.describe('login refusals', () => {
  test('a 2-character password shakes the field and sends nothing', async ({ page }) => {
    const login = await openLogin(page);
    const sent = countLoginRequests(page);
    await login.locator('input[name="phone"]').fill(demoAccounts.user.phone);
    await login.locator('input[name="password"]').fill('ab');
    await login.getByRole('button', { name: en.CONNECT_USER }).click();
    // Selects the shaking element that contains the password input, so a shake on another field
    // cannot satisfy the check.
    const passwordBox = login.locator('[data-shaking="true"]', {
      has: page.locator('input[name="password"]'),
    });
    await expect(passwordBox).toHaveCount(1);
    await expect(
      login.locator('[data-shaking="true"]', { has: page.locator('input[name="phone"]') }),
    ).toHaveCount(0);
    // Waiting for the shake to end also leaves time for a wrongly sent request to show up: the
    // check of sent that follows is read once, without retrying.
    await expect(passwordBox).toHaveCount(0);
    expect(sent).toEqual([]);
    await expect(alert(page)).toHaveCount(0);
  });

  test('a wrong password says so', async ({ page }) => {
    const login = await openLogin(page);
    await login.locator('input[name="phone"]').fill(demoAccounts.supervisor.phone);
    await login.locator('input[name="password"]').fill('not-the-password');
    // Without exact, a role name matches any button whose name merely contains the text.
    await login.getByRole('button', { name: en.AGENT, exact: true }).click();
    await login.getByRole('button', { name: en.CONNECT_USER }).click();
    await expect(alert(page)).toContainText(en.UNABLE_TO_CONNECT_TITLE);
    await expect(alert(page)).toContainText(en.WRONG_PASSWORD);
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(alert(page)).toHaveCount(0);
    // The refusal must leave the form usable, so that the person can try again.
    await expect(login.getByRole('button', { name: en.CONNECT_USER })).toBeEnabled();
  });

  test('a service answering an HTML page says it could not be reached, and the button is free again', async ({
    page,
  }) => {
    // Answers in place of the service, and is set before the page loads so that no login can get
    // past it.
    await page.route(LOGIN_PATH, (route) =>
      route.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    );
    const login = await openLogin(page);
    await login.locator('input[name="phone"]').fill(demoAccounts.user.phone);
    await login.locator('input[name="password"]').fill(demoAccounts.user.password);
    await login.getByRole('button', { name: en.CONNECT_USER }).click();
    await expect(alert(page)).toContainText(en.UNABLE_TO_CONNECT_TITLE);
    // toHaveText compares the whole message, so any part of the HTML body leaking into it would
    // fail.
    await expect(alert(page).locator('.alert-message')).toHaveText(commonTexts.unreachable.en);
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(login.getByRole('button', { name: en.CONNECT_USER })).toBeEnabled();
  });
});

test('a phone typed while the country is asked again is kept when the country comes', async ({ page }) => {
  let geocodings = 0;
  await page.route('**/maps/api/geocode/json**', async (route) => {
    geocodings += 1;
    // Only the first lookup fails. The later ones go through, so pressing Ok on the alert can
    // succeed.
    if (geocodings === 1) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(alert(page)).toContainText('The information of your country could not be found');
  const phone = login.locator('input[name="phone"]');
  await expect(phone).toBeEnabled();
  // Without a country there is no dialling code to prefill, yet the field is already open for
  // typing.
  await expect(phone).toHaveValue('');
  // fill sets the value without a click, so the alert lying over the form does not get in its way.
  await phone.fill('+2250707070707');
  // Left without await until after the click: the wait has to be listening before Ok sends the
  // second lookup, or a quick answer would be missed.
  const answered = page.waitForResponse('**/maps/api/geocode/json**');
  await alert(page).getByRole('button', { name: 'Ok' }).click();
  expect((await answered).ok()).toBe(true);
  await expect(alert(page)).toHaveCount(0);
  // A few frames for the answer to be applied: the field keeps what was typed.
  await page.waitForTimeout(300);
  await expect(phone).toHaveValue('+2250707070707');
  // One aborted lookup and one repeated by Ok; a third would mean the app also retries by itself.
  expect(geocodings).toBe(2);
});

test('password recovery shows the service message and returns to the login screen', async ({ page }) => {
  const login = await openLogin(page);
  await login.getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();
  const recovery = screen(page, 'forgottenpass');
  await expect(recovery).toBeVisible();
  await recovery.locator('input[name="phone"]').fill(demoAccounts.user.phone);
  await recovery.getByRole('button', { name: 'Send!' }).click();
  const snackbar = page.getByTestId('snackbar');
  await expect(snackbar).toHaveText(`A new password has been sent to ${demoAccounts.user.phone}.`);
  await expect(screen(page, 'Login')).toBeVisible();
  // Zero elements, not just hidden ones: the recovery screen has to be removed when it closes.
  await expect(page.locator('[data-screen="forgottenpass"]')).toHaveCount(0);
  // The message is still there once the screen has closed.
  await expect(snackbar).toHaveText(/new password has been sent/);
});

test.describe('location permission denied', () => {
  // An empty list replaces the permissions configured for the other tests, so geolocation is not
  // granted here.
  test.use({ permissions: [] });
  test('the login screen says the app is not allowed and offers only to close it', async ({ page }) => {
    await page.goto('/');
    await expect(alert(page)).toContainText('Permission refused', { timeout: 15_000 });
    await expect(alert(page)).toContainText('The application is not allowed to use your position');
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(screen(page, 'Login').locator('input[name="phone"]')).toBeDisabled();
    // Neither Escape nor a tap outside closes it.
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await expect(alert(page)).toBeVisible();
    await alert(page).getByRole('button', { name: 'Ok' }).click();
    await expect(page.getByText('The application has stopped.')).toBeVisible();
  });
});

test('an active agent logs in, is saved, and the side menu follows the login', async ({ page }) => {
  const login = await openLogin(page);
  const account = demoAccounts.agent;
  await login.getByRole('button', { name: en.AGENT, exact: true }).click();
  // The label of the phone field changes with the agent choice, which proves the switch took
  // effect before anything is typed.
  await expect(login.getByLabel(en.PHONE_NUMBER_ADMIN)).toBeVisible();
  await login.locator('input[name="phone"]').fill(account.phone);
  await login.locator('input[name="password"]').fill(account.password);
  await login.getByRole('button', { name: en.CONNECT_USER }).click();

  await expect(alert(page)).toContainText(en.CONNEXION_SUCCESSFUL);
  await expect(alert(page)).toContainText(en.CONNEXION_SUCCESSFULL_TEXT);
  // Read while the alert is still open, so the account must be saved without waiting for Ok.
  expect(await readSavedUser(page)).toMatchObject({ phone: account.phone, category: 'geolocated' });
  // Only its button closes it.
  await page.keyboard.press('Escape');
  await expect(alert(page)).toBeVisible();
  await alert(page).getByRole('button', { name: 'Ok' }).click();

  await expect(screen(page, 'first')).toBeVisible({ timeout: 15_000 });
  // The menu is itself a data-screen element and is left out of the count; the one remaining must
  // be the map, so the login screen is gone from the DOM.
  await expect(page.locator('[data-screen]:not([data-screen="menu"])')).toHaveCount(1);
  await expect(page.locator('ion-menu')).toHaveAttribute('data-menu-enabled', 'true');
  await expect(page.locator('[data-screen="menu"] nav button')).toHaveCount(7);
  await expect(page.locator('[data-screen="menu"]').getByTestId('menu-phone')).toHaveText(account.phone);
});

/** The device token this browser keeps in IndexedDB, as the app stores it. */
function storedDeviceToken(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve) => {
        const opening = indexedDB.open('quanzo-device', 1);
        // Runs only when this browser has no such database yet. Creating the store keeps the
        // transaction below from throwing, and the missing key then reads as null.
        opening.onupgradeneeded = () => opening.result.createObjectStore('trust');
        opening.onerror = () => resolve(null);
        opening.onsuccess = () => {
          const database = opening.result;
          const read = database.transaction('trust', 'readonly').objectStore('trust').get('device-token');
          read.onsuccess = () => {
            // An open connection would block a later upgrade or deletion of the database by the
            // app.
            database.close();
            resolve(typeof read.result === 'string' ? read.result : null);
          };
          read.onerror = () => resolve(null);
        };
      }),
  );
}

test('a login keeps the device token in IndexedDB, apart from the saved user, and the next login sends it', async ({
  page,
}) => {
  const account = demoAccounts.user;
  const sentTokens: Array<string | undefined> = [];
  page.on('request', (request) => {
    // Header names come in lower case here. A login without the header adds undefined, so the
    // array records every login, not only those with a token.
    if (request.url().includes('/LoginAction.php')) sentTokens.push(request.headers()['x-device-token']);
  });
  // Stops with the success alert open; the next call loads the page anew and so discards it. The
  // request listener belongs to the page object and survives that load.
  const logIn = async () => {
    const login = await openLogin(page);
    await login.locator('input[name="phone"]').fill(account.phone);
    await login.locator('input[name="password"]').fill(account.password);
    await login.getByRole('button', { name: en.CONNECT_USER }).click();
    await expect(alert(page)).toContainText(en.CONNEXION_SUCCESSFUL);
  };

  await logIn();
  const first = await storedDeviceToken(page);
  expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // Searching the serialised record finds the token under any field name, however deeply nested.
  expect(JSON.stringify(await readSavedUser(page))).not.toContain(first);
  expect(sentTokens).toEqual([undefined]);

  // The same browser another day, with nobody saved: its login goes as the trusted install.
  await page.evaluate(() => localStorage.clear());
  // Clearing localStorage leaves IndexedDB alone, so the login form is back while the token is
  // still there to be sent.
  await logIn();
  expect(sentTokens).toEqual([undefined, first]);
  const second = await storedDeviceToken(page);
  expect(second).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // The second login replaces the stored token with a new one, so a token read earlier must not be
  // assumed current after another login.
  expect(second).not.toBe(first);
});
