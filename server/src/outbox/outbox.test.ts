/*
 * Checks who may read the development listing of sent messages, what it shows and how long it
 * keeps them. Each test builds its own server on fresh, seeded storage, creates an account so that
 * an activation message goes out, then reads the listing over HTTP or the table through a probe.
 * The listener's array shows what was handed on, whether or not the database kept it. Servers are
 * registered as they open and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { Paths } from '../protocol/endpoints.ts';
import { seedDemoData } from '../seed/demoData.ts';
import { freshStorage, testEngine } from '../testing/engines.ts';
import { creationRecord, freshPhone } from '../testing/flows.ts';
import { sqlProbe } from '../testing/sqlProbe.ts';
import { manualClock, outboxPath, TEST_API_KEY } from '../testing/testService.ts';
import { OUTBOX_KEEP_MS, type OutboxMessage } from './outbox.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };
/**
 * Given to the server as its listing key and repeated in the URLs, so the near-miss cases below
 * can be built from the right value.
 */
const KEY = 'outbox-key-of-this-start';

const opened: Array<() => Promise<void>> = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the closers over, so a later test never closes the same
  // server twice.
  for (const close of opened.splice(0)) await close();
});

/**
 * With dev true and the default outbox the listing is on; turning either off is how a test gets a
 * server that keeps nothing.
 */
async function service(dev: boolean, printed: OutboxMessage[] = [], outbox = true) {
  const storage = await freshStorage(testEngine());
  const clock = manualClock();
  await seedDemoData(storage, clock);
  const app = buildServer({
    storage,
    apiKey: TEST_API_KEY,
    dev,
    outbox,
    outboxKey: KEY,
    clock,
    onOutboxMessage: (message) => printed.push(message),
  });
  // The app closes first because its requests use the storage.
  opened.push(async () => {
    await app.close();
    await storage.close();
  });
  return { app, probe: sqlProbe(storage), clock };
}

const create = (app: Awaited<ReturnType<typeof service>>['app'], phone: string) =>
  app.inject({
    method: 'POST',
    url: Paths.members,
    headers: { 'content-type': 'application/json' },
    payload: creationRecord(phone),
  });

describe('the outbox', SLOW, () => {
  it('lists in development what was sent to a phone, oldest first, and hands each message to the console', async () => {
    const printed: OutboxMessage[] = [];
    const { app } = await service(true, printed);
    const phone = freshPhone();
    await create(app, phone);
    // A second phone gets a message too, so the list below holds a single entry only if the phone
    // filter works, while the listener sees both.
    await create(app, freshPhone());
    const response = await app.inject({
      method: 'GET',
      url: outboxPath(KEY, phone),
    });
    expect(response.statusCode).toBe(200);
    const { messages } = response.json() as { messages: OutboxMessage[] };
    expect(messages).toEqual([
      {
        id: expect.any(Number),
        phone,
        kind: 'activation_code',
        body: expect.stringMatching(/activation code is \d{6}\./),
        created_at: expect.any(String),
      },
    ]);
    expect(printed.map((message) => message.phone)).toContain(phone);
    expect(printed).toHaveLength(2);
  });

  it('reads a phone whose plus sign arrived as a blank', async () => {
    const { app } = await service(true);
    const phone = freshPhone();
    await create(app, phone);
    // The URL is written by hand to leave the phone's plus sign unencoded. Query parsing turns it
    // into a blank, and the route puts the plus back before it filters.
    const response = await app.inject({ method: 'GET', url: `/dev/outbox?key=${KEY}&phone=${phone}` });
    expect((response.json() as { messages: unknown[] }).messages).toHaveLength(1);
  });

  // The key is right in every row, so the address and the Host header decide. The first two rows
  // fail on the address alone and the last three on the name alone. The look-alike begins with
  // localhost, but only a port may follow that name.
  it.each([
    ['another machine', '192.168.1.20', 'localhost', 404],
    ['another machine over IPv6', 'fe80::1', 'localhost', 404],
    ['this machine', '127.0.0.1', 'localhost:8080', 200],
    ['this machine by address', '127.0.0.1', '127.0.0.1:8080', 200],
    ['this machine over IPv6', '::1', '[::1]:8080', 200],
    ['this machine, no port', '::1', 'localhost', 200],
    ['a rebound name', '127.0.0.1', 'attacker.example:8080', 404],
    ['a proxy passing another site', '127.0.0.1', 'quanzo.example.org', 404],
    ['a look-alike name', '127.0.0.1', 'localhost.attacker.example', 404],
  ])(
    'answers the list in development to %s (%s, Host "%s") with %i',
    async (_, remoteAddress, host, status) => {
      const { app } = await service(true);
      const phone = freshPhone();
      await create(app, phone);
      const response = await app.inject({
        method: 'GET',
        url: outboxPath(KEY, phone),
        remoteAddress,
        headers: { host },
      });
      expect(response.statusCode).toBe(status);
      // The route sets this header before its checks, so refusals carry it as well.
      expect(response.headers['cache-control']).toBe('no-store');
      if (status === 404) expect(response.body).not.toMatch(/activation code|messages/);
      else expect((response.json() as { messages: unknown[] }).messages).toHaveLength(1);
    },
  );

  // A key given twice is parsed as a list, not a text, and is refused before any comparison. One
  // letter more gives a different digest.
  it.each([
    ['no key', '/dev/outbox?phone=%2B2250101010101'],
    ['another key', '/dev/outbox?key=guessed-key&phone=%2B2250101010101'],
    ['the key with a letter more', `/dev/outbox?key=${KEY}x`],
    ['two keys', `/dev/outbox?key=${KEY}&key=${KEY}`],
  ])('answers nothing with %s, even to a proxy on this machine naming it', async (_, url) => {
    const { app } = await service(true);
    await create(app, '+2250101010101');
    // The address and the Host header both pass here, which leaves the key as the only reason for
    // the 404.
    const response = await app.inject({
      method: 'GET',
      url,
      remoteAddress: '127.0.0.1',
      headers: { host: 'localhost:8080' },
    });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toMatch(/activation code|messages/);
  });

  it.each([
    ['in development with the listing off', true, false],
    ['in production', false, true],
  ])('keeps nothing in the database %s, and still hands each message on', async (_, dev, outbox) => {
    const printed: OutboxMessage[] = [];
    const { app, probe } = await service(dev, printed, outbox);
    const phone = freshPhone();
    await create(app, phone);
    const response = await app.inject({ method: 'GET', url: outboxPath(KEY, phone) });
    expect(response.statusCode).toBe(404);
    expect(response.body).not.toMatch(/activation code|messages/);
    // Exactly one message reaches the listener even though no row is written, since handing on
    // does not depend on keeping.
    expect(printed.map((message) => message.phone)).toEqual([phone]);
    expect(await probe.value('SELECT COUNT(*) AS n FROM outbox')).toBe(0);
  });

  it('forgets the messages of the listing after a day', async () => {
    const { app, probe, clock } = await service(true);
    const early = freshPhone();
    await create(app, early);
    // Pruning happens when a message is sent, not on a timer, so the second creation is what
    // removes the first message. One millisecond past the keeping time puts the cutoff just after
    // the early message.
    clock.advance(OUTBOX_KEEP_MS + 1);
    const late = freshPhone();
    await create(app, late);
    // Read from the table itself, to show that the row is gone and not merely filtered out of the
    // listing.
    expect(await probe.column('SELECT phone FROM outbox')).toEqual([late]);
  });
});
