/*
 * These cases send membership operations to one running test service and check both the answers
 * and the tables behind them. The database is shared and the order matters: the first case expects
 * the seeded supervisors still waiting, and the second accepts one and refuses the other, which
 * empties that list. Refusals are checked by comparing a snapshot of the service taken before the
 * request with one taken after, so a partial write would show.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts, waitingSupervisors } from '../seed/demoData.ts';
import { activeSimpleUser, creationRecord, freshPhone, lastCode } from '../testing/flows.ts';
import { snapshot, startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The tag is the same for all of these requests; `type` chooses the operation, and the token names
 * the bearer whose rights are checked.
 */
const member = (type: string, fields: Record<string, unknown>, token: string) =>
  service.post(Paths.members, { tag: 'member', type, ...fields }, token);
/**
 * This reads the code from the membership row itself, so it has to be called before a refusal or
 * deletion removes that row.
 */
const codeOf = async (phone: string) =>
  await service.probe.value('SELECT code_membre FROM memberships WHERE phone = ?', phone);

describe('membership requests', () => {
  it('lists the supervisors waiting for the hypervisor, as a bare list', async () => {
    const hyper = await service.login('hypervisor');
    // `postRaw` is used because this operation answers a bare array and not an object with
    // `success`. The `codeparrain` sent must be a code of the bearer, or the request is refused.
    const list = await service.postRaw(
      Paths.members,
      { tag: 'member', type: 'list_demande_adhesion', codeparrain: hyper.code_membre },
      hyper.token,
    );
    expect(Array.isArray(list)).toBe(true);
    // The comparison includes order and length: the list must hold the seeded supervisors, in seed
    // order, and nobody else.
    expect((list as Array<Record<string, unknown>>).map((entry) => entry.phone)).toEqual(
      waitingSupervisors.map((w) => w.phone),
    );
    expect((list as unknown[])[0]).toMatchObject({
      firstname: 'Brice',
      lastname: 'Kacou',
      email: expect.stringContaining('@'),
      network: 'Lagune Money',
      code_membre: expect.any(String),
    });
  });

  it('accepting lets the supervisor activate; refusing removes the request and its account', async () => {
    const hyper = await service.login('hypervisor');
    const [first, second] = waitingSupervisors;
    const accepted = await member(
      'activeSupervisor',
      { code: await codeOf(first.phone), phone: first.phone },
      hyper.token,
    );
    expect(accepted).toMatchObject({ success: 1, message: 'The membership has been accepted.' });
    const refused = await member(
      'refuseSupervisor',
      { code: await codeOf(second.phone), phone: second.phone },
      hyper.token,
    );
    expect(refused).toMatchObject({ success: 1 });
    // An undefined first row means the account itself is gone, not just its request.
    expect(
      (await service.probe.rows('SELECT 1 FROM accounts WHERE phone = ?', second.phone))[0],
    ).toBeUndefined();

    const list = await service.postRaw(
      Paths.members,
      { tag: 'member', type: 'list_demande_adhesion', codeparrain: hyper.code_membre },
      hyper.token,
    );
    // Both requests have left the list for different reasons: the accepted one is no longer
    // waiting, and the refused one has no account any more.
    expect(list).toEqual([]);
    // Accepting twice is refused: the request is no longer waiting.
    const again = await member(
      'activeSupervisor',
      { code: await codeOf(first.phone), phone: first.phone },
      hyper.token,
    );
    expect(again).toMatchObject({ error: -1, error_msg: 'This membership request is not waiting any more.' });

    // An accepted supervisor can log in before activation: `etat` is still 0 while `etat_demande`
    // is already 1.
    const login = await service.post(Paths.login, {
      tag: 'login_agent',
      phone: first.phone,
      password: first.password,
    });
    expect(login).toMatchObject({ success: 1, etat: 0, etat_demande: 1 });
    // The code is read after the login on purpose. A login to an account awaiting activation may
    // send a fresh code when the earlier one is no longer usable, and the latest is the one to
    // present.
    const code = await lastCode(service, first.phone);
    const activation = await member(
      'validate_agent',
      { phone: first.phone, code_validation: code, nbre_code: 10, nbre_code_superviseur: 0 },
      '',
    );
    expect(activation.success).toBe(1);
  });

  // The code is real and its holder is sponsored by this hypervisor, so only the phone is wrong.
  // That check comes before the one for a waiting request, which is why the answer is -12 and not
  // -1.
  it('refuses a code and phone that do not belong together', async () => {
    const hyper = await service.login('hypervisor');
    // The login opens a session, which is a write, so it is done before the snapshot is taken.
    const before = await snapshot(service);
    const answer = await member(
      'activeSupervisor',
      { code: demoAccounts.supervisor.code, phone: '+2250303030399' },
      hyper.token,
    );
    expect(answer.error).toBe(-12);
    expect(await snapshot(service)).toBe(before);
  });
});

describe('member list and deletion', () => {
  it('lists the accepted members of a sponsor under `datas`', async () => {
    const supervisor = await service.login('supervisor');
    const answer = await member(
      'all_geolocated',
      { codeparrain: supervisor.code_membre, la: 'en' },
      supervisor.token,
    );
    const datas = answer.datas as Array<Record<string, unknown>>;
    expect(answer.success).toBe(1);
    expect(datas.length).toBeGreaterThan(100);
    // `find` gives undefined when the agent is absent, and the match then fails. The balance is
    // that of the membership, not a sum over the account.
    expect(datas.find((entry) => entry.phone === demoAccounts.agent.phone)).toMatchObject({
      firstname: 'Gilles',
      lastname: 'Amani',
      balance: 250_000,
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    const hyper = await service.login('hypervisor');
    const own = await member('all_geolocated', { codeparrain: hyper.code_membre }, hyper.token);
    const phones = (own.datas as Array<Record<string, unknown>>).map((entry) => entry.phone);
    // The list holds those registered under the bearer's code: the supervisor appears, and the
    // bearer itself does not.
    expect(phones).toContain(demoAccounts.supervisor.phone);
    expect(phones).not.toContain(demoAccounts.hypervisor.phone);
  });

  // The new member is registered under the supervisor's code and never activated, so deletion has
  // to work for inactive accounts too. It has a single membership, and removing that leaves the
  // account with none, which is what makes the account go.
  it('deletes a member of the bearer; the account goes with its last membership', async () => {
    const supervisor = await service.login('supervisor');
    const phone = freshPhone();
    await service.post(
      Paths.members,
      creationRecord(phone, { type: 'create_geolocated_user', member: supervisor.code_membre }),
    );
    const code = await codeOf(phone);
    expect(await member('delete_member', { code, phone }, supervisor.token)).toMatchObject({ success: 1 });
    expect((await service.probe.rows('SELECT 1 FROM accounts WHERE phone = ?', phone))[0]).toBeUndefined();
    const list = await member('all_geolocated', { codeparrain: supervisor.code_membre }, supervisor.token);
    expect((list.datas as Array<Record<string, unknown>>).map((entry) => entry.phone)).not.toContain(phone);
  });

  // The supervisor has over a hundred members of its own. The count is checked before the first
  // delete, so the refusal must leave the snapshot as it was.
  it('keeps a member who still sponsors others', async () => {
    const hyper = await service.login('hypervisor');
    const before = await snapshot(service);
    const answer = await member(
      'delete_member',
      { code: demoAccounts.supervisor.code, phone: demoAccounts.supervisor.phone },
      hyper.token,
    );
    expect(answer).toMatchObject({ error: -2, error_msg: expect.stringMatching(/still sponsors/) });
    expect(await snapshot(service)).toBe(before);
  });
});

describe('get_user and update_position', () => {
  it('answers the bearer its up-to-date record with the token it presented', async () => {
    const user = await activeSimpleUser(service, freshPhone());
    const answer = await member('get_user', { agentId: user.agentId }, user.token);
    // The login's device token belongs to the login's answer only.
    const { device_token: _, ...record } = user;
    // Equality is on the whole record, so a field added to the login answer alone breaks this case
    // unless it is taken out above like the device token.
    expect(answer).toEqual({ ...record, token: user.token });
  });

  it("names whom the bearer's credit requests go to: its superior's name and phone there, none for a hypervisor", async () => {
    const supervisor = await service.login('supervisor');
    const hypervisor = await service.login('hypervisor');
    expect(supervisor.sponsor).toEqual({
      firstname: 'Henriette',
      lastname: 'Assi',
      phone: demoAccounts.hypervisor.phone,
    });
    // The field must be present and null; a missing one would be undefined and fail.
    expect(hypervisor.sponsor).toBeNull();
  });

  // One coordinate is sent as a number and the other as text, since both forms are accepted; the
  // next login gives both back as text.
  it('moves the bearer and its points; the next login carries the position', async () => {
    const agent = await service.login('agent');
    const answer = await member(
      'update_position',
      { agentId: agent.agentId, latitude: 5.31, longitude: '-4.05' },
      agent.token,
    );
    expect(answer).toMatchObject({ success: 1 });
    expect(answer).not.toHaveProperty('error');
    const again = await service.login('agent');
    expect(again).toMatchObject({ latitude: '5.31', longitude: '-4.05' });
    // The engines store a position differently: SQLite in plain columns, PostgreSQL as a geography
    // or geometry value, where `ST_Y` is the latitude and `ST_X` the longitude. The aliases give
    // both the same row shape for the comparison below.
    const position =
      service.engine === 'sqlite'
        ? 'min_lat, min_lon'
        : 'ST_Y(position::geometry) AS min_lat, ST_X(position::geometry) AS min_lon';
    const indexed = await service.probe.rows(
      `SELECT ${position} FROM point_positions WHERE id IN (SELECT id FROM memberships WHERE account_id = ?)`,
      agent.agentId,
    );
    // Two rows are expected because the demo agent holds two points, and both must move. The
    // precision of 5 accepts a difference below 0.000005, which leaves room for rounding in the
    // stored numbers.
    expect(indexed).toEqual([
      { min_lat: expect.closeTo(5.31, 5), min_lon: expect.closeTo(-4.05, 5) },
      { min_lat: expect.closeTo(5.31, 5), min_lon: expect.closeTo(-4.05, 5) },
    ]);
  });

  // A latitude of 123 is beyond the 90 degrees possible. The word is refused for not being a
  // number, not for being text: "-4.05" is accepted in the case above.
  it.each([
    ['no latitude', { latitude: undefined, longitude: -4 }, -2],
    ['a latitude out of range', { latitude: 123, longitude: -4 }, -2],
    ['a longitude that is a word', { latitude: 5, longitude: 'west' }, -2],
  ])('refuses %s with -2 (the position was not taken)', async (_, position, code) => {
    const agent = await service.login('agent');
    // The position left by the case before is part of this snapshot, so these rows do not depend
    // on where the agent stood in the seed.
    const before = await snapshot(service);
    const answer = await member('update_position', { agentId: agent.agentId, ...position }, agent.token);
    expect(answer.error).toBe(code);
    expect(await snapshot(service)).toBe(before);
  });
});
