/*
 * Checks live events and repeated requests when three service processes share one database file.
 * Requests made through `postApart` each open their own connection, while an event stream stays on
 * the one it was opened with. The tests cover one key sent many times at once, delivery of demands
 * to an open stream, and the end of a stream after its session logs out. They share the running
 * service and its database, so each picks out its own demands by amount or id.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { openEventStream } from '../testing/eventStreamClient.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';
import { EVENTS_PATH } from './eventRoute.ts';

// Three processes on one file database. Each request below goes on a connection of its own, so
// the processes take turns serving them: the stream lives in one process and most writes
// happen in the others.
const folder = mkdtempSync(join(tmpdir(), 'quanzo-live-'));
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess({ dbPath: join(folder, 'live.sqlite'), workers: 3 });
}, 60_000);
afterAll(async () => {
  await service?.kill();
  // Comes after the kill, so the database file is not removed under running processes.
  rmSync(folder, { recursive: true, force: true });
});

/** Posts on a new connection (no keep-alive), so the next request may reach another process. */
function postApart(path: string, body: Answer, token?: string): Promise<Answer> {
  const url = new URL(path, service.baseUrl);
  // The body is spread last, so a caller's own `lang` or `test` would win over these defaults.
  const payload = JSON.stringify({ lang: 'en', test: true, ...body });
  return new Promise((resolve, reject) => {
    const sent = request(
      url,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json',
          connection: 'close',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (answer) => {
        let text = '';
        // Decoding on the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          text += chunk;
        });
        answer.on('end', () => resolve(JSON.parse(text) as Answer));
      },
    );
    sent.on('error', reject);
    sent.end(payload);
  });
}

const login = async (name: 'supervisor' | 'hypervisor' | 'agent') => {
  const { phone, password } = demoAccounts[name];
  const answer = await postApart(Paths.login, { tag: 'login_agent', phone, password });
  // Stops at a refused login, before a missing token can confuse a later step.
  expect(answer.success).toBe(1);
  return answer as Answer & { token: string; phone: string; agentId: number };
};

describe('the live events over several processes', () => {
  it('files 50 sends at once with one key as one demand, whichever process serves each', async () => {
    const agent = await login('agent');
    const key = 'spread-press-0001';
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        postApart(
          Paths.demands,
          { tag: 'ask_credit', phone: agent.phone, montant: 4321.09, request_key: key },
          agent.token,
        ),
      ),
    );
    // Answers are compared as text: one entry in the set means all 50 are identical, down to any
    // id they carry.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    // Fifty equal refusals would also pass the check above, so one answer must be a success.
    expect(answers[0]).toMatchObject({ success: 1 });
    const sent = await postApart(
      Paths.demands,
      { tag: 'credit_demands_of_agent', id: agent.agentId },
      agent.token,
    );
    // No other test in this file asks for 4321.09, so the filter leaves just the demands filed by
    // the 50 sends.
    const filed = (sent.demands as Array<{ montant: number }>).filter((demand) => demand.montant === 4321.09);
    expect(filed).toHaveLength(1);
  }, 30_000);

  it('brings every demand to the addressee whichever process filed it', async () => {
    const hypervisor = await login('hypervisor');
    const supervisor = await login('supervisor');
    const stream = await openEventStream(service.baseUrl, EVENTS_PATH, hypervisor.token);
    expect(stream.status).toBe(200);
    await stream.next((item) => 'comment' in item && item.comment === 'open');
    try {
      // Each demand must arrive before the next is sent, so a lost event fails at its own amount.
      // Six sends over three processes give the ones without the stream their turn to file.
      for (let index = 1; index <= 6; index += 1) {
        const sent = await postApart(
          Paths.demands,
          { tag: 'ask_credit', phone: supervisor.phone, montant: index },
          supervisor.token,
        );
        expect(sent.success).toBe(1);
        expect(await stream.event('demand', 3000)).toMatchObject({
          id: sent.id,
          montant: index,
          phone: supervisor.phone,
        });
      }
    } finally {
      // Closes the stream even when an expectation above fails, so it does not stay open during
      // the next test.
      stream.close();
    }
  }, 30_000);

  it('ends a stream whose session ended in any process within a poll, long before a heartbeat', async () => {
    const hypervisor = await login('hypervisor');
    const supervisor = await login('supervisor');
    const stream = await openEventStream(service.baseUrl, EVENTS_PATH, hypervisor.token);
    await stream.next((item) => 'comment' in item && item.comment === 'open');
    // The logout travels on its own connection, so it may be served by a process other than the
    // one that holds the stream.
    expect((await postApart(Paths.login, { tag: 'logout' }, hypervisor.token)).success).toBe(1);
    // The heartbeat comes every 20 s here: each process checks its streams' sessions at each poll.
    await stream.ended(3000);
    await postApart(
      Paths.demands,
      { tag: 'ask_credit', phone: supervisor.phone, montant: 77 },
      supervisor.token,
    );
    // The rejection is the expected result: the demand of 77 was posted after the stream ended and
    // must not show up on it.
    await expect(stream.event('demand', 500)).rejects.toThrow(/no "demand" event/);
  }, 30_000);
});
