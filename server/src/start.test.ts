import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Paths } from './protocol/endpoints.ts';
import { type ServiceProcess, startServiceProcess } from './testing/serviceProcess.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-start-'));
let service: ServiceProcess | undefined;

afterAll(async () => {
  await service?.kill();
  rmSync(folder, { recursive: true, force: true });
});

describe('the start command on a file database', () => {
  it('serves from two processes that share sessions, and stops them all on SIGTERM', async () => {
    service = await startServiceProcess({ dbPath: join(folder, 'quanzo.sqlite'), workers: 2 });
    const login = await service.post(Paths.login, {
      tag: 'login_user',
      phone: '+2250101010101',
      password: 'demo-user',
    });
    expect(login.success).toBe(1);
    // Round-robin sends these to both processes: each finds the session in the database.
    for (let request = 0; request < 6; request += 1) {
      const record = await service.post(
        Paths.members,
        { tag: 'member', type: 'get_user', agentId: login.agentId },
        login.token as string,
      );
      expect(record.success).toBe(1);
    }
    expect(await service.stop()).toBe(0);
    await expect(fetch(`${service.baseUrl}/healthz`)).rejects.toThrow();
  }, 60_000);
});
