/*
 * Drives the group, add-network and profile screens as demo accounts and as accounts created for
 * the test, and checks what each role sees and may do. Most tests prepare their people through
 * `page.request`, then act on the screen and confirm the outcome again after a reload or through a
 * login attempt. New accounts are found by their phone, so cards left by other tests do not
 * disturb them. Steps follow a fixed rhythm: open from the menu, act, answer the alert, and wait
 * until it has gone before the next gesture.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { fieldProblems } from '../src/i18n/fieldProblems';
import { fr } from '../src/i18n/fr';
import { formatAmount } from '../src/i18n/numbers';
import { phoneProblems } from '../src/i18n/phoneProblems';
import {
  activate,
  activeAgent,
  activeSupervisor,
  type DemoAccount,
  demoAccounts,
  freeCodesOf,
  loginOf,
  openAppAs,
  readSavedUser,
  registerUnder,
  screen,
  swipeOpen,
  uniquePhone,
} from './support';
import { PHONE_SCREEN, seedLanguageChoice, wordsCutAtDoubleText } from './support/accessibility';
import { openFromMenu as openMenuEntry } from './support/screenVisits';

/**
 * Starts from the `first` screen, so the app must be there: after login, after a reload, or after
 * going back from another screen. It returns the opened screen, to which callers then limit their
 * searches.
 */
async function openFromMenu(page: Page, entry: string, name: string): Promise<Locator> {
  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  const menu = screen(page, 'menu');
  await menu.getByRole('button', { name: entry }).click();
  const opened = screen(page, name);
  await expect(opened).toBeVisible();
  return opened;
}

/**
 * `hasText` looks at the whole alert, not just its heading, and ignores case; the text given must
 * therefore be enough to tell this alert from another one open at the same time.
 */
function alert(page: Page, title: string): Locator {
  return page.locator('ion-alert').filter({ hasText: title });
}

test.describe('membership requests', () => {
  test('the hypervisor accepts a waiting supervisor, who can then activate; the request does not come back', async ({
    page,
  }) => {
    const waiting = await registerUnder(page.request, 'QZH0000001');
    // Not accepted yet: the activation is refused.
    expect(await activate(page.request, waiting.phone, 2)).toMatchObject({ error: -6 });

    await openAppAs(page, demoAccounts.hypervisor);
    const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    await group.getByRole('tab', { name: en.MEMBERSHIP_REQUEST }).click();
    const name = `${waiting.firstname} ${waiting.lastname}`;
    // The phone picks out this one request among others that may be waiting; names are checked
    // afterwards as content.
    const card = group.locator('article.qz-request').filter({ hasText: waiting.phone });
    await expect(card).toContainText(`Full name: ${name}`);
    await expect(card).toContainText('Network: Lagune Money');

    await card.getByRole('button', { name: `Accept: ${name}` }).click();
    const question = alert(page, 'Accept this request?');
    await expect(question).toContainText(name);
    await question.getByRole('button', { name: en.YES }).click();
    const done = alert(page, en.ACTIVATE_ACCOUNT);
    await expect(done).toContainText(`${en.THE_ACCOUNT} ${name} ${en.ACTIVATED}`);
    await done.getByRole('button', { name: 'Ok' }).click();
    // The card leaves the list without a reload. The activation below then shows that the service
    // took the decision too, since the same call was refused with -6 before it.
    await expect(card).toHaveCount(0);

    expect(await activate(page.request, waiting.phone, 2)).toMatchObject({ success: 1 });

    // A reload discards what the screen held in memory, so the list seen next has been built anew.
    await page.reload();
    const again = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    await again.getByRole('tab', { name: en.MEMBERSHIP_REQUEST }).click();
    // Both lists have loaded (other requests may or may not be waiting).
    await expect(again.getByRole('progressbar')).toHaveCount(0);
    // A missing card proves something just when the lists are really shown, so progress bars and
    // alerts are ruled out first.
    await expect(again.getByRole('alert')).toHaveCount(0);
    await expect(again.locator('article.qz-request').filter({ hasText: waiting.phone })).toHaveCount(0);
  });

  test('the hypervisor refuses a waiting supervisor: the request and its account are gone', async ({
    page,
  }) => {
    const waiting = await registerUnder(page.request, 'QZH0000001');
    await openAppAs(page, demoAccounts.hypervisor);
    const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    await group.getByRole('tab', { name: en.MEMBERSHIP_REQUEST }).click();
    const name = `${waiting.firstname} ${waiting.lastname}`;
    const card = group.locator('article.qz-request').filter({ hasText: waiting.phone });

    await card.getByRole('button', { name: `Refuse: ${name}` }).click();
    const question = alert(page, 'Refuse this request?');
    await expect(question).toContainText(name);
    // Answering no must leave the request in place, which the card count of 1 checks before the
    // same button is used again for the real refusal.
    await question.getByRole('button', { name: en.NO }).click();
    // The first question has gone before the second is asked.
    await expect(question).toHaveCount(0);
    await expect(card).toHaveCount(1);

    await card.getByRole('button', { name: `Refuse: ${name}` }).click();
    await alert(page, 'Refuse this request?').getByRole('button', { name: en.YES }).click();
    await expect(card).toHaveCount(0);
    await expect(page.getByText('The request was refused.')).toBeVisible();
    // The login is tried outside the screen: the account itself must be gone, not just its card.
    await expect(loginOf(page.request, waiting.phone)).rejects.toThrow(/refused/);
  });
});

test('a supervisor deletes a member who sponsors no one; the hypervisor is refused one who still sponsors', async ({
  page,
  browser,
}) => {
  // The agent is registered under the supervisor's phone, which gives the supervisor someone it
  // sponsors. The order of the two deletions follows from this: first the refused one, then the
  // agent's.
  const supervisor = await activeSupervisor(page.request, 2);
  const agent = await activeAgent(page.request, supervisor.phone);

  // The hypervisor cannot delete the supervisor while it sponsors the agent.
  const hyperPage = await (await browser.newContext({ baseURL: test.info().project.use.baseURL })).newPage();
  await openAppAs(hyperPage, demoAccounts.hypervisor);
  const hyperGroup = await openFromMenu(hyperPage, en.GROUP_MANAGE, 'superviseurgroup');
  const supervisorCard = hyperGroup.locator('ion-item-sliding').filter({ hasText: supervisor.phone });
  await expect(supervisorCard).toContainText(supervisor.firstname);
  // `swipeOpen` hands back the button it uncovers, hence the double await: one for the swipe, one
  // for the click.
  await (await swipeOpen(hyperPage, supervisorCard)).click();
  await alert(hyperPage, 'Confirm the deletion').getByRole('button', { name: 'Yes' }).click();
  const refused = alert(hyperPage, 'The member was not deleted');
  await expect(refused).toContainText(/sponsors/i);
  await refused.getByRole('button', { name: 'Ok' }).click();
  // After the refusal the row must still be listed: the screen may not remove it before the
  // service has agreed.
  await expect(supervisorCard).toHaveCount(1);
  await hyperPage.context().close();

  await openAppAs(page, { phone: supervisor.phone, password: 'group-pass-1', type: 1 });
  const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
  // A list of texts demands exactly these tabs in this order, so it also shows that a supervisor
  // has no tab for membership requests.
  await expect(group.getByRole('tab')).toHaveText([en.MEMBER_LIST, 'Free codes']);
  const card = group.locator('ion-item-sliding').filter({ hasText: agent.phone });
  await expect(card).toContainText(agent.firstname);
  await expect(card).toContainText(agent.lastname);

  // "Non" keeps the member.
  await (await swipeOpen(page, card)).click();
  await alert(page, 'Confirm the deletion').getByRole('button', { name: 'No' }).click();
  // Waits for the closed alert to leave the page; while it remains it could cover the row to swipe
  // and be matched together with the next question.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(card).toHaveCount(1);

  await (await swipeOpen(page, card)).click();
  const question = alert(page, 'Confirm the deletion');
  await expect(question).toContainText('Do you really want to delete this user?');
  await question.getByRole('button', { name: 'Yes' }).click();
  await expect(card).toHaveCount(0);
  // The agent was the sole member, so its removal must bring up the text for an empty group.
  await expect(group.getByText('No member in your group yet.')).toBeVisible();

  // The same checks after a reload, and a refused login, show that the deletion was kept by the
  // service and not just drawn on the screen.
  await page.reload();
  const again = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
  await expect(again.getByText('No member in your group yet.')).toBeVisible();
  await expect(again.locator('ion-item-sliding')).toHaveCount(0);
  await expect(loginOf(page.request, agent.phone)).rejects.toThrow(/refused/);
});

test('a member card shows its delete button; a swipe either way uncovers another; each asks first', async ({
  page,
}) => {
  const supervisor = await activeSupervisor(page.request, 1);
  const agent = await activeAgent(page.request, supervisor.phone);
  await openAppAs(page, { phone: supervisor.phone, password: 'group-pass-1', type: 1 });
  const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
  const card = group.locator('ion-item-sliding').filter({ hasText: agent.phone });
  const name = `${agent.firstname} ${agent.lastname}`;

  // In sight without any gesture, and named for the member it deletes.
  const inSight = card.getByRole('button', { name: `${en.DELETE_GEOLOCATED_USER}: ${name}` });
  // A ratio of 1 asks for the whole button inside the viewport; one cut at the edge would fail.
  await expect(inSight).toBeInViewport({ ratio: 1 });
  await expect(inSight).toHaveText(en.DELETE_GEOLOCATED_USER);
  await inSight.click();
  const question = alert(page, 'Confirm the deletion');
  await expect(question).toContainText('Do you really want to delete this user?');
  await question.getByRole('button', { name: 'No' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(card).toHaveCount(1);

  // Both directions are tried on the same card. Each round answers no and waits for the alert to
  // go, so the member is still there for the next swipe and for the final deletion.
  for (const towards of ['left', 'right'] as const) {
    await (await swipeOpen(page, card, towards)).click();
    await alert(page, 'Confirm the deletion').getByRole('button', { name: 'No' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(card).toHaveCount(1);
  }

  await inSight.click();
  await alert(page, 'Confirm the deletion').getByRole('button', { name: 'Yes' }).click();
  await expect(card).toHaveCount(0);
  await expect(group.getByText('No member in your group yet.')).toBeVisible();
});

test("a supervisor's free codes are listed on its second page", async ({ page }) => {
  const supervisor = await activeSupervisor(page.request, 3);
  // The codes are read from the service before the app opens, to give the expected cards; the 3
  // asked of `activeSupervisor` is the number found here and on the screen.
  const codes = await freeCodesOf(page.request, supervisor.phone, 'group-pass-1');
  expect(codes).toHaveLength(3);

  await openAppAs(page, { phone: supervisor.phone, password: 'group-pass-1', type: 1 });
  const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
  await expect(group.getByText('No member in your group yet.')).toBeVisible();
  await expect(group.getByRole('tab', { selected: true })).toHaveText(en.MEMBER_LIST);
  await group.getByRole('tab', { name: 'Free codes' }).click();
  // The bar names the page shown.
  await expect(group.getByRole('tab', { selected: true })).toHaveText('Free codes');
  const cards = group.locator('article.qz-free-code');
  await expect(cards).toHaveCount(3);
  // Cards are compared by position, so the screen must keep the order in which the service gives
  // the codes.
  for (const [index, code] of codes.entries()) {
    // A plain string must match the card's whole text. The lines are separate elements with no
    // space between them, so a phone of 1, a member code of 2 and a validation code of 3 read
    // "Contact: 1Member code: 2Validation code: 3".
    await expect(cards.nth(index)).toHaveText(
      `Contact: ${code.phone}Member code: ${code.code_membre}Validation code: ${code.validation_code}`,
    );
  }
});

test('a geolocated agent joins a further network with a free code of another supervisor and sees it in its profile', async ({
  page,
}) => {
  const supervisor = await activeSupervisor(page.request, 1);
  const agent = await activeAgent(page.request, supervisor.phone);
  const [free] = await freeCodesOf(page.request, '+2250303030305', 'demo-super');
  // An empty list leaves `free` undefined; stopping here names the cause instead of failing later
  // on a missing code.
  if (!free) throw new Error('the supervisor of Eburnie Transfert has no free code left');
  const servedPhone = uniquePhone();

  await openAppAs(page, { phone: agent.phone, password: 'group-pass-1', type: 1 });
  const add = await openFromMenu(page, en.ADD_NETWORK, 'addNetwork');
  // Blanks only: nothing is sent, and each field says it is empty.
  await add.locator('input[name="sponsorCode"]').fill('   ');
  await add.getByRole('button', { name: en.VALIDATE }).click();
  // Two expected texts mean exactly two messages, one for each field: the blanks in the sponsor
  // code count as empty, just like the untouched phone.
  await expect(add.getByRole('alert')).toHaveText([fieldProblems.empty.en, fieldProblems.empty.en]);
  await expect(add.locator('input[name="phone"]')).toHaveAttribute('aria-invalid', 'true');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // A phone that is no number is told so, in words a person understands, before anything is sent.
  await add.locator('input[name="sponsorCode"]').fill(` ${free.code_membre} `);
  await add.locator('input[name="phone"]').fill('07 07 A7');
  await add.getByRole('button', { name: en.VALIDATE }).click();
  // A single expected text requires a single message, so the one for the sponsor code must have
  // gone now that the field is filled.
  await expect(add.getByRole('alert')).toHaveText(phoneProblems.invalid.en);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // A local number is read under the agent's own dialling code, as the registration reads it.
  await add.locator('input[name="phone"]').fill(servedPhone.slice('+225'.length));
  await add.getByRole('button', { name: en.VALIDATE }).click();
  const added = alert(page, en.ADD_SUCCES);
  await expect(added).toContainText(en.ADD_SUCCESS_TEXT);
  await added.getByRole('button', { name: 'OK' }).click();
  // Success empties both fields, whereas the refusal further down keeps the sponsor code so that
  // the person can correct it.
  await expect(add.locator('input[name="sponsorCode"]')).toHaveValue('');
  await expect(add.locator('input[name="phone"]')).toHaveValue('');

  // A second time the service refuses: already in that network; its reason is shown.
  await add.locator('input[name="sponsorCode"]').fill('QZS0000003');
  await add.locator('input[name="phone"]').fill(uniquePhone());
  await add.getByRole('button', { name: en.VALIDATE }).click();
  const refused = alert(page, 'An error occurred');
  await expect(refused).toContainText('Check that the fields are filled in correctly');
  await expect(refused).toContainText(/already/i);
  await refused.getByRole('button', { name: 'Ok' }).click();
  await expect(add.locator('input[name="sponsorCode"]')).toHaveValue('QZS0000003');
  // The saved user must still be the agent: neither adding a network nor being refused one may
  // replace the session.
  expect(await readSavedUser(page)).toMatchObject({ phone: agent.phone });
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Back to the `first` screen, where the menu button used by `openFromMenu` is.
  await page.goBack();
  const profile = await openFromMenu(page, en.MY_ACCOUNT, 'useraccount');
  const joined = profile.locator(`[data-network="${free.code_membre}"]`);
  await expect(joined).toContainText('Eburnie Transfert');
  await expect(joined).toContainText(servedPhone);
  await expect(joined).toContainText('QZS0000003');
  // One network from the registration and one just joined make 2; the refused attempt must have
  // added none.
  await expect(profile.locator('[data-network]')).toHaveCount(2);
});

/**
 * Each row holds the name for the test title, the account, the category label expected on the
 * profile, and whether the member and sponsor codes are shown.
 */
const profiles: Array<[string, DemoAccount, string, boolean]> = [
  ['a simple user', demoAccounts.user, en.SIMPLE_USER, false],
  ['a geolocated agent', demoAccounts.agent, en.GEOLOCATED, true],
  ['a supervisor', demoAccounts.supervisor, en.ADMIN, true],
  ['a hypervisor', demoAccounts.hypervisor, en.SUPER_ADMIN, true],
];

for (const [who, account, label, hasCategory] of profiles) {
  test(`the profile of ${who}`, async ({ page }) => {
    // The user given back at login supplies the expected values below, so the test follows the
    // account's data instead of repeating it.
    const user = await openAppAs(page, account);
    const profile = await openFromMenu(page, en.MY_ACCOUNT, 'useraccount');
    const lines = profile.locator('[data-card="account"]');
    await expect(profile.locator('[data-field="category"]')).toHaveText(label);
    await expect(profile.locator('[data-field="firstname"]')).toHaveText(String(user.firstname ?? ''));
    await expect(lines.locator('[data-line="phone"]')).toHaveText(account.phone);
    // The login phone once, though the service gives it again as the transaction phone.
    await expect(lines.getByText(account.phone)).toHaveCount(1);
    // A balance is said to be one.
    await expect(lines.locator('[data-line="balance"]')).toHaveText(
      `Balance: ${formatAmount(Number(user.balance), 'en')}`,
    );
    await expect(lines.locator('[data-line="country"]')).toHaveText(String(user.country));
    await expect(lines.locator('[data-line="network"]')).toHaveText(String(user.network));
    // An empty list as the expected text means that no such element may exist, which is stricter
    // than an empty line. The other optional lines below use the same form.
    await expect(profile.locator('[data-field="code_membre"]')).toHaveText(
      hasCategory ? String(user.code_membre) : [],
    );
    await expect(lines.locator('[data-line="code_parrain"]')).toHaveText(
      hasCategory ? String(user.code_parrain) : [],
    );
    // The numbers of networks and members are shown to supervisors and hypervisors alone; for the
    // other two accounts the lines must be absent.
    const counted = account.category === 'super' || account.category === 'hyper';
    await expect(lines.locator('[data-line="nbre_reseau"]')).toHaveText(
      counted ? `${user.nbre_reseau} ${en.FREE}` : [],
    );
    await expect(lines.locator('[data-line="nbre_membre"]')).toHaveText(
      counted ? `${user.nbre_membre} ${en.SAVED}` : [],
    );
    // The networks heading belongs to the geolocated agent alone; the other three profiles must
    // not have it, not even above an empty list.
    await expect(profile.getByRole('heading', { name: en.MY_NETWORK })).toHaveCount(
      account.category === 'geolocated' ? 1 : 0,
    );
    if (account.category === 'geolocated') {
      await expect(profile.locator('[data-network="QZG0000001"]')).toContainText('Lagune Money');
      await expect(profile.locator('[data-network="QZG0000002"]')).toContainText('+2250202020299');
    }
  });
}

test.describe('the group screen in French at double text size', () => {
  // Applies to every test of this group: whether a word fits depends on the width of the screen.
  test.use({ viewport: PHONE_SCREEN });
  for (const account of [demoAccounts.supervisor, demoAccounts.hypervisor]) {
    test(`of a ${account.category}: its title and tabs show whole words`, async ({ page }) => {
      // The choice of language must be in place before the app opens, or the title and tabs would
      // not be drawn in French from the start.
      await seedLanguageChoice(page, 'fr');
      await openMenuEntry(page, account, 5, 'superviseurgroup');
      // Waits for the French title before measuring, since the check that follows looks at the
      // words shown at that moment; its result lists the cut words, so an empty list is a pass.
      await expect(page.locator('ion-title')).toContainText(fr.GROUP_MANAGE);
      expect(await wordsCutAtDoubleText(page)).toEqual([]);
    });
  }
});
