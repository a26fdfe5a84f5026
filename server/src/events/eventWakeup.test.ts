/*
 * Runs against Postgres alone and checks that a stored demand reaches an open event stream without
 * waiting for a poll. Both tests share one service and one stream: the supervisor posts, the
 * hypervisor's stream receives. The second test ends the database session that listens, waits for
 * a different one to appear, and then expects delivery to work as before.
 */
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { testEngine } from '../testing/engines.ts';
import { type OpenedStream, openEventStream } from '../testing/eventStreamClient.ts';
import { startTestService, type TestService } from '../testing/testService.ts';
import { EVENTS_PATH } from './eventRoute.ts';

// A poll far slower than any wait below: only the write's notification can bring the events.
const LIVE = { heartbeatMs: 20_000, pollMs: 60_000, maxStreamsPerAccount: 5 };

describe.skipIf(testEngine() !== 'postgres')('live events told as they are written', () => {
  let service: TestService;
  let baseUrl: string;
  let stream: OpenedStream;
  let supervisor: { token: string; phone: string };
  beforeAll(async () => {
    service = await startTestService({ live: LIVE });
    baseUrl = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const hypervisor = await service.login('hypervisor');
    supervisor = (await service.login('supervisor')) as unknown as { token: string; phone: string };
    stream = await openEventStream(baseUrl, EVENTS_PATH, hypervisor.token);
    // Reads the opening comment first, so no demand is posted before the stream has begun to
    // answer.
    await stream.next((item) => 'comment' in item && item.comment === 'open');
  }, 60_000);
  afterAll(async () => {
    // Both may be unset when the setup failed partway, hence the optional calls.
    stream?.close();
    await service?.close();
  });

  const send = async (montant: number) => {
    const sent = await service.post(
      Paths.demands,
      { tag: 'ask_credit', phone: supervisor.phone, montant },
      supervisor.token,
    );
    expect(sent.success).toBe(1);
    return sent;
  };

  /** The sessions of this database that listen for the events, by their process ids. */
  const listeners = async () =>
    (
      await service.storage.run(
        CompiledQuery.raw(
          "SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
        ),
      )
    ).map((row) => Number((row as { pid: unknown }).pid));

  it('reach the stream long before the next poll', async () => {
    const sent = await send(31);
    expect(await stream.event('demand', 5_000)).toMatchObject({ id: sent.id, montant: 31 });
  });

  it('still do after the listening connection was ended: it is made again', async () => {
    const before = await listeners();
    // Exactly one listener is required, because the check below compares a single process id with
    // this one.
    expect(before).toHaveLength(1);
    await service.storage.run(
      CompiledQuery.raw(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND query LIKE 'LISTEN%'",
      ),
    );
    // The ended session may still be listed for a moment: wait for the one made again.
    const madeAgain = async () => {
      const now = await listeners();
      return now.length === 1 && now[0] !== before[0];
    };
    // At most 80 waits of 250 ms, about 20 s, which stays inside the test's own 30 s.
    for (let wait = 0; wait < 80 && !(await madeAgain()); wait += 1) {
      await new Promise((resume) => setTimeout(resume, 250));
    }
    // The loop also stops when its waits run out, so the outcome is asked once more here.
    expect(await madeAgain()).toBe(true);
    const sent = await send(32);
    expect(await stream.event('demand', 5_000)).toMatchObject({ id: sent.id, montant: 32 });
  }, 30_000);
});
