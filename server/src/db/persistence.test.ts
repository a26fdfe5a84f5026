/*
 * Checks that a database file outlives the process that wrote it. The first test writes through
 * one running service, closes it, then starts a second on the same file and reads everything back
 * through the endpoints. The second test works on the database alone and looks at the recorded
 * version. Both use one temporary folder, with a file of their own in it, which is removed at the
 * end.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { activeSimpleUser, freshPhone, PASSWORD } from '../testing/flows.ts';
import { startTestService } from '../testing/testService.ts';
import { openDatabase } from './database.ts';
import { migrations } from './migrations.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-db-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

describe('the file database', () => {
  it('keeps accounts, positions and demands across a restart, and seeds only once', async () => {
    const path = join(folder, 'restart', 'quanzo.sqlite');
    const phone = freshPhone();

    const firstDb = openDatabase(path);
    // An in-memory database would report `memory` here, so this also shows that a real file is in
    // use.
    expect(firstDb.pragma('journal_mode', { simple: true })).toBe('wal');
    const first = await startTestService({ db: firstDb });
    const user = await activeSimpleUser(first, phone);
    const agent = await first.login('agent');
    await first.post(
      Paths.members,
      { tag: 'member', type: 'update_position', agentId: agent.agentId, latitude: 5.301, longitude: -4.002 },
      agent.token,
    );
    const sent = await first.post(
      Paths.demands,
      { tag: 'ask_credit', phone: agent.phone, montant: 4321 },
      agent.token,
    );
    // Counted after the seeding and the new user, so the same number after the restart means that
    // the second start added no accounts.
    const accounts = firstDb.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
    // The service goes first, since it still uses the connection closed on the next line.
    await first.close();
    firstDb.close();

    const secondDb = openDatabase(path);
    const second = await startTestService({ db: secondDb });
    expect(secondDb.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(accounts);
    const again = await second.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    expect(again).toMatchObject({ success: 1, etat: 1, agentId: user.agentId });
    // Sessions live in the database too: the token of before the restart still works.
    const record = await second.post(
      Paths.members,
      { tag: 'member', type: 'get_user', agentId: user.agentId },
      user.token,
    );
    expect(record.success).toBe(1);
    // The position was sent as numbers, but the login answer gives it as texts.
    expect(await second.login('agent')).toMatchObject({ latitude: '5.301', longitude: '-4.002' });
    const supervisor = await second.login('supervisor');
    const received = await second.post(
      Paths.demands,
      { tag: 'credit_demands', id: supervisor.code_membre },
      supervisor.token,
    );
    // Found by the id the first service returned, because the supervisor's list may hold other
    // demands.
    expect(
      (received.demands as Array<Record<string, unknown>>).find((demand) => demand.id === sent.id),
    ).toMatchObject({ montant: 4321 });
    await second.close();
    secondDb.close();
    // Two seedings and a dozen scrypt hashes: slow when the whole suite shares the CPU.
  }, 30_000);

  it('records the migrations applied and does not run them twice', () => {
    const path = join(folder, 'migrations.sqlite');
    const db = openDatabase(path);
    expect(db.pragma('user_version', { simple: true })).toBe(migrations.length);
    db.prepare("INSERT INTO countries (code, dial, name) VALUES ('GH', '+233', 'Ghana')").run();
    db.close();
    // Running the first step again would fail here, as its CREATE TABLE has no IF NOT EXISTS.
    const reopened = openDatabase(path);
    expect(reopened.prepare("SELECT name FROM countries WHERE code = 'GH'").pluck().get()).toBe('Ghana');
    reopened.close();
  });
});
