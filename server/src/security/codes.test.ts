/*
 * Exercises sign-up and activation through the service's own endpoints, each time on a fresh
 * service, and counts the messages a phone received to see how many codes went out. Wrong codes
 * are derived from the right one, so the answers -3 (wrong, tries left) and -4 (refused) can be
 * checked exactly. Later groups follow a free point code from registration through removal to its
 * next use, then the number of free codes a supervisor is granted. Expected counts come from
 * DEFAULT_LIMITS where a limit is tested, so a changed limit moves the tests with it.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_FREE_CODES, freeCodeCount } from '../operations/activation.ts';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { closedAfterEach } from '../testing/closedAfterEach.ts';
import {
  createSimpleUser,
  creationRecord,
  freshPhone,
  lastCode,
  messagesTo,
  PASSWORD,
  validationCodeListed,
} from '../testing/flows.ts';
import { expectAnswer } from '../testing/sequences.ts';
import type { Answer, TestService } from '../testing/testService.ts';
import { DEFAULT_LIMITS } from './limits.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

const { fresh } = closedAfterEach();

/**
 * In milliseconds, the unit the service's clock is advanced by.
 */
const HOUR = 60 * 60_000;
/**
 * Differs from the right code by construction and keeps six digits: 000041 gives 000042, and
 * 999999 wraps round to 000000.
 */
const wrongFor = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const validate = (service: TestService, phone: string, code: string) =>
  service.post(Paths.simpleValidation, { tag: 'valider_simple', phone, code_validation: code });
const loginUser = (service: TestService, phone: string) =>
  service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
/**
 * The sponsor is either a supervisor's or hypervisor's own code, or the free code the new member
 * wants by name.
 */
const agentRecord = (phone: string, sponsor: string) =>
  creationRecord(phone, { type: 'create_geolocated_user', member: sponsor, phone_transaction: '+225' });
/**
 * Counts every message to the phone, so it equals the number of codes only while these flows send
 * that phone nothing else.
 */
const activationCodesSent = async (service: TestService, phone: string) =>
  (await messagesTo(service, phone)).length;

/** Five wrong tries on the account's current code: the last one locks it. */
async function lockCurrentCode(service: TestService, phone: string): Promise<void> {
  // Read once before the loop: the wrong value stays the same through all the tries, and only the
  // number of tries changes the answer.
  const code = await lastCode(service, phone);
  for (let attempt = 1; attempt <= DEFAULT_LIMITS.codeTries; attempt += 1) {
    const answer = await validate(service, phone, wrongFor(code));
    // The try that uses up the allowance already answers -4. With five tries, attempts 1 to 4 give
    // -3 and attempt 5 gives -4.
    expect(answer.error).toBe(attempt < DEFAULT_LIMITS.codeTries ? -3 : -4);
  }
}

describe('activation codes against a number one does not own', SLOW, () => {
  it(`sends at most ${DEFAULT_LIMITS.codesPerAccountPerDay} codes a day however often one logs in, then locks activation for a day`, async () => {
    const service = await fresh();
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    // The attack: log in again for a fresh code after every locked one, twenty times.
    const codesBeforeLock = DEFAULT_LIMITS.lockedCodesBeforeActivationLock;
    // The early rounds lock one code each, and the login that ends a round asks for the next. From
    // round `codesBeforeLock` on, activation itself is locked, so the remaining rounds must bring
    // no further code.
    for (let round = 0; round < 20; round += 1) {
      if (round < codesBeforeLock) {
        await lockCurrentCode(service, phone);
      } else {
        for (let attempt = 0; attempt < DEFAULT_LIMITS.codeTries; attempt += 1) {
          // Values need not be wrong here, because a locked activation refuses whatever is typed.
          // Round 3, attempt 2 sends 100032, so the tries within a round differ.
          const answer = await validate(service, phone, String(100_000 + round * 10 + attempt));
          expect(answer).toMatchObject({
            error: -4,
            error_msg: expect.stringMatching(/Activation is locked/),
          });
        }
      }
      // Login keeps working while activation is locked; `etat` 0 shows the account still waits for
      // its activation.
      expect(await loginUser(service, phone)).toMatchObject({ success: 1, etat: 0 });
    }
    // The total includes the code sent at registration, not just those that followed a login.
    expect(await activationCodesSent(service, phone)).toBe(DEFAULT_LIMITS.codesPerAccountPerDay);
    // The right code of the last one sent is refused too: activation is locked, and says so.
    const last = await lastCode(service, phone);
    expect(await validate(service, phone, last)).toMatchObject({
      error: -4,
      error_msg: 'Activation is locked for 24 hour(s) after too many wrong codes.',
    });
    // Moves the service's clock, not real time, past both the activation lock and the daily
    // allowance.
    service.clock.advance(24 * HOUR);
    expect(await loginUser(service, phone)).toMatchObject({ success: 1, etat: 0 });
    // The count runs over the phone's whole history, so one new code after the wait shows as the
    // daily limit plus one.
    expect(await activationCodesSent(service, phone)).toBe(DEFAULT_LIMITS.codesPerAccountPerDay + 1);
    expectAnswer(await validate(service, phone, await lastCode(service, phone)), {
      success: 1,
      error: undefined,
    });
  });

  it("lets a stranger's wrong codes lock the code for its own addresses only, and activation not at all", async () => {
    const service = await fresh();
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    // The third argument is the session token, left out because validation happens before any
    // session; the fourth sets the client address the tries are counted under.
    const from = (address: string, typed: string) =>
      service.post(
        Paths.simpleValidation,
        { tag: 'valider_simple', phone, code_validation: typed },
        undefined,
        address,
      );
    // Three addresses each lock the code for themselves: more than the codes a day that lock activation.
    for (const address of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
      // The three addresses together must stay below `codeTriesPerAccount`, or the account-wide
      // lock would also refuse the registrant at the end.
      for (let attempt = 1; attempt <= DEFAULT_LIMITS.codeTries; attempt += 1) {
        expect((await from(address, wrongFor(code))).error).toBe(
          attempt < DEFAULT_LIMITS.codeTries ? -3 : -4,
        );
      }
      // Even the right code is refused from an address that used up its tries, so the lock does
      // not reveal a correct guess.
      expect((await from(address, code)).error).toBe(-4);
    }
    // The registrant, on its own connection, still activates with the code it was sent.
    expectAnswer(await from('198.51.100.9', code), { success: 1, error: undefined });
  });

  it(`locks the code for every address after ${DEFAULT_LIMITS.codeTriesPerAccount} wrong tries from all of them`, async () => {
    const service = await fresh();
    const phone = freshPhone();
    const code = await createSimpleUser(service, phone);
    const perAddress = DEFAULT_LIMITS.codeTries;
    // Spreads the tries so that no address exceeds its own allowance. With five per address,
    // attempts 0 to 4 share one address, attempts 5 to 9 the next, and so on until the account's
    // total is reached.
    for (let attempt = 0; attempt < DEFAULT_LIMITS.codeTriesPerAccount; attempt += 1) {
      await service.post(
        Paths.simpleValidation,
        { tag: 'valider_simple', phone, code_validation: wrongFor(code) },
        undefined,
        `10.7.${Math.floor(attempt / perAddress)}.1`,
      );
    }
    // This address has made no wrong try of its own and sends the right code, so a refusal can
    // only come from the lock shared by all addresses.
    const answer = await service.post(
      Paths.simpleValidation,
      { tag: 'valider_simple', phone, code_validation: code },
      undefined,
      '198.51.100.9',
    );
    expect(answer).toMatchObject({ error: -4 });
  });

  it('sends no fresh code while the current one can still be used', async () => {
    const service = await fresh();
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    // The logins run one after the other, and the single message counted afterwards is the one
    // from registration.
    for (let login = 0; login < 5; login += 1) await loginUser(service, phone);
    expect(await activationCodesSent(service, phone)).toBe(1);
  });
});

describe('a code check on an active account', SLOW, () => {
  // Each row prepares an account and returns a phone and a code. 'right' sends that code
  // unchanged, 'other' sends a wrong one derived from it, and the last column is the expected
  // answer.
  it.each<
    [string, (service: TestService) => Promise<{ phone: string; code: string }>, 'right' | 'other', Answer]
  >([
    [
      'the code that activated it: a second tap is a success',
      async (service) => {
        const phone = freshPhone();
        const code = await createSimpleUser(service, phone);
        // Checked here so that the validation in the test body is surely the second one, on an
        // account already active.
        expect((await validate(service, phone, code)).success).toBe(1);
        return { phone, code };
      },
      'right',
      { success: 1, message: 'This account is already active.' },
    ],
    [
      'any other code: wrong, like on an account that waits',
      async (service) => {
        const phone = freshPhone();
        const code = await createSimpleUser(service, phone);
        await validate(service, phone, code);
        return { phone, code };
      },
      'other',
      {
        error: -3,
        error_msg: `Wrong activation code. ${DEFAULT_LIMITS.codeTries - 1} attempt(s) left.`,
        success: undefined,
      },
    ],
    [
      'a seeded account that never had a code: wrong, with the tries a waiting account would have',
      async () => ({ phone: demoAccounts.user.phone, code: '123456' }),
      'right',
      {
        error: -3,
        error_msg: `Wrong activation code. ${DEFAULT_LIMITS.codeTries - 1} attempt(s) left.`,
        success: undefined,
      },
    ],
  ])('%s', async (_, prepare, which, expected) => {
    const service = await fresh();
    const { phone, code } = await prepare(service);
    // The preparation has finished by now. No wrong try came before this one, so a wrong code
    // leaves one less than the full allowance.
    expectAnswer(await validate(service, phone, which === 'right' ? code : wrongFor(code)), expected);
  });
});

describe("a free point code's validation code", SLOW, () => {
  it('is never sent to whoever registers with the code a point shows', async () => {
    const service = await fresh();
    const phone = freshPhone();
    const created = await service.post(Paths.members, agentRecord(phone, demoAccounts.supervisor.code));
    expect(created).toMatchObject({ success: 1, category: 'geolocated' });
    // Registering under a supervisor's code succeeds but sends the phone nothing: the validation
    // code has to come from the supervisor.
    expect(await messagesTo(service, phone)).toEqual([]);
    // A login with the known password sends nothing either, and no guess is given away.
    await service.post(Paths.login, { tag: 'login_agent', phone, password: PASSWORD });
    expect(await messagesTo(service, phone)).toEqual([]);
    const supervisor = await service.login('supervisor');
    // Read through the supervisor's session, under the member code that the registration was
    // given.
    const code = await validationCodeListed(service, supervisor, created.code_membre);
    expect(
      await service.post(Paths.members, {
        tag: 'member',
        type: 'validate_agent',
        phone,
        code_validation: code,
      }),
    ).toMatchObject({ success: 1 });
  });

  it('comes back, with a new validation code, when the member is removed before it activated', async () => {
    const service = await fresh();
    const supervisor = await service.login('supervisor');
    const phone = freshPhone();
    const created = await service.post(Paths.members, agentRecord(phone, demoAccounts.supervisor.code));
    const handedOut = await validationCodeListed(service, supervisor, created.code_membre);
    // Taken after the registration, so the code in use is already missing from this count and the
    // removal alone accounts for the one added below. The count comes with a login answer, hence
    // the repeated logins.
    const freeBefore = (await service.login('supervisor')).nbre_reseau;
    const removed = await service.post(
      Paths.members,
      { tag: 'member', type: 'delete_member', code: created.code_membre, phone },
      supervisor.token,
    );
    expect(removed).toMatchObject({ success: 1 });
    expect((await service.login('supervisor')).nbre_reseau).toBe(Number(freeBefore) + 1);
    const again = await validationCodeListed(service, supervisor, created.code_membre);
    expect(again).toMatch(/^\d{6}$/);
    // A validation code handed out for the removed member must not open the same point code for
    // whoever takes it next.
    expect(again).not.toBe(handedOut);
    // The code can be taken again, by name.
    const second = freshPhone();
    expect(await service.post(Paths.members, agentRecord(second, String(created.code_membre)))).toMatchObject(
      {
        success: 1,
        code_membre: created.code_membre,
      },
    );
  });

  it('cannot be taken twice, nor named once taken', async () => {
    const service = await fresh();
    const created = await service.post(
      Paths.members,
      agentRecord(freshPhone(), demoAccounts.supervisor.code),
    );
    // The first registration named only the supervisor and was given a free code; this one names
    // that very code, which is no longer free.
    const again = await service.post(Paths.members, agentRecord(freshPhone(), String(created.code_membre)));
    expect(again).toMatchObject({ error: -4 });
  });
});

describe('counts a supervisor asks for itself', SLOW, () => {
  it.each([
    ['no quota, nothing asked', null, null, DEFAULT_FREE_CODES],
    ['no quota, 40 asked', 40, null, 40],
    ['a quota of 5, nothing asked', null, 5, 5],
    ['a quota of 5, 3 asked', 3, 5, 3],
    ['a quota of 5, 90 asked: the quota wins', 90, 5, 5],
  ])('%s', (_, asked, quota, expected) => {
    // The request counts only up to the quota: 3 asked with a quota of 5 gives 3, 90 gives 5. With
    // neither set, the default applies.
    expect(freeCodeCount(asked, quota)).toBe(expected);
  });

  it("gets no more free codes than its hypervisor's quota, whatever it sends", async () => {
    const service = await fresh();
    const hyper = await service.login('hypervisor');
    // Written straight to the database, after the hypervisor logged in, so the limit under test is
    // a small known number.
    await service.probe.rows(
      'UPDATE accounts SET quota_points = 4 WHERE phone = ?',
      demoAccounts.hypervisor.phone,
    );
    const phone = freshPhone();
    const created = await service.post(Paths.members, agentRecord(phone, demoAccounts.hypervisor.code));
    // Under a hypervisor's code the validation code does reach the phone, unlike a registration
    // under a supervisor's code.
    const code = await lastCode(service, phone);
    await service.post(
      Paths.members,
      { tag: 'member', type: 'activeSupervisor', code: created.code_membre, phone },
      hyper.token,
    );
    // The hypervisor has made the member a supervisor just before; now the member itself asks for
    // 100 codes while validating.
    const validated = await service.post(Paths.members, {
      tag: 'member',
      type: 'validate_agent',
      phone,
      code_validation: code,
      nbre_code: 100,
      nbre_code_superviseur: 0,
    });
    expect(validated).toMatchObject({ success: 1 });
    const login = await service.post(Paths.login, { tag: 'login_agent', phone, password: PASSWORD });
    // Of the 100 codes asked for, the quota of 4 leaves 4, reported as `nbre_reseau` at login.
    expect(login).toMatchObject({ category: 'super', nbre_reseau: 4 });
  });
});
