/*
 * Checks that a credit request pressed on a bad network is filed once under one key, or stays
 * listed for the person to decide. The tests drive a `CreditOutbox` through the ports of
 * `portsOn`: a switchable `Network`, counted keys, a fixed clock and the real store over a
 * `MemoryBackend`. Sends go to the reference service, to a local server with scripted answers, or
 * to a stub. A store must be open before an outbox is built, because the constructor already loads
 * the saved entries.
 */
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from '../../server/src/testing/testService.ts';
import { MemoryBackend, openStoreOn, readCreditOutbox, saveCreditOutbox, saveNewuser } from '../store';
import { CreditOutbox, type OutboxPorts, type PendingSend, type SendTarget } from './creditOutbox';
import { creditAnswers } from './creditRecords';
import * as service from './index';
import { localServerForTests } from './testing/localServer';

const sponsor: SendTarget = { kind: 'sponsor' };

/** A phone whose network the test switches off and on. */
class Network {
  online = true;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow field, because `portsOn` hands over `network.onOnline` without its object and `this`
   * must still be this network.
   */
  onOnline = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  /**
   * The flag changes before the listeners run, so an outbox woken here finds `isOnline()` true.
   * The listeners start a flush without waiting for it, so a test has to await `flush()` itself
   * afterwards.
   */
  comeBack(): void {
    this.online = true;
    for (const listener of this.listeners) listener();
  }
}

function realSend(amount: number, target: SendTarget, key: string) {
  return target.kind === 'sponsor'
    ? creditAnswers.askCredit(amount, key)
    : creditAnswers.askCreditInNetwork(amount, target.network, key);
}

let keys = 0;
/**
 * Sets neither `timers` nor `onAnswered`, so no queued entry is retried after a pause; the test of
 * growing pauses adds both.
 */
function portsOn(network: Network, send: OutboxPorts['send'] = realSend): OutboxPorts {
  return {
    send,
    load: readCreditOutbox,
    save: saveCreditOutbox,
    isOnline: () => network.online,
    onOnline: network.onOnline,
    // Gives `press-key-0001`, then `press-key-0002`, and is not reset between tests. These 14
    // characters pass the 8 to 64 check of `readPendingSend`, so an entry survives a restart.
    newKey: () => {
      keys += 1;
      return `press-key-${String(keys).padStart(4, '0')}`;
    },
    // Month 11 is December. The clock stands still, so an entry queued in a test has waited 0 ms
    // and does not expire.
    now: () => Date.UTC(2026, 11, 24, 9),
  };
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  service.resetChannel();
});

describe('the outbox against the reference service', () => {
  let reference: TestService;
  let referenceBase = '';

  beforeAll(async () => {
    reference = await startTestService();
    await reference.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = reference.app.server.address() as AddressInfo;
    referenceBase = `http://127.0.0.1:${port}`;
  });

  afterAll(async () => {
    await reference.close();
  });

  async function sentAmounts(): Promise<number[]> {
    const answer = await service.loadMyDemandeCredit();
    // A demand without a readable amount becomes -1, so it still counts in the list and breaks the
    // comparison instead of vanishing.
    return service.readList(answer, 'demands').map((demand) => service.readNumber(demand, 'montant') ?? -1);
  }

  it('keeps requests made offline across a restart, and sends each once, in order, when the network is back', async () => {
    service.configureChannel({ serviceBaseUrl: referenceBase });
    const disk = new MemoryBackend();
    openStoreOn(disk);
    const login = await service.login('+2250303030303', 'demo-super', 1);
    if (!service.isRecord(login)) throw new Error('no login');
    saveNewuser(login);
    const before = await sentAmounts();

    const network = new Network();
    network.online = false;
    const first = new CreditOutbox(portsOn(network));
    await expect(first.submit(1111.11, sponsor, 'HYP')).resolves.toMatchObject({ kind: 'queued' });
    await expect(first.submit(2222, sponsor, 'HYP')).resolves.toMatchObject({ kind: 'queued' });
    expect(first.list().map((entry) => entry.state)).toEqual(['waiting', 'waiting']);
    // Takes its listener off the network; otherwise `comeBack` would wake this outbox too, which
    // still holds both entries.
    first.dispose();
    expect(await sentAmounts()).toEqual(before);

    // The app is closed and opened again: the store is read anew from the same device storage.
    openStoreOn(disk);
    const second = new CreditOutbox(portsOn(network));
    await second.ready;
    expect(second.list().map((entry) => entry.amount)).toEqual([1111.11, 2222]);

    network.comeBack();
    // `comeBack` has already started a flush, so this call returns that flush's promise, which
    // resolves once both entries have been sent.
    await second.flush();
    expect(second.list()).toEqual([]);
    // The service lists them as filed: the first pressed, then the second.
    expect(await sentAmounts()).toEqual([...before, 1111.11, 2222]);
    await second.flush();
    network.comeBack();
    await second.flush();
    expect(await sentAmounts()).toHaveLength(before.length + 2);
    await expect(readCreditOutbox()).resolves.toEqual([]);
    second.dispose();
  });
});

describe('a send whose answer never came', () => {
  const server = localServerForTests();

  beforeEach(() => {
    service.configureChannel({ serviceBaseUrl: server.baseUrl });
    openStoreOn(new MemoryBackend());
    saveNewuser({ code_membre: 'SUP-1', code_parrain: 'HYP-1', phone: '+2250303030303', category: 'super' });
  });

  const keysSent = () =>
    server.received.map((request) => (request.body as { request_key?: string }).request_key);

  it('is tried once more with its key, then waits, and goes with the same key when the network is back', async () => {
    const network = new Network();
    const outbox = new CreditOutbox(portsOn(network));
    // This answer stays until the next `answerWith`, so it meets both tries of `submit`: the first
    // is `unreachable` while the phone is online, so the same key goes out again at once, and then
    // the entry is queued.
    server.answerWith({ kind: 'reset' });
    const outcome = await outbox.submit(500, sponsor, 'HYP-1');
    expect(outcome.kind).toBe('queued');
    const [key] = keysSent();
    expect(keysSent()).toEqual([key, key]);

    server.answerWith({ kind: 'json', body: { success: 1 } });
    network.comeBack();
    await outbox.flush();
    expect(keysSent()).toEqual([key, key, key]);
    expect(outbox.list()).toEqual([]);
    outbox.dispose();
  });

  it('that times out is tried again with its key, and an answer the second time files it', async () => {
    service.configureChannel({ timeLimitMs: 150 });
    const network = new Network();
    const outbox = new CreditOutbox(portsOn(network));
    server.answerWith({ kind: 'silence' });
    const sending = outbox.submit(750.5, sponsor, 'HYP-1');
    // The first request must have arrived before the answer changes; switched earlier, the first
    // try would succeed and no retry would be seen.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    server.answerWith({ kind: 'json', body: { success: 1 } });
    await expect(sending).resolves.toEqual({ kind: 'sent' });
    const [key] = keysSent();
    expect(keysSent()).toEqual([key, key]);
    expect(new Set(keysSent()).size).toBe(1);
    expect(outbox.list()).toEqual([]);
    outbox.dispose();
  });

  it('marks a request failed with the service words when the service refuses it later, and goes on with the next', async () => {
    const network = new Network();
    network.online = false;
    const outbox = new CreditOutbox(portsOn(network));
    await outbox.submit(10, sponsor, 'HYP-1');
    await outbox.submit(20, sponsor, 'HYP-1');
    let calls = 0;
    server.answerWith({ kind: 'json', body: { success: 0, error_msg: 'Plafond du réseau atteint' } });
    // One flush sends both entries back to back, with no point where the test could step in. This
    // poll waits for the first request, which meets the refusal, and then sets success for the
    // second.
    const answering = setInterval(() => {
      if (server.received.length > calls) {
        calls = server.received.length;
        server.answerWith({ kind: 'json', body: { success: 1 } });
      }
    }, 1);
    network.comeBack();
    await outbox.flush();
    clearInterval(answering);
    // The refusal of 10 does not stop the flush, as a missing answer would; 20 is then accepted
    // and leaves the list.
    expect(outbox.list().map(({ amount, state, failure }) => ({ amount, state, failure }))).toEqual([
      { amount: 10, state: 'failed', failure: 'Plafond du réseau atteint' },
    ]);
    expect(server.received).toHaveLength(2);
    outbox.cancel(outbox.list()[0]?.key ?? '');
    expect(outbox.list()).toEqual([]);
    outbox.dispose();
  });
});

describe('saved entries', () => {
  it('reads back what it saved and leaves out damaged ones', async () => {
    openStoreOn(new MemoryBackend());
    const network = new Network();
    network.online = false;
    const good: PendingSend = {
      key: 'abcdefgh-1',
      amount: 5,
      target: { kind: 'network', network: { phone: '+2250707070707', code_membre: 'NET-3', name: 'Lagune' } },
      addressee: 'Lagune',
      // An hour before the test's now: well within the days the service keeps its key.
      queuedAt: Date.UTC(2026, 11, 24, 8),
      state: 'waiting',
    };
    // Just the first can be read back: `short` has 5 characters where a key needs at least 8, an
    // amount must be above 0, and `x` is no record.
    await saveCreditOutbox([
      good,
      { key: 'short', amount: 5, target: sponsor },
      { ...good, key: 'abcdefgh-2', amount: -1 },
      'x',
    ]);
    const outbox = new CreditOutbox(portsOn(network, async () => ({ kind: 'ok', value: undefined })));
    await outbox.ready;
    expect(outbox.list()).toEqual([good]);
    outbox.dispose();
  });
});

/** Timers the test moves by hand. */
class HandTimers {
  private next = 1;
  readonly pending = new Map<number, { at: number; fn: () => void }>();
  now = 0;
  setTimeout = (fn: () => void, ms: number) => {
    const id = this.next++;
    this.pending.set(id, { at: this.now + ms, fn });
    return id as unknown as ReturnType<typeof setTimeout>;
  };
  clearTimeout = (id: ReturnType<typeof setTimeout> | undefined) => {
    this.pending.delete(id as unknown as number);
  };
  /** The pauses asked, in order, of the timers still to come. */
  pauses(): number[] {
    return [...this.pending.values()].map((timer) => timer.at - this.now);
  }
  /** Runs the earliest timer. */
  fire(): void {
    // Sorts a copy by due time; the sort is stable, so of two timers due together the one set
    // first runs first. An empty map gives an undefined id and the error below.
    const [id, timer] = [...this.pending.entries()].sort((a, b) => a[1].at - b[1].at)[0] ?? [];
    if (id === undefined || !timer) throw new Error('no timer');
    this.pending.delete(id);
    this.now = timer.at;
    timer.fn();
  }
}

/**
 * A real timer, not one of `HandTimers`: it runs after the promise steps already pending, so the
 * flush begun by `fire` has set its next pause.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a service that does not answer while the phone is online', () => {
  it('tries again after a pause growing to a minute, at once when another request is answered, and once sent stops', async () => {
    openStoreOn(new MemoryBackend());
    const network = new Network();
    const timers = new HandTimers();
    const answered = new Set<() => void>();
    let up = false;
    const tried: string[] = [];
    const outbox = new CreditOutbox({
      ...portsOn(network, async (_amount, _target, key) => {
        tried.push(key);
        return up ? { kind: 'ok', value: undefined } : { kind: 'unreachable' };
      }),
      timers,
      onAnswered: (listener) => {
        answered.add(listener);
        return () => answered.delete(listener);
      },
    });
    const outcome = await outbox.submit(100, sponsor, 'Sponsor');
    expect(outcome.kind).toBe('queued');
    const pauses: number[] = [];
    for (let round = 0; round < 7; round += 1) {
      pauses.push(...timers.pauses());
      timers.fire();
      await settle();
    }
    // Doubling from 3000 gives 48,000 at the fifth; the sixth would be 96,000 and is capped at
    // 60,000, as is the seventh.
    expect(pauses).toEqual([3000, 6000, 12_000, 24_000, 48_000, 60_000, 60_000]);
    // Never left waiting for a sign the phone will not give (it was online all along).
    expect(timers.pauses()).toEqual([60_000]);
    // The service is back: the first request answered sends what waits, without the pause.
    up = true;
    // The outbox reacts because a retry timer is pending; the flush clears that timer first, and
    // success sets no new one.
    for (const listener of answered) listener();
    await vi.waitFor(() => expect(outbox.waitingCount()).toBe(0));
    // Two tries in `submit`, seven after pauses and the last one: ten sends, one key.
    expect(new Set(tried)).toEqual(new Set([tried[0]]));
    expect(timers.pauses()).toEqual([]);
    outbox.dispose();
  });
});

describe('an entry older than the service keeps keys', () => {
  const day = 24 * 60 * 60 * 1000;
  // The same instant as `now` in `portsOn`; if they differed, the outbox would see other ages than
  // the ones given here.
  const now = Date.UTC(2026, 11, 24, 9);
  const entry = (key: string, age: number): PendingSend => ({
    key,
    amount: 7,
    target: sponsor,
    addressee: 'Sponsor',
    queuedAt: now - age,
    state: 'waiting',
  });

  it('is never sent by itself: the person is asked, and sending it takes a new key', async () => {
    openStoreOn(new MemoryBackend());
    await saveCreditOutbox([entry('oldest-key-1', 31 * day), entry('recent-key-1', 2 * day)]);
    const sent: string[] = [];
    const outbox = new CreditOutbox(
      portsOn(new Network(), async (_amount, _target, key) => {
        sent.push(key);
        return { kind: 'ok', value: undefined };
      }),
    );
    await outbox.ready;
    expect(outbox.list().map((pending) => [pending.key, pending.state])).toEqual([
      ['oldest-key-1', 'expired'],
      ['recent-key-1', 'waiting'],
    ]);
    await outbox.flush();
    // The flush passes over the expired entry although it is first in the list, and sends the one
    // behind it.
    expect(sent).toEqual(['recent-key-1']);
    expect(outbox.list().map((pending) => pending.key)).toEqual(['oldest-key-1']);
    // Saved as asked: a restart does not send it either.
    expect((await readCreditOutbox()).map((saved) => (saved as PendingSend).state)).toEqual(['expired']);
    // Returns nothing to await, hence the wait below. The entry is renewed in place with a fresh
    // key and the current time, so it no longer counts as old.
    outbox.sendAnyway('oldest-key-1');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[1]).toMatch(/^press-key-/);
    expect(outbox.list()).toEqual([]);
    outbox.dispose();
  });

  // An age equal to the limit still counts as waiting, so these rows hold while `keptKeyMs` lies
  // from 28 to 29 days; 1 ms past 29 days is then expired.
  it.each([
    [28 * day, 'waiting'],
    [29 * day + 1, 'expired'],
  ])('after %d ms waiting is %s', async (age, state) => {
    openStoreOn(new MemoryBackend());
    await saveCreditOutbox([entry('aged-key-01', age)]);
    const network = new Network();
    network.online = false;
    const outbox = new CreditOutbox(portsOn(network, async () => ({ kind: 'ok', value: undefined })));
    await outbox.ready;
    expect(outbox.list()[0]?.state).toBe(state);
    outbox.dispose();
  });
});
