/*
 * Runs the app's main journeys against a backend or directions service that misbehaves, once for
 * each pairing of a journey and a fault kind. A table describes every journey as a request to
 * spoil, the steps leading up to it and, where needed, the action that sends it. The loop at the
 * end turns the table into tests: it arms the fault, walks the journey, lets the time limit pass,
 * then expects the failure to be told and the stored records to be unchanged. The small helpers
 * above the table open screens and wait for them, so that a road starts its action from a settled
 * page.
 */
import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import {
  apiLogin,
  askCreditAs,
  confirmCredit,
  demoAccounts,
  openAppAs,
  pullToRefresh,
  registerUnder,
  screen,
  seedSavedUser,
  swipeOpen,
  uniqueCreditAmount,
  uniquePhone,
} from './support';
import {
  expectFaultSaid,
  type FaultKind,
  type FaultTarget,
  faultKinds,
  injectFault,
  passTimeLimit,
  storedRecords,
} from './support/faults';

/**
 * Several roads share a path, so the path alone does not single out a request: login and password
 * recovery both go to this one and differ only by the tag in the body.
 */
const LOGIN = '/mobilebackend/interacted/LoginAction.php';
const MEMBERS = '/mobilebackend/interacted/MembersAction.php';
const POINTS = '/mobilebackendtest/interacted/LocationAction.php';
const DIRECTIONS = '/maps/api/directions/json';
const CREDIT = '/mobilebackend/interacted/DemandeAction.php';
const NETWORK = '/mobilebackend/interacted/NetworkAction.php';

/**
 * One road of the app up to the request a fault is served to. `arrive` brings the page to the
 * moment before the person's action (and may already send the request, for roads that load on
 * arrival); `act` is the action itself.
 */
interface Road {
  name: string;
  /**
   * The path to spoil, with an optional test on the request body. The itinerary road gives no
   * test, so its path alone decides.
   */
  target: FaultTarget;
  arrive(page: Page): Promise<void>;
  /**
   * Left out where opening the screen is what sends the request, as for the map load or the
   * notifications.
   */
  act?(page: Page): Promise<void>;
  /**
   * The fault waits until the road has arrived: the first matching request of the action gets it
   * (a reload of what arrival loaded, or a request that arrival also sends elsewhere).
   */
  armAfterArrival?: boolean;
  /** A failure line only this screen draws, when the road reports its fault in place. */
  saidHere?: string;
}

function home(page: Page) {
  return screen(page, 'first');
}

async function openLogin(page: Page) {
  await page.goto('/');
  const login = screen(page, 'Login');
  // The field has to be enabled, not just drawn, before a road fills it or leaves for password
  // recovery. The longer timeout covers the app's start.
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  return login;
}

/**
 * A drawn marker shows that the first load of points has come through. Roads that spoil a later
 * request, or that need a point to choose, wait here first.
 */
async function waitForPoints(page: Page) {
  await expect(home(page).locator('.leaflet-marker-icon.home-point').first()).toBeVisible({
    timeout: 15_000,
  });
}

async function chooseAction(page: Page, title: string) {
  await home(page).getByRole('button', { name: 'actions' }).click();
  await home(page).getByRole('button', { name: title, exact: true }).click();
}

/** Opens a side menu entry from the home map and waits for its screen. */
async function openFromMenu(page: Page, entry: string, name: string) {
  // Playwright matches a button name as a case-insensitive substring by default, so "exact" keeps
  // other buttons whose name merely contains "menu" out of the match.
  await home(page).getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: entry }).click();
  const opened = screen(page, name);
  await expect(opened).toBeVisible();
  return opened;
}

function history(page: Page) {
  return screen(page, 'Historique');
}

/**
 * Expects the history to be open already. It serves as a step of arrival for the credit requests
 * and as the whole action for the form's networks.
 */
async function openCreditForm(page: Page) {
  await history(page).getByRole('button', { name: 'Actions' }).click();
  await history(page).getByRole('button', { name: en.MAKE_REQUEST }).click();
  await expect(screen(page, 'creditrequest')).toBeVisible();
}

function groupScreen(page: Page) {
  return screen(page, 'superviseurgroup');
}

/** The hypervisor's waiting requests, with one of a supervisor registered for this test. */
async function openWaitingRequest(page: Page) {
  // The registration comes before the app opens, so the waiting list is loaded with the new
  // supervisor in it. The card is then found by phone, while the returned full name is what the
  // accept and refuse buttons are looked up by.
  const waiting = await registerUnder(page.request, 'QZH0000001');
  await openAppAs(page, demoAccounts.hypervisor);
  const group = await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
  await group.getByRole('tab', { name: en.MEMBERSHIP_REQUEST }).click();
  const card = group.locator('article.qz-request').filter({ hasText: waiting.phone });
  await expect(card).toBeVisible();
  return `${waiting.firstname} ${waiting.lastname}`;
}

/** The name that the accept and refuse buttons of each page's waiting request carry. */
const waitingOn = new WeakMap<Page, string>();

/**
 * Each entry is independent of the others and starts from its own sign-in or login page. A new
 * entry gets a test for every fault kind without further code.
 */
const roads: Road[] = [
  {
    name: 'login',
    target: { path: LOGIN, matches: (body) => body.tag === 'login_user' },
    arrive: async (page) => {
      const login = await openLogin(page);
      await login.locator('input[name="phone"]').fill(demoAccounts.user.phone);
      await login.locator('input[name="password"]').fill(demoAccounts.user.password);
    },
    act: async (page) => {
      await screen(page, 'Login').getByRole('button', { name: en.CONNECT_USER }).click();
    },
  },
  {
    name: 'password recovery',
    target: { path: LOGIN, matches: (body) => body.tag === 'forgot_pass' },
    arrive: async (page) => {
      const login = await openLogin(page);
      await login.getByRole('button', { name: en.FORGOTTEN_PASSWORD }).click();
      await screen(page, 'forgottenpass').locator('input[name="phone"]').fill(demoAccounts.user.phone);
    },
    act: async (page) => {
      await screen(page, 'forgottenpass').getByRole('button', { name: 'Send!' }).click();
    },
  },
  {
    name: 'position update',
    target: { path: MEMBERS, matches: (body) => body.type === 'update_position' },
    arrive: async (page) => {
      const user = await apiLogin(page.request, demoAccounts.agent);
      // The saved user is seeded before the first navigation so that the app finds it on starting.
      // Its zero coordinates bring up the position update screen instead of the home map.
      await seedSavedUser(page, { ...user, latitude: '0', longitude: '0' });
      await page.goto('/');
      const update = screen(page, 'updateinformation');
      await expect(update).toBeVisible({ timeout: 15_000 });
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      // Waits for the alert to be gone, since an overlay still closing could catch the click meant
      // for the update button.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    act: async (page) => {
      await screen(page, 'updateinformation').getByRole('button', { name: en.UPDATE_POSITION_TEXT }).click();
    },
  },
  {
    name: 'map load',
    target: { path: POINTS, matches: (body) => body.type === 'around' && body.page === 0 },
    // The first page of points is requested as the app opens, so there is no action: the fault is
    // armed before this and strikes during arrival.
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.user);
    },
  },
  {
    name: 'load-more',
    target: { path: POINTS, matches: (body) => body.type === 'around' && Number(body.page) > 0 },
    // The fault is armed from the start but leaves page 0 alone, so the first markers still
    // appear. A body without a page gives NaN, which is not above 0 and does not match either.
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.user);
      await waitForPoints(page);
    },
    act: async (page) => {
      await home(page).getByRole('button', { name: 'load more points' }).click();
    },
  },
  {
    name: 'distance filter',
    target: { path: POINTS, matches: (body) => body.type === 'around' && body.distance !== 5000 },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.user);
      await waitForPoints(page);
      await chooseAction(page, en.FILTER);
      const dialog = page.getByRole('dialog', { name: en.MENU_FILTER });
      const box = await dialog.getByRole('slider').boundingBox();
      if (!box) throw new Error('the slider has no box');
      // Clicks near the far end of the slider to change the distance, because a request still
      // carrying 5000 would not match the target. With a box starting at x = 20 and 300 wide, the
      // click lands at 20 + 294 = 314, still inside the track.
      await page.mouse.click(box.x + box.width * 0.98, box.y + box.height / 2);
    },
    act: async (page) => {
      await page
        .getByRole('dialog', { name: en.MENU_FILTER })
        .getByRole('button', { name: en.FILTER, exact: true })
        .click();
    },
  },
  {
    name: 'itinerary',
    target: { path: DIRECTIONS },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.user);
      await waitForPoints(page);
      await home(page).getByRole('button', { name: 'search', exact: true }).click();
      // Choosing a search result opens the details card that holds the itinerary button, which
      // spares the road from hitting a marker on the map.
      await home(page).getByRole('list', { name: 'search results' }).getByRole('button').first().click();
    },
    act: async (page) => {
      await home(page).locator('.home-details__card').getByRole('button', { name: en.WAY }).click();
    },
  },
  {
    name: 'credit request to the sponsor',
    target: { path: CREDIT, matches: (body) => body.tag === 'ask_credit' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.supervisor);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
      await openCreditForm(page);
      await screen(page, 'creditrequest').getByLabel(en.AMOUNT).fill(String(uniqueCreditAmount()));
    },
    act: async (page) => {
      await screen(page, 'creditrequest').getByRole('button', { name: en.SEND }).click();
      await confirmCredit(page);
    },
  },
  {
    name: "credit form's networks",
    target: { path: NETWORK, matches: (body) => body.type === 'listNetwork' },
    armAfterArrival: true,
    // Stops at the history, one step short of the form. The fault is armed there, so an earlier
    // request for the networks cannot use it up.
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
    },
    act: openCreditForm,
  },
  {
    name: 'credit request in a network',
    target: { path: CREDIT, matches: (body) => body.tag === 'ask_credit' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
      await openCreditForm(page);
      const card = screen(page, 'creditrequest').locator('.credit-card').first();
      await card.getByLabel(en.AMOUNT).fill(String(uniqueCreditAmount()));
    },
    act: async (page) => {
      // The form has several cards, each with its own amount and send button. This must be the
      // same first card that arrival filled, or an empty amount would be sent.
      const card = screen(page, 'creditrequest').locator('.credit-card').first();
      await card.getByRole('button', { name: en.SEND }).click();
      await confirmCredit(page);
    },
  },
  {
    name: 'history of received requests',
    target: { path: CREDIT, matches: (body) => body.tag === 'credit_demands' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.supervisor);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
    },
    act: async (page) => {
      await history(page).getByRole('tab', { name: en.DEMANDE_RECEIVE, exact: true }).click();
    },
  },
  {
    name: 'history of sent requests',
    target: { path: CREDIT, matches: (body) => body.tag === 'credit_demands_of_agent' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
    },
  },
  {
    name: 'history pulled down',
    target: { path: CREDIT, matches: (body) => body.tag === 'credit_demands' },
    armAfterArrival: true,
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.supervisor);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
      // An item on screen means the first load has been answered. Arming before that could spoil
      // the opening load and let the pull succeed.
      await expect(history(page).locator('.history-item').first()).toBeVisible();
    },
    act: async (page) => {
      await pullToRefresh(page, history(page).locator('.history-page ion-content'));
    },
  },
  {
    name: 'treatment of a request',
    target: { path: CREDIT, matches: (body) => body.tag === 'update_ask_credit' },
    arrive: async (page) => {
      // The request is created through the API by the supervisor and treated by the hypervisor.
      // Its unique amount is the only thing that tells its line from the other requests in the
      // history.
      const amount = uniqueCreditAmount();
      await askCreditAs(page.request, demoAccounts.supervisor, amount);
      await openAppAs(page, demoAccounts.hypervisor);
      await openFromMenu(page, en.CREDIT_MANAGE, 'Historique');
      await history(page)
        .locator('.history-item', { hasText: ` ${formatAmount(amount, 'en')} ` })
        .click();
      await expect(screen(page, 'historyItemDetails').getByText(formatAmount(amount, 'en'))).toBeVisible();
    },
    act: async (page) => {
      await screen(page, 'historyItemDetails').getByRole('button', { name: 'Treat the request' }).click();
      await confirmCredit(page);
    },
  },
  {
    name: 'notifications',
    target: { path: CREDIT, matches: (body) => body.tag === 'credit_demands' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.supervisor);
      await openFromMenu(page, en.NOTIFICATIONS, 'notification');
    },
  },
  {
    name: 'group members',
    target: { path: MEMBERS, matches: (body) => body.type === 'all_geolocated' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.hypervisor);
      await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    },
  },
  {
    name: 'membership requests',
    target: { path: MEMBERS, matches: (body) => body.type === 'list_demande_adhesion' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.hypervisor);
      await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    },
    act: async (page) => {
      await groupScreen(page).getByRole('tab', { name: en.MEMBERSHIP_REQUEST }).click();
    },
  },
  {
    name: 'free codes',
    target: { path: NETWORK, matches: (body) => body.type === 'listFreeNetwork' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.supervisor);
      await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    },
    act: async (page) => {
      await groupScreen(page).getByRole('tab', { name: 'Free codes' }).click();
    },
  },
  {
    name: 'acceptance of a membership request',
    target: { path: MEMBERS, matches: (body) => body.type === 'activeSupervisor' },
    arrive: async (page) => {
      // Arrival and action are separate functions, so the name is handed over through the map.
      // Keying it by page keeps tests apart, and the entry can be collected once the page is gone.
      waitingOn.set(page, await openWaitingRequest(page));
    },
    act: async (page) => {
      await groupScreen(page)
        .getByRole('button', { name: `Accept: ${waitingOn.get(page)}` })
        .click();
      const question = page.locator('ion-alert').filter({ hasText: 'Accept this request?' });
      await question.getByRole('button', { name: en.YES }).click();
      // The question must have closed before the road ends, so that the checks after it look at
      // the app's answer and not at a page still covered by this alert.
      await expect(question).toHaveCount(0);
    },
  },
  {
    name: 'refusal of a membership request',
    target: { path: MEMBERS, matches: (body) => body.type === 'refuseSupervisor' },
    arrive: async (page) => {
      waitingOn.set(page, await openWaitingRequest(page));
    },
    act: async (page) => {
      await groupScreen(page)
        .getByRole('button', { name: `Refuse: ${waitingOn.get(page)}` })
        .click();
      const question = page.locator('ion-alert').filter({ hasText: 'Refuse this request?' });
      await question.getByRole('button', { name: en.YES }).click();
      await expect(question).toHaveCount(0);
    },
  },
  {
    name: 'deletion of a member',
    target: { path: MEMBERS, matches: (body) => body.type === 'delete_member' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.hypervisor);
      await openFromMenu(page, en.GROUP_MANAGE, 'superviseurgroup');
    },
    act: async (page) => {
      // The demo supervisor sponsors agents: even a request that got through would be refused.
      const card = groupScreen(page)
        .locator('ion-item-sliding')
        .filter({ hasText: demoAccounts.supervisor.phone });
      // The delete button lies behind the member's row: swipeOpen uncovers it and resolves to the
      // element to click, hence the two awaits.
      await (await swipeOpen(page, card)).click();
      const question = page.locator('ion-alert').filter({ hasText: 'Confirm the deletion' });
      await question.getByRole('button', { name: 'Yes' }).click();
      await expect(question).toHaveCount(0);
    },
  },
  {
    name: 'add network',
    target: { path: MEMBERS, matches: (body) => body.type === 'assignNetworkAgentToGeo' },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
      const add = await openFromMenu(page, en.ADD_NETWORK, 'addNetwork');
      await add.locator('input[name="sponsorCode"]').fill('QZS0000003');
      // A fresh phone number for each run, so that the submission does not repeat one used by an
      // earlier test.
      await add.locator('input[name="phone"]').fill(uniquePhone());
    },
    act: async (page) => {
      await screen(page, 'addNetwork').getByRole('button', { name: en.VALIDATE }).click();
    },
  },
  {
    name: "profile's networks",
    target: { path: NETWORK, matches: (body) => body.type === 'listNetwork' },
    armAfterArrival: true,
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
    },
    act: async (page) => {
      await openFromMenu(page, en.MY_ACCOUNT, 'useraccount');
    },
  },
  {
    name: 'profile pulled down',
    target: { path: MEMBERS, matches: (body) => body.type === 'get_user' },
    armAfterArrival: true,
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.agent);
      const profile = await openFromMenu(page, en.MY_ACCOUNT, 'useraccount');
      // Waits for a network to be drawn, so the profile's opening requests are well under way
      // before the fault is armed for the pull.
      await expect(profile.locator('[data-network]').first()).toBeVisible();
    },
    act: async (page) => {
      await pullToRefresh(page, screen(page, 'useraccount').locator('ion-content'));
    },
  },
];

for (const road of roads) {
  test.describe(`${road.name} under faults`, () => {
    for (const fault of faultKinds) {
      test(`${fault}: the person is told, nothing stays busy, nothing saved is lost`, async ({ page }) => {
        // The fake clock has to be in place before the app loads, or timers it has already set
        // would run on real time. Other faults keep the real clock.
        if (fault === 'late') await page.clock.install();
        // Kept as a function so that the same fault can be armed at either of two moments, before
        // or after arrival.
        const arm = () => injectFault(page, road.target, fault);
        const armedEarly = road.armAfterArrival ? undefined : await arm();
        await road.arrive(page);
        // Arms now only if nothing was armed earlier. This relies on injectFault resolving to
        // something other than null or undefined; otherwise an early road would be armed twice.
        const injected = armedEarly ?? (await arm());
        // Taken after arrival, because signing in and opening screens may store records of their
        // own. On roads without an action the spoiled request may already be out, and the
        // comparison covers what happens from here on.
        const before = await storedRecords(page);
        await road.act?.(page);
        await passTimeLimit(page, fault as FaultKind, injected);
        await expectFaultSaid(page, road.saidHere);
        // toBe compares with Object.is, so storedRecords has to yield a primitive such as a
        // string: two separate objects with equal content would fail.
        expect(await storedRecords(page)).toBe(before);
      });
    }
  });
}
