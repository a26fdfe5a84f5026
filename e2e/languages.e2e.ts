/*
 * Checks that the page language, the reading direction and the `lang` sent to the service follow
 * the phone's locale or the language chosen in the configuration screen. The shown language and
 * the sent code are separate: without a choice the code follows the region, so a fr-CI phone reads
 * French and sends "ci". Tests that look at traffic call sentLangs before the first navigation,
 * then act through the page and read the collected list at the end. The last group creates an
 * account in three languages and reads the resulting dialog.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page, test } from '@playwright/test';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { controlNames } from '../src/i18n/ownText';
import { demoAccounts, openAppAs, screen, uniquePhone } from './support';
import { inPageLanguage } from './support/screenVisits';

const LOGIN_PATH = '/mobilebackend/interacted/LoginAction.php';

/** The `lang` of every request the page sends to the central service, in order. */
function sentLangs(page: Page): string[] {
  // The returned array keeps growing while the page lives, so a test takes it once and reads it
  // after later steps.
  const langs: string[] = [];
  page.on('request', (request) => {
    // Other methods and other paths, such as the page's own assets, are left out.
    if (request.method() !== 'POST' || !/\/(mobilebackend|mobilebackendtest)\//.test(request.url())) return;
    const body = request.postDataJSON() as { lang?: unknown; la?: unknown };
    // `lang` wins over `la`. A request with neither is recorded as the text "undefined", so it
    // fails a check that every entry is "ci".
    langs.push(String(body.lang ?? body.la));
  });
  return langs;
}

async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  // A visible login may not accept input yet; the enabled phone field marks the point where the
  // form can be filled.
  await expect(login.locator('input[name="phone"]')).toBeEnabled();
  return login;
}

/**
 * Reads `lang` and `dir` from the root element once, without waiting, so the caller must already
 * be at a point where the language has been applied.
 */
async function pageLanguage(page: Page): Promise<[string, string]> {
  return page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);
}

/** Opens the side menu from the home map and gives it. */
async function openSideMenu(page: Page): Promise<Locator> {
  // The button's name changes with the page language, so it is worked out at each call. The same
  // helper then serves before and after a switch.
  await screen(page, 'first')
    .getByRole('button', { name: await inPageLanguage(page, controlNames.menu), exact: true })
    .click();
  const menu = page.locator('ion-menu[data-menu-open="true"]');
  await expect(menu).toBeVisible();
  const content = page.locator('[data-screen="menu"]');
  await expect(content).toBeInViewport({ ratio: 0.9 });
  return content;
}

/** Where the open side menu lies: against the left or the right edge of the screen. */
async function menuEdge(page: Page, menu: Locator): Promise<'left' | 'right'> {
  // Measured during the slide, the menu would touch neither edge and the function would throw.
  await page.waitForTimeout(400); // the opening slide
  const box = await menu.boundingBox();
  const width = page.viewportSize()?.width ?? 0;
  if (!box) throw new Error('the side menu has no box');
  // Less than two pixels of deviation counts as touching the edge. The left is tested first, so a
  // menu as wide as the screen is reported as 'left'.
  if (Math.abs(box.x) < 2) return 'left';
  // On a screen 390 wide, a menu at x 86 with width 304 ends at 390 and is therefore 'right'.
  if (Math.abs(box.x + box.width - width) < 2) return 'right';
  throw new Error(`the side menu lies at ${box.x}..${box.x + box.width} of ${width}`);
}

/** The configuration screen, opened from the side menu. */
async function openConfiguration(page: Page, menu: Locator): Promise<Locator> {
  // The entry is found by its id, not by its label, which keeps this step independent of the
  // language.
  await menu.locator('[data-entry-id="4"]').click();
  const configuration = screen(page, 'configuration');
  await expect(configuration).toBeVisible();
  return configuration;
}

/**
 * `label` is the visible text of the option. A second combobox on the screen would make this call
 * fail, because an action must resolve to exactly one element.
 */
async function chooseLanguage(configuration: Locator, label: string): Promise<void> {
  // The list's label reads in the language of the moment; the screen holds one list.
  await configuration.getByRole('combobox').selectOption({ label });
}

test.describe("a French phone in Côte d'Ivoire", () => {
  test.use({ locale: 'fr-CI' });

  test('sees the login in French and sends lang "ci"', async ({ page }) => {
    const langs = sentLangs(page);
    const login = await openLogin(page);
    await expect(login.getByRole('button', { name: fr.CONNECT_USER })).toBeVisible();
    await expect(login.getByLabel(fr.PHONE_NUMBER)).toBeVisible();
    expect(await pageLanguage(page)).toEqual(['fr', 'ltr']);
    await login.locator('input[name="phone"]').fill(demoAccounts.user.phone);
    await login.locator('input[name="password"]').fill('not-the-password');
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // fast answer.
    const answer = page.waitForResponse((response) => response.url().endsWith(LOGIN_PATH));
    await login.getByRole('button', { name: fr.CONNECT_USER }).click();
    // The service answers a French-speaking country in French.
    expect(((await (await answer).json()) as { error_msg?: unknown }).error_msg).toBe(
      'Mot de passe incorrect.',
    );
    // `every` is true for an empty list, so this line first proves that something was sent.
    expect(langs).toContain('ci');
    expect(langs.every((lang) => lang === 'ci')).toBe(true);
    await expect(page.locator('ion-alert')).toContainText(fr.WRONG_PASSWORD);
  });

  test('chooses Arabic: the side menu opens from the right, in Arabic, the page runs right to left, also after a restart; the device language brings French back', async ({
    page,
  }) => {
    const langs = sentLangs(page);
    await openAppAs(page, demoAccounts.user);
    // French runs left to right, so the menu starts from the left. This is the baseline for the
    // change to the right below.
    expect(await menuEdge(page, await openSideMenu(page))).toBe('left');
    const configuration = await openConfiguration(page, page.locator('[data-screen="menu"]'));
    await expect(configuration.getByRole('heading', { name: fr.CHOOSE_LANGUAGE })).toBeVisible();
    const audit = await new AxeBuilder({ page }).include('[data-screen="configuration"]').analyze();
    expect(audit.violations).toEqual([]);
    await chooseLanguage(configuration, 'العربية');
    // The language and direction change in place, with no reload between the choice and this
    // check.
    expect(await pageLanguage(page)).toEqual(['ar', 'rtl']);
    await expect(configuration.getByRole('heading')).toHaveText(ar.CHOOSE_LANGUAGE);
    await page.goBack();
    await expect(screen(page, 'first')).toBeVisible();
    // The menu is opened again because its labels and its side both depend on the language now in
    // force.
    let menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: ar.MY_ACCOUNT })).toBeVisible();
    expect(await menuEdge(page, menu)).toBe('right');
    // A phone number still reads "+225…" from the left inside the right-to-left page.
    const phone = menu.getByTestId('menu-phone').locator('bdi');
    await expect(phone).toHaveText(demoAccounts.user.phone);
    expect(await phone.evaluate((element) => getComputedStyle(element).direction)).toBe('ltr');

    // Reloading stands for a restart: the choice must come back from storage, and the user must
    // still be logged in to land on the home map.
    await page.reload();
    await expect(screen(page, 'first')).toBeVisible({ timeout: 15_000 });
    expect(await pageLanguage(page)).toEqual(['ar', 'rtl']);
    menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: ar.MY_ACCOUNT })).toBeVisible();
    expect(await menuEdge(page, menu)).toBe('right');
    // The last request carries the chosen language, "ar", and no longer the region code "ci".
    expect(langs.at(-1)).toBe('ar');

    const again = await openConfiguration(page, menu);
    // The page is in Arabic at this point, so the option that returns to the device language has
    // to be picked by its Arabic text.
    await chooseLanguage(again, 'لغة الجهاز');
    expect(await pageLanguage(page)).toEqual(['fr', 'ltr']);
    await expect(again.getByRole('heading')).toHaveText(fr.CHOOSE_LANGUAGE);
    await page.reload();
    await expect(screen(page, 'first')).toBeVisible({ timeout: 15_000 });
    expect(await pageLanguage(page)).toEqual(['fr', 'ltr']);
    menu = await openSideMenu(page);
    await expect(menu.getByRole('button', { name: fr.MY_ACCOUNT })).toBeVisible();
    expect(await menuEdge(page, menu)).toBe('left');
    // With the choice undone, the code follows the region of fr-CI again.
    expect(langs.at(-1)).toBe('ci');
  });
});

test.describe('a Spanish phone in Argentina', () => {
  // Here "ar" comes from the region AR, while the language is Spanish. Taking the region for a
  // language would wrongly show the page in Arabic.
  test.use({ locale: 'es-AR' });

  test('sees the login in English, not Arabic, and sends lang "ar"', async ({ page }) => {
    const langs = sentLangs(page);
    const login = await openLogin(page);
    await expect(login.getByRole('button', { name: en.CONNECT_USER })).toBeVisible();
    expect(await pageLanguage(page)).toEqual(['en', 'ltr']);
    await login.locator('input[name="phone"]').fill(demoAccounts.user.phone);
    await login.locator('input[name="password"]').fill('not-the-password');
    const answer = page.waitForResponse((response) => response.url().endsWith(LOGIN_PATH));
    await login.getByRole('button', { name: en.CONNECT_USER }).click();
    // The service's answer is in English although the request carries "ar", the same code an
    // Arabic reader sends after choosing that language.
    expect(((await (await answer).json()) as { error_msg?: unknown }).error_msg).toBe('Wrong password.');
    await expect(page.locator('ion-alert')).toContainText(en.WRONG_PASSWORD);
    expect(langs).toContain('ar');
  });
});

/** Each reader's words, English where a catalogue has not translated a key yet. */
const creators = [
  { locale: 'en-US', language: 'en', words: en },
  { locale: 'fr-CI', language: 'fr', words: { ...en, ...fr } },
  { locale: 'ar-EG', language: 'ar', words: { ...en, ...ar } },
] as const;

// The loop runs while the tests are being collected and registers a separate group for each
// reader, because test.use applies to a whole group.
for (const { locale, language, words } of creators) {
  test.describe(`a phone in ${language} creating an account`, () => {
    test.use({ locale, geolocation: { latitude: 9.458, longitude: -5.6296 } });

    test('reads the account-created dialog as a text, titled that the account was created', async ({
      page,
    }) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: words.CREATE_ACCOUNT }).click();
      await screen(page, 'typeaccountcreate').getByRole('button', { name: words.USER_ACCOUNT }).click();
      const form = screen(page, 'simpleusercreate');
      await form.locator('input[name="lastname"]').fill('Kouassi Awa');
      await form.locator('input[name="address"]').fill('Rue des Jardins, Cocody');
      await form.locator('input[name="email"]').fill('awa@example.ci');
      await form.locator('input[name="password"]').fill('new-secret-1');
      await form.locator('input[name="confirmpass"]').fill('new-secret-1');
      await form.getByRole('button', { name: words.NEXT }).click();
      const step = screen(page, 'step2');
      // The step starts by loading information; waiting until the dialog is gone, for up to 15
      // seconds, keeps the filling below from running into it.
      await expect(step.getByRole('dialog', { name: words.LOADING_INFO })).toHaveCount(0, {
        timeout: 15_000,
      });
      // The first four characters are cut off before typing; for a number that begins with "+225"
      // that removes exactly the country prefix.
      await step.locator('input[name="phone"]').fill(uniquePhone().slice(4));
      const networks = step.getByLabel(words.NETWORK_CHOICE);
      // The options of a closed list are not visible, so the check is that one is attached.
      // Disabled options do not count.
      await expect(networks.locator('option:not([disabled])').first()).toBeAttached();
      // The test takes whichever network comes first and selects it by its text, so it depends on
      // no particular network name.
      const first = (await networks.locator('option:not([disabled])').first().textContent()) ?? '';
      await networks.selectOption({ label: first });
      await step.getByRole('button', { name: words.CREATE_ACCOUNT }).click();
      const created = page.locator('ion-alert', { hasText: words.ACCOUNT_CREATED_SUCCESS });
      await expect(created).toBeVisible();
      // Nobody is logged in yet: the title says the account was created, not that a login succeeded.
      await expect(created.locator('.alert-title')).toHaveText(words.ACCOUNT_CREATED);
      await expect(created).not.toContainText(words.CONNEXION_SUCCESSFUL);
      await expect(created).not.toContainText('[missing');
    });
  });
}
