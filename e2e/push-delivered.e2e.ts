/*
 * Follows a credit request from an agent's form to a supervisor's notification, through a real
 * service process and a local push endpoint that decrypts what it receives. The first test
 * registers a subscription by hand, replays the received payload into the browser's worker and
 * taps the notification. The second lets the app subscribe by itself, with the browser's push
 * functions replaced, and then logs out. Both share one certificate, endpoint and service, set up
 * once in that order, while each person gets a separate browser context.
 */
import { spawn } from 'node:child_process';
import { createECDH } from 'node:crypto';
import { createServer } from 'node:net';
import {
  type Browser,
  type BrowserContext,
  devices,
  expect,
  type Page,
  test,
  type Worker,
} from '@playwright/test';
import {
  type PushStandIn,
  type StandInCertificate,
  standInCertificate,
  startPushStandIn,
} from '../server/src/testing/pushStandIn';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import { creditTexts } from '../src/screens/credit/creditTexts';
import { type Answer, apiLogin, confirmCredit, demoAccounts, screen, seedSavedUser } from './support';

// Each test starts a service of its own (its push settings differ from the shared one's).
test.describe.configure({ mode: 'serial' });

interface PushService {
  origin: string;
  /**
   * Sends SIGTERM and returns at once, without waiting for the process to end.
   */
  stop(): void;
}

/**
 * Listening on port 0 makes the system pick an unused port. The promise resolves from the close
 * callback, so the probe has let go of the port before the service is told to bind it.
 */
async function freePort(): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A fresh reference service, serving the built app, that may push to the test's stand-in. */
async function pushService(certificate: StandInCertificate): Promise<PushService> {
  const port = await freePort();
  // The service's key pair given by its settings, as an operator would.
  const vapid = createECDH('prime256v1');
  // Must run before the key getters below, which have nothing to export until a pair exists.
  vapid.generateKeys();
  // The inherited environment comes first so that the settings after it override it. The
  // certificate file given here belongs to the same certificate the push endpoint was started
  // with. Output is ignored, so a service that fails to start shows up only as a timeout of the
  // poll below.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/start.ts'], {
    stdio: 'ignore',
    env: {
      ...process.env,
      PORT: String(port),
      DB_PATH: ':memory:',
      STATIC_DIR: process.env.E2E_STATIC_DIR ?? 'dist',
      NODE_ENV: 'development',
      QUIET: '1',
      ADDRESS_CAPS_FACTOR: '100',
      PUSH_ALLOWED_HOSTS: '127.0.0.1',
      PUSH_CA_FILE: certificate.certFile,
      VAPID_PUBLIC_KEY: vapid.getPublicKey('base64url', 'uncompressed'),
      VAPID_PRIVATE_KEY: vapid.getPrivateKey('base64url'),
    },
  });
  const origin = `http://localhost:${port}`;
  // Until the port listens, fetch rejects; the catch turns that into status 0, so polling goes on
  // until the service answers 200 or 30 seconds pass.
  await expect
    .poll(async () => (await fetch(`${origin}/readyz`).catch(() => null))?.status ?? 0, { timeout: 30_000 })
    .toBe(200);
  return { origin, stop: () => child.kill('SIGTERM') };
}

/**
 * With `baseURL` set, relative paths such as '/' and those used by `page.request` reach this
 * test's service. The caller has to close the context.
 */
async function phone(browser: Browser, origin: string): Promise<BrowserContext> {
  return browser.newContext({
    ...devices['Pixel 5'],
    baseURL: origin,
    locale: 'en-US',
    geolocation: { latitude: 5.3364, longitude: -4.0267 },
    permissions: ['geolocation'],
  });
}

/** Logs in through the service, opens the app with that user saved and waits for the home map. */
async function openLoggedIn(page: Page, account: (typeof demoAccounts)[keyof typeof demoAccounts]) {
  // The user is seeded before the first navigation, so the app's first load can already find them.
  // The returned user carries the token that `pushCall` sends.
  const user = await apiLogin(page.request, account);
  await seedSavedUser(page, user);
  await page.goto('/');
  await expect(screen(page, 'first')).toBeVisible({ timeout: 20_000 });
  return user;
}

async function workerActive(page: Page): Promise<void> {
  // While there is no registration or no active worker the value is undefined, so the poll simply
  // tries again.
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state),
      {
        timeout: 30_000,
      },
    )
    .toBe('activated');
}

async function pushCall(page: Page, user: Answer, record: Record<string, unknown>): Promise<Answer> {
  // `record` is spread last, so a caller may override `lang` and `test` as well as add fields.
  const response = await page.request.post('/mobilebackend/interacted/PushAction.php', {
    data: { lang: 'en', test: true, ...record },
    headers: { Authorization: `Bearer ${String(user.token)}` },
  });
  return (await response.json()) as Answer;
}

/** The agent asks, through its form, in the network whose superior is the demo supervisor. */
async function agentAsks(browser: Browser, origin: string, amount: number): Promise<void> {
  // The agent gets a context apart from the supervisor's, so the two sessions share no storage;
  // `finally` closes it even when a step fails.
  const context = await phone(browser, origin);
  try {
    const page = await context.newPage();
    await openLoggedIn(page, demoAccounts.agent);
    await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
    await screen(page, 'menu').getByRole('button', { name: en.CREDIT_MANAGE }).click();
    const history = screen(page, 'Historique');
    await history.getByRole('button', { name: 'Actions' }).click();
    await history.getByRole('button', { name: en.MAKE_REQUEST }).click();
    // The list can hold several cards, and the phone number narrows it to the agent's own.
    const card = screen(page, 'creditrequest')
      .locator('.credit-card')
      .filter({ hasText: demoAccounts.agent.phone });
    await card.getByLabel(en.AMOUNT).fill(String(amount));
    await card.getByRole('button', { name: en.SEND }).click();
    await confirmCredit(page);
    // The emptied amount field is the sign that the form has finished; closing the context before
    // that could cut the request short.
    await expect(card.getByLabel(en.AMOUNT)).toHaveValue('');
  } finally {
    await context.close();
  }
}

/** What the tests reach of the worker's global scope (the page's types do not describe it). */
interface WorkerScope {
  registration: ServiceWorkerRegistration;
  dispatchEvent(event: Event): boolean;
  /**
   * The constructor is reached through the worker's scope because the test builds the click event
   * itself.
   */
  NotificationEvent: new (type: string, init: { notification: Notification }) => Event;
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

/**
 * Notification objects cannot leave the worker, so plain fields are copied out inside it. The icon
 * is cut down to its path because the port in its address changes from run to run.
 */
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

/**
 * Shared by both tests and filled in by `beforeAll`.
 */
let certificate: StandInCertificate;
let standIn: PushStandIn;
let service: PushService;

test.beforeAll(async () => {
  // The certificate comes first, since both the push endpoint and the service need it to start.
  certificate = standInCertificate();
  standIn = await startPushStandIn(certificate);
  service = await pushService(certificate);
});

test.afterAll(async () => {
  // `afterAll` also runs when the setup failed halfway, so either value may still be undefined
  // here.
  service?.stop();
  await standIn?.close();
});

test('with the supervisor’s page closed, an agent’s request shows a notification that opens the request', async ({
  browser,
}) => {
  // Single waits below last up to 30 seconds, so the test as a whole needs room for several of
  // them.
  test.setTimeout(150_000);
  const { origin } = service;
  const supervisor = await phone(browser, origin);
  await supervisor.grantPermissions(['notifications'], { origin });
  const page = await supervisor.newPage();
  const user = await openLoggedIn(page, demoAccounts.supervisor);
  await workerActive(page);

  // The browser's own push service is out of reach here: the test's subscription stands in for it,
  // with keys the stand-in decrypts with.
  const subscription = standIn.subscribe();
  expect(await pushCall(page, user, { tag: 'push_key' })).toMatchObject({ success: 1 });
  expect(
    await pushCall(page, user, {
      tag: 'push_subscribe',
      kind: 'webpush',
      subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
      display: 'fr',
    }),
  ).toEqual({ success: 1 });
  // The endpoint's path tells this subscription's pushes from others in the shared `received`
  // list.
  const path = new URL(subscription.endpoint).pathname;

  // The supervisor's app is closed; the browser (and its worker) stays.
  const blank = await supervisor.newPage();
  // The blank page was opened first, so the context keeps a page to attach the DevTools session
  // to.
  await page.close();

  // Gives a whole number from 100000 to 999998. Being random, it lets the details screen be
  // matched to this very request later on.
  const amount = 100_000 + Math.floor(Math.random() * 899_999);
  await agentAsks(browser, origin, amount);

  await standIn.waitFor(() => standIn.received.some((push) => push.path === path), 30_000);
  const push = standIn.received.find((received) => received.path === path);
  const payload = push?.json as { kind: string; demandId: number; title: string; body: string; tag: string };
  expect(payload).toMatchObject({ kind: 'demand', tag: `demand-${payload.demandId}` });
  // The words come in the subscription's language, and carry nothing secret.
  expect(payload.title).toBe('Nouvelle demande de crédit');
  // The decrypted text is searched for the supervisor's session token, which must not travel in a
  // push.
  expect(push?.text).not.toContain(String(user.token));

  const cdp = await supervisor.newCDPSession(blank);
  const registrations: Array<{ registrationId: string; scopeURL: string; isDeleted: boolean }> = [];
  // The listener is attached before `enable`, because enabling is what makes the browser report
  // the registrations it already has. Events are appended, so one registration may appear several
  // times.
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => registrations.push(...event.registrations));
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((entry) => entry.scopeURL === `${origin}/`)).toBe(true);
  // The scope must match this service's root exactly, and entries marked as deleted are passed
  // over.
  const registrationId =
    registrations.find((entry) => entry.scopeURL === `${origin}/` && !entry.isDeleted)?.registrationId ?? '';
  // Hands the text the endpoint decrypted straight to the registered worker, so the worker handles
  // the payload the service really sent.
  const deliver = () =>
    cdp.send('ServiceWorker.deliverPushMessage', { origin, registrationId, data: push?.text ?? '' });

  await deliver();
  // Looked up after the delivery, which itself can start a sleeping worker.
  const worker = await appWorker(supervisor);
  const expected = {
    title: payload.title,
    body: payload.body,
    tag: payload.tag,
    icon: '/icons/icon-192.png',
  };
  // Compares the whole list, so an additional notification fails as surely as a missing one.
  await expect.poll(() => shownNotifications(worker)).toEqual([expected]);
  // A second push about the same request replaces the first.
  await deliver();
  // Both deliveries carry the same tag, `demand-` plus the request's id, so the list must still
  // hold a single entry.
  await expect.poll(() => shownNotifications(worker)).toEqual([expected]);

  // A tap: the app's window, open again, is told which request to show.
  const app = await supervisor.newPage();
  await app.goto('/');
  await expect(screen(app, 'first')).toBeVisible({ timeout: 20_000 });
  // The notification is fetched and the click dispatched within the worker, where the app's own
  // click handler listens. The window opened above is there for that handler to find.
  await worker.evaluate(async () => {
    const scope = self as unknown as WorkerScope;
    const [shown] = await scope.registration.getNotifications();
    if (!shown) throw new Error('no notification to tap');
    scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }));
  });
  const details = screen(app, 'historyItemDetails');
  await expect(details).toBeVisible({ timeout: 20_000 });
  await expect(details.getByText(formatAmount(amount, 'en'))).toBeVisible();
  await expect(details.getByText(demoAccounts.agent.phone)).toBeVisible();
  // An empty list shows that the tap also closed the notification.
  await expect.poll(() => shownNotifications(worker)).toEqual([]);

  // Without a window, the worker opens the app at the request's address: it opens the details too.
  const opened = await supervisor.newPage();
  await opened.goto(`/?open=demand&id=${payload.demandId}`);
  await expect(screen(opened, 'historyItemDetails').getByText(formatAmount(amount, 'en'))).toBeVisible({
    timeout: 20_000,
  });
  // The query is gone once the details are open, so reloading this address would not name the
  // request again.
  expect(new URL(opened.url()).search).toBe('');
  await supervisor.close();
});

test('the app asks leave for notifications only on the notifications screen, then subscribes and the service pushes there', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const { origin } = service;
  const supervisor = await phone(browser, origin);
  const subscription = standIn.subscribe();
  // Chromium without its vendor's push service refuses every subscription ("permission denied"):
  // the browser's side stands in with the stand-in's subscription; all else is the app's own road.
  await supervisor.addInitScript(
    (made) => {
      // The init script runs anew in each document, before the app's scripts. A full page load
      // therefore resets these counters and the permission, which is why the counts below are read
      // without navigating by address in between.
      const asked = { permission: 0, subscribe: 0, unsubscribed: 0, key: '' };
      let current: PushSubscription | null = null;
      (window as unknown as { pushAsked: typeof asked }).pushAsked = asked;
      let permission: NotificationPermission = 'default';
      // `Notification.permission` is read-only, so a getter replaces it. It reads the local
      // variable, so the app sees 'granted' as soon as the request below has been answered.
      Object.defineProperty(Notification, 'permission', { get: () => permission });
      Notification.requestPermission = async () => {
        asked.permission += 1;
        permission = 'granted';
        return permission;
      };
      // Returns null until `subscribe` has run and again after `unsubscribe`, so the app sees one
      // consistent subscription state.
      PushManager.prototype.getSubscription = async () => current;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        asked.subscribe += 1;
        const key = options?.applicationServerKey;
        // Key bytes are stored as base64 text because the counters have to cross from the page to
        // the test; a key of another type is kept as its string form.
        asked.key = key instanceof Uint8Array ? btoa(String.fromCharCode(...Array.from(key))) : String(key);
        current = {
          endpoint: made.endpoint,
          options: { applicationServerKey: key, userVisibleOnly: true },
          // `JSON.stringify` uses this method, so serialising the object yields the endpoint and
          // the keys the push endpoint can decrypt with.
          toJSON: () => ({ endpoint: made.endpoint, expirationTime: null, keys: made.keys }),
          unsubscribe: async () => {
            asked.unsubscribed += 1;
            current = null;
            return true;
          },
        } as unknown as PushSubscription;
        return current;
      };
    },
    { endpoint: subscription.endpoint, keys: subscription.keys },
  );
  const page = await supervisor.newPage();
  const user = await openLoggedIn(page, demoAccounts.supervisor);
  await workerActive(page);
  type Asked = { permission: number; subscribe: number; unsubscribed: number; key: string };
  // The counters are copied in the page at each call, so every result is a snapshot and not a live
  // view.
  const asked = () => page.evaluate(() => ({ ...(window as unknown as { pushAsked: Asked }).pushAsked }));
  // Never at launch.
  expect(await asked()).toMatchObject({ permission: 0, subscribe: 0 });

  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(page, 'menu').getByRole('button', { name: en.NOTIFICATIONS }).click();
  const allow = screen(page, 'notification').getByRole('button', { name: creditTexts.allowNotifications.en });
  await expect(allow).toBeVisible();
  // Opening the screen and showing the button must not have asked for anything yet; only the click
  // may.
  expect(await asked()).toMatchObject({ permission: 0, subscribe: 0 });
  // The wait is set up before the click so that a fast answer is not missed. Several actions share
  // this address, so the posted body is searched for the right tag.
  const subscribed = page.waitForResponse(
    async (response) =>
      response.url().endsWith('/PushAction.php') &&
      (response.request().postData() ?? '').includes('push_subscribe'),
  );
  await allow.click();
  await expect(allow).toBeHidden();
  const answer = await subscribed;
  expect(await answer.json()).toEqual({ success: 1 });
  expect(JSON.parse(answer.request().postData() ?? '{}')).toMatchObject({ kind: 'webpush', display: 'en' });
  // Subscribed with the service's own key.
  const key = (await pushCall(page, user, { tag: 'push_key' })).public_key as string;
  // The key is taken out so that the remaining counts can be compared exactly.
  const { key: usedKey, ...counts } = await asked();
  expect(counts).toEqual({ permission: 1, subscribe: 1, unsubscribed: 0 });
  // One key is base64 and the other base64url, which differ in two characters and in padding, so
  // the decoded bytes are compared instead of the texts.
  expect(Buffer.from(usedKey, 'base64').equals(Buffer.from(key, 'base64url'))).toBe(true);

  // The service pushes to what the app sent it.
  const path = new URL(subscription.endpoint).pathname;
  await agentAsks(browser, origin, 100_000 + Math.floor(Math.random() * 899_999));
  await standIn.waitFor(() => standIn.received.some((push) => push.path === path), 30_000);
  // The title is English because the app subscribed with display 'en'; the first test's 'fr'
  // subscription got the French one.
  expect(standIn.received.find((push) => push.path === path)?.json).toMatchObject({
    kind: 'demand',
    title: 'New credit request',
  });

  // At logout the app withdraws it: the device's subscription ends, and the service is told.
  await page.goBack();
  await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  // Again armed before the click, since the app sends this call while logging out.
  const unsubscribed = page.waitForResponse(
    (response) =>
      response.url().endsWith('/PushAction.php') &&
      (response.request().postData() ?? '').includes('push_unsubscribe'),
  );
  await screen(page, 'menu').getByRole('button', { name: en.DISCONNEXION }).click();
  await page.locator('ion-alert').getByRole('button', { name: en.YES }).click();
  expect(JSON.parse((await unsubscribed).request().postData() ?? '{}')).toMatchObject({
    tag: 'push_unsubscribe',
    endpoint: subscription.endpoint,
  });
  // A count of 1 also shows that logging out did not reload the page, which would have set it back
  // to 0.
  expect(await asked()).toMatchObject({ unsubscribed: 1 });
  await expect(screen(page, 'Login')).toBeVisible({ timeout: 20_000 });
  await supervisor.close();
});
