/*
 * Drives account creation and the sponsor code look-up end to end: requests are posted to a
 * running test service, then the answers are compared with what its database and its sent messages
 * hold. One service and one database serve the whole run, so accounts, used-up point codes and
 * counters left by one case are still there for the next. The cases that register agents under the
 * demo supervisor therefore depend on their order: two of them take its free codes before a later
 * one deletes what remains. Fresh phone numbers keep the other creations from colliding.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import {
  creationRecord,
  expectOnlyCreationAttemptCounted,
  freshPhone,
  lastCode,
  messagesTo,
  PASSWORD,
  rateCounts,
} from '../testing/flows.ts';
import { type Answer, startTestService, type TestService, tableCounts } from '../testing/testService.ts';

/**
 * Started once and shared by every case below; nothing resets its data between them.
 */
let service: TestService;
beforeAll(async () => {
  // The operations' cases, sent from one address: its hourly count of creations is the limits' own test.
  service = await startTestService({ limits: { registrationsPerAddressPerHour: 1_000 } });
});
afterAll(() => service.close());

/**
 * The overrides are spread last, so a case can replace any default, the network included. The
 * default transaction phone is the bare dialling code, which the service reads as a field left
 * empty: it stores null and the membership falls back to the account's phone.
 */
const agentRecord = (phone: string, sponsor: string, overrides: Answer = {}) =>
  creationRecord(phone, {
    type: 'create_geolocated_user',
    category: 'geolocated',
    member: sponsor,
    phone_transaction: '+225',
    active: '0',
    ...overrides,
  });

/**
 * Reads the stored state past the service's answers. The inner join gives undefined when either
 * the account or its membership is absent, so a match also proves that both were written. The
 * membership's phone is renamed because it can differ from the account's.
 */
const row = async (phone: string) =>
  (
    await service.probe.rows(
      `SELECT a.category, a.etat, a.etat_demande, a.password_hash, a.phone_transaction, m.code_membre, m.code_parrain,
         m.network_id, m.phone AS membership_phone
       FROM accounts a JOIN memberships m ON m.account_id = a.id WHERE a.phone = ?`,
      phone,
    )
  )[0] as Record<string, unknown> | undefined;

describe('create_user', () => {
  it('creates a waiting simple user without sponsor, stores a salted hash and sends a 6-digit code', async () => {
    const phone = freshPhone();
    const answer = await service.post(Paths.members, creationRecord(phone));
    expect(answer).toMatchObject({ success: 1, category: null, message: expect.stringMatching(/created/) });
    const created = await row(phone);
    expect(created).toMatchObject({ category: null, etat: 0, code_parrain: null, network_id: 1 });
    expect(created?.password_hash).toMatch(/^scrypt\$/);
    expect(created?.password_hash).not.toContain(PASSWORD);
    expect(await lastCode(service, phone)).toMatch(/^\d{6}$/);
    const stored = await service.probe.column('SELECT code_hash FROM activation_codes');
    expect(stored.every((hash) => String(hash).startsWith('scrypt$'))).toBe(true);
  });

  it('refuses a second account on the same phone', async () => {
    const phone = freshPhone();
    await service.post(Paths.members, creationRecord(phone));
    const again = await service.post(Paths.members, creationRecord(phone));
    expect(again).toMatchObject({ error: -2, error_msg: 'An account already uses this phone number.' });
  });

  // Both requests can pass the first look-up of the phone before either has written. The loser is
  // then stopped by the second look-up inside the write, or by the unique index, and both end as
  // -2.
  it('creates one account when two creations of the same phone arrive together', async () => {
    const phone = freshPhone();
    const answers = await Promise.all([
      service.post(Paths.members, creationRecord(phone)),
      service.post(Paths.members, creationRecord(phone, { lastname: 'Other' })),
    ]);
    // Which request wins is not fixed, so the results are sorted. A refusal has no success field
    // and falls back to its error, giving -2 and 1 in either order.
    expect(answers.map((answer) => answer.success ?? answer.error).sort()).toEqual([-2, 1]);
    expect(await service.probe.value('SELECT COUNT(*) FROM accounts WHERE phone = ?', phone)).toBe(1);
  });

  // Each row spoils one part of a valid record. The check order matters: +22512345 leaves 5 digits
  // after the dialling code where 6 are the minimum, and the confirmation is compared before the
  // common password check, so those rows must repeat the password in confirmpass or they would be
  // answered as differing. The unknown network is looked up last, with its own code -3.
  it.each([
    [
      'a phone without plus sign',
      { phone: '2250712345678' },
      -1,
      /"phone" is not valid: a phone number is a dialling code/,
    ],
    ['a phone with letters', { phone: '+225abc12345' }, -1, /"phone" is not valid/],
    ['a dialling code and 5 digits', { phone: '+22512345' }, -1, /"phone" is not valid/],
    ['a dialling code no country uses here', { phone: '+99912345678' }, -1, /"phone" is not valid/],
    [
      'a password too short',
      { password: 'abc', confirmpass: 'abc' },
      -1,
      /"password" is not valid: it must hold 6 to 128/,
    ],
    [
      'a commonly used password',
      { password: 'azerty123', confirmpass: 'azerty123' },
      -1,
      /^This password is among the most commonly used ones: choose another\.$/,
    ],
    [
      'a common password with a year',
      { password: 'marcel1985', confirmpass: 'marcel1985' },
      -1,
      /most commonly used/,
    ],
    [
      'a confirmation that differs',
      { confirmpass: `${PASSWORD}!` },
      -1,
      'The password and its confirmation differ.',
    ],
    ['no confirmation', { confirmpass: undefined }, -1, 'The field "confirmpass" is missing.'],
    ['no e-mail', { email: undefined }, -1, 'The field "email" is missing.'],
    ['an e-mail without @', { email: 'kassi.example.org' }, -1, /"email" is not valid/],
    ['no position', { latitude: undefined }, -1, 'The field "latitude" is missing.'],
    ['a network without id', { network: { name: 'Lagune Money' } }, -1, 'The field "id" is missing.'],
    ['a network the service does not know', { network: { id: 999, name: 'Nowhere' } }, -3, /not known/],
  ])('refuses %s with a readable text and writes nothing', async (_, overrides, code, text) => {
    // The rate counters are captured apart from the tables because a refused creation still leaves
    // a trace: the attempt is counted in its own write before any field is read.
    const before = { tables: await tableCounts(service), counts: await rateCounts(service) };
    const answer = await service.post(Paths.members, creationRecord(freshPhone(), overrides));
    expect(answer.success).toBeUndefined();
    expect(answer.error).toBe(code);
    expect(answer.error_msg).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
    await expectOnlyCreationAttemptCounted(service, before, true);
  });

  it('accepts a phone typed with blanks and stores it in one piece', async () => {
    const answer = await service.post(Paths.members, creationRecord('+225 07 55 99 00 11'));
    expect(answer.success).toBe(1);
    expect(await row('+2250755990011')).toBeDefined();
  });
});

describe('create_geolocated_user', () => {
  it('under a hypervisor creates a supervisor that waits for it', async () => {
    const phone = freshPhone();
    const answer = await service.post(Paths.members, agentRecord(phone, demoAccounts.hypervisor.code));
    expect(answer).toMatchObject({ success: 1, category: 'super' });
    expect(await row(phone)).toMatchObject({
      category: 'super',
      etat: 0,
      etat_demande: 0,
      code_parrain: demoAccounts.hypervisor.code,
      network_id: 1,
    });
  });

  // The form names network 3, which must still be a known one, since the form's network is checked
  // before the sponsor is resolved.
  it('under a supervisor takes its oldest free code, whose validation code only the supervisor sees', async () => {
    const sponsor = await service.login('supervisor');
    const listFree = async () =>
      (
        await service.post(
          Paths.networks,
          { tag: 'supervisor', type: 'listFreeNetwork', code_parrain: sponsor.code_membre },
          sponsor.token,
        )
      ).networks as Array<{ code_membre: string; validation_code: string }>;
    const before = await listFree();
    const first = before[0];
    const phone = freshPhone();
    const answer = await service.post(
      Paths.members,
      agentRecord(phone, demoAccounts.supervisor.code, { network: { id: 3 } }),
    );
    expect(answer).toMatchObject({ success: 1, category: 'geolocated', code_membre: first?.code_membre });
    // The sponsor's network wins over the one chosen on the form.
    expect(await row(phone)).toMatchObject({
      category: 'geolocated',
      etat: 0,
      code_parrain: demoAccounts.supervisor.code,
      network_id: 1,
    });
    // Nothing is sent to the registrant: the code a point shows is not enough to activate.
    expect(await messagesTo(service, phone)).toEqual([]);
    // The taken code stays listed to its supervisor, who hands it out, but is no longer free.
    expect(await listFree()).toEqual(before);
    // One less than the list's length holds only because every listed code was free at the start;
    // a code taken earlier but not yet validated would be listed without being counted.
    expect((await service.login('supervisor')).nbre_reseau).toBe(before.length - 1);
    // Validation is what removes the code from the supervisor's list; registration only marks it
    // as taken.
    const validated = await service.post(Paths.members, {
      tag: 'member',
      type: 'validate_agent',
      phone,
      code_validation: first?.validation_code,
    });
    expect(validated).toMatchObject({ success: 1 });
    expect((await listFree()).map((slot) => slot.code_membre)).not.toContain(first?.code_membre);
  });

  // Takes the last listed code, not the first, because the supervisor's own code would yield the
  // oldest one and the two paths would look alike. The real transaction phone given here ends up
  // on both the account and the membership.
  it('under a named free code takes exactly that code', async () => {
    const sponsor = await service.login('supervisor');
    const { networks } = await service.post(
      Paths.networks,
      { tag: 'supervisor', type: 'listFreeNetwork', code_parrain: sponsor.code_membre },
      sponsor.token,
    );
    const last = (networks as Array<{ code_membre: string }>).at(-1);
    const phone = freshPhone();
    const answer = await service.post(
      Paths.members,
      agentRecord(phone, last?.code_membre ?? '', { phone_transaction: '+2250766554433' }),
    );
    expect(answer).toMatchObject({ success: 1, code_membre: last?.code_membre });
    expect(await row(phone)).toMatchObject({
      phone_transaction: '+2250766554433',
      membership_phone: '+2250766554433',
    });
  });

  // Empties the supervisor's stock directly in the database, so any case that needs a free code
  // has to run before this one.
  it('refuses a sponsor with no free code left, and writes nothing', async () => {
    const sponsor = await service.login('supervisor');
    await service.probe.rows(
      'DELETE FROM free_codes WHERE supervisor_membership_id IN (SELECT id FROM memberships WHERE code_membre = ?)',
      sponsor.code_membre,
    );
    // Counted after the deletion, so that the comparison covers the refused request alone.
    const before = await tableCounts(service);
    const answer = await service.post(Paths.members, agentRecord(freshPhone(), demoAccounts.supervisor.code));
    expect(answer).toMatchObject({ error: -4, error_msg: 'This supervisor has no free point code left.' });
    expect(await tableCounts(service)).toEqual(before);
  });

  // The first four rows share one answer, so a caller cannot tell an unknown code from one that
  // exists but may not sponsor. A missing code fails earlier, while the field is read, hence -1.
  it.each([
    ['an unknown code', 'QZNOSUCHCODE', -4, 'No active sponsor has this code.'],
    ['a geolocated agent', demoAccounts.agent.code, -4, 'No active sponsor has this code.'],
    ['a simple user', demoAccounts.user.code, -4, 'No active sponsor has this code.'],
    ['a supervisor still waiting', 'QZD0000001', -4, 'No active sponsor has this code.'],
    ['no code', undefined, -1, 'The field "member" is missing.'],
  ])('refuses the code of %s', async (_, member, code, text) => {
    const answer = await service.post(Paths.members, agentRecord(freshPhone(), member as string));
    expect(answer).toMatchObject({ error: code, error_msg: text, field: 'member' });
    expect(answer.success).toBeUndefined();
  });

  // Unlike the bare +225, which counts as empty, this value has something after the dialling code
  // and so must pass the full phone check.
  it('refuses a transaction phone of the wrong form', async () => {
    const answer = await service.post(
      Paths.members,
      agentRecord(freshPhone(), demoAccounts.hypervisor.code, { phone_transaction: '+225-12' }),
    );
    expect(answer).toMatchObject({
      error: -1,
      error_msg: expect.stringMatching(/"phone_transaction" is not valid/),
    });
  });
});

describe('get_category_child', () => {
  // The supervisor still answers geolocated although its free codes were deleted above: the
  // look-up resolves the sponsor without asking for a free code.
  it.each([
    [demoAccounts.hypervisor.code, { success: 1, child: 'super' }],
    [demoAccounts.supervisor.code, { success: 1, child: 'geolocated' }],
    ['QZS0000002', { success: 1, child: 'geolocated' }],
    [demoAccounts.agent.code, { error: -4, field: 'codeparrain' }],
    ['unknown', { error: -4, field: 'codeparrain' }],
  ])('for the code %s answers %j', async (codeparrain, expected) => {
    const answer = await service.post(Paths.members, {
      tag: 'member',
      type: 'get_category_child',
      codeparrain,
    });
    expect(answer).toMatchObject(expected);
    // A partial match ignores extra properties, so the absence of a category in a refusal needs
    // its own check.
    if (!('child' in expected)) expect(answer.child).toBeUndefined();
  });
});
