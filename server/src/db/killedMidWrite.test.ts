/*
 * Kills a service in the middle of concurrent writes and checks what its database holds after a
 * restart. Fixtures go straight into the storage; then client loops post credit demands,
 * positions, joins and deletions, and note each success in one shared record. After the kill a
 * second service starts on the same data, and SQL queries compare the rows with that record. The
 * asking and moving loops end only when a request fails, so the kill must come before they are
 * awaited.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { openStorage } from '../storage/openStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { addMember, type Member } from '../testing/memberFixtures.ts';
import { type Answer, type ServiceProcess, startServiceProcess } from '../testing/serviceProcess.ts';
import { type SqlProbe, sqlProbe } from '../testing/sqlProbe.ts';
import { openDatabase } from './database.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-kill-'));
const dbPath = join(folder, 'quanzo.sqlite');
/**
 * Kept outside the test so that `afterAll` can stop whichever process was started last, also when
 * the test fails halfway.
 */
let service: ServiceProcess | undefined;
afterAll(async () => {
  await service?.kill();
  rmSync(folder, { recursive: true, force: true });
});

const NETWORK = 3;
const JOINED = 4;

/**
 * What the clients were told before the kill: amount by demand id, membership code by account id,
 * the deleted members, and for each moving account the last latitude answered and the last one
 * sent. Both latitudes are needed because the last request may have been stored without its answer
 * arriving.
 */
interface Acknowledged {
  demands: Map<number, number>;
  joined: Map<number, string>;
  deleted: Member[];
  positions: Map<number, { acked: number | null; sent: number }>;
}

/** Each loop sends its next write as soon as the last one answered, until the service is gone. */
async function writeUntilKilled(
  service: ServiceProcess,
  members: Awaited<ReturnType<typeof fixtures>>,
  acked: Acknowledged,
) {
  // Turns a request that throws into null, the loops' signal to stop. An answer without success is
  // not null: the loop goes on and just does not record it.
  const attempt = async (send: () => Promise<Answer>): Promise<Answer | null> => {
    try {
      return await send();
    } catch {
      return null; // killed with this one in flight
    }
  };
  const askLoop = async (agent: Member, from: number) => {
    for (let amount = from; ; amount += 1) {
      const answer = await attempt(() =>
        service.post(Paths.demands, { tag: 'ask_credit', phone: agent.phone, montant: amount }, agent.token),
      );
      if (!answer) return;
      if (answer.success === 1) acked.demands.set(Number(answer.id), amount);
    }
  };
  const moveLoop = async (agent: Member) => {
    for (let step = 1; ; step += 1) {
      // Steps of 0.0001 degree (5.0001, 5.0002 and so on) are ten times the tolerance of the point
      // index check, so an index one step behind is noticed.
      const latitude = 5 + step / 10_000;
      const entry = acked.positions.get(agent.accountId) ?? { acked: null, sent: latitude };
      // Noted before the request goes out: if the kill came between sending and noting, the
      // database could hold a latitude the record does not know.
      entry.sent = latitude;
      acked.positions.set(agent.accountId, entry);
      const answer = await attempt(() =>
        service.post(
          Paths.members,
          { tag: 'member', type: 'update_position', agentId: agent.accountId, latitude, longitude: -4 },
          agent.token,
        ),
      );
      if (!answer) return;
      if (answer.success === 1) entry.acked = latitude;
    }
  };
  const joinOnce = async (agent: Member) => {
    const answer = await attempt(() =>
      service.post(
        Paths.members,
        {
          tag: 'member',
          type: 'assignNetworkAgentToGeo',
          agentId: agent.accountId,
          code_parrain: members.joinSupervisor.code,
          phone: agent.phone,
        },
        agent.token,
      ),
    );
    if (answer?.success === 1) acked.joined.set(agent.accountId, String(answer.code_membre));
  };
  const deleteOnce = async (member: Member) => {
    const answer = await attempt(() =>
      service.post(
        Paths.members,
        { tag: 'member', type: 'delete_member', code: member.code, phone: member.phone },
        members.supervisor.token,
      ),
    );
    if (answer?.success === 1) acked.deleted.push(member);
  };
  // Each asker starts a million above the one before (1, 1000001, 2000001), so amounts do not
  // overlap between agents and a demand stored under the wrong id shows. Joins and deletions go
  // one after another, each member once; those left after the kill fail and are passed over.
  await Promise.all([
    ...members.askers.map((agent, index) => askLoop(agent, 1 + index * 1_000_000)),
    ...members.movers.map(moveLoop),
    (async () => {
      for (const agent of members.joiners) await joinOnce(agent);
    })(),
    (async () => {
      for (const member of members.doomed) await deleteOnce(member);
    })(),
  ]);
}

/**
 * Builds two separate trees: one network for asking, moving and deleting, another to be joined.
 * Its supervisor has 100 free codes for the 100 joiners, the total that the later count rests on.
 */
async function fixtures(storage: Storage) {
  const hyper = await addMember(storage, { category: 'hyper', network: NETWORK, sponsorCode: null });
  const supervisor = await addMember(storage, {
    category: 'super',
    network: NETWORK,
    sponsorCode: hyper.code,
  });
  const joinHyper = await addMember(storage, { category: 'hyper', network: JOINED, sponsorCode: null });
  const joinSupervisor = await addMember(storage, {
    category: 'super',
    network: JOINED,
    sponsorCode: joinHyper.code,
    freeCodes: 100,
  });
  const agents = async (length: number) => {
    const made: Member[] = [];
    for (let index = 0; index < length; index += 1) {
      made.push(
        await addMember(storage, { category: 'geolocated', network: NETWORK, sponsorCode: supervisor.code }),
      );
    }
    return made;
  };
  return {
    supervisor,
    joinSupervisor,
    askers: await agents(6),
    movers: await agents(3),
    joiners: await agents(100),
    doomed: await agents(100),
  };
}

/** The memberships of active agents whose place in the point index is missing or not their own. */
const MISPLACED_POINTS = {
  sqlite: `SELECT m.id FROM memberships m JOIN accounts a ON a.id = m.account_id
    LEFT JOIN point_positions p ON p.id = m.id
    WHERE a.category = 'geolocated' AND a.etat = 1 AND a.latitude IS NOT NULL
      AND (p.id IS NULL OR abs(p.min_lat - a.latitude) > 0.00001)`,
  postgres: `SELECT m.id FROM memberships m JOIN accounts a ON a.id = m.account_id
    LEFT JOIN point_positions p ON p.id = m.id
    WHERE a.category = 'geolocated' AND a.etat = 1 AND a.latitude IS NOT NULL
      AND (p.id IS NULL OR abs(ST_Y(p.position::geometry) - a.latitude) > 0.00001)`,
};

/** SQLite's own checks of the file: its pages and its foreign keys. */
function checkSqliteFile(path: string): void {
  const db = openDatabase(path);
  try {
    // A sound file gives the single word "ok" here, and the foreign key check gives one row per
    // broken reference, so an empty list means none.
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(db.pragma('foreign_key_check')).toEqual([]);
  } finally {
    db.close();
  }
}

describe('a service killed while writes are in flight', () => {
  it('keeps every write it answered with success after a restart, and none half-done', async () => {
    service = await startServiceProcess({ dbPath, workers: 3 });
    // The first service's storage settings also serve the fixtures, the restart and the probe, so
    // they work on the same database.
    const settings = service.storage;
    const setup = await openStorage(settings);
    const members = await fixtures(setup);
    await setup.close();
    const acked: Acknowledged = { demands: new Map(), joined: new Map(), deleted: [], positions: new Map() };
    // Not awaited here, as it would not finish while the service lives.
    const writing = writeUntilKilled(service, members, acked);
    // Killed once writes are under way, however slow the machine: some answered, more in flight.
    const started = Date.now();
    // Waits for 21 answered demands, but no longer than about 20 seconds.
    while (acked.demands.size <= 20 && Date.now() - started < 20_000) {
      await new Promise((done) => setTimeout(done, 50));
    }
    await new Promise((done) => setTimeout(done, 300));
    await service.kill();
    // Lets the requests cut off by the kill settle, so the record no longer changes when it is
    // read below.
    await writing;
    // The checks below go through the record and would pass on an empty one.
    expect(acked.demands.size).toBeGreaterThan(20);

    service = await startServiceProcess({
      dbPath,
      workers: 2,
      ...(settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : {}),
    });
    if (!settings.databaseUrl) checkSqliteFile(dbPath);
    const probe: SqlProbe = sqlProbe(await openStorage(settings));
    const rows = (text: string, ...values: unknown[]) => probe.rows(text, ...values);
    try {
      // Every demand answered with success is there, with its amount.
      const stored = new Map(
        (await rows('SELECT id, montant FROM demands')).map((row) => [Number(row.id), Number(row.montant)]),
      );
      // A lost demand gives undefined here and fails like a wrong amount.
      for (const [id, amount] of acked.demands) expect(stored.get(id)).toBe(amount);
      // Every network joined holds its membership, and its free code is no longer free.
      for (const [accountId, code] of acked.joined) {
        expect(
          await rows('SELECT 1 FROM memberships WHERE account_id = ? AND code_membre = ?', accountId, code),
        ).toHaveLength(1);
      }
      expect(
        await rows(
          'SELECT code_membre FROM free_codes WHERE code_membre IN (SELECT code_membre FROM memberships)',
        ),
      ).toEqual([]);
      // A join is its membership and its free code together: the codes add up.
      const joinedCount = (
        await rows(
          'SELECT 1 FROM memberships WHERE network_id = ? AND code_parrain = ?',
          JOINED,
          members.joinSupervisor.code,
        )
      ).length;
      const freeLeft = (
        await rows(
          'SELECT 1 FROM free_codes WHERE supervisor_membership_id = ?',
          members.joinSupervisor.membershipId,
        )
      ).length;
      // With 37 joins stored, 63 codes must be left. A membership that kept its free code would
      // give 101, a code used up without a membership 99. The rows are counted, not the record, so
      // joins stored but not answered are included.
      expect(joinedCount + freeLeft).toBe(100);
      // Every deletion answered is whole: no membership, no account, no session left.
      for (const member of acked.deleted) {
        expect(await rows('SELECT 1 FROM accounts WHERE id = ?', member.accountId)).toEqual([]);
        expect(await rows('SELECT 1 FROM sessions WHERE account_id = ?', member.accountId)).toEqual([]);
      }
      // A position is the last one answered (or the one in flight), and the point index agrees.
      for (const [accountId, position] of acked.positions) {
        const latitude = Number(await probe.value('SELECT latitude FROM accounts WHERE id = ?', accountId));
        // With 5.0041 answered and 5.0042 in flight, either may be stored; anything older means an
        // answered write was lost.
        expect([position.acked, position.sent]).toContain(latitude);
      }
      expect(await rows(MISPLACED_POINTS[settings.databaseUrl ? 'postgres' : 'sqlite'])).toEqual([]);
      // The other direction of the index check: a deletion must not leave a point behind without
      // its membership.
      expect(
        await rows('SELECT id FROM point_positions WHERE id NOT IN (SELECT id FROM memberships)'),
      ).toEqual([]);
    } finally {
      await probe.close();
    }
    // The restarted service answers on the same data.
    const list = await service.post(
      Paths.demands,
      { tag: 'credit_demands', id: members.supervisor.code },
      members.supervisor.token,
    );
    expect(list.success).toBe(1);
    // At least as many, because a demand may have been stored just before the kill without its
    // answer reaching the client.
    expect((list.demands as unknown[]).length).toBeGreaterThanOrEqual(acked.demands.size);
  }, 60_000);
});
