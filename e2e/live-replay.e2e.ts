import { expect, type Page, test } from '@playwright/test';
import { en } from '../src/i18n/en';
import { formatAmount } from '../src/i18n/numbers';
import { askCreditAs, demoAccounts, newPhone, openAppAs, screen, uniqueCreditAmount } from './support';

const EVENTS = '/mobilebackend/events';

type StreamLog = {
  streams?: Array<{ text: string; ended: boolean }>;
  cutStreams?: () => void;
};

/**
 * Keeps the text of every event stream the page opens, and whether it ended, and lets the test
 * cut the open ones as a dropped connection would (the app's read fails with a network error).
 */
async function recordStreams(page: Page) {
  await page.addInitScript((path) => {
    const log = window as unknown as StreamLog;
    log.streams = [];
    const cuts: Array<() => void> = [];
    log.cutStreams = () => {
      for (const cut of cuts.splice(0)) cut();
    };
    const fetchOf = window.fetch.bind(window);
    window.fetch = async (input, init) => {
      const response = await fetchOf(input, init);
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const { body } = response;
      if (!new URL(url, location.href).pathname.endsWith(path) || !body) return response;
      const entry = { text: '', ended: false };
      log.streams?.push(entry);
      const reader = body.getReader();
      const decoder = new TextDecoder();
      const end = () => {
        entry.ended = true;
      };
      const relayed = new ReadableStream<Uint8Array>({
        start(controller) {
          cuts.push(() => {
            controller.error(new TypeError('network connection lost'));
            void reader.cancel().catch(() => undefined);
            end();
          });
        },
        async pull(controller) {
          try {
            const { done, value } = await reader.read();
            if (done) {
              end();
              controller.close();
              return;
            }
            entry.text += decoder.decode(value, { stream: true });
            controller.enqueue(value);
          } catch (error) {
            end();
            controller.error(error);
          }
        },
        cancel() {
          end();
          return reader.cancel();
        },
      });
      return new Response(relayed, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    };
  }, EVENTS);
  return {
    streams: () => page.evaluate(() => (window as unknown as StreamLog).streams ?? []),
    cut: () => page.evaluate(() => (window as unknown as StreamLog).cutStreams?.()),
  };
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
  const { streams, cut } = await recordStreams(hypervisor);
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
  await expect.poll(async () => (await streams())[0]?.text ?? '').toContain(`"montant":${before}`);
  const seenBefore = lastIdOf((await streams())[0]?.text ?? '');
  expect(seenBefore).toBeGreaterThan(0);

  // The badge starts from nothing: the notifications are opened and closed.
  await screen(hypervisor, 'first').getByRole('button', { name: 'menu', exact: true }).click();
  await screen(hypervisor, 'menu').getByRole('button', { name: en.NOTIFICATIONS }).click();
  await expect(screen(hypervisor, 'notification')).toBeVisible();
  await hypervisor.goBack();

  // The stream drops and cannot come back for 10 s (every new try fails); three requests come meanwhile.
  let refused = 0;
  await hypervisor.route(`**${EVENTS}`, async (route) => {
    refused += 1;
    await route.abort('internetdisconnected');
  });
  await cut();
  await expect.poll(async () => (await streams())[0]?.ended).toBe(true);
  const amounts = [uniqueCreditAmount(), uniqueCreditAmount(), uniqueCreditAmount()];
  const outage = Date.now();
  for (const amount of amounts) await askCreditAs(request, demoAccounts.supervisor, amount);
  await hypervisor.waitForTimeout(Math.max(0, 10_000 - (Date.now() - outage)));
  await hypervisor.unroute(`**${EVENTS}`);
  // The app kept trying meanwhile (with a growing pause), and none of those got through.
  expect(refused).toBeGreaterThanOrEqual(2);
  expect((await streams()).length).toBe(1);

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
    .toContain(`"montant":${amounts[2]}`);
  const opened = lastEventIds
    .slice(1)
    .filter((id) => id !== undefined)
    .map(Number);
  expect(opened[0]).toBeGreaterThanOrEqual(seenBefore);
  const replayed = (await streams())
    .slice(1)
    .map((stream) => stream.text)
    .join('');
  for (const amount of amounts) expect(replayed).toContain(`"montant":${amount}`);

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
