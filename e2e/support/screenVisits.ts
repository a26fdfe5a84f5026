/*
 * Holds the list of app places for browser checks to walk through, with the helpers that drive a
 * page to each one. A visit takes a page and a speech; the speech turns catalogue keys and the
 * app's own texts into the visible names by which buttons, tabs and dialogs are found. Visits
 * start either from the login form or from the home map with a demo account already saved, then go
 * on through menus and taps. Nearly all end by waiting for something that proves the place is up,
 * so a caller can inspect the page as soon as `open` resolves.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { ar } from '../../src/i18n/ar';
import type { CatalogueTree } from '../../src/i18n/catalogueKeys';
import { en } from '../../src/i18n/en';
import { fr } from '../../src/i18n/fr';
import { isCatalogueLanguage } from '../../src/i18n/languages';
import { findText } from '../../src/i18n/lookup';
import { controlNames, type OwnText } from '../../src/i18n/ownText';
import { zh } from '../../src/i18n/zh';
import { accountFixedTexts } from '../../src/screens/account/accountFixedTexts';
import { creditTexts } from '../../src/screens/credit/creditTexts';
import { groupTexts } from '../../src/screens/group/groupTexts';
import { type DemoAccount, demoAccounts } from './accounts';
import { apiLogin } from './api';
import { openAppAs, screen } from './session';

/**
 * The `Record` in `speechIn` is keyed by this type, so a language added here stops that function
 * compiling until it has a catalogue there; `openHelpMenu` names its four languages by hand as
 * well.
 */
export type VisitLanguage = 'en' | 'fr' | 'ar' | 'zh';

/** The texts a person sees in one display language, read as the app reads them. */
export interface Speech {
  language: VisitLanguage;
  /** A catalogue text: the language's, else English, else French, as the app falls back. */
  text(key: string): string;
  /** One of the app's own texts. */
  say(own: OwnText): string;
}

export function speechIn(language: VisitLanguage): Speech {
  const own: Record<VisitLanguage, CatalogueTree> = { en, fr, ar, zh };
  // The set keeps first-seen order and drops repeats: 'ar' gives ar, en, fr, while 'fr' gives fr,
  // en and 'en' gives en, fr. The language asked for is thus tried first and no catalogue is
  // searched twice.
  const order: CatalogueTree[] = [...new Set([own[language], en, fr])];
  return {
    language,
    text: (key) => {
      for (const catalogue of order) {
        // Only `undefined` passes on to the next catalogue; any other result ends the search, even
        // if a later catalogue has a fuller text.
        const found = findText(catalogue, key);
        if (found !== undefined) return found;
      }
      // Failing here names the missing key at once, where a locator built from a wrong name would
      // merely wait until it timed out.
      throw new Error(`no text under ${key}`);
    },
    // The parameter hides the outer `own`: this one is a single text with its translations, not
    // the table of catalogues. It is read directly in the chosen language, without the fallback
    // that `text` has.
    say: (own) => own[language],
  };
}

/** A place of the app to check: how a person gets there, in any language. */
export interface Visit {
  name: string;
  /**
   * Resolves once the place is up and rejects if it does not appear. `speech` must be in the
   * language the page is shown in, since no visit sets that language itself. Give each visit a
   * fresh page: `openAppAs` seeds its user only once per tab session, so a second visit on the
   * same page would keep the first one's account.
   */
  open(page: Page, speech: Speech): Promise<void>;
}

const MEMBERS_PATH = '/mobilebackend/interacted/MembersAction.php';

/** The login form, ready for typing (the phone field is unlocked once the country is known). */
export async function openLogin(page: Page): Promise<Locator> {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  return login;
}

/** The home map with the user's place drawn and, when `points`, the first points around it. */
export async function openMap(
  page: Page,
  { account = demoAccounts.user, points = false }: { account?: DemoAccount; points?: boolean } = {},
): Promise<Locator> {
  await openAppAs(page, account);
  const home = screen(page, 'first');
  // The wider selector matches the point markers too, so without `points` whichever marker is
  // drawn first ends the wait. Callers that go on to use a point must ask for `points`.
  const drawn = home.locator(points ? '.leaflet-marker-icon.home-point' : '.leaflet-marker-icon');
  await expect(drawn.first()).toBeVisible({ timeout: 15_000 });
  return home;
}

/** One of the app's own texts in the language the page is shown in. */
export async function inPageLanguage(page: Page, own: OwnText): Promise<string> {
  // Read from the document at the moment of the call, so the app must already be loaded and have
  // set its language. This lets helpers that are given no `Speech` find controls by name; a
  // language without a catalogue is answered in English.
  const language = await page.evaluate(() => document.documentElement.lang);
  return isCatalogueLanguage(language) ? own[language] : own.en;
}

/** The open side menu. */
export async function openSideMenu(page: Page): Promise<Locator> {
  // `exact` matters because Playwright otherwise matches a role's name as a case-insensitive
  // substring, and a longer name containing this one would make the locator ambiguous.
  await screen(page, 'first')
    .getByRole('button', { name: await inPageLanguage(page, controlNames.menu), exact: true })
    .click();
  await expect(page.locator('ion-menu')).toHaveAttribute('data-menu-open', 'true');
  const menu = screen(page, 'menu');
  // The attribute tells that the menu is marked open, not where it is on the screen. Asking for
  // nine tenths of it in view keeps the next tap from going to a menu still sliding in.
  await expect(menu).toBeInViewport({ ratio: 0.9 });
  return menu;
}

/** Opens a side menu entry (by its id, the same in every language) from the home map. */
export async function openFromMenu(
  page: Page,
  account: DemoAccount,
  entryId: number,
  screenName: string,
): Promise<Locator> {
  await openAppAs(page, account);
  const menu = await openSideMenu(page);
  await menu.locator(`button[data-entry-id="${entryId}"]`).click();
  const opened = screen(page, screenName);
  await expect(opened).toBeVisible({ timeout: 15_000 });
  // The new screen can be visible while the menu is still marked open, so both are awaited before
  // the screen is handed over. The check also passes when the attribute is gone altogether.
  await expect(page.locator('ion-menu')).not.toHaveAttribute('data-menu-open', 'true');
  return opened;
}

/** The map's action button, then one of its actions. */
export async function chooseMapAction(page: Page, title: string): Promise<void> {
  const home = screen(page, 'first');
  await home
    .getByRole('button', { name: await inPageLanguage(page, controlNames.mapActions), exact: true })
    .click();
  await home.getByRole('button', { name: title, exact: true }).click();
}

/** The registration form of `kind`, filled in, and the last step opened from it. */
export async function openLastStep(
  page: Page,
  speech: Speech,
  kind: 'user' | 'agent',
  beforeNext: () => Promise<void> = async () => {},
): Promise<Locator> {
  // Only an agent registers under a sponsor here. The code comes from the demo supervisor's login
  // answer rather than from a constant, so it follows whatever the service holds; for a simple
  // user the member field is left untouched.
  const sponsor =
    kind === 'agent' ? String((await apiLogin(page.request, demoAccounts.supervisor)).code_membre) : '';
  const login = await openLogin(page);
  await login.getByRole('button', { name: speech.text('CREATE_ACCOUNT') }).click();
  await screen(page, 'typeaccountcreate')
    .getByRole('button', { name: speech.text(kind === 'user' ? 'USER_ACCOUNT' : 'AGENT_ACCOUNT') })
    .click();
  const form = screen(page, 'simpleusercreate');
  await form.locator('input[name="lastname"]').fill('Kouassi Awa');
  await form.locator('input[name="address"]').fill('Rue des Jardins, Cocody');
  await form.locator('input[name="email"]').fill('awa@example.ci');
  if (sponsor) await form.locator('input[name="member"]').fill(sponsor);
  await form.locator('input[name="password"]').fill('new-secret-1');
  await form.locator('input[name="confirmpass"]').fill('new-secret-1');
  // Runs after the form is filled and before the last step opens, so a caller can set up a route
  // that the step's own requests will already meet. The step is returned as soon as it is visible,
  // perhaps still detecting the place; callers that need it settled go on to `waitForDetection`.
  await beforeNext();
  await form.getByRole('button', { name: speech.text('NEXT') }).click();
  const step = screen(page, 'step2');
  await expect(step).toBeVisible();
  return step;
}

/**
 * Waits until the last step has finished looking up the place. A count of zero also holds before
 * the loading dialog first appears, so the dialog check alone would prove little; the dial code
 * filled in afterwards shows that the lookup gave its result.
 */
export async function waitForDetection(step: Locator, speech: Speech): Promise<void> {
  await expect(step.getByRole('dialog', { name: speech.text('LOADING_INFO') })).toHaveCount(0, {
    timeout: 15_000,
  });
  await expect(step.locator('input[name="indicatif"]')).toHaveValue('+225');
}

/** A simple user the service created and never activated: its login leads to the activation. */
async function unactivatedUser(page: Page): Promise<{ phone: string; password: string }> {
  // The clock's 13 digits are followed by a random number from 0 to 999, and the last ten digits
  // are kept. With 1700000123456 and 42 the joined digits are 170000012345642, which gives
  // +2250012345642. The random tail makes a clash unlikely between tests running in the same
  // millisecond.
  const phone = `+225${`${Date.now()}${Math.floor(Math.random() * 1000)}`.slice(-10)}`;
  const password = 'new-secret-1';
  const answer = await page.request.post(MEMBERS_PATH, {
    data: {
      tag: 'member',
      type: 'create_user',
      phone,
      network: { id: 1, name: 'Lagune Money' },
      town: { id: 1, name: 'Abidjan' },
      latitude: 5.34,
      longitude: -4.01,
      category: 'user',
      lastname: 'Kassi',
      address: 'Rue des Jardins',
      email: 'kassi@example.org',
      password,
      confirmpass: password,
      lang: 'en',
      test: true,
    },
  });
  // Checked here so that a refused registration fails at its cause, not later as a login that
  // never reaches the activation screen.
  expect(await answer.json()).toMatchObject({ success: 1 });
  return { phone, password };
}

export async function openHistory(page: Page, account: DemoAccount): Promise<Locator> {
  return openFromMenu(page, account, 2, 'Historique');
}

/**
 * Reaches the form through the request history's action menu. An agent gets one form per network,
 * each able to carry its own send button, so the wait takes the first: a strict locator matching
 * several would throw.
 */
export async function openCreditRequest(page: Page, speech: Speech, account: DemoAccount): Promise<Locator> {
  const history = await openHistory(page, account);
  await history.getByRole('button', { name: speech.say(creditTexts.actions) }).click();
  await history.getByRole('button', { name: speech.text('MAKE_REQUEST') }).click();
  const form = screen(page, 'creditrequest');
  await expect(form.getByRole('button', { name: speech.text('SEND') }).first()).toBeVisible();
  return form;
}

/** The received requests of the supervisor, listed. */
export async function openReceivedRequests(page: Page, speech: Speech): Promise<Locator> {
  const history = await openHistory(page, demoAccounts.supervisor);
  await history.getByRole('tab', { name: speech.text('DEMANDE_RECEIVE'), exact: true }).click();
  // The demo supervisor must have at least one received request, or this wait fails. The details
  // visit relies on it when it taps the first item.
  await expect(history.locator('.history-item').first()).toBeVisible();
  return history;
}

/**
 * A pager's page has come fully onto the screen, named by the selected tab and taking taps (the
 * page out of sight is inert), with something in it once its list has loaded.
 */
export async function expectPageShown(screenShown: Locator, label: string): Promise<void> {
  await expect(screenShown.getByRole('tab', { name: label })).toHaveAttribute('aria-selected', 'true');
  const shown = screenShown.getByRole('tabpanel', { name: label });
  // Being visible is not enough for a pager, as Playwright also counts an element outside the
  // viewport as visible. Requiring 99% in view rules out a page still sliding in.
  await expect(shown).toBeInViewport({ ratio: 0.99 });
  await expect(shown).not.toHaveAttribute('inert');
  await expect(shown.getByRole('progressbar')).toHaveCount(0);
  // Looked at after the progress bar has gone, so that the content is the loaded list. The body
  // needs at least one child: a list that draws nothing at all fails here.
  await expect(shown.locator('.qz-list-body > *').first()).toBeInViewport();
}

export async function openHelpMenu(page: Page): Promise<Locator> {
  const login = await openLogin(page);
  // Each catalogue's own HELP text is taken directly, with no fallback between languages, and the
  // page's language picks one. That is why this helper needs no `Speech`.
  const help = await inPageLanguage(page, { en: en.HELP, fr: fr.HELP, ar: ar.HELP, zh: zh.HELP });
  await login.getByRole('button', { name: help, exact: true }).click();
  const menu = screen(page, 'helpmenu');
  await expect(menu).toBeVisible();
  return menu;
}

/** Every screen and dialog of the app, reached as a person reaches it. */
export const screenVisits: Visit[] = [
  { name: 'login', open: async (page) => void (await openLogin(page)) },
  {
    name: 'account type choice',
    open: async (page, speech) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: speech.text('CREATE_ACCOUNT') }).click();
      await expect(screen(page, 'typeaccountcreate')).toBeVisible();
    },
  },
  {
    name: 'registration form',
    open: async (page, speech) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: speech.text('CREATE_ACCOUNT') }).click();
      await screen(page, 'typeaccountcreate')
        .getByRole('button', { name: speech.text('AGENT_ACCOUNT') })
        .click();
      await expect(screen(page, 'simpleusercreate').locator('input[name="member"]')).toBeVisible();
    },
  },
  {
    name: 'last step while the place is looked up',
    open: async (page, speech) => {
      // The place's address is held back so that the loading dialog stays up.
      const step = await openLastStep(page, speech, 'user', async () => {
        // A handler that neither fulfils, continues nor aborts leaves the request pending for
        // good. For the same reason this visit must not call `waitForDetection`, which would time
        // out.
        await page.route('**/maps/api/geocode/json**', () => undefined);
      });
      await expect(step.getByRole('dialog', { name: speech.text('LOADING_INFO') })).toBeVisible();
    },
  },
  {
    name: 'last step of a simple user',
    open: async (page, speech) => {
      await waitForDetection(await openLastStep(page, speech, 'user'), speech);
    },
  },
  {
    name: 'last step of an agent with its network picker',
    open: async (page, speech) => {
      const step = await openLastStep(page, speech, 'agent');
      // The loading dialog has to be gone before the network box is tapped, as it would otherwise
      // stand in front of the step.
      await waitForDetection(step, speech);
      await step.getByRole('button', { name: speech.say(accountFixedTexts.networkChoice.box) }).click();
      await expect(
        page.getByRole('dialog', { name: speech.say(accountFixedTexts.networkChoice.dialogTitle) }),
      ).toBeVisible();
    },
  },
  {
    name: 'activation',
    open: async (page, speech) => {
      const account = await unactivatedUser(page);
      const login = await openLogin(page);
      await login.locator('input[name="phone"]').fill(account.phone);
      await login.locator('input[name="password"]').fill(account.password);
      await login.getByRole('button', { name: speech.text('CONNECT_USER') }).click();
      await expect(screen(page, 'activateaccout').locator('input[name="code"]')).toBeVisible();
    },
  },
  {
    name: 'password recovery',
    open: async (page, speech) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: speech.text('FORGOTTEN_PASSWORD') }).click();
      await expect(screen(page, 'forgottenpass')).toBeVisible();
    },
  },
  {
    name: 'position update',
    open: async (page) => void (await openFromMenu(page, demoAccounts.agent, 13, 'updateinformation')),
  },
  { name: 'home map', open: async (page) => void (await openMap(page, { points: true })) },
  {
    name: 'network dialog',
    open: async (page, speech) => {
      await openMap(page);
      await chooseMapAction(page, speech.text('CHANGE_NETWORK'));
      await expect(page.getByRole('dialog', { name: speech.text('CHOICE_NETWORK') })).toBeVisible();
    },
  },
  {
    name: 'distance dialog',
    open: async (page, speech) => {
      await openMap(page);
      await chooseMapAction(page, speech.text('FILTER'));
      await expect(page.getByRole('dialog', { name: speech.text('MENU_FILTER') })).toBeVisible();
    },
  },
  {
    name: 'action menu of the map, open',
    open: async (page, speech) => {
      const home = await openMap(page);
      await home.getByRole('button', { name: speech.say(controlNames.mapActions), exact: true }).click();
      // Checks the viewport rather than visibility, since an entry lying off the screen would
      // still count as visible while the menu is closed.
      await expect(
        home.getByRole('button', { name: speech.text('CHANGE_MAP'), exact: true }),
      ).toBeInViewport();
    },
  },
  {
    name: 'point details',
    open: async (page) => {
      const home = await openMap(page, { points: true });
      // Focus and Enter open this very marker from the keyboard; a tap at its position could land
      // on another marker overlapping it.
      await home.locator('.leaflet-marker-icon.home-point').first().focus();
      await page.keyboard.press('Enter');
      await expect(home.locator('.home-details__card')).toBeVisible();
    },
  },
  {
    name: 'exit question',
    open: async (page, speech) => {
      await openMap(page);
      // Counts on the app answering a step back from the home map with its question instead of
      // leaving the page.
      await page.goBack();
      await expect(page.getByRole('alertdialog', { name: speech.text('EXIT_TITLE') })).toBeVisible();
    },
  },
  ...(
    [
      ['simple user', demoAccounts.user],
      ['geolocated agent', demoAccounts.agent],
      ['supervisor', demoAccounts.supervisor],
    ] as const
  ).map(([who, account]) => ({
    name: `side menu of a ${who}`,
    open: async (page: Page) => {
      await openAppAs(page, account);
      await openSideMenu(page);
    },
  })),
  {
    name: 'credit request of a supervisor',
    open: async (page, speech) => void (await openCreditRequest(page, speech, demoAccounts.supervisor)),
  },
  {
    name: 'credit request of an agent, one form per network',
    open: async (page, speech) => {
      const form = await openCreditRequest(page, speech, demoAccounts.agent);
      await expect(form.locator('.credit-card').first()).toBeVisible();
    },
  },
  {
    name: 'action menu of the request history, open',
    open: async (page, speech) => {
      const history = await openHistory(page, demoAccounts.supervisor);
      await history.getByRole('button', { name: speech.say(creditTexts.actions) }).click();
      await expect(history.getByRole('button', { name: speech.text('MAKE_REQUEST') })).toBeInViewport();
    },
  },
  {
    name: 'request history',
    open: async (page, speech) => void (await openReceivedRequests(page, speech)),
  },
  {
    name: 'request history by sections',
    open: async (page, speech) => {
      const history = await openReceivedRequests(page, speech);
      await history.getByRole('button', { name: speech.say(creditTexts.sections) }).click();
      await expect(history.locator('.history-section').first()).toBeVisible();
    },
  },
  {
    name: 'request history with its period panel',
    open: async (page, speech) => {
      const history = await openReceivedRequests(page, speech);
      await history
        .getByRole('button', { name: speech.say(creditTexts.filterMenu) })
        .first()
        .click();
      // The period button is sought inside the toolbar by its exact name, which keeps it apart
      // from other controls of the history whose names contain the same word.
      await history
        .getByRole('toolbar')
        .getByRole('button', { name: speech.text('PERIOD'), exact: true })
        .click();
      await expect(history.getByRole('dialog', { name: speech.text('PERIOD') })).toBeVisible();
    },
  },
  {
    name: 'request details',
    open: async (page, speech) => {
      const history = await openReceivedRequests(page, speech);
      await history.locator('.history-item').first().click();
      await expect(screen(page, 'historyItemDetails')).toBeVisible();
    },
  },
  {
    name: 'notifications',
    open: async (page) => void (await openFromMenu(page, demoAccounts.supervisor, 3, 'notification')),
  },
  {
    name: 'group of a supervisor',
    open: async (page) => void (await openFromMenu(page, demoAccounts.supervisor, 5, 'superviseurgroup')),
  },
  {
    name: 'free codes of a supervisor, its second page',
    open: async (page, speech) => {
      const group = await openFromMenu(page, demoAccounts.supervisor, 5, 'superviseurgroup');
      await group.getByRole('tab', { name: speech.say(groupTexts.freeCodes) }).click();
      // The tap on the tab only starts the change of page; this waits until the second page has
      // arrived and its list has loaded.
      await expectPageShown(group, speech.say(groupTexts.freeCodes));
    },
  },
  {
    name: 'group of a hypervisor',
    open: async (page) => void (await openFromMenu(page, demoAccounts.hypervisor, 5, 'superviseurgroup')),
  },
  {
    name: 'membership requests of a hypervisor, its second page',
    open: async (page, speech) => {
      const group = await openFromMenu(page, demoAccounts.hypervisor, 5, 'superviseurgroup');
      await group.getByRole('tab', { name: speech.text('MEMBERSHIP_REQUEST') }).click();
      await expectPageShown(group, speech.text('MEMBERSHIP_REQUEST'));
    },
  },
  {
    name: 'add network',
    open: async (page) => void (await openFromMenu(page, demoAccounts.agent, 11, 'addNetwork')),
  },
  {
    name: 'profile',
    open: async (page) => void (await openFromMenu(page, demoAccounts.agent, 1, 'useraccount')),
  },
  {
    name: 'configuration',
    open: async (page) => void (await openFromMenu(page, demoAccounts.user, 4, 'configuration')),
  },
  { name: 'help menu', open: async (page) => void (await openHelpMenu(page)) },
  {
    name: 'guide',
    open: async (page, speech) => {
      const menu = await openHelpMenu(page);
      await menu.getByRole('button', { name: speech.text('GUIDE_USER_SIMPLE') }).click();
      await expect(screen(page, 'helpbox')).toBeVisible();
    },
  },
  {
    name: 'guide, its second page',
    open: async (page, speech) => {
      const menu = await openHelpMenu(page);
      await menu.getByRole('button', { name: speech.text('GUIDE_USER_SIMPLE') }).click();
      const guide = screen(page, 'helpbox');
      // Both counts start at zero: `nth(1)` is the second dot and `data-page="1"` the second page,
      // so they must be changed together.
      await guide.locator('.qz-helpbox-dot').nth(1).click();
      await expect(guide.locator('[data-page="1"]')).toBeInViewport({ ratio: 0.99 });
    },
  },
];
