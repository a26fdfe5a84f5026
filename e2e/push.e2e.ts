import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  type TestInfo,
  test,
  type Worker,
} from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import { creditTexts } from '../src/screens/credit/creditTexts';
import {
  type Answer,
  apiLogin,
  confirmCredit,
  demoAccounts,
  newPhone,
  screen,
  seedSavedUser,
} from './support';

/** Logs in through the service, opens the app with that user saved and waits for the home map. */
async function openLoggedIn(page: Page, account: (typeof demoAccounts)[keyof typeof demoAccounts]) {
  const user = await apiLogin(page.request, account);
  await seedSavedUser(page, user);
  await page.goto('/');
  await expect(screen(page, 'first')).toBeVisible({ timeout: 20_000 });
  return user;
}

async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state),
      {
        timeout: 30_000,
      },
    )
    .toBe('activated');
}

/** The agent asks, through its form, in the network whose superior is the demo supervisor. */
async function agentAsks(browser: Browser, info: TestInfo, amount: number): Promise<void> {
  const page = await newPhone(browser, info);
  const context = page.context();
  try {
    await openLoggedIn(page, demoAccounts.agent);
    await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
    await screen(page, 'menu').getByRole('button', { name: en.CREDIT_MANAGE }).click();
    const history = screen(page, 'Historique');
    await history.getByRole('button', { name: 'Actions' }).click();
    await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
    const card = screen(page, 'creditrequest')
      .locator('.credit-card')
      .filter({ hasText: demoAccounts.agent.phone });
    await card.getByLabel(en.AMOUNT).fill(String(amount));
    await card.getByRole('button', { name: en.SEND }).click();
    await confirmCredit(page);
    await expect(card.getByLabel(en.AMOUNT)).toHaveValue('');
  } finally {
    await context.close();
  }
}

/** What the tests reach of the worker's global scope (the page's types do not describe it). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
}

/** The worker of the context's app, woken if it sleeps. */
async function appWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
}

async function shownNotifications(worker: Worker) {
  return worker.evaluate(async () =>
    (await (self as unknown as WorkerScope).registration.getNotifications()).map((shown) => ({
      title: shown.title,
      body: shown.body,
      tag: shown.tag,
      icon: new URL(shown.icon).pathname,
    })),
  );
}

/** The id of the newest request the supervisor received of `amount`, as its list gives it. */
async function receivedId(page: Page, user: Answer, amount: number): Promise<number> {
  const response = await page.request.post('/mobilebackend/interacted/DemandeAction.php', {
    data: { tag: 'credit_demands', id: user.code_membre, lang: 'en', test: true },
    headers: { Authorization: `Bearer ${String(user.token)}` },
  });
  const { demands } = (await response.json()) as { demands: Array<{ id: number; montant: unknown }> };
  const found = demands.filter((demand) => Number(demand.montant) === amount).at(-1);
  if (!found) throw new Error(`no request of ${amount} received`);
  return Number(found.id);
}

async function registrationId(context: BrowserContext, page: Page, origin: string) {
  const cdp = await context.newCDPSession(page);
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect
    .poll(() => registrations.some((entry) => entry.scopeURL === `${origin}/` && !entry.isDeleted))
    .toBe(true);
  const id =
    registrations.find((entry) => entry.scopeURL === `${origin}/` && !entry.isDeleted)?.registrationId ?? '';
  return { cdp, id };
}

test('with the supervisor’s page closed, a push about an agent’s request shows a notification that opens it', async ({
  browser,
}, info) => {
  test.setTimeout(150_000);
  const supervisor = (await newPhone(browser, info)).context();
  const origin = new URL(info.project.use.baseURL ?? '').origin;
  await supervisor.grantPermissions(['notifications'], { origin });
  const page = await supervisor.newPage();
  const user = await openLoggedIn(page, demoAccounts.supervisor);
  await workerActive(page);
  // The supervisor's app is closed; the browser (and its worker) stays.
  const blank = await supervisor.newPage();
  await page.close();
  for (const other of supervisor.pages()) if (other !== blank) await other.close();

  const amount = 100_000 + Math.floor(Math.random() * 899_999);
  await agentAsks(browser, info, amount);
  const demandId = await receivedId(blank, user, amount);

  // What the service pushes about it, in the words of the subscription's language.
  const payload = {
    kind: 'demand',
    id: 1,
    demandId,
    title: 'Nouvelle demande de crédit',
    body: `${demoAccounts.agent.phone} demande ${amount} F.`,
    tag: `demand-${demandId}`,
  };
  const { cdp, id } = await registrationId(supervisor, blank, origin);
  const deliver = (data: object) =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(data) });
  await deliver(payload);
  const worker = await appWorker(supervisor);
  const expected = {
    title: payload.title,
    body: payload.body,
    tag: payload.tag,
    icon: '/icons/icon-192.png',
  };
  await expect.poll(() => shownNotifications(worker)).toEqual([expected]);
  // A second push about the same request replaces the first; one about another stands beside it.
  await deliver({ ...payload, id: 2, body: 'again' });
  await expect.poll(() => shownNotifications(worker)).toEqual([{ ...expected, body: 'again' }]);
  await deliver({ ...payload, id: 3, demandId: demandId + 1000, tag: `demand-${demandId + 1000}` });
  await expect.poll(async () => (await shownNotifications(worker)).length).toBe(2);

  // A tap: the app's window, open again, is told which request to show.
  const app = await supervisor.newPage();
  await app.goto('/');
  await expect(screen(app, 'first')).toBeVisible({ timeout: 20_000 });
  await worker.evaluate(async (tag) => {
    const scope = self as unknown as WorkerScope;
    const shown = (await scope.registration.getNotifications()).find(
      (notification) => notification.tag === tag,
    );
    if (!shown) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  }, payload.tag);
  const details = screen(app, 'historyItemDetails');
  await expect(details).toBeVisible({ timeout: 20_000 });
  await expect(details.getByText(formatAmount(amount, 'en'))).toBeVisible();
  await expect(details.getByText(demoAccounts.agent.phone)).toBeVisible();
  // The tapped notification went; the other stays.
  await expect
    .poll(async () => (await shownNotifications(worker)).map((shown) => shown.tag))
    .toEqual([`demand-${demandId + 1000}`]);

  // Without a window, the worker opens the app at the request's address, which opens the details too.
  const opened = await supervisor.newPage();
  await opened.goto(`/?open=demand&id=${demandId}`);
  await expect(screen(opened, 'historyItemDetails').getByText(formatAmount(amount, 'en'))).toBeVisible({
    timeout: 20_000,
  });
  // The address loses it, so a reload does not open it again.
  expect(new URL(opened.url()).search).toBe('');
  await supervisor.close();
});

test('leave for notifications is asked only on the notifications screen, and a service without pushes changes nothing', async ({
  browser,
}, info) => {
  test.setTimeout(120_000);
  const page = await newPhone(browser, info);
  const calls: string[] = [];
  // A service of before the pushes: the operation is unknown to it (the events' replay asks here too).
  await page.route('**/mobilebackend/interacted/PushAction.php', async (route) => {
    calls.push(String((route.request().postDataJSON() as { tag?: unknown }).tag));
    await route.fulfill({ status: 404, json: { success: 0, error: 'not_found', message: 'Not found' } });
  });
  await page.addInitScript(() => {
    const asked = { permission: 0, subscribe: 0 };
    (window as unknown as { pushAsked: typeof asked }).pushAsked = asked;
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = async () => {
      asked.permission += 1;
      permission = 'granted';
      return permission;
    };
    PushManager.prototype.subscribe = async () => {
      asked.subscribe += 1;
      throw new DOMException('not here', 'AbortError');
    };
  });
  type Asked = { permission: number; subscribe: number };
  const asked = () => page.evaluate(() => ({ ...(window as unknown as { pushAsked: Asked }).pushAsked }));
  await openLoggedIn(page, demoAccounts.supervisor);
  await workerActive(page);
  // Never at launch.
  expect(await asked()).toEqual({ permission: 0, subscribe: 0 });

  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.NOTIFICATIONS }).click();
  const allow = screen(page, 'notification').getByRole('button', { name: creditTexts.allowNotifications.en });
  await expect(allow).toBeVisible();
  expect(await asked()).toEqual({ permission: 0, subscribe: 0 });
  await allow.click();
  await expect(allow).toBeHidden();
  await expect.poll(() => calls.filter((tag) => tag.startsWith('push_'))).toEqual(['push_key']);
  // Leave was asked; the service has no key to give, so nothing was subscribed and nothing said.
  expect(await asked()).toEqual({ permission: 1, subscribe: 0 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('.qz-snackbar-shown')).toHaveCount(0);
  await page.context().close();
});
