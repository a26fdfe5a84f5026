import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import { askCreditAs, demoAccounts, newPhone, openAppAs, screen, uniqueCreditAmount } from './support';

const EVENTS = '/mobilebackend/events';

type StreamLog = { streams?: Array<{ text: string; ended: boolean }> };

/**
 * Keeps the text of every event stream the page opens, and whether it ended: the test reads what
 * the service sent over each connection without touching what the app reads.
 */
async function recordStreams(page: Page): Promise<() => Promise<Array<{ text: string; ended: boolean }>>> {
  await page.addInitScript((path) => {
    const log = window as unknown as StreamLog;
    log.streams = [];
    const fetchOf = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchOf(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      if (!new URL(url, location.href).pathname.endsWith(path) || !response.body) return response;
      const [mine, theirs] = response.body.tee();
      const entry = { text: '', ended: false };
      log.streams?.push(entry);
      void (async () => {
        const reader = mine.getReader();
        const decoder = new TextDecoder();
        try {
          for (;;) {
            const { done, value } = await reader.read();
            if (done) break;
            entry.text += decoder.decode(value, { stream: true });
          }
        } catch {
          // Cut: what came is kept.
        }
        entry.ended = true;
      })();
      return new Response(theirs, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
  }, EVENTS);
  return () => page.evaluate(() => (window as unknown as StreamLog).streams ?? []);
}

/** The `id:` of the last message a stream's text carries. */
function lastIdOf(text: string): number {
  const ids = [...text.matchAll(/^id: *(\d+)$/gm)].map((match) => Number(match[1]));
  return ids.at(-1) ?? 0;
}

test('a stream cut for 10 s misses no event: the reconnect asks after the last id, and each request is counted and listed', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  const hypervisor = await newPhone(browser, info);
  const streams = await recordStreams(hypervisor);
  const lastEventIds: Array<string | undefined> = [];
  hypervisor.on('request', (sent) => {
    if (new URL(sent.url()).pathname === EVENTS) lastEventIds.push(sent.headers()['last-event-id']);
  });
  const listening = hypervisor.waitForResponse(
    (response) => new URL(response.url()).pathname === EVENTS && response.status() === 200,
  );
  await openAppAs(hypervisor, demoAccounts.hypervisor);
  await listening;

  // One event before the cut, so the stream has an id to come back after.
  const before = uniqueCreditAmount();
  await askCreditAs(request, demoAccounts.supervisor, before);
  await expect.poll(async () => (await streams())[0]?.text ?? '').toContain(`"amount":${before}`);
  const seenBefore = lastIdOf((await streams())[0]?.text ?? '');
  expect(seenBefore).toBeGreaterThan(0);

  // The badge starts from nothing: the notifications are opened and closed.
  await screen(hypervisor, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(hypervisor, 'menu').getByRole('button', { name: en.NOTIFICATIONS }).click();
  await expect(screen(hypervisor, 'notification')).toBeVisible();
  await hypervisor.goBack();

  // The phone loses the network for 10 s (the open stream is cut); three requests come meanwhile.
  await hypervisor.context().setOffline(true);
  await expect.poll(async () => (await streams())[0]?.ended).toBe(true);
  const amounts = [uniqueCreditAmount(), uniqueCreditAmount(), uniqueCreditAmount()];
  const outage = Date.now();
  for (const amount of amounts) await askCreditAs(request, demoAccounts.supervisor, amount);
  await hypervisor.waitForTimeout(Math.max(0, 10_000 - (Date.now() - outage)));
  await hypervisor.context().setOffline(false);

  // The new stream asks after the last id seen, and the service replays what it missed.
  await expect
    .poll(
      async () =>
        (await streams())
          .slice(1)
          .map((stream) => stream.text)
          .join(''),
      { timeout: 30_000 },
    )
    .toContain(`"amount":${amounts[2]}`);
  const opened = lastEventIds
    .slice(1)
    .filter((id) => id !== undefined)
    .map(Number);
  expect(opened[0]).toBeGreaterThanOrEqual(seenBefore);
  const replayed = (await streams())
    .slice(1)
    .map((stream) => stream.text)
    .join('');
  for (const amount of amounts) expect(replayed).toContain(`"amount":${amount}`);

  // Each is counted on the badge (other phones may add theirs) and listed on the notifications.
  await screen(hypervisor, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  const entry = screen(hypervisor, 'menu').getByRole('button', { name: en.NOTIFICATIONS });
  await expect
    .poll(async () => Number((await entry.getByTestId('menu-unseen').textContent()) ?? 0))
    .toBeGreaterThanOrEqual(amounts.length);
  await entry.click();
  const notifications = screen(hypervisor, 'notification');
  for (const amount of amounts) await expect(notifications).toContainText(formatAmount(amount, 'en'));
  await hypervisor.context().close();
});

test('the badge counts what came while the app was closed, and keeps it across a reload', async ({
  browser,
  request,
}, info) => {
  test.setTimeout(120_000);
  const hypervisor = await newPhone(browser, info);
  const listening = hypervisor.waitForResponse(
    (response) => new URL(response.url()).pathname === EVENTS && response.status() === 200,
  );
  await openAppAs(hypervisor, demoAccounts.hypervisor);
  await listening;
  const home = screen(hypervisor, 'first');
  // Seen up to now.
  await home.getByRole('button', { name: 'menu', exact: true }).click();
  await screen(hypervisor, 'menu').getByRole('button', { name: en.NOTIFICATIONS }).click();
  await expect(screen(hypervisor, 'notification')).toBeVisible();
  await hypervisor.goBack();
  const url = hypervisor.url();

  // The app is closed; two requests come; it is opened again.
  const page = await hypervisor.context().newPage();
  await hypervisor.close();
  const amounts = [uniqueCreditAmount(), uniqueCreditAmount()];
  for (const amount of amounts) await askCreditAs(request, demoAccounts.supervisor, amount);
  const caughtUp = page.waitForResponse(
    (response) =>
      new URL(response.url()).pathname === '/mobilebackend/interacted/PushAction.php' &&
      response.request().postDataJSON()?.tag === 'events_since',
  );
  await page.goto(url);
  await caughtUp;
  const badge = async () => {
    await screen(page, 'first').getByRole('button', { name: 'menu', exact: true }).click();
    const count = Number(
      (await screen(page, 'menu')
        .getByRole('button', { name: en.NOTIFICATIONS })
        .getByTestId('menu-unseen')
        .textContent()) ?? 0,
    );
    await page.keyboard.press('Escape');
    return count;
  };
  await expect.poll(badge).toBeGreaterThanOrEqual(amounts.length);
  const counted = await badge();
  await page.reload();
  await expect.poll(badge).toBeGreaterThanOrEqual(counted);
  await page.context().close();
});
