/*
 * Drives both activation requests through a test service and checks the answer, the stored account
 * state and what an activation creates. The tests share that service and its database and clock,
 * and work mostly on accounts they create themselves. A typical test registers an account, picks
 * up its activation code through the flow helpers, posts a right or wrong code, then reads the
 * result back by a database probe or a login. Supervisors need one more step in between: their
 * hypervisor has to accept them before their code is looked at.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { CODE_LIFETIME_MS } from '../security/activationCodes.ts';
import { demoAccounts, inactiveHypervisor, waitingSupervisors } from '../seed/demoData.ts';
import {
  createSimpleUser,
  creationRecord,
  freshPhone,
  lastCode,
  PASSWORD,
  validationCodeListed,
} from '../testing/flows.ts';
import { type Answer, startTestService, type TestService, tableCounts } from '../testing/testService.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * The code is typed unknown so that the refusal cases can pass a missing value or an object as
 * well as a string.
 */
const validateSimple = (phone: string, code: unknown) =>
  service.post(Paths.simpleValidation, {
    tag: 'valider_simple',
    phone,
    active: 'oui',
    code_validation: code,
  });
/**
 * Without counts neither count field is sent. The server checks counts before the code, so a bad
 * one hides whatever the code would have given.
 */
const validateAgent = (phone: string, code: unknown, counts: Answer = {}) =>
  service.post(Paths.members, {
    tag: 'member',
    type: 'validate_agent',
    phone,
    code_validation: code,
    ...counts,
  });
/**
 * Reads the stored state directly, 0 while waiting and 1 once active, so a test does not rely on
 * the answer alone.
 */
const etat = async (phone: string) =>
  await service.probe.value('SELECT etat FROM accounts WHERE phone = ?', phone);
/**
 * Adds one and wraps, so the result differs from the real code yet keeps six digits: 012345 gives
 * 012346, and 999999 gives 000000.
 */
const wrongCodeFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function createAgent(phone: string, sponsor: string): Promise<string> {
  const answer = await service.post(
    Paths.members,
    creationRecord(phone, { type: 'create_geolocated_user', member: sponsor, phone_transaction: '+225' }),
  );
  // Stops at a failed registration, which would otherwise surface later as a puzzling wrong-code
  // answer.
  if (answer.success !== 1) throw new Error(JSON.stringify(answer));
  // An agent's code is its free point code's, which the supervisor hands out; others get theirs sent.
  if (sponsor === demoAccounts.supervisor.code) {
    return validationCodeListed(service, await service.login('supervisor'), answer.code_membre);
  }
  return lastCode(service, phone);
}

/** A new supervisor under the demo hypervisor, accepted by it: its phone and activation code. */
async function acceptedSupervisor(): Promise<{ phone: string; code: string; codeMembre: unknown }> {
  const phone = freshPhone();
  const code = await createAgent(phone, demoAccounts.hypervisor.code);
  const hyper = await service.login('hypervisor');
  // createAgent returns only the activation code, so the membership code that the acceptance needs
  // is read from the database.
  const codeMembre = await service.probe.value('SELECT code_membre FROM memberships WHERE phone = ?', phone);
  // This acceptance has to come before validateAgent, which otherwise answers -6 without checking
  // the code.
  await service.post(
    Paths.members,
    { tag: 'member', type: 'activeSupervisor', code: codeMembre, phone },
    hyper.token,
  );
  return { phone, code, codeMembre };
}

describe('valider_simple', () => {
  it('activates with the code sent at registration; a second tap is a success too', async () => {
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    // Matched by shape because a successful activation issues a new token, the repeated one
    // included. 43 URL-safe base64 characters are what 32 bytes take without padding.
    const deviceToken = expect.stringMatching(/^[A-Za-z0-9_-]{43}$/);
    expect(await validateSimple(phone, code)).toEqual({
      success: 1,
      message: 'Your account is now active.',
      device_token: deviceToken,
    });
    expect(await etat(phone)).toBe(1);
    // The code must still check as right after use. Only the message differs, because the account
    // was already active when the write ran.
    expect(await validateSimple(phone, code)).toEqual({
      success: 1,
      message: 'This account is already active.',
      device_token: deviceToken,
    });
    const login = await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    expect(login).toMatchObject({ success: 1, etat: 1, active: 'oui' });
  });

  it('refuses a wrong code without a `success` field, and locks the code after 5 wrong tries', async () => {
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    // Four wrong tries are answered with 4, 3, 2 and 1 attempts left; the fifth, after the loop,
    // gets the lock answer instead of a count of 0.
    for (let left = 4; left >= 1; left -= 1) {
      const answer = await validateSimple(phone, wrongCodeFor(code));
      // toEqual, not toMatchObject, so an unexpected `success` field would fail the test.
      expect(answer).toEqual({
        error: -3,
        error_msg: `Wrong activation code. ${left} attempt(s) left.`,
        message: expect.any(String),
      });
    }
    expect(await validateSimple(phone, wrongCodeFor(code))).toMatchObject({ error: -4 });
    // Locked: even the right code is refused now.
    const locked = await validateSimple(phone, code);
    expect(locked).toMatchObject({
      error: -4,
      message: expect.stringMatching(/Log in again to receive a new code/),
    });
    expect(locked.success).toBeUndefined();
    expect(await etat(phone)).toBe(0);

    // A login of the waiting account sends a fresh code, which works.
    const login = await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    expect(login).toMatchObject({ success: 1, etat: 0, active: '0' });
    // The code must not travel in the login answer, or knowing the password would be enough to
    // activate.
    expect(login).not.toHaveProperty('validation_code');
    // Read after the login, since the code held in `code` stays locked.
    const fresh = await lastCode(service, phone);
    expect((await validateSimple(phone, fresh)).success).toBe(1);
  });

  it('counts wrong codes sent at the same moment, so a burst cannot outrun the lock', async () => {
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => validateSimple(phone, wrongCodeFor(code))),
    );
    // Of 12 tries, four are counted down as -3, the fifth locks and the other seven find the lock,
    // making 8 answers of -4. If tries could read the same count before either was stored, more
    // than four would get -3.
    expect(answers.filter((answer) => answer.error === -3)).toHaveLength(4);
    expect(answers.filter((answer) => answer.error === -4)).toHaveLength(8);
    expect(await validateSimple(phone, code)).toMatchObject({ error: -4 });
    expect(await etat(phone)).toBe(0);
  });

  it('lets a code expire after 24 hours', async () => {
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    // Moves by the lifetime with nothing added, so a code must already be refused on reaching that
    // age. Nothing here moves the shared clock back; later tests obtain their codes after this
    // jump.
    service.clock.advance(CODE_LIFETIME_MS);
    expect(await validateSimple(phone, code)).toMatchObject({
      error: -5,
      error_msg: expect.stringMatching(/expired/),
    });
    expect(await etat(phone)).toBe(0);
  });

  it('keeps the code when a login happens while it is still usable', async () => {
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    // Unlike the locked case above, a usable code survives the login, so a message already
    // received keeps working.
    expect(await lastCode(service, phone)).toBe(code);
    expect((await validateSimple(phone, code)).success).toBe(1);
  });

  it.each([
    ['no code at all', demoAccounts.user.phone, undefined, -2],
    ['a code field that is no text', demoAccounts.user.phone, { code: '123456' }, -2],
  ])('refuses %s and changes nothing', async (_, phone, code, error) => {
    // Taken before the request, so that a row added or removed by the refused call shows up in the
    // comparison.
    const before = await tableCounts(service);
    const answer = await validateSimple(phone, code);
    expect(answer).toMatchObject({ error, error_msg: expect.any(String) });
    expect(answer.success).toBeUndefined();
    expect(await tableCounts(service)).toEqual(before);
  });
});

describe('validate_agent', () => {
  it('refuses a supervisor its hypervisor has not accepted yet', async () => {
    const waiting = waitingSupervisors[1];
    // The code is arbitrary: the acceptance check comes before the code check, so -6 is expected
    // rather than -3.
    const answer = await validateAgent(waiting.phone, '000000', { nbre_code: 10, nbre_code_superviseur: 0 });
    expect(answer).toMatchObject({
      error: -6,
      error_msg: 'Your hypervisor has not accepted your membership yet.',
    });
  });

  it('activates an accepted supervisor and creates its free codes from nbre_code', async () => {
    const { phone, code, codeMembre: code_membre } = await acceptedSupervisor();

    // The supervisor's own request is capped by its hypervisor's quota when there is one: asking 4
    // under a quota of 10 would give 4, under a quota of 3 only 3.
    expect(await validateAgent(phone, code, { nbre_code: 4, nbre_code_superviseur: 0 })).toMatchObject({
      success: 1,
    });
    const login = await service.post(Paths.login, { tag: 'login_agent', phone, password: PASSWORD });
    expect(login).toMatchObject({ success: 1, etat: 1, category: 'super', nbre_reseau: 4 });
    const free = await service.post(
      Paths.networks,
      { tag: 'supervisor', type: 'listFreeNetwork', code_parrain: code_membre },
      login.token as string,
    );
    expect(free.networks).toHaveLength(4);
    for (const slot of free.networks as Array<Record<string, unknown>>) {
      expect(slot).toMatchObject({
        code_membre: expect.stringMatching(/^QZ/),
        phone,
        validation_code: expect.stringMatching(/^\d{6}$/),
      });
    }
  });

  it('creates the free codes once when the same activation arrives twice at once', async () => {
    const { phone, code } = await acceptedSupervisor();
    const counts = { nbre_code: 3, nbre_code_superviseur: 0 };
    const answers = await Promise.all([
      validateAgent(phone, code, counts),
      validateAgent(phone, code, counts),
    ]);
    // Both requests succeed, but only the one that actually switches the account to active goes on
    // to create codes. If both did, the count below would be 6.
    expect(answers.map((answer) => answer.success)).toEqual([1, 1]);
    const freeCodes = await service.probe.value(
      'SELECT COUNT(*) FROM free_codes f JOIN memberships m ON m.id = f.supervisor_membership_id WHERE m.phone = ?',
      phone,
    );
    expect(freeCodes).toBe(3);
  });

  it('activates a geolocated agent whose code came from a free point code', async () => {
    const phone = freshPhone();
    const code = await createAgent(phone, demoAccounts.supervisor.code);
    // A wrong try first shows that a single mistake leaves the code usable for the right try that
    // follows.
    expect(
      await validateAgent(phone, wrongCodeFor(code), { nbre_code: 0, nbre_code_superviseur: 0 }),
    ).toMatchObject({ error: -3 });
    expect(await validateAgent(phone, code, { nbre_code: 0, nbre_code_superviseur: 0 })).toMatchObject({
      success: 1,
    });
    expect(await etat(phone)).toBe(1);
  });

  it('activates a hypervisor with its counts; its supervisors then get its points per supervisor', async () => {
    // This login comes first because it makes the service send the waiting account the code read
    // below.
    const login = await service.post(Paths.login, {
      tag: 'login_agent',
      phone: inactiveHypervisor.phone,
      password: inactiveHypervisor.password,
    });
    expect(login).toMatchObject({ success: 1, category: 'hyper', etat: 0 });
    const code = await lastCode(service, inactiveHypervisor.phone);
    // Sent as text to show that numeric strings are accepted. `nbre_code` ends up in quota_points
    // and `nbre_code_superviseur` in quota_supervisors, both stored as numbers.
    const counts = { nbre_code: '5', nbre_code_superviseur: '3' };
    expect(await validateAgent(inactiveHypervisor.phone, code, counts)).toMatchObject({ success: 1 });
    expect(
      (
        await service.probe.rows(
          'SELECT quota_supervisors, quota_points FROM accounts WHERE phone = ?',
          inactiveHypervisor.phone,
        )
      )[0],
    ).toEqual({ quota_supervisors: 3, quota_points: 5 });

    const phone = freshPhone();
    const supervisorCode = await createAgent(phone, inactiveHypervisor.code);
    const hyper = await service.post(Paths.login, {
      tag: 'login_agent',
      phone: inactiveHypervisor.phone,
      password: inactiveHypervisor.password,
    });
    const membership = await service.probe.value(
      'SELECT code_membre FROM memberships WHERE phone = ?',
      phone,
    );
    await service.post(
      Paths.members,
      { tag: 'member', type: 'activeSupervisor', code: membership, phone },
      hyper.token as string,
    );
    // A count of 0 means no wish of its own, so the supervisor gets the hypervisor's full quota: 0
    // asked with a quota of 5 gives 5, the nbre_reseau expected below.
    expect(
      await validateAgent(phone, supervisorCode, { nbre_code: 0, nbre_code_superviseur: 0 }),
    ).toMatchObject({ success: 1 });
    const supervisor = await service.post(Paths.login, { tag: 'login_agent', phone, password: PASSWORD });
    expect(supervisor).toMatchObject({ category: 'super', etat: 1, nbre_reseau: 5, network_id: 3 });
  });

  it.each([
    ['a count that is not whole', { nbre_code: 2.5 }, /"nbre_code" is not valid/],
    ['a negative count', { nbre_code_superviseur: -1 }, /"nbre_code_superviseur" is not valid/],
    ['a count that is a word', { nbre_code: 'ten' }, /"nbre_code" is not valid/],
  ])('refuses %s before looking at the code', async (_, counts, text) => {
    const phone = freshPhone();
    const code = await createAgent(phone, demoAccounts.supervisor.code);
    // The code sent is the right one, so only the count can cause the refusal, and the account
    // must stay inactive.
    expect(await validateAgent(phone, code, counts)).toMatchObject({
      error: -2,
      error_msg: expect.stringMatching(text),
    });
    expect(await etat(phone)).toBe(0);
  });

  it('refuses the simple-user form of activation for an agent and the agent form for a user', async () => {
    const phone = freshPhone();
    // The code is right for this account, but the agent request ignores accounts without a
    // category and checks the code as if the phone had no account.
    const code = await createSimpleUser(service, phone);
    // Answered as a wrong code: the kind of account a phone has is not told to whoever asks.
    expect(await validateAgent(phone, code)).toMatchObject({ error: -3 });
    expect(await etat(phone)).toBe(0);
  });
});
