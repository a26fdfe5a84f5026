/*
 * Checks in a real browser that the app's screens pass an accessibility audit in English and
 * Arabic, and that its dialogs handle keyboard focus. Both halves are driven by tables: an entry
 * of screenVisits or focusCases becomes a test of its own, so a new screen or dialog is covered by
 * adding an entry. A focus case only knows how to open and close its dialog; the shared test makes
 * the assertions, using the two locators that open hands back. Button and dialog names come from
 * the app's own texts through a Speech, so the lookups follow the language under test.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { controlNames } from '../src/i18n/ownText';
import { accountFixedTexts } from '../src/screens/account/accountFixedTexts';
import { creditTexts } from '../src/screens/credit/creditTexts';
import { demoAccounts, screen } from './support';
import {
  controlsCutAtDoubleText,
  controlsWithoutName,
  expectFocusInside,
  seedLanguageChoice,
  seriousViolations,
} from './support/accessibility';
import {
  chooseMapAction,
  openFromMenu,
  openLastStep,
  openMap,
  openSideMenu,
  type Speech,
  screenVisits,
  speechIn,
  waitForDetection,
} from './support/screenVisits';

for (const language of ['en', 'ar'] as const) {
  test.describe(`accessibility in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      // The choice is seeded before the visit opens anything, so the names speechIn(language)
      // looks up match the texts on screen.
      await seedLanguageChoice(page, language);
    });
    for (const visit of screenVisits) {
      test(`${visit.name}: no serious violation, every control named and whole at double text size`, async ({
        page,
      }) => {
        await visit.open(page, speechIn(language));
        // A hard expectation on purpose: if the language did not take effect, the audits below
        // would be judging the wrong layout.
        await expect(page.locator('html')).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
        // Soft expectations let the remaining audits run after one fails, so a single run reports
        // violations, unnamed controls and cut controls together.
        expect.soft(await seriousViolations(page)).toEqual([]);
        expect.soft(await controlsWithoutName(page)).toEqual([]);
        expect.soft(await controlsCutAtDoubleText(page)).toEqual([]);
      });
    }
  });
}

interface FocusCase {
  /**
   * Completes the test title "moves into ... and back to its opener when it closes", so it reads
   * as a noun phrase and must differ between cases.
   */
  name: string;
  /** Opens the dialog; gives it and the control it was opened from, when a person opened it by one. */
  open(page: Page, speech: Speech): Promise<{ dialog: Locator; opener: Locator }>;
  /**
   * Gets no page; a case that closes by a key reaches it through dialog.page().
   */
  close(dialog: Locator, speech: Speech): Promise<void>;
}

/** The element that holds the focus, as a short description for the failure message. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement;
    if (!at) return 'nothing';
    // A button labelled "Close" gives: button "Close". The text content is used only when the
    // aria-label attribute is absent, and is cut at 40 characters to keep the message short.
    return `${at.tagName.toLowerCase()} "${(at.getAttribute('aria-label') ?? at.textContent ?? '').trim().slice(0, 40)}"`;
  });
}

const focusCases: FocusCase[] = [
  {
    name: 'the map network dialog',
    open: async (page, speech) => {
      await openMap(page);
      await chooseMapAction(page, speech.text('CHANGE_NETWORK'));
      // Locators are resolved when used, so returning them waits for nothing. The opener is the
      // map actions button, which is still there after the dialog closes, rather than the action
      // chosen through it.
      return {
        dialog: page.getByRole('dialog', { name: speech.text('CHOICE_NETWORK') }),
        opener: screen(page, 'first').getByRole('button', {
          name: speech.say(controlNames.mapActions),
          exact: true,
        }),
      };
    },
    close: (dialog, speech) =>
      dialog.getByRole('button', { name: speech.text('CANCEL'), exact: true }).click(),
  },
  {
    name: 'the map distance dialog',
    open: async (page, speech) => {
      await openMap(page);
      await chooseMapAction(page, speech.text('FILTER'));
      return {
        dialog: page.getByRole('dialog', { name: speech.text('MENU_FILTER') }),
        opener: screen(page, 'first').getByRole('button', {
          name: speech.say(controlNames.mapActions),
          exact: true,
        }),
      };
    },
    close: async (dialog) => {
      // Closes by key where the other cases press a button, so the return of focus is checked for
      // that way out too.
      await dialog.page().keyboard.press('Escape');
    },
  },
  {
    name: 'the point details card',
    open: async (page) => {
      const home = await openMap(page, { points: true });
      const marker = home.locator('.leaflet-marker-icon.home-point').first();
      // Opening by keyboard puts the focus on the marker first, which gives the card a definite
      // place to return it to.
      await marker.focus();
      await page.keyboard.press('Enter');
      return { dialog: home.locator('.home-details__card'), opener: marker };
    },
    close: (dialog, speech) =>
      dialog.getByRole('button', { name: speech.say(controlNames.close), exact: true }).click(),
  },
  {
    name: "the agent form's network picker",
    open: async (page, speech) => {
      const step = await openLastStep(page, speech, 'agent');
      await waitForDetection(step, speech);
      const opener = step.getByRole('button', { name: speech.say(accountFixedTexts.networkChoice.box) });
      await opener.click();
      return {
        dialog: page.getByRole('dialog', { name: speech.say(accountFixedTexts.networkChoice.dialogTitle) }),
        opener,
      };
    },
    close: (dialog, speech) =>
      dialog.getByRole('button', { name: speech.text('CANCEL'), exact: true }).click(),
  },
  {
    name: 'the logout question',
    open: async (page, speech) => {
      await openMap(page);
      const menu = await openSideMenu(page);
      const opener = menu.getByRole('button', { name: speech.text('DISCONNEXION') });
      await opener.click();
      return { dialog: page.getByRole('alertdialog'), opener };
    },
    close: (dialog, speech) => dialog.getByRole('button', { name: speech.text('NO'), exact: true }).click(),
  },
  {
    name: 'the period panel of the request history',
    open: async (page, speech) => {
      const history = await openFromMenu(page, demoAccounts.supervisor, 2, 'Historique');
      await history
        .getByRole('button', { name: speech.say(creditTexts.filterMenu) })
        .first()
        .click();
      await history
        .getByRole('toolbar')
        .getByRole('button', { name: speech.text('PERIOD'), exact: true })
        .click();
      // The period's button goes with the filter menu it sits in: the focus comes back to the
      // button that opens that menu.
      const opener = history.getByRole('button', { name: speech.say(creditTexts.filterMenu) }).first();
      return { dialog: history.getByRole('dialog', { name: speech.text('PERIOD') }), opener };
    },
    close: (dialog, speech) =>
      dialog.getByRole('button', { name: speech.text('CANCEL'), exact: true }).click(),
  },
];

test.describe('the focus', () => {
  for (const focusCase of focusCases) {
    test(`moves into ${focusCase.name} and back to its opener when it closes`, async ({ page }) => {
      const speech = speechIn('en');
      const { dialog, opener } = await focusCase.open(page, speech);
      await expect(dialog).toBeVisible();
      await expectFocusInside(dialog);
      await focusCase.close(dialog, speech);
      await expect(dialog).toBeHidden();
      // Polled because the focus may come back slightly after the dialog is hidden. The callback
      // gives true or, through the ||, a description of the element holding the focus, so a
      // timeout names the culprit instead of reporting a bare false.
      await expect
        .poll(
          async () =>
            (await opener.evaluate((element) => {
              // Into the web components' own parts, where their buttons are drawn.
              let at = document.activeElement;
              // document.activeElement stops at a component's host. Going down through the shadow
              // roots reaches the inner button, which is what a role locator may have resolved to;
              // contains() does not cross a shadow boundary, so comparing the host would miss it.
              while (at?.shadowRoot?.activeElement) at = at.shadowRoot.activeElement;
              return at !== null && (at === element || element.contains(at));
            })) || focused(page),
        )
        .toBe(true);
    });
  }

  test('the exit question takes the focus, and Tab stays in it', async ({ page }) => {
    const speech = speechIn('en');
    await openMap(page);
    // Going back raises this question, so no control opened it and there is no opener to return
    // to; that is why it is not one of focusCases.
    await page.goBack();
    const exit = page.getByRole('alertdialog', { name: speech.text('EXIT_TITLE') });
    await expect(exit).toBeVisible();
    await expectFocusInside(exit);
    // Checked after each press, so focus that slips out and comes back by the last Tab still
    // fails.
    for (let press = 0; press < 4; press += 1) {
      await page.keyboard.press('Tab');
      await expectFocusInside(exit);
    }
  });
});
