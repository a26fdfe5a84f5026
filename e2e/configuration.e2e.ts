import { expect, type Locator, type Page, test } from '@playwright/test';
import { ar } from '../src/i18n/ar';
import { en } from '../src/i18n/en';
import { fr } from '../src/i18n/fr';
import { zh } from '../src/i18n/zh';
import { configurationTexts, languageNames } from '../src/screens/settings/configurationTexts';
import { demoAccounts, screen } from './support';
import { openFromMenu, openSideMenu } from './support/screenVisits';

/** The top bar's title of the screen, once the bar's own controls are there. */
function title(configuration: Locator): Locator {
  return configuration.locator('.qz-topbar-title');
}

/** What the closed language box shows. */
function shownLanguage(configuration: Locator): Locator {
  return configuration.getByRole('combobox').locator('option:checked');
}

async function reopen(page: Page): Promise<Locator> {
  await page.goBack();
  await expect(screen(page, 'first')).toBeVisible();
  const menu = await openSideMenu(page);
  await menu.locator('button[data-entry-id="4"]').click();
  const configuration = screen(page, 'configuration');
  await expect(configuration).toBeVisible();
  return configuration;
}

const readers = [
  { locale: 'en-US', language: 'en', title: en.CONFIGURATIONS, chosen: 'zh', newTitle: zh.CONFIGURATIONS },
  { locale: 'fr-CI', language: 'fr', title: fr.CONFIGURATIONS, chosen: 'ar', newTitle: ar.CONFIGURATIONS },
  { locale: 'ar-EG', language: 'ar', title: ar.CONFIGURATIONS, chosen: 'en', newTitle: en.CONFIGURATIONS },
] as const;

for (const reader of readers) {
  test.describe(`the configuration screen, read in ${reader.language}`, () => {
    test.use({ locale: reader.locale });

    test('retitles itself at once with a choice', async ({ page }) => {
      const configuration = await openFromMenu(page, demoAccounts.user, 4, 'configuration');
      await expect(title(configuration)).toHaveText(reader.title);
      await configuration.getByRole('combobox').selectOption({ label: languageNames[reader.chosen] });
      await expect(title(configuration)).toHaveText(reader.newTitle);
    });

    test('shows the language in force in its box, not the placeholder', async ({ page }) => {
      const configuration = await openFromMenu(page, demoAccounts.user, 4, 'configuration');
      // No choice stored: the device's language is the one in force.
      await expect(shownLanguage(configuration)).toHaveText(
        configurationTexts.deviceLanguage[reader.language],
      );
      await configuration.getByRole('combobox').selectOption({ label: languageNames[reader.chosen] });
      await expect(shownLanguage(configuration)).toHaveText(languageNames[reader.chosen]);
      // Opened again, the box shows the stored choice.
      await expect(shownLanguage(await reopen(page))).toHaveText(languageNames[reader.chosen]);
    });
  });
}
