import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { apiLogin, demoAccounts, openAppAs, screen, seedSavedUser } from './support';
import {
  expectFaultSaid,
  type FaultKind,
  type FaultTarget,
  faultKinds,
  injectFault,
  passTimeLimit,
  storedRecords,
} from './support/faults';

const LOGIN = '/mobilebackend/interacted/LoginAction.php';
const MEMBERS = '/mobilebackend/interacted/MembersAction.php';
const POINTS = '/mobilebackendtest/interacted/LocationAction.php';
const DIRECTIONS = '/maps/api/directions/json';

/**
 * One road of the app up to the request a fault is served to. `arrive` brings the page to the
 * moment before the person's action (and may already send the request, for roads that load on
 * arrival); `act` is the action itself.
 */
interface Road {
  name: string;
  target: FaultTarget;
  arrive(page: Page): Promise<void>;
  act?(page: Page): Promise<void>;
  /** A failure line only this screen draws, when the road reports its fault in place. */
  saidHere?: string;
}

function home(page: Page) {
  return screen(page, 'first');
}

async function openLogin(page: Page) {
  await page.goto('/');
  const login = screen(page, 'Login');
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 15_000 });
  return login;
}

async function waitForPoints(page: Page) {
  await expect(home(page).locator('.leaflet-marker-icon.home-point').first()).toBeVisible({
    timeout: 15_000,
  });
}

async function chooseAction(page: Page, title: string) {
  await home(page).getByRole('button', { name: 'actions' }).click();
  await home(page).getByRole('button', { name: title, exact: true }).click();
}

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
      await screen(page, 'forgottenpass').getByRole('button', { name: 'Envoyer !' }).click();
    },
  },
  {
    name: 'position update',
    target: { path: MEMBERS, matches: (body) => body.type === 'update_position' },
    arrive: async (page) => {
      const user = await apiLogin(page.request, demoAccounts.agent);
      await seedSavedUser(page, { ...user, latitude: '0', longitude: '0' });
      await page.goto('/');
      const update = screen(page, 'updateinformation');
      await expect(update).toBeVisible({ timeout: 15_000 });
      await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
    act: async (page) => {
      await screen(page, 'updateinformation').getByRole('button', { name: en.UPDATE_POSITION_TEXT }).click();
    },
  },
  {
    name: 'map load',
    target: { path: POINTS, matches: (body) => body.type === 'around' && body.page === 0 },
    arrive: async (page) => {
      await openAppAs(page, demoAccounts.user);
    },
  },
  {
    name: 'load-more',
    target: { path: POINTS, matches: (body) => body.type === 'around' && Number(body.page) > 0 },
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
      await home(page).getByRole('list', { name: 'search results' }).getByRole('button').first().click();
    },
    act: async (page) => {
      await home(page).locator('.home-details__card').getByRole('button', { name: en.WAY }).click();
    },
  },
];

for (const road of roads) {
  test.describe(`${road.name} under faults`, () => {
    for (const fault of faultKinds) {
      test(`${fault}: the person is told, nothing stays busy, nothing saved is lost`, async ({ page }) => {
        if (fault === 'late') await page.clock.install();
        const injected = await injectFault(page, road.target, fault);
        await road.arrive(page);
        const before = await storedRecords(page);
        await road.act?.(page);
        await passTimeLimit(page, fault as FaultKind, injected);
        await expectFaultSaid(page, road.saidHere);
        expect(await storedRecords(page)).toBe(before);
      });
    }
  });
}
