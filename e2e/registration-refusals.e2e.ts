/*
 * Submits the agent registration form with bad input in English, French and Arabic, and checks how
 * the refusal is told. Both tests reach the form through openAgentForm, press the next button,
 * then read three signs: the text tied to a field, the fields that shook and the one with focus.
 * They also check that the next step did not open. The two reading helpers look at the page as it
 * is at that moment, so they follow an assertion that waits for the refusal to appear.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { messages } from '../server/src/messages/texts';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fieldProblems } from '../src/i18n/fieldProblems';
import { fr } from '../src/i18n/fr';
import { screen } from './support';

const PASSWORD = 'new-secret-1';

type Words = Pick<typeof en, 'CREATE_ACCOUNT' | 'AGENT_ACCOUNT' | 'TEXT_BIG_CREATE_AGENT_1' | 'NEXT'>;

/** The agent registration form, reached from the login as a person does. */
async function openAgentForm(page: Page, text: Words): Promise<Locator> {
  await page.goto('/');
  const login = screen(page, 'Login');
  // The first load gets up to 15 seconds; the steps after it rely on the usual timeouts.
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  await login.getByRole('button', { name: text.CREATE_ACCOUNT }).click();
  await screen(page, 'typeaccountcreate').getByRole('button', { name: text.AGENT_ACCOUNT }).click();
  const form = screen(page, 'simpleusercreate');
  await expect(form.getByRole('heading')).toHaveText(text.TEXT_BIG_CREATE_AGENT_1);
  return form;
}

/** What is said under the field `name`, through the field's own description. */
async function problemUnder(form: Locator, name: string): Promise<string | null> {
  const field = form.locator(`input[name="${name}"]`);
  // Null means the field has no description at all. The attribute is taken as a single id: with
  // two ids separated by a space, the selector below would match nothing.
  const id = await field.getAttribute('aria-describedby');
  return id === null ? null : form.locator(`[id="${id}"]`).textContent();
}

/** The fields whose containers have shaken since the form opened (a shake itself lasts 800 ms). */
function shaken(form: Locator): Promise<string[]> {
  // The shake count stays after the movement ends, so a late look still finds it. A container with
  // data-shakes="1" around the member input gives ['member']; with no shaken field the result is
  // an empty list, without waiting.
  return form
    .locator('[data-shakes]:not([data-shakes="0"]) input')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).name));
}

/**
 * The locale sets the browser's language, and no choice is seeded in the app. The language doubles
 * as the key into the message tables, so it must match one of theirs.
 */
const readers = [
  { locale: 'en-US', language: 'en', text: en },
  { locale: 'fr-CI', language: 'fr', text: fr },
  { locale: 'ar-EG', language: 'ar', text: ar },
] as const;

for (const { locale, language, text } of readers) {
  test.describe(`the registration form's refusals, read in ${language}`, () => {
    test.use({ locale });

    test('a refused sponsor code is said under its field, and the form stays', async ({ page }) => {
      const form = await openAgentForm(page, text);
      await form.locator('input[name="lastname"]').fill('Kouassi Awa');
      await form.locator('input[name="address"]').fill('Rue des Jardins, Cocody');
      await form.locator('input[name="email"]').fill('awa@example.ci');
      // The other fields are filled and the passwords agree, which leaves the sponsor code as the
      // one thing to refuse.
      await form.locator('input[name="member"]').fill('QZNOSUCHCODE');
      await form.locator('input[name="password"]').fill(PASSWORD);
      await form.locator('input[name="confirmpass"]').fill(PASSWORD);
      await form.getByRole('button', { name: text.NEXT }).click();

      const member = form.locator('input[name="member"]');
      // Waits for the refusal to arrive; the one-time reads below depend on it.
      await expect(member).toHaveAttribute('aria-invalid', 'true');
      expect(await problemUnder(form, 'member')).toBe(messages.unknownSponsor[language]);
      await expect(form.getByRole('alert')).toHaveCount(1);
      await expect(member).toBeFocused();
      expect(await shaken(form)).toEqual(['member']);
      // A count of zero passes at once if the step has not opened yet, so it means something only
      // after the refusal has been seen.
      await expect(page.locator('[data-screen="step2"]')).toHaveCount(0);
      await expect(form).toBeVisible();
    });

    test('every empty field says why at once; the first shakes and takes the focus', async ({ page }) => {
      const form = await openAgentForm(page, text);
      await form.locator('input[name="email"]').fill('awa@example.ci');
      await form.locator('input[name="password"]').fill(PASSWORD);
      await form.getByRole('button', { name: text.NEXT }).click();

      const empty = fieldProblems.empty[language];
      // The list form requires exactly four alerts, one for each field left empty. The password is
      // filled but its confirmation is not, so that one counts as empty too.
      await expect(form.getByRole('alert')).toHaveText([empty, empty, empty, empty]);
      for (const name of ['lastname', 'address', 'member', 'confirmpass']) {
        expect(await problemUnder(form, name)).toBe(empty);
      }
      // Filled fields must carry no description: an empty one would read as '' and fail here.
      for (const name of ['email', 'password']) expect(await problemUnder(form, name)).toBeNull();
      // All four fields are refused, yet only the first in the form may shake, so that movement
      // and focus point to the same place.
      expect(await shaken(form)).toEqual(['lastname']);
      await expect(form.locator('input[name="lastname"]')).toBeFocused();
      await expect(page.locator('[data-screen="step2"]')).toHaveCount(0);
    });
  });
}
