/*
 * Runs the app at phone size and checks that what is drawn can be seen and tapped. The first group
 * opens the visits of screenVisits in French, Arabic and Chinese and expects two fault lists, one
 * at normal and one at double text size, to be empty. The second opens two floating menus at two
 * widths, in English and Arabic, and taps a title's text rather than its button. In both groups
 * the language is seeded before the app is opened, and the screen settles before it is measured or
 * tapped.
 */
import { expect, type Page, test } from '@playwright/test';
import { controlNames } from '../src/i18n/ownText';
import { creditTexts } from '../src/screens/credit/creditTexts';
import { demoAccounts, screen } from './support';
import {
  faultsSeenAtDoubleText,
  faultsSeenOnScreen,
  PHONE_SCREEN,
  seedLanguageChoice,
} from './support/accessibility';
import { openFromMenu, openMap, screenVisits, speechIn, type VisitLanguage } from './support/screenVisits';

/** Animations of the screen just opened (menus, dialogs, pages) come to rest. */
async function settle(page: Page): Promise<void> {
  // A fixed pause, tied to no condition: an animation longer than 700 ms would still be moving
  // when the caller measures or taps.
  await page.waitForTimeout(700);
}

test.use({ viewport: PHONE_SCREEN });

for (const language of ['fr', 'ar', 'zh'] as const) {
  test.describe(`what a person sees in ${language} at 360 x 740`, () => {
    test.beforeEach(async ({ page }) => {
      await seedLanguageChoice(page, language);
    });
    for (const visit of screenVisits) {
      test(`${visit.name}: every control on the screen and on top, every text readable, nothing overlapping at double text size`, async ({
        page,
      }) => {
        await visit.open(page, speechIn(language));
        // This assertion retries, so it also holds the measuring back until the page has taken the
        // language's direction.
        await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
        await settle(page);
        // A soft failure lets the test go on, so one run reports the faults of both text sizes.
        expect.soft(await faultsSeenOnScreen(page)).toEqual([]);
        expect.soft(await faultsSeenAtDoubleText(page)).toEqual([]);
      });
    }
  });
}

const directions: VisitLanguage[] = ['en', 'ar'];

for (const width of [PHONE_SCREEN.width, 412]) {
  test.describe(`a floating menu at ${width} px, tapped on its titles`, () => {
    // Overrides the file's viewport for this group; only the width differs, the height stays that
    // of PHONE_SCREEN.
    test.use({ viewport: { width, height: PHONE_SCREEN.height } });
    for (const language of directions) {
      test(`in ${language}: the history's title of a new request opens the credit form`, async ({ page }) => {
        await seedLanguageChoice(page, language);
        const speech = speechIn(language);
        const history = await openFromMenu(page, demoAccounts.supervisor, 2, 'Historique');
        await history.getByRole('button', { name: speech.say(creditTexts.actions) }).click();
        const title = history.getByText(speech.text('MAKE_REQUEST'), { exact: true });
        // Ratio 1 demands the whole title inside the viewport. It must come before the tap, which
        // scrolls its target into view and would hide a title that is cut off.
        await expect(title).toBeInViewport({ ratio: 1 });
        await settle(page);
        await title.tap();
        await expect(screen(page, 'creditrequest')).toBeVisible();
      });

      test(`in ${language}: the map's title of another network opens the network dialog`, async ({
        page,
      }) => {
        await seedLanguageChoice(page, language);
        const speech = speechIn(language);
        const home = await openMap(page);
        await home.getByRole('button', { name: speech.say(controlNames.mapActions), exact: true }).click();
        const title = home.getByText(speech.text('CHANGE_NETWORK'), { exact: true });
        await expect(title).toBeInViewport({ ratio: 1 });
        await settle(page);
        await title.tap();
        await expect(page.getByRole('dialog', { name: speech.text('CHOICE_NETWORK') })).toBeVisible();
      });
    }
  });
}
