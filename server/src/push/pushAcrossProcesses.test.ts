import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { type PushStandIn, standInCertificate, startPushStandIn } from '../testing/pushStandIn.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';

// The real start command with three processes, allowed to push to the stand-in the way a browser
// test runs it: every process looks for pushes due, and each push must arrive exactly once.
const folder = mkdtempSync(join(tmpdir(), 'quanzo-push-processes-'));
let standIn: PushStandIn;
let service: ServiceProcess;
beforeAll(async () => {
  const certificate = standInCertificate(folder);
  standIn = await startPushStandIn(certificate);
  service = await startServiceProcess({
    dbPath: join(folder, 'push.sqlite'),
    workers: 3,
    env: { NODE_ENV: 'development', PUSH_ALLOWED_HOSTS: '127.0.0.1', PUSH_CA_FILE: certificate.certFile },
  });
}, 60_000);
// The optional calls matter when the setup failed halfway and left one of the two unset. The
// folder goes last, once the service that has the database open is killed.
afterAll(async () => {
  await service?.kill();
  await standIn?.close();
  rmSync(folder, { recursive: true, force: true });
});

const login = async (name: 'supervisor' | 'hypervisor') => {
  const { phone, password } = demoAccounts[name];
  const answer = await service.post(Paths.login, { tag: 'login_agent', phone, password });
  expect(answer.success).toBe(1);
  return answer as Answer & { token: string; phone: string };
};

describe('pushes over several processes', () => {
  it('sends each event written by any process to the stand-in exactly once', async () => {
    const hypervisor = await login('hypervisor');
    const supervisor = await login('supervisor');
    const browser = standIn.subscribe();
    const subscribed = await service.post(
      Paths.push,
      {
        tag: 'push_subscribe',
        subscription: { endpoint: browser.endpoint, keys: browser.keys },
        display: 'en',
      },
      hypervisor.token,
    );
    expect(subscribed).toEqual({ success: 1 });
    // The twelve requests go out together, with amounts 1 to 12, so that writes and polling rounds
    // can overlap.
    const sent = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        service.post(
          Paths.demands,
          { tag: 'ask_credit', phone: supervisor.phone, montant: index + 1 },
          supervisor.token,
        ),
      ),
    );
    const demands = sent.map((answer) => answer.id as number).sort((a, b) => a - b);
    await standIn.waitFor(() => standIn.received.length >= demands.length, 15_000);
    // Time for a second claim of any push to show.
    await new Promise((done) => setTimeout(done, 1_000));
    // Arrival order is not fixed, so both lists are sorted. Duplicates are kept: ids 1, 2, 2 would
    // not equal 1, 2.
    const pushed = standIn.received
      .map((push) => (push.json as { demandId: number }).demandId)
      .sort((a, b) => a - b);
    expect(pushed).toEqual(demands);
    expect(standIn.faults).toEqual([]);
  }, 60_000);
});
