/*
 * Checks that expired events are removed by `pruneWhenDue`, at a pace shared by two storages open
 * on one database, and not by the writes that add events. Both storages read the same manual
 * clock, so the tests decide when a turn falls due. The second test counts on the rows the first
 * one leaves: two events, one of them expired, and one request key.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CompiledQuery } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_KEY_LIFETIME_MS } from '../../../contract/credit.ts';
import { isoText } from '../clock.ts';
import { EVENT_KEEP_MS, tellAccount } from '../events/tell.ts';
import { insertAccount, insertMembership } from '../rules/create.ts';
import { openStorage } from '../storage/openStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { freshPostgresDatabase, testEngine } from '../testing/engines.ts';
import { manualClock } from '../testing/testService.ts';
import { PRUNE_EVERY_MS, pruneWhenDue } from './housekeeping.ts';

const folder = mkdtempSync(join(tmpdir(), 'quanzo-prune-'));

describe(`pruning (${testEngine()})`, () => {
  const clock = manualClock();
  // Two instances on one database: a storage each.
  let first: Storage;
  let second: Storage;
  let owner = { account: 0, membership: 0 };
  beforeAll(async () => {
    // Built once and used for both storages: opening each with its own fresh database would leave
    // them no turn to share.
    const settings = {
      dbPath: join(folder, 'prune.sqlite'),
      databaseUrl: testEngine() === 'postgres' ? await freshPostgresDatabase() : null,
      poolSize: 2,
    };
    first = await openStorage(settings);
    second = await openStorage(settings);
    // A request key belongs to an account and one of its memberships: the fewest rows that hold one.
    owner = await first.write(async (repos) => {
      // The order matters, as each row refers to one before it: the network to its country, the
      // membership to its account and network.
      await repos.networks.insertCountry('CI', '+225', 'Côte d’Ivoire');
      await repos.networks.insertNetwork(1, 'CI', 'Lagune Money');
      const account = await insertAccount(repos, {
        phone: '+2250909090909',
        category: 'super',
        firstname: null,
        lastname: 'Prune',
        created_at: isoText(clock()),
      });
      const membership = await insertMembership(repos, {
        account_id: account,
        network_id: 1,
        phone: '+2250909090909',
        code_membre: 'QZP0000001',
        code_parrain: null,
        created_at: isoText(clock()),
      });
      return { account, membership };
    });
  }, 60_000);
  afterAll(async () => {
    // Both storages close before the folder goes, since the SQLite file inside it may still be
    // open until then.
    await first.close();
    await second.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // `Number` evens out the engines, as a Postgres driver may give a count as text. The table name
  // is put straight into the SQL, so the type limits it to two literals.
  const count = async (table: 'live_events' | 'credit_request_keys') =>
    Number((await first.run(CompiledQuery.raw(`SELECT COUNT(*) AS n FROM ${table}`)))[0]?.n);

  /** An event and a request key, both long expired. */
  let written = 0;
  const writeExpired = () =>
    first.write(async (repos) => {
      // The counter keeps the keys distinct while the clock stands still: two calls at one instant
      // end in -1 and -2.
      written += 1;
      // One millisecond past the limit puts the row on the expired side, whether or not the limit
      // itself counts as expired.
      await repos.liveEvents.insert(owner.account, 'demand', '{}', clock() - EVENT_KEEP_MS - 1);
      await repos.requestKeys.insert(
        owner.account,
        `key-${clock()}-${written}`,
        { membership_id: owner.membership, code_parrain: 'QZS0000001', montant: 1, answer: '{}' },
        clock() - REQUEST_KEY_LIFETIME_MS - 1,
      );
    });

  it('leaves expired rows alone in the writes that add events', async () => {
    await writeExpired();
    await first.write((repos) =>
      tellAccount(repos, owner.account, 'treated', { id: 1, date_traitement: '', code_parrain: '' }, clock()),
    );
    // The expired event and the one just told: a write that pruned would leave 1.
    expect(await count('live_events')).toBe(2);
  });

  // Request keys are never pruned: past their window they refuse a retry instead of filing it again.
  it('prunes once a second over every instance, whichever asks', async () => {
    await pruneWhenDue(first, clock);
    // The expired event is gone, the told one is kept, and the expired key stays.
    expect([await count('live_events'), await count('credit_request_keys')]).toEqual([1, 1]);
    // Within the same second the other instance finds the turn taken.
    await writeExpired();
    clock.advance(PRUNE_EVERY_MS / 2);
    await pruneWhenDue(second, clock);
    // Half a period after the first turn nothing is removed, so the newly written pair raises both
    // counts by one.
    expect([await count('live_events'), await count('credit_request_keys')]).toEqual([2, 2]);
    // A second after it last asked, the turn is its.
    clock.advance(PRUNE_EVERY_MS);
    await pruneWhenDue(second, clock);
    // One and a half periods after the first turn, the second storage removes the new expired
    // event; both keys remain.
    expect([await count('live_events'), await count('credit_request_keys')]).toEqual([1, 2]);
  });
});
