/*
 * Opens places in the app that show fixed texts, in English, French, Arabic and Chinese, and
 * checks the words a person reads there. The text trees of the screens are flattened once into a
 * single list, which serves to recognise French left on a page in another language. Each visit
 * brings its own way in and the texts expected at its end; a single loop at the bottom turns every
 * visit into one test per language, nine visits by four languages giving 36 tests. The order
 * inside a test matters: the language is seeded before the page opens, and the text is read once
 * the visit has settled.
 */
import { expect, type Page, test } from '@playwright/test';
import { catalogueLanguages } from '../src/i18n/languages';
import { type FixedTextTree, fixedTexts, type OwnText } from '../src/i18n/ownText';
import { accountFixedTexts } from '../src/screens/account/accountFixedTexts';
import { creditFixedTexts } from '../src/screens/credit/creditFixedTexts';
import { creditTexts } from '../src/screens/credit/creditTexts';
import { groupFixedTexts } from '../src/screens/group/groupFixedTexts';
import { groupTexts } from '../src/screens/group/groupTexts';
import { homeMapFixedTexts } from '../src/screens/map/homeMapFixedTexts';
import { demoAccounts, screen } from './support';
import { seedLanguageChoice } from './support/accessibility';
import {
  expectPageShown,
  openCreditRequest,
  openFromMenu,
  openLastStep,
  openLogin,
  openReceivedRequests,
  type Speech,
  speechIn,
  type VisitLanguage,
  waitForDetection,
} from './support/screenVisits';

/**
 * Tells a leaf of the tree from a branch: a leaf holds a string under every catalogue language. A
 * text lacking one of them would be walked as a branch by `leaves`, so each text must be complete.
 */
function isOwnText(node: OwnText | FixedTextTree): node is OwnText {
  return catalogueLanguages.every((language) => typeof node[language] === 'string');
}

function leaves(tree: FixedTextTree): OwnText[] {
  // flatMap joins the results of each level, so texts come out in one flat list however deep they
  // are nested.
  return Object.values(tree).flatMap((node) => (isOwnText(node) ? [node] : leaves(node)));
}

/**
 * The spreads share one object, so top-level keys must differ between the trees: a repeated key
 * would replace the earlier branch and its texts would drop out of the search for French.
 */
const everyFixedText = leaves({
  ...fixedTexts,
  ...accountFixedTexts,
  ...creditFixedTexts,
  ...groupFixedTexts,
  ...homeMapFixedTexts,
});

/** The words of a text around its blanks to fill ("{count} demande(s)" gives " demande(s)"). */
function pieces(text: string): string[] {
  // Trimming and dropping empty pieces matter: "{count} demande(s)" splits into "" and "
  // demande(s)", and leaves just "demande(s)". An empty piece would be found in any page.
  return text
    .split(/\{\w+\}/)
    .map((piece) => piece.trim())
    .filter((piece) => piece.length > 0);
}

/** `piece` standing as words of its own in `page` (so "Non" is not found inside "None"). */
function standsIn(shown: string, piece: string): boolean {
  // Texts such as "demande(s)" hold characters with a meaning in a pattern; escaped, they are
  // matched literally.
  const escaped = piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // `\p{L}` with the `u` flag counts accented, Arabic and Chinese characters as letters, so the
  // edge of a word is right in each script. Digits and punctuation count as edges, and case
  // matters.
  return new RegExp(`(^|[^\\p{L}])${escaped}($|[^\\p{L}])`, 'u').test(shown);
}

/** What a person reads on the page: its visible text, dialogs included. */
async function shownText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

/** The fixed texts in French that the page shows, where `language` writes them otherwise. */
function frenchSeen(shown: string, language: VisitLanguage): string[] {
  // Two filters avoid false finds: a text written alike in both languages is dropped whole, then
  // any French piece that the translation also contains. What remains is French that has no place
  // on a page in `language`.
  return everyFixedText
    .filter((own) => own.fr !== own[language])
    .flatMap((own) => pieces(own.fr).filter((piece) => !pieces(own[language]).includes(piece)))
    .filter((piece) => standsIn(shown, piece));
}

/**
 * An empty `shows` still makes a useful visit: its `open` carries its own expectations, and
 * outside French the page is still searched for French words.
 */
interface FixedVisit {
  name: string;
  /** The fixed texts this place shows. */
  shows: OwnText[];
  open(page: Page, speech: Speech): Promise<void>;
}

const history = creditFixedTexts.history;

/** The places that show fixed texts, reached as a person reaches them. */
const visits: FixedVisit[] = [
  {
    name: 'password recovery',
    shows: leaves(accountFixedTexts.forgotPassword),
    open: async (page, speech) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: speech.text('FORGOTTEN_PASSWORD') }).click();
      await expect(screen(page, 'forgottenpass')).toBeVisible();
    },
  },
  {
    name: 'filter menu of the history, a filter on',
    shows: [history.untreated, history.treated, history.period, history.all, history.sortBy],
    open: async (page, speech) => {
      const shown = await openReceivedRequests(page, speech);
      const menu = shown.getByRole('button', { name: speech.say(creditTexts.filterMenu) }).first();
      await menu.click();
      // By default a name matches on a part of it; `exact` keeps out a button whose longer name
      // merely contains this word.
      await shown
        .getByRole('toolbar')
        .getByRole('button', { name: speech.text('TREAT'), exact: true })
        .click();
      // `isVisible` answers at once without waiting, so the menu is clicked again just when the
      // toolbar is gone after the choice. The next line then waits for it, as the expected texts
      // are read from there.
      if (!(await shown.getByRole('toolbar').isVisible())) await menu.click();
      await expect(shown.getByRole('toolbar')).toBeVisible();
    },
  },
  {
    name: 'history by sections',
    shows: [history.treatedSection, history.untreatedSection],
    open: async (page, speech) => {
      const shown = await openReceivedRequests(page, speech);
      await shown.getByRole('button', { name: speech.say(creditTexts.sections) }).click();
      await expect(shown.locator('.history-section').first()).toBeVisible();
      // The count changes with the data, so the check uses the first wording around the blank
      // rather than the whole text.
      await expect(shown.locator('.history-section').first()).toContainText(
        pieces(speech.say(history.sectionCount))[0] ?? '',
      );
    },
  },
  {
    name: 'request details',
    shows: [],
    open: async (page, speech) => {
      const shown = await openReceivedRequests(page, speech);
      await shown.locator('.history-item').first().click();
      const details = screen(page, 'historyItemDetails');
      await expect(details).toBeVisible();
      // The first request may be in either state, so both labels are accepted here and `shows`
      // stays empty. They enter the pattern unescaped and must therefore hold no pattern
      // characters; the anchors demand the whole name.
      const treat = [
        speech.say(creditFixedTexts.details.treat),
        speech.say(creditFixedTexts.details.treated),
      ];
      await expect(details.getByRole('button', { name: new RegExp(`^(${treat.join('|')})$`) })).toBeVisible();
    },
  },
  {
    name: 'credit request form',
    shows: [creditFixedTexts.creditRequest.title],
    // `void` throws away what the helper gives back, since `open` promises no value.
    open: async (page, speech) => void (await openCreditRequest(page, speech, demoAccounts.supervisor)),
  },
  {
    name: 'membership requests of a hypervisor',
    shows: [],
    open: async (page, speech) => {
      const group = await openFromMenu(page, demoAccounts.hypervisor, 5, 'superviseurgroup');
      await group.getByRole('tab', { name: speech.text('MEMBERSHIP_REQUEST') }).click();
      await expectPageShown(group, speech.text('MEMBERSHIP_REQUEST'));
    },
  },
  {
    name: 'free codes of a supervisor',
    shows: [
      groupFixedTexts.groupCards.contact,
      groupFixedTexts.groupCards.memberCode,
      groupFixedTexts.groupCards.validationCode,
    ],
    open: async (page, speech) => {
      const group = await openFromMenu(page, demoAccounts.supervisor, 5, 'superviseurgroup');
      await group.getByRole('tab', { name: speech.say(groupTexts.freeCodes) }).click();
      await expectPageShown(group, speech.say(groupTexts.freeCodes));
    },
  },
  {
    name: "the agent form's network picker",
    shows: [accountFixedTexts.networkChoice.box, accountFixedTexts.networkChoice.dialogTitle],
    open: async (page, speech) => {
      const step = await openLastStep(page, speech, 'agent');
      await waitForDetection(step, speech);
      await step.getByRole('button', { name: speech.say(accountFixedTexts.networkChoice.box) }).click();
      await expect(
        page.getByRole('dialog', { name: speech.say(accountFixedTexts.networkChoice.dialogTitle) }),
      ).toBeVisible();
    },
  },
  {
    name: 'add network refused',
    shows: [groupFixedTexts.addNetworkError.title, groupFixedTexts.addNetworkError.message],
    open: async (page, speech) => {
      const add = await openFromMenu(page, demoAccounts.agent, 11, 'addNetwork');
      // A sponsor code nobody has: the service refuses it.
      await add.locator('input[name="sponsorCode"]').fill('QZS9999999');
      await add.locator('input[name="phone"]').fill('0707070707');
      await add.getByRole('button', { name: speech.text('VALIDATE') }).click();
      // The refusal is shown in an alert outside the form; waiting for it here puts its title and
      // message in the text read next.
      await expect(page.locator('ion-alert')).toBeVisible();
    },
  },
];

for (const language of ['en', 'fr', 'ar', 'zh'] as const) {
  test.describe(`the fixed texts on a page in ${language}`, () => {
    test.beforeEach(async ({ page }) => {
      await seedLanguageChoice(page, language);
    });
    for (const visit of visits) {
      test(`${visit.name}: ${language === 'fr' ? 'the quoted French words' : 'its own words, no French'}`, async ({
        page,
      }) => {
        const speech = speechIn(language);
        await visit.open(page, speech);
        // `shownText` reads the page a single time without retrying, so the page must already have
        // declared its language.
        await expect(page.locator('html')).toHaveAttribute('lang', language);
        const shown = await shownText(page);
        for (const own of visit.shows) {
          // `soft` lets the loop go on after a missing piece, so one run reports all the missing
          // words of the page.
          for (const piece of pieces(own[language])) expect.soft(shown).toContain(piece);
        }
        if (language !== 'fr') expect(frenchSeen(shown, language)).toEqual([]);
      });
    }
  });
}
