/*
 * Checks, once in each of three languages, that the position update screen tells an agent which
 * position is held and since when. Each run opens the app with a fixed position and save time,
 * reaches the screen through the side menu, compares it with the app's own text tables and then
 * goes back to the first screen.
 */
import { expect, test } from '@playwright/test';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { controlNames } from '../src/i18n/ownText';
import { accountFixedTexts } from '../src/screens/account/accountFixedTexts';
import { positionUpdateTexts } from '../src/screens/account/positionUpdateTexts';
import { demoAccounts, openAppAs, screen } from './support';
import { openSideMenu } from './support/screenVisits';

/**
 * The locale sets the browser and the language picks the expected texts, so both must agree within
 * a row. `as const` keeps each language a literal type that can index the text tables.
 */
const readers = [
  { locale: 'en-US', language: 'en', button: en.UPDATE_POSITION_TEXT, date: /January 4, 2027/ },
  { locale: 'fr-CI', language: 'fr', button: fr.UPDATE_POSITION_TEXT, date: /4 janvier 2027/ },
  { locale: 'ar-EG', language: 'ar', button: ar.UPDATE_POSITION_TEXT, date: /يناير/ },
] as const;

for (const reader of readers) {
  test.describe(`the position update, read in ${reader.language}`, () => {
    test.use({ locale: reader.locale });

    test('opened from the side menu: its title, a way back, the position held and when, what the button does', async ({
      page,
    }) => {
      // The account's own fields are spread first, so the three position values win. 17:01 UTC is
      // still 4 January in zones less than seven hours ahead, which the date patterns count on.
      const agent = await openAppAs(page, demoAccounts.agent, (user) => ({
        ...user,
        latitude: 5.3364,
        longitude: -4.0267,
        positionSavedAt: '2027-01-04T17:01:00.000Z',
      }));
      expect(agent.category).toBe('geolocated');
      const menu = await openSideMenu(page);
      await menu.locator('button[data-entry-id="13"]').click();
      const update = screen(page, 'updateinformation');
      await expect(update).toBeVisible();

      await expect(update.locator('.qz-topbar-title')).toHaveText(
        accountFixedTexts.positionUpdate.title[reader.language],
      );
      const back = update.getByRole('button', { name: controlNames.back[reader.language] });
      await expect(back).toBeVisible();
      await expect(
        update.getByRole('heading', { name: positionUpdateTexts.held[reader.language] }),
      ).toBeVisible();
      // Five decimals are expected whatever the input has: 5.3364 must read 5.33640.
      await expect(update.getByTestId('held-position')).toHaveText(/5\.33640, -4\.02670/);
      await expect(update.getByTestId('held-since')).toHaveText(reader.date);
      await expect(update.getByText(positionUpdateTexts.whatTheButtonDoes[reader.language])).toBeVisible();
      await expect(update.getByRole('button', { name: reader.button })).toBeVisible();

      await back.click();
      await expect(screen(page, 'first')).toBeVisible();
    });
  });
}
