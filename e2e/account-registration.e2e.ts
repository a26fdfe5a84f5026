import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fieldProblems } from '../src/i18n/fieldProblems';
import { fr } from '../src/i18n/fr';
import { phoneProblems } from '../src/i18n/phoneProblems';
import { registrationProblems } from '../src/screens/account/registrationProblems';
import {
  type Answer,
  agentCodeFromSupervisor,
  apiLogin,
  demoAccounts,
  lastCodeSentTo,
  readSavedUser,
  screen,
  seedSavedUser,
  uniquePhone,
} from './support';

/**
 * Serves both as the expected prefix on screen and as the part localPart cuts off, so the test
 * phones have to begin with it.
 */
const DIAL = '+225';

/**
 * The new accounts become points where the phone stands: far from the places where the other tests
 * look at the points around them, yet in the same country.
 */
const KORHOGO = { latitude: 9.458, longitude: -5.6296 } as const;
test.use({ geolocation: KORHOGO });
/**
 * Every account made here gets this password, and logInToActivation types it without being told,
 * so an account registered with another one could not use that helper.
 */
const PASSWORD = 'new-secret-1';

/** The alert that says `text` (a closing alert may still be on the page for a moment). */
function alert(page: Page, text: string): Locator {
  // hasText matches a part of the text, so a title or a sentence from the body is enough to pick
  // the alert.
  return page.locator('ion-alert', { hasText: text });
}

/** The login form, ready for typing (the phone field is unlocked once the country is known). */
async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login).toBeVisible({ timeout: 15_000 });
  await expect(login.locator('input[name="phone"]')).toBeEnabled();
  return login;
}

/** Type choice and the registration form, up to the opening of the last step. */
async function fillRegistrationForm(
  page: Page,
  kind: 'user' | 'agent',
  { sponsor, beforeNext }: { sponsor?: string; beforeNext?: () => void } = {},
): Promise<Locator> {
  const login = await openLogin(page);
  await login.getByRole('button', { name: en.CREATE_ACCOUNT }).click();
  const choice = screen(page, 'typeaccountcreate');
  await choice.getByRole('button', { name: kind === 'user' ? en.USER_ACCOUNT : en.AGENT_ACCOUNT }).click();
  const form = screen(page, 'simpleusercreate');
  // Waits for the form of the right kind before typing: the user and the agent form share one
  // screen name and differ in this heading.
  await expect(form.getByRole('heading')).toHaveText(
    kind === 'user' ? en.TEXT_BIG_CREATE_1 : en.TEXT_BIG_CREATE_AGENT_1,
  );
  await form.locator('input[name="lastname"]').fill('Kouassi Awa');
  await form.locator('input[name="address"]').fill('Rue des Jardins, Cocody');
  await form.locator('input[name="email"]').fill('awa@example.ci');
  // Left out, the sponsor field stays empty, as it does for a simple user in these tests.
  if (sponsor !== undefined) await form.locator('input[name="member"]').fill(sponsor);
  await form.locator('input[name="password"]').fill(PASSWORD);
  await form.locator('input[name="confirmpass"]').fill(PASSWORD);
  // Runs after the last field is filled and just before "Next", so a change made here touches only
  // what the last step asks for and not the requests of the earlier screens.
  beforeNext?.();
  await form.getByRole('button', { name: en.NEXT }).click();
  const step = screen(page, 'step2');
  await expect(step).toBeVisible();
  return step;
}

/** The loading dialog goes once the country of the place and its networks are known. */
async function waitForDetection(step: Locator): Promise<void> {
  // A count of 0 also passes before the dialog has appeared. The two checks after it close that
  // gap, since the country and its prefix are there only once detection has finished.
  await expect(step.getByRole('dialog', { name: en.LOADING_INFO })).toHaveCount(0, { timeout: 15_000 });
  await expect(step.getByLabel(en.COUNTRY_CHOICE).locator('option:checked')).toHaveText("Côte d'Ivoire");
  await expect(step.locator('input[name="indicatif"]')).toHaveValue(DIAL);
}

/** Every floating label of `area` keeps to one line, however narrow its field, and so never runs over the field's line. */
async function expectOneLineLabels(area: Locator): Promise<void> {
  // Divides the drawn height by the font size, which makes the limit independent of the text size.
  // At 16px with 20px lines, one line gives 20 / 16 = 1.25 and passes, while two give 40 / 16 =
  // 2.5 and fail against 1.6.
  const heights = await area
    .locator('.qz-field-label')
    .evaluateAll((labels) =>
      labels.map(
        (label) => label.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(label).fontSize),
      ),
    );
  // Without this an area with no labels would pass, because the loop would have nothing to check.
  expect(heights.length).toBeGreaterThan(0);
  for (const ratio of heights) expect(ratio).toBeLessThan(1.6);
}

/** The login of a new account, which leads to the activation screen. */
async function logInToActivation(page: Page, phone: string, kind: 'user' | 'agent'): Promise<Locator> {
  // Opens nothing itself: the login screen must already be on show, as it is after the creation
  // alert has been closed.
  const login = screen(page, 'Login');
  await expect(login.locator('input[name="phone"]')).toBeEnabled();
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(PASSWORD);
  if (kind === 'agent') await login.getByRole('button', { name: en.AGENT, exact: true }).click();
  await login.getByRole('button', { name: en.CONNECT_USER }).click();
  const activation = screen(page, 'activateaccout');
  await expect(activation).toBeVisible();
  return activation;
}

/** Activates with the code sent to the phone, or for an agent the one its supervisor hands out. */
async function activate(page: Page, activation: Locator, phone: string, agent = false): Promise<void> {
  // The two kinds get their code in different ways: a simple user's is the last one sent to that
  // phone, an agent's is asked for under the supervisor's account. An agent passed without the
  // flag would look in the wrong place.
  const code = agent
    ? await agentCodeFromSupervisor(page.request, demoAccounts.supervisor, phone)
    : await lastCodeSentTo(page.request, phone);
  await activation.locator('input[name="code"]').fill(code);
  await activation.getByRole('button', { name: en.ACTIVATE_ACCOUNT }).click();
  await expect(screen(page, 'first')).toBeVisible({ timeout: 15_000 });
}

/** The digits of a phone after the dialling code. */
function localPart(phone: string): string {
  // Cuts a fixed four characters without looking at them: "+2250102030405" becomes "0102030405". A
  // phone that does not begin with DIAL would lose digits.
  return phone.slice(DIAL.length);
}

test.describe('registration road', () => {
  test('a new simple user registers, logs in, activates with the code sent and lands home', async ({
    page,
  }) => {
    const phone = uniquePhone();
    const sent: Answer[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/MembersAction.php')) sent.push(request.postDataJSON() as Answer);
    });
    const step = await fillRegistrationForm(page, 'user');
    await waitForDetection(step);

    // Creating before any network is chosen shakes the network box and sends nothing.
    await step.locator('input[name="phone"]').fill(localPart(phone));
    await step.getByRole('button', { name: en.CREATE_ACCOUNT }).click();
    await expect(
      step.locator('[data-shaking="true"]', { has: page.getByLabel(en.NETWORK_CHOICE) }),
    ).toHaveCount(1);
    expect(sent.filter((record) => record.type === 'create_user')).toEqual([]);

    const networks = step.getByLabel(en.NETWORK_CHOICE);
    await expect(networks.locator('option:not([disabled])').first()).toBeAttached();
    const firstNetwork = (await networks.locator('option:not([disabled])').first().textContent()) ?? '';
    await networks.selectOption({ label: firstNetwork });
    await step.getByRole('button', { name: en.CREATE_ACCOUNT }).click();

    // Nobody is logged in: the alert says the account was created.
    const createdAlert = alert(page, en.ACCOUNT_CREATED);
    await expect(createdAlert.locator('.alert-title')).toHaveText(en.ACCOUNT_CREATED);
    await expect(createdAlert).not.toContainText(en.CONNEXION_SUCCESSFUL);
    await expect(createdAlert).toBeVisible();
    const created = sent.find((record) => record.type === 'create_user');
    expect(created).toMatchObject({
      tag: 'member',
      phone,
      category: 'user',
      lastname: 'Kouassi Awa',
      confirmpass: PASSWORD,
      network: { name: firstNetwork },
    });
    expect(created?.latitude).toBeCloseTo(KORHOGO.latitude, 3);
    // Only its button closes the alert; it leads back to the login screen, the stack's only screen.
    await page.keyboard.press('Escape');
    await page.mouse.click(5, 5);
    await expect(createdAlert).toBeVisible();
    await createdAlert.getByRole('button', { name: 'OK' }).click();
    await expect(screen(page, 'Login')).toBeVisible();
    await expect(page.locator('[data-screen="step2"], [data-screen="simpleusercreate"]')).toHaveCount(0);
    // The login opens with the new number, ready for the first login.
    await expect(screen(page, 'Login').locator('input[name="phone"]')).toHaveValue(phone);

    const activation = await logInToActivation(page, phone, 'user');
    await expect(activation.locator('[data-variant="simple"]')).toBeVisible();
    // A wrong code: the service's refusal in the banner, nothing saved, the form usable again.
    const code = await lastCodeSentTo(page.request, phone);
    const wrong = `${code.slice(0, 5)}${(Number(code[5]) + 1) % 10}`;
    await activation.locator('input[name="code"]').fill(wrong);
    await activation.getByRole('button', { name: en.ACTIVATE_ACCOUNT }).click();
    await expect(page.getByTestId('notice-banner')).toHaveText(/\S/);
    await expect(activation.getByRole('button', { name: en.ACTIVATE_ACCOUNT })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(await readSavedUser(page)).toBeNull();
    await activate(page, activation, phone);
    const saved = await readSavedUser(page);
    expect(saved).toMatchObject({ phone, etat: 1 });
    expect(saved?.token).toEqual(expect.any(String));
  });

  test('a new geolocated agent registers under a supervisor code and gets the same road', async ({
    page,
  }) => {
    const supervisor = await apiLogin(page.request, demoAccounts.supervisor);
    const sponsor = String(supervisor.code_membre);
    const phone = uniquePhone();
    // The place's address is held back until the form has been seen without it.
    let holding = false;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/maps/api/geocode/json**', async (route) => {
      if (holding) await held;
      await route.continue();
    });
    const step = await fillRegistrationForm(page, 'agent', {
      sponsor,
      beforeNext: () => {
        holding = true;
      },
    });
    await expect(step.getByRole('dialog', { name: en.LOADING_INFO })).toBeVisible();
    await expect(step.getByTestId('address')).toHaveText(en.TAKE_MY_PLACE);
    // Back under the loading dialog, which only the detection closes, does nothing.
    await page.goBack();
    await expect(step.getByRole('dialog', { name: en.LOADING_INFO })).toBeVisible();
    await expect(screen(page, 'step2')).toBeVisible();
    release();
    await waitForDetection(step);
    await expect(step.getByTestId('address')).toHaveText(/Korhogo/);
    await expectOneLineLabels(step);
    await step.locator('input[name="phone"]').fill(localPart(phone));
    const picker = page.getByRole('dialog', { name: 'Select a network' });
    // Back closes the network choice, which may be dismissed, and leaves the form where it was.
    await step.getByRole('button', { name: 'Select a network' }).click();
    await expect(picker).toBeVisible();
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(screen(page, 'step2')).toBeVisible();
    await step.getByRole('button', { name: 'Select a network' }).click();
    const rows = picker.getByRole('button', { pressed: false });
    const name = (await rows.first().textContent()) ?? '';
    await rows.first().click();
    await expect(picker.getByRole('button', { name, pressed: true })).toBeVisible();
    await picker.getByRole('button', { name: en.VALIDATE }).click();
    await expect(picker).toHaveCount(0);
    await expect(step.getByTestId('chosen-network')).toHaveText(name);

    await step.getByRole('button', { name: en.CREATE_ACCOUNT }).click();
    const created = alert(page, en.ACCOUNT_SUCCESSFULL_CREATED);
    await expect(created.locator('.alert-title')).toHaveText(en.ACCOUNT_CREATED);
    await created.getByRole('button', { name: 'Ok' }).click();
    await expect(screen(page, 'Login')).toBeVisible();

    const activation = await logInToActivation(page, phone, 'agent');
    await expect(activation.locator('[data-variant="geolocated"]')).toBeVisible();
    await activate(page, activation, phone, true);
    expect(await readSavedUser(page)).toMatchObject({ phone, category: 'geolocated', active: 'oui' });
  });
});

/** An active geolocated agent created straight against the service, never positioned (0, 0). */
async function unpositionedAgent(request: APIRequestContext): Promise<string> {
  // Goes through the service alone, in two steps: create under the supervisor's network and member
  // code, then activate. Both answers must report success, so that a failed setup shows here and
  // not later as a puzzling screen.
  const supervisor = await apiLogin(request, demoAccounts.supervisor);
  const phone = uniquePhone();
  const members = '/mobilebackend/interacted/MembersAction.php';
  const created = (await (
    await request.post(members, {
      data: {
        tag: 'member',
        type: 'create_geolocated_user',
        phone,
        phone_transaction: DIAL,
        network: { id: supervisor.network_id },
        latitude: 0,
        longitude: 0,
        category: 'geolocated',
        lastname: 'Yao',
        address: 'Treichville',
        email: 'yao@example.ci',
        member: supervisor.code_membre,
        password: PASSWORD,
        confirmpass: PASSWORD,
        active: '0',
        lang: 'en',
        test: true,
      },
    })
  ).json()) as Answer;
  expect(created).toMatchObject({ success: 1 });
  // The activation code is asked for while this body is being built, which is after the creation
  // has been confirmed. The supervisor has no code to give for a phone that is not registered.
  const validated = (await (
    await request.post(members, {
      data: {
        tag: 'member',
        type: 'validate_agent',
        phone,
        code_validation: await agentCodeFromSupervisor(request, demoAccounts.supervisor, phone),
        nbre_code: 0,
        nbre_code_superviseur: 0,
        lang: 'en',
        test: true,
      },
    })
  ).json()) as Answer;
  expect(validated).toMatchObject({ success: 1 });
  return phone;
}

test('an active agent without a position lands on the update screen, and updating saves the position', async ({
  page,
}) => {
  // The account has to exist before the login, and creating it outside the app leaves nothing
  // saved on the page, so the app still opens on the login form.
  const phone = await unpositionedAgent(page.request);
  const login = await openLogin(page);
  await login.locator('input[name="phone"]').fill(phone);
  await login.locator('input[name="password"]').fill(PASSWORD);
  await login.getByRole('button', { name: en.AGENT, exact: true }).click();
  await login.getByRole('button', { name: en.CONNECT_USER }).click();
  await alert(page, en.CONNEXION_SUCCESSFUL).getByRole('button', { name: 'Ok' }).click();

  const update = screen(page, 'updateinformation');
  await expect(update).toBeVisible();
  await expect(page.locator('[data-screen]:not([data-screen="menu"])')).toHaveCount(1);
  const needed = alert(page, en.TITLE_NEED_POSITION);
  // The alert lies over the screen and has to be closed first, or the update button below could
  // not be clicked.
  await needed.getByRole('button', { name: 'Ok' }).click();
  await expect(needed).toHaveCount(0);

  await update.getByRole('button', { name: en.UPDATE_POSITION_TEXT }).click();
  const updated = alert(page, en.UPDATE_SUCCESS);
  await expect(updated).toContainText(en.POSITION_UPDATE_SUCCESS_TEXT);
  // Saving may end slightly after the alert appears, so the latitude is polled. It starts from 0,
  // which cannot be mistaken for 9.458. Once it has changed, the longitude is read a single time.
  await expect.poll(async () => (await readSavedUser(page))?.latitude).toBeCloseTo(KORHOGO.latitude, 3);
  expect((await readSavedUser(page))?.longitude).toBeCloseTo(KORHOGO.longitude, 3);

  // Alone on the stack, "Ok" makes the home map the root instead of staying here.
  await updated.getByRole('button', { name: 'Ok' }).click();
  await expect(screen(page, 'first')).toBeVisible();
  await expect(page.locator('[data-screen="updateinformation"]')).toHaveCount(0);
});

test('a new agent held at 0/0 on this phone updates its position from the map, and the map then shows it', async ({
  page,
}) => {
  const phone = await unpositionedAgent(page.request);
  const agent = await apiLogin(page.request, { phone, password: PASSWORD, type: 1 });
  await seedSavedUser(page, { ...agent, latitude: '0', longitude: '0' });
  await page.goto('/');
  // The map, hidden under the update screen, is mounted and sized nothing.
  const update = screen(page, 'updateinformation');
  await expect(update).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-screen="first"]')).toHaveCount(1);
  const needed = alert(page, en.TITLE_NEED_POSITION);
  if (await needed.isVisible()) await needed.getByRole('button', { name: 'Ok' }).click();

  await update.getByRole('button', { name: en.UPDATE_POSITION_TEXT }).click();
  const updated = alert(page, en.UPDATE_SUCCESS);
  await expect(updated).toContainText(en.POSITION_UPDATE_SUCCESS_TEXT);
  await updated.getByRole('button', { name: 'Ok' }).click();

  const home = screen(page, 'first');
  await expect(home).toBeVisible();
  await expect(home.getByText(en.YOUR_THERE)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/Screen "first" failed/)).toHaveCount(0);
  // The camera came to the new place: the person's own marker lies inside the map.
  const map = await home.locator('.leaflet-container').boundingBox();
  const own = await home.getByText(en.YOUR_THERE).boundingBox();
  expect(map && own && own.x >= map.x && own.x + own.width <= map.x + map.width + 1).toBe(true);
});

test.describe('a refused field says what is wrong', () => {
  test.use({ locale: 'fr-CI' });

  test('under the field, to screen readers and in French: an empty field on "Next", a phone that is no number', async ({
    page,
  }) => {
    const login = await openLogin(page);
    await login.getByRole('button', { name: fr.CREATE_ACCOUNT }).click();
    await screen(page, 'typeaccountcreate').getByRole('button', { name: fr.USER_ACCOUNT }).click();
    const form = screen(page, 'simpleusercreate');
    await form.getByRole('button', { name: fr.NEXT }).click();
    const name = form.locator('input[name="lastname"]');
    // The shake is kept (it lasts 800 ms: its count stays).
    await expect(
      form.locator('[data-shakes="1"]', { has: page.locator('input[name="lastname"]') }),
    ).toHaveCount(1);

    // Every empty field says so at once.
    const empty = fieldProblems.empty.fr;
    await expect(form.getByRole('alert')).toHaveText([empty, empty, empty, empty, empty]);
    const problem = form.locator(`[id="${await name.getAttribute('aria-describedby')}"]`);
    await expect(problem).toHaveText(empty);
    await expect(name).toHaveAttribute('aria-invalid', 'true');
    // Typing in the field takes the problem away.
    await name.fill('Kouassi Awa');
    await expect(problem).toHaveCount(0);

    await form.locator('input[name="address"]').fill('Rue des Jardins, Cocody');
    await form.locator('input[name="email"]').fill('awa@example.ci');
    await form.locator('input[name="password"]').fill(PASSWORD);
    await form.locator('input[name="confirmpass"]').fill(`${PASSWORD}x`);
    await form.getByRole('button', { name: fr.NEXT }).click();
    await expect(form.getByRole('alert')).toHaveText([
      registrationProblems.passwordsDiffer.fr,
      registrationProblems.passwordsDiffer.fr,
    ]);
    // A commonly used password, typed twice alike: refused under its field, the form kept.
    await form.locator('input[name="password"]').fill('azerty123');
    await form.locator('input[name="confirmpass"]').fill('azerty123');
    await form.getByRole('button', { name: fr.NEXT }).click();
    await expect(form.getByRole('alert')).toHaveText(registrationProblems.commonPassword.fr);
    await expect(form.locator('input[name="password"]')).toHaveAttribute('aria-invalid', 'true');
    await form.locator('input[name="password"]').fill(PASSWORD);
    await form.locator('input[name="confirmpass"]').fill(PASSWORD);
    await form.getByRole('button', { name: fr.NEXT }).click();

    const step = screen(page, 'step2');
    await expect(step.getByRole('dialog', { name: fr.LOADING_INFO })).toHaveCount(0, { timeout: 15_000 });
    await expect(step.locator('input[name="indicatif"]')).toHaveValue(DIAL);
    const networks = step.getByLabel(fr.NETWORK_CHOICE);
    await expect(networks.locator('option:not([disabled])').first()).toBeAttached();
    await networks.selectOption({ index: 1 });
    await step.locator('input[name="phone"]').fill('07 07 A7');
    await step.getByRole('button', { name: fr.CREATE_ACCOUNT }).click();
    // Our own sentence, not the service's "Le champ « phone » n'est pas valide".
    await expect(step.getByRole('alert')).toHaveText(phoneProblems.invalid.fr);
    await expect(step.locator('input[name="phone"]')).toHaveAttribute('aria-invalid', 'true');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
