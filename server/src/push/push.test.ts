import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { SESSION_LIFETIME_MS } from '../security/sessions.ts';
import { addMember } from '../testing/memberFixtures.ts';
import { type PushStandIn, type StandInSubscription, startPushStandIn } from '../testing/pushStandIn.ts';
import { type Answer, snapshot, startTestService, type TestService } from '../testing/testService.ts';
import type { Resolve } from './pushAddress.ts';

// Logins hash their passwords on purpose; a busy machine makes that slower still.
const SLOW = { timeout: 60_000 };

/** Names the tests resolve: a public one (the stand-in behind it) and one into a private network. */
const resolve: Resolve = async (host) => {
  // Lets a subscription to this name pass the address check without any real DNS lookup.
  if (host === 'push.example.com') return [{ address: '93.184.215.14', family: 4 }];
  if (host === 'inside.example.com') return [{ address: '10.0.0.7', family: 4 }];
  // One public and one loopback address: a check that looked only at the first would let this name
  // through.
  if (host === 'mixed.example.com')
    return [
      { address: '93.184.215.14', family: 4 },
      { address: '127.0.0.1', family: 4 },
    ];
  // A failed lookup, as for an unknown name; the subscription must then be refused with a field
  // named, not end in a crash.
  throw new Error('ENOTFOUND');
};

/**
 * With a base of 2000 ms the pauses are 2000 and then 4000 ms, and the third failed try is the
 * last.
 */
const TIMING = { pollMs: 20, retryBaseMs: 2_000, maxAttempts: 3 };

let standIn: PushStandIn;
let service: TestService;
beforeAll(async () => {
  // Started before the service, whose settings need its certificate.
  standIn = await startPushStandIn();
  service = await startTestService({
    limits: { demandsPerAgentPerHour: 1000 },
    push: {
      settings: {
        vapid: null,
        subject: 'mailto:ops@quanzo.test',
        allowedHosts: ['127.0.0.1'],
        ca: standIn.certificate.cert,
        fcm: null,
      },
      timing: TIMING,
      resolve,
    },
  });
  await service.app.ready();
}, 60_000);
afterAll(async () => {
  await service.close();
  await standIn.close();
});

const pushPost = (body: Answer, token: string) => service.post(Paths.push, body, token);

/**
 * The default display is "en", so a test that leaves it out must expect English titles.
 */
const subscribe = async (token: string, subscription: StandInSubscription, display = 'en') => {
  const answer = await pushPost(
    {
      tag: 'push_subscribe',
      kind: 'webpush',
      subscription: { endpoint: subscription.endpoint, keys: subscription.keys },
      display,
    },
    token,
  );
  expect(answer).toEqual({ success: 1 });
};

const pathOf = (subscription: StandInSubscription) => new URL(subscription.endpoint).pathname;
/**
 * Filters afresh on each call, so a result taken before a wait does not grow; call it again
 * afterwards.
 */
const pushesTo = (subscription: StandInSubscription) =>
  standIn.received.filter((push) => push.path === pathOf(subscription));

const ask = async (from: Answer & { token: string }, montant: number) => {
  const sent = await service.post(
    Paths.demands,
    { tag: 'ask_credit', phone: from.phone, montant },
    from.token,
  );
  expect(sent.success).toBe(1);
  return sent.id as number;
};

/**
 * Counts the whole table, including what earlier tests left there, so compare it with a count
 * taken just before.
 */
const subscriptionCount = async () =>
  Number(await service.probe.value('SELECT COUNT(*) AS n FROM push_subscriptions'));
const waitingCount = async () =>
  Number(await service.probe.value('SELECT COUNT(*) AS n FROM push_deliveries'));

/** Lets the workers' polls run until the queue is empty. */
const drained = async () => {
  // Bounded, because a delivery waiting for a retry stays in the table until the clock moves, and
  // nothing here moves it. After 100 rounds it returns even if rows are left.
  for (let round = 0; round < 100 && (await waitingCount()) > 0; round += 1)
    await service.app.pushWorker.tick();
};

describe('push_key', SLOW, () => {
  it('answers the public key of the pair made at the first start, and never the private one', async () => {
    const { token } = await service.login('supervisor');
    const first = await pushPost({ tag: 'push_key' }, token);
    const again = await pushPost({ tag: 'push_key' }, token);
    // 87 base64url characters are 65 bytes without padding: an uncompressed P-256 point, made of
    // the byte 4 and two coordinates of 32 bytes. The two length and prefix checks below confirm
    // it.
    expect(first).toEqual({
      success: 1,
      public_key: expect.stringMatching(/^[A-Za-z0-9_-]{87}$/),
      fcm: false,
    });
    expect(again).toEqual(first);
    const point = Buffer.from(first.public_key as string, 'base64url');
    expect(point).toHaveLength(65);
    expect(point[0]).toBe(4);
    // The pair is read straight from the database, which gives the private key that the answer
    // must not contain.
    const kept = JSON.parse(
      String(await service.probe.value("SELECT value AS v FROM service_keys WHERE name = 'vapid'")),
    );
    expect(kept.publicKey).toBe(first.public_key);
    expect(JSON.stringify(first)).not.toContain(kept.privateKey);
  });

  it('needs a session', async () => {
    expect(await pushPost({ tag: 'push_key' }, 'no-such-token')).toMatchObject({ error: -11 });
  });
});

describe('a push of each event', SLOW, () => {
  it('reaches the addressee encrypted for its subscription, signed with the service key, in its language', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(hypervisor.token, browser, 'fr');
    const demand = await ask(supervisor, 1250.5);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    const [push] = pushesTo(browser);
    // The push carries the same id as the event feed, and this demand is the newest event of the
    // hypervisor when the feed is read.
    const since = await pushPost({ tag: 'events_since', after: 0 }, hypervisor.token);
    expect(push?.json).toEqual({
      kind: 'demand',
      id: since.last_id,
      demandId: demand,
      title: 'Nouvelle demande de crédit',
      body: expect.stringContaining(supervisor.phone as string),
      tag: `demand-${demand}`,
    });
    // In seconds, so one day; Node gives header names in lower case.
    expect(push?.headers.ttl).toBe('86400');
    expect(push?.headers.urgency).toBe('high');
    const key = await pushPost({ tag: 'push_key' }, hypervisor.token);
    // The audience of a VAPID token is the origin of the push service, without the path of the
    // subscription.
    expect(push?.vapid).toMatchObject({
      aud: standIn.origin,
      sub: 'mailto:ops@quanzo.test',
      publicKey: key.public_key,
    });
    // Nothing secret travels: no session, no balance.
    expect(push?.text).not.toContain(hypervisor.token);
    expect(push?.text).not.toMatch(/balance|solde/);
    expect(standIn.faults).toEqual([]);
  });

  it('tells the asker of its treated request at normal urgency, under the same tag as the request', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(supervisor.token, browser);
    const demand = await ask(supervisor, 40);
    // The direction turns round here: the hypervisor treats the demand, and the supervisor who
    // asked gets the push.
    const treated = await service.post(
      Paths.demands,
      { tag: 'update_ask_credit', id: demand, phone: supervisor.phone },
      hypervisor.token,
    );
    expect(treated.success).toBe(1);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    // Browsers replace a shown notification by a newer one with the same tag, so both stages of a
    // demand must share it.
    expect(pushesTo(browser)[0]?.json).toMatchObject({
      kind: 'treated',
      demandId: demand,
      title: 'Credit request treated',
      tag: `demand-${demand}`,
    });
    expect(pushesTo(browser)[0]?.headers.urgency).toBe('normal');
  });

  it('pushes nothing to anyone else', async () => {
    // The agent neither makes this demand nor receives it.
    const agent = await service.login('agent');
    const browser = standIn.subscribe();
    await subscribe(agent.token, browser);
    const supervisor = await service.login('supervisor');
    await ask(supervisor, 41);
    // Emptying the queue first makes the empty list mean "not sent" rather than "not sent yet".
    await drained();
    expect(pushesTo(browser)).toEqual([]);
  });
});

describe('what the push service answers', SLOW, () => {
  // Both statuses mean that the subscription is gone for good, so retrying would be useless.
  it.each([404, 410])('drops a subscription answered %i, and sends it nothing more', async (status) => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(hypervisor.token, browser);
    // Scripted for this path alone, since subscriptions from earlier tests may receive the same
    // demand and would otherwise take the answer.
    standIn.answerNext(pathOf(browser), { status });
    const before = await subscriptionCount();
    await ask(supervisor, 42);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    await drained();
    expect(await subscriptionCount()).toBe(before - 1);
    // A second demand shows that the dropped subscription is no longer queued for, beyond not
    // being retried.
    await ask(supervisor, 43);
    await drained();
    expect(pushesTo(browser)).toHaveLength(1);
  });

  // Retry-After is in seconds, so 5 becomes a pause of 5000 ms in place of the 2000 ms base; the
  // other two rows fall back to the base.
  it.each([
    ['429 with a Retry-After', { status: 429, headers: { 'retry-after': '5' } }, 5_000],
    ['503', { status: 503 }, TIMING.retryBaseMs],
    ['500', { status: 500 }, TIMING.retryBaseMs],
  ])('tries again after a pause when answered %s, and the push arrives', async (_, answer, pause) => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(hypervisor.token, browser);
    standIn.answerNext(pathOf(browser), answer);
    await ask(supervisor, 44);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    // The push has arrived, but its failure may not be recorded yet. A tick goes in between so
    // that the clock is not moved before the pause is set.
    await service.app.pushWorker.tick();
    // Not before its pause.
    service.clock.advance(pause - 1);
    await service.app.pushWorker.tick();
    expect(pushesTo(browser)).toHaveLength(1);
    // This last millisecond makes the retry due: 4999 + 1 for the Retry-After row, 1999 + 1 for
    // the others.
    service.clock.advance(1);
    await standIn.waitFor(() => pushesTo(browser).length === 2);
    expect(pushesTo(browser).map((push) => push.status)).toEqual([answer.status, 201]);
    // The payload is stored as JSON text when it is queued, so a retry repeats the same event id
    // and texts.
    expect(pushesTo(browser)[1]?.json).toEqual(pushesTo(browser)[0]?.json);
  });

  it('pauses longer after each failure and gives up after the last try, keeping the subscription', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(hypervisor.token, browser);
    // One more failure than the three tries allowed, so a fourth try would fail too and the worker
    // has to stop by its own limit.
    standIn.answerNext(pathOf(browser), { status: 500 }, { status: 500 }, { status: 500 }, { status: 500 });
    const before = await subscriptionCount();
    await ask(supervisor, 45);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    await service.app.pushWorker.tick();
    // The first try has failed by now. The second comes 2000 ms later and the third 4000 ms after
    // that; each round checks one millisecond before the pause ends and again at its end.
    for (const [pause, tries] of [
      [TIMING.retryBaseMs, 2],
      [2 * TIMING.retryBaseMs, 3],
    ] as const) {
      service.clock.advance(pause - 1);
      await service.app.pushWorker.tick();
      expect(pushesTo(browser)).toHaveLength(tries - 1);
      service.clock.advance(1);
      await standIn.waitFor(() => pushesTo(browser).length === tries);
      // Lets the worker deal with this failure before the next round moves the clock.
      await service.app.pushWorker.tick();
    }
    await drained();
    expect(await waitingCount()).toBe(0);
    // An hour is far beyond any pause used here, so a delivery still planned would go out now.
    service.clock.advance(60 * 60 * 1000);
    await service.app.pushWorker.tick();
    expect(pushesTo(browser)).toHaveLength(TIMING.maxAttempts);
    // Running out of tries discards the push alone; unlike a 404 or 410, it says nothing final
    // about the subscription.
    expect(await subscriptionCount()).toBe(before);
  });

  it('follows no redirect', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    const elsewhere = standIn.subscribe();
    await subscribe(hypervisor.token, browser);
    // A 307 keeps the method and body, so a client that followed it would deliver the push to the
    // other subscription, where the test would see it.
    standIn.answerNext(pathOf(browser), { status: 307, headers: { location: elsewhere.endpoint } });
    await ask(supervisor, 46);
    await standIn.waitFor(() => pushesTo(browser).length === 1);
    await drained();
    // Moves past any retry pause, so the single push counted below also shows that a redirect is
    // not tried again.
    service.clock.advance(60 * 60 * 1000);
    await drained();
    expect(pushesTo(elsewhere)).toEqual([]);
    expect(pushesTo(browser)).toHaveLength(1);
  });
});

describe('a subscription ends with its session', SLOW, () => {
  it('at logout, and the account gets no more pushes there', async () => {
    const hypervisor = await service.login('hypervisor');
    const supervisor = await service.login('supervisor');
    const browser = standIn.subscribe();
    await subscribe(hypervisor.token, browser);
    const before = await subscriptionCount();
    expect((await service.post(Paths.login, { tag: 'logout' }, hypervisor.token)).success).toBe(1);
    // Checked straight after logout, with no worker tick: the row goes with the session, not at a
    // later clean-up.
    expect(await subscriptionCount()).toBe(before - 1);
    await ask(supervisor, 47);
    await drained();
    expect(pushesTo(browser)).toEqual([]);
  });

  it("at the account's removal", async () => {
    const supervisor = await service.login('supervisor');
    // A member made for this test, because its account is removed and the standard ones serve the
    // other tests.
    const agent = await addMember(service.storage, {
      category: 'geolocated',
      network: 1,
      sponsorCode: supervisor.code_membre as string,
    });
    await subscribe(agent.token, standIn.subscribe());
    const before = await subscriptionCount();
    const removed = await service.post(
      Paths.members,
      { tag: 'member', type: 'delete_member', code: agent.code, phone: agent.phone },
      supervisor.token,
    );
    expect(removed.success).toBe(1);
    expect(await subscriptionCount()).toBe(before - 1);
  });

  it('at its expiry', async () => {
    const own = await startTestService({
      push: {
        settings: {
          vapid: null,
          subject: 'mailto:ops@quanzo.test',
          allowedHosts: ['127.0.0.1'],
          ca: standIn.certificate.cert,
          fcm: null,
        },
        timing: TIMING,
      },
    });
    try {
      const hypervisor = await own.login('hypervisor');
      const browser = standIn.subscribe();
      await own.post(
        Paths.push,
        {
          tag: 'push_subscribe',
          kind: 'webpush',
          subscription: { endpoint: browser.endpoint, keys: browser.keys },
        },
        hypervisor.token,
      );
      // The supervisor logs in 60 seconds before the hypervisor's session runs out. After the
      // second step the hypervisor's session is exactly SESSION_LIFETIME_MS old and the
      // supervisor's only a minute, so the demand is still accepted.
      own.clock.advance(SESSION_LIFETIME_MS - 60_000);
      const supervisor = await own.login('supervisor');
      own.clock.advance(60_000);
      await own.post(
        Paths.demands,
        { tag: 'ask_credit', phone: supervisor.phone, montant: 5 },
        supervisor.token,
      );
      await own.app.pushWorker.tick();
      // Both checks are needed: an empty queue alone could also mean that the push had already
      // been sent.
      expect(Number(await own.probe.value('SELECT COUNT(*) AS n FROM push_deliveries'))).toBe(0);
      expect(pushesTo(browser)).toEqual([]);
    } finally {
      // Closed even when an expectation fails, or its worker would go on polling.
      await own.close();
    }
  });
});

describe('bad subscriptions', SLOW, () => {
  const good = () => standIn.subscribe();
  // The default is evaluated on each call, so a record made without keys gets those of a fresh
  // subscription.
  const record = (endpoint: unknown, keys: unknown = good().keys) => ({ endpoint, keys });
  const rows: Array<[string, () => Answer, string]> = [
    [
      'a plain http endpoint',
      () => ({ subscription: record('http://push.example.com/x') }),
      'subscription.endpoint',
    ],
    [
      'an endpoint that is no address',
      () => ({ subscription: record('push service') }),
      'subscription.endpoint',
    ],
    [
      'credentials in the endpoint',
      () => ({ subscription: record('https://a:b@push.example.com/x') }),
      'subscription.endpoint',
    ],
    [
      'a loopback endpoint not allowed',
      () => ({ subscription: record('https://[::1]/x') }),
      'subscription.endpoint',
    ],
    [
      'a private network address',
      () => ({ subscription: record('https://10.1.2.3/x') }),
      'subscription.endpoint',
    ],
    [
      'the metadata address',
      () => ({ subscription: record('https://169.254.169.254/latest') }),
      'subscription.endpoint',
    ],
    [
      'a name that resolves inside',
      () => ({ subscription: record('https://inside.example.com/x') }),
      'subscription.endpoint',
    ],
    [
      'a name with one address inside',
      () => ({ subscription: record('https://mixed.example.com/x') }),
      'subscription.endpoint',
    ],
    [
      'a name that resolves to nothing',
      () => ({ subscription: record('https://nowhere.example.com/x') }),
      'subscription.endpoint',
    ],
    [
      'an endpoint too long',
      () => ({ subscription: record(`https://push.example.com/${'a'.repeat(1100)}`) }),
      'subscription.endpoint',
    ],
    ['no subscription', () => ({}), 'subscription'],
    ['no keys', () => ({ subscription: { endpoint: 'https://push.example.com/x' } }), 'subscription.keys'],
    [
      'a public key off the curve',
      () => ({
        subscription: record('https://push.example.com/x', {
          ...good().keys,
          p256dh: Buffer.alloc(65, 4).toString('base64url'),
        }),
      }),
      'subscription.keys.p256dh',
    ],
    [
      'a public key too short',
      () => ({ subscription: record('https://push.example.com/x', { ...good().keys, p256dh: 'BAAA' }) }),
      'subscription.keys.p256dh',
    ],
    [
      'an auth secret of 12 bytes',
      () => ({
        subscription: record('https://push.example.com/x', {
          ...good().keys,
          auth: Buffer.alloc(12, 1).toString('base64url'),
        }),
      }),
      'subscription.keys.auth',
    ],
    ['an unknown kind', () => ({ kind: 'apns', subscription: record(good().endpoint) }), 'kind'],
    ['an unknown display', () => ({ display: 'de', subscription: record(good().endpoint) }), 'display'],
    ['an FCM token on a service without FCM', () => ({ kind: 'fcm', token: 'f'.repeat(40) }), 'kind'],
  ];

  it.each(rows)('refuses %s, naming the field, writing nothing', async (_, body, field) => {
    const { token } = await service.login('supervisor');
    // Taken after the login, which itself writes a session.
    const before = await snapshot(service);
    // The row's body is spread last, so a row can replace the kind.
    const answer = await pushPost({ tag: 'push_subscribe', kind: 'webpush', ...body() }, token);
    expect(answer).toMatchObject({
      error: expect.any(Number),
      field,
      message: expect.stringContaining(field),
    });
    expect(answer.success).toBeUndefined();
    expect(await snapshot(service)).toBe(before);
  });

  it('takes a public name, a few per session, and the same endpoint again replaces it', async () => {
    const { token } = await service.login('user');
    const keys = good().keys;
    // Three endpoints fill the session. Neither kind nor display is given, so this also covers a
    // request without them.
    for (const path of ['a', 'b', 'c']) {
      expect(
        await pushPost(
          { tag: 'push_subscribe', subscription: record(`https://push.example.com/${path}`, keys) },
          token,
        ),
      ).toEqual({
        success: 1,
      });
    }
    // The session is full at this point, so success shows that a known endpoint is replaced and
    // not counted as a fourth.
    const again = await pushPost(
      { tag: 'push_subscribe', subscription: record('https://push.example.com/a', keys) },
      token,
    );
    expect(again).toEqual({ success: 1 });
    const over = await pushPost(
      { tag: 'push_subscribe', subscription: record('https://push.example.com/d', keys) },
      token,
    );
    expect(over).toMatchObject({
      error: -1,
      field: 'subscription',
      message: expect.stringMatching(/at most 3 per session/),
    });
    // Frees one place, after which the endpoint refused just before is accepted.
    expect(
      await pushPost({ tag: 'push_unsubscribe', endpoint: 'https://push.example.com/b' }, token),
    ).toEqual({ success: 1 });
    expect(
      await pushPost(
        { tag: 'push_subscribe', subscription: record('https://push.example.com/d', keys) },
        token,
      ),
    ).toEqual({
      success: 1,
    });
    // Unsubscribing what is not there is no fault.
    expect(
      await pushPost({ tag: 'push_unsubscribe', endpoint: 'https://push.example.com/zz' }, token),
    ).toEqual({ success: 1 });
  });

  it('keeps a bounded number per account over all its sessions', async () => {
    const keys = good().keys;
    let refused: Answer | null = null;
    // A new login each time gives each session a single subscription, so the limit of 3 per
    // session stays out of the way. The refusal comes at index 10 at the latest, and sooner if the
    // agent still has subscriptions from other tests, so the loop keeps the first refusal instead
    // of expecting a fixed index.
    for (let index = 0; index < 12 && !refused; index += 1) {
      const { token } = await service.login('agent');
      const answer = await pushPost(
        { tag: 'push_subscribe', subscription: record(`https://push.example.com/agent-${index}`, keys) },
        token,
      );
      if (answer.success !== 1) refused = answer;
    }
    // If nothing was refused this is still null, and the match fails.
    expect(refused).toMatchObject({
      error: -1,
      field: 'subscription',
      message: expect.stringMatching(/10 per account/),
    });
  });
});
