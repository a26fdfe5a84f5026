/*
 * Uses up the service's budgets for logins, recovery requests, code checks, registrations and
 * sponsor look-ups, and checks the answers on both sides of each limit. Two tables hold sequences
 * of steps, which runSequence plays in order against a service started for that row; the other
 * tests post by hand, where they must compare whole answers or count stored rows. The tables are
 * built when the module loads, before a service exists, so steps that need one reach it through
 * the shared variable `current`, which each test sets first. Time windows are crossed by moving
 * the service's clock, not by waiting.
 */
import { describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import {
  demoAccounts,
  inactiveHypervisor,
  otherNetworkSupervisor,
  waitingSupervisors,
} from '../seed/demoData.ts';
import { closedAfterEach } from '../testing/closedAfterEach.ts';
import { creationRecord, freshPhone, lastCode } from '../testing/flows.ts';
import { expectAnswer, login, type Memo, runSequence, type Step } from '../testing/sequences.ts';
import { type Answer, type TestService, tableCounts } from '../testing/testService.ts';
import { DEFAULT_LIMITS } from './limits.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

const { fresh } = closedAfterEach();

const user = demoAccounts.user;
/**
 * The rows spend budgets from A and then ask from B, which shows whether a lock holds for one
 * address or for the phone as a whole.
 */
const A = '203.0.113.10';
const B = '198.51.100.20';
/**
 * A field set to undefined states that the answer is expected without it, so a success that also
 * carried an error code is not what these rows describe.
 */
const ok = { success: 1, error: undefined };
const throttled = {
  error: 1,
  error_msg: expect.stringMatching(/Too many failed attempts/),
  token: undefined,
};
/**
 * The service tells a wrong password (-3) from a phone without an account (-1); a throttled login
 * has the error 1 and is told apart from both.
 */
const wrong = { error: -3, success: undefined };
const unknown = { error: -1, success: undefined };
const recover = (phone: string): Step => ({
  body: { tag: 'forgot_pass', number: phone, typeaccount: 'user' },
  expect: { success: 1 },
});
/** Reads the recovery password sent to the phone into the memo. */
const readRecovery =
  (service: () => TestService, phone: string) =>
  async (memo: Memo): Promise<void> => {
    // The service is looked up when the step runs, not when the row is built; at build time there
    // is none yet.
    const listed = await service().app.inject({
      method: 'GET',
      url: service().outboxPath(phone),
    });
    const { messages } = listed.json() as { messages: Array<{ kind: string; body: string }> };
    // Takes the last message of its kind, so after two recovery requests the memo holds the
    // password of the second one. This relies on the outbox listing messages from oldest to
    // newest.
    const body = messages.filter((message) => message.kind === 'new_password').at(-1)?.body ?? '';
    // Matches exactly 14 lower-case letters, digits or hyphens between "is " and a full stop. When
    // no such message was sent, the word 'none' is what the next login tries, so the failure shows
    // up in that step's answer.
    memo.recovery = /is ([a-z0-9-]{14})\./.exec(body)?.[1] ?? 'none';
  };

/**
 * Shared by the tests, which therefore must not run at the same time: a second test setting it
 * midway would send the first one's later look-ups to another service.
 */
let current: TestService;
const service = () => current;
/**
 * Three limits on the same failures: per phone, per client (one phone from one address) and per
 * address. A row that means to reach one of them has to stay under the other two, or it would be
 * locked for the wrong reason.
 */
const perPhone = DEFAULT_LIMITS.loginFailuresPerPhone;
const perClient = DEFAULT_LIMITS.loginFailuresPerClient;
const perAddress = DEFAULT_LIMITS.loginFailuresPerAddress;
/** Phones with an account and a password, to spray wrong passwords over. */
const sprayedPhones = [
  ...Object.values(demoAccounts).map((account) => account.phone),
  inactiveHypervisor.phone,
  otherNetworkSupervisor.phone,
  ...waitingSupervisors.map((account) => account.phone),
];

/** Each row: a sequence of logins (with their addresses) and the answers each one gets. */
const loginRows: Array<[string, Step[]]> = [
  [
    'five wrong passwords from one address lock that address only: the owner elsewhere logs in',
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient, expect: wrong },
      { body: login(user.phone, user.password), from: A, expect: throttled },
      { body: login(user.phone, user.password), from: B, expect: ok },
    ],
  ],
  [
    'the lock of an address ends after 15 minutes',
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient, expect: wrong, advanceMs: 15 * 60_000 },
      { body: login(user.phone, user.password), from: A, expect: ok },
    ],
  ],
  [
    `failures spread over many addresses meet the phone's budget of ${perPhone}`,
    [
      {
        body: login(user.phone, 'wrong'),
        from: (index) => `10.0.${Math.floor(index / 4)}.${index % 4}`,
        times: perPhone,
        expect: wrong,
      },
      { body: login(user.phone, user.password), from: B, expect: throttled },
    ],
  ],
  [
    'a recovery password passes a lock others caused, and ends the sessions opened before',
    [
      {
        body: login(user.phone, 'wrong'),
        // One failure per address again, so the phone's own count makes the lock, and the recovery
        // login from B has that lock to pass.
        from: (index) => `10.1.${Math.floor(index / 4)}.${index % 4}`,
        times: perPhone,
        expect: wrong,
      },
      recover(user.phone),
      {
        before: readRecovery(service, user.phone),
        // The body is a function because the password is known only once `before` has read it from
        // the outbox into the memo, just ahead of this request.
        body: (memo) => login(user.phone, memo.recovery ?? ''),
        from: B,
        expect: { ...ok, token: expect.any(String) },
      },
      // It is the password now; the lock of the phone still holds for the old one.
      { body: login(user.phone, user.password), from: B, expect: throttled },
    ],
  ],
  [
    `a recovery password past a lock has ${DEFAULT_LIMITS.recoveryPasswordTries} tries of its own`,
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient, expect: wrong },
      recover(user.phone),
      {
        body: login(user.phone, 'wrong-recovery'),
        from: A,
        times: DEFAULT_LIMITS.recoveryPasswordTries,
        expect: throttled,
      },
      {
        before: readRecovery(service, user.phone),
        // This is the right recovery password, and it is still refused: the wrong guesses before
        // it used up its tries, so the client's lock holds for it too.
        body: (memo) => login(user.phone, memo.recovery ?? ''),
        from: A,
        expect: throttled,
      },
    ],
  ],
  [
    `${perAddress} phones without an account from one address lock that address for every phone`,
    [
      { body: () => login(freshPhone(), 'x'), from: A, times: perAddress, expect: unknown },
      // Locked for a phone with an account too, so the lock tells nothing about which exist.
      { body: login(user.phone, user.password), from: A, expect: throttled },
      { body: () => login(freshPhone(), 'x'), from: A, expect: throttled },
      { body: login(user.phone, user.password), from: B, expect: ok },
    ],
  ],
  [
    `wrong passwords sprayed over phones with an account lock the address after ${perAddress}`,
    [
      // Four tries on each phone stay under every phone's own lock, not under the address's.
      ...sprayedPhones.map(
        (phone, index): Step => ({
          body: login(phone, 'wrong'),
          from: A,
          times: Math.min(4, perAddress - 4 * index),
          expect: wrong,
        }),
      ),
      { body: login(sprayedPhones.at(-1) ?? '', 'wrong'), from: A, expect: throttled },
      // The lock holds for the right password too, and for that address only.
      { body: login(user.phone, user.password), from: A, expect: throttled },
      { body: login(user.phone, user.password), from: B, expect: ok },
    ],
  ],
  [
    // The attack as it was found: a stranger locks the phone from many addresses, asks for a
    // recovery password and wastes its tries; the owner asks for one too and still gets in.
    'a stranger who locked the phone and wasted recovery tries does not keep the owner out',
    [
      {
        body: login(user.phone, 'wrong'),
        // Twelve addresses take turns, so index 0 and index 12 share 10.4.0.1. The run goes ten
        // past the phone's budget, which turns the answers from wrong password to throttled on the
        // way; the row therefore accepts any error number.
        from: (index) => `10.4.${index % 12}.1`,
        times: perPhone + 10,
        expect: { error: expect.any(Number), success: undefined },
      },
      recover(user.phone),
      { body: login(user.phone, 'guess'), from: '10.4.0.1', times: 3, expect: throttled },
      { body: login(user.phone, user.password), from: B, expect: throttled },
      // A new request starts a new count, and the password it sends is the way in.
      recover(user.phone),
      { body: login(user.phone, 'guess'), from: '10.4.1.1', times: 3, expect: throttled },
      {
        before: readRecovery(service, user.phone),
        // Reads the outbox after both requests, so this is the second password. Three wrong
        // guesses have been made since it was sent, and they must not have used it up for the
        // owner.
        body: (memo) => login(user.phone, memo.recovery ?? ''),
        from: B,
        expect: { ...ok, token: expect.any(String) },
      },
    ],
  ],
  [
    'the locked login tells the owner how to get in',
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient, expect: wrong },
      {
        body: login(user.phone, user.password),
        from: A,
        expect: {
          error: 1,
          error_msg: expect.stringMatching(
            /Try again in \d+ minute\(s\), or choose "Forgot your password\?" and log in with the new password sent to your phone\./,
          ),
        },
      },
    ],
  ],
  [
    'guesses of a recovery password sent at once from one address pass no more than its tries',
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient, expect: wrong },
      recover(user.phone),
      {
        body: login(user.phone, 'wrong-recovery'),
        from: A,
        times: 8,
        together: true,
        expect: throttled,
      },
      {
        before: readRecovery(service, user.phone),
        // Shows that the eight overlapping guesses were all counted. If guesses sent at once could
        // each read the count before another had raised it, tries would be left over and this
        // right password would get in.
        body: (memo) => login(user.phone, memo.recovery ?? ''),
        from: A,
        expect: throttled,
      },
    ],
  ],
  [
    'a right password forgets the failures of its own address',
    [
      { body: login(user.phone, 'wrong'), from: A, times: perClient - 1, expect: wrong },
      { body: login(user.phone, user.password), from: A, expect: ok },
      { body: login(user.phone, 'wrong'), from: A, times: perClient - 1, expect: wrong },
      { body: login(user.phone, user.password), from: A, expect: ok },
    ],
  ],
];

describe('login throttle', SLOW, () => {
  it.each(loginRows)(
    '%s',
    async (_, steps) => {
      // Set before the sequence starts, because the readRecovery steps look the service up through
      // it. A new service for each row also keeps the counts of one row from locking the next. The
      // 30 seconds given to the rows replace the longer limit of the group.
      current = await fresh();
      await runSequence(current, steps);
    },
    30_000,
  );

  it('counts no attempt for a text that cannot be a phone, and prunes the counts that ran out', async () => {
    current = await fresh();
    // Reads the table anew at each call, so the same helper serves before and after the clock
    // moves.
    const counts = async () => (await tableCounts(current)).attempt_counts;
    for (const phone of ['abc', '+12', '0000', '++2250101010101', '+2250101010101x']) {
      expectAnswer(await current.post(Paths.login, login(phone, 'x')), unknown);
    }
    // The five texts got the same answer as a phone without an account, yet left no row behind.
    // Otherwise arbitrary text could fill the table.
    expect(await counts()).toBe(0);
    // The phone and the address both change each time, so no two attempts share a row: 40 attempts
    // with 3 counts each make 120. From a single address it would be 40 + 40 + 1 = 81.
    for (let index = 0; index < 40; index += 1) {
      await current.post(Paths.login, login(freshPhone(), 'x'), undefined, `10.2.0.${index}`);
    }
    // Each made-up phone left a pair, a phone and an address count.
    expect(await counts()).toBe(120);
    // Moves past the time these counts last. The login that follows adds three rows of its own, so
    // a total of 3 means the 120 old ones are gone, where 123 would mean they had stayed.
    current.clock.advance(2 * 60 * 60_000);
    await current.post(Paths.login, login(freshPhone(), 'x'));
    expect(await counts()).toBe(3);
  });
});

describe('code checks and sponsor look-ups per address', SLOW, () => {
  it(`refuses an address after ${DEFAULT_LIMITS.codeChecksPerAddressPerHour} failed code checks over any phones`, async () => {
    current = await fresh();
    const phones = Array.from({ length: 10 }, () => freshPhone());
    const steps: Step[] = [];
    for (const phone of phones) {
      steps.push({
        path: Paths.members,
        body: creationRecord(phone),
        from: `10.3.0.${steps.length}`,
        expect: ok,
      });
    }
    await runSequence(current, steps);
    const check = (phone: string, code: string, from: string) =>
      current.post(
        Paths.simpleValidation,
        { tag: 'valider_simple', phone, code_validation: code },
        undefined,
        from,
      );
    for (let index = 0; index < DEFAULT_LIMITS.codeChecksPerAddressPerHour; index += 1) {
      // Goes round the ten phones, so indexes 0, 10 and 20 try the same one. The address's count
      // has to add up over phones to reach its limit.
      const answer = await check(phones[index % phones.length] ?? '', '000000', A);
      // A phone tried often enough may answer -4 because its own code has run out of tries, so
      // both errors are accepted here.
      expect([-3, -4]).toContain(answer.error);
    }
    const code = await lastCode(current, phones[0] ?? '');
    // The code is right, but A has no checks left. A code out of tries also answers -4, so the
    // message is what proves that the connection was refused.
    expect(await check(phones[0] ?? '', code, A)).toMatchObject({
      error: -4,
      error_msg: expect.stringMatching(/Too many wrong codes from this connection/),
    });
    // Another address is not affected, and the right code still works there.
    expectAnswer(await check(phones[1] ?? '', await lastCode(current, phones[1] ?? ''), B), ok);
  });

  it(`answers ${DEFAULT_LIMITS.sponsorLookupsPerAddressPerHour} sponsor look-ups an hour per address`, async () => {
    current = await fresh();
    const lookup = (code: string, from: string) =>
      current.post(
        Paths.members,
        { tag: 'member', type: 'get_category_child', codeparrain: code },
        undefined,
        from,
      );
    for (let index = 0; index < DEFAULT_LIMITS.sponsorLookupsPerAddressPerHour; index += 1) {
      // Right and made-up codes alternate, so a look-up costs the same whether it finds a sponsor
      // or not. The made-up ones are padded to a fixed length: index 7 gives QZS0000007.
      const code = index % 2 === 0 ? demoAccounts.supervisor.code : `QZS${String(index).padStart(7, '0')}`;
      expect([1, undefined]).toContain((await lookup(code, A)).success);
    }
    // One look-up past the budget, with a code that exists: the refusal comes before the address
    // can learn anything from it.
    expect(await lookup(demoAccounts.supervisor.code, A)).toMatchObject({
      error: -4,
      error_msg: expect.stringMatching(/Too many code look-ups/),
    });
    expect(await lookup(demoAccounts.supervisor.code, B)).toEqual({ success: 1, child: 'geolocated' });
    // After a full hour, the same code from the same address is answered again.
    current.clock.advance(60 * 60_000);
    expect(await lookup(demoAccounts.supervisor.code, A)).toEqual({ success: 1, child: 'geolocated' });
  });
});

/** A wrong code for a phone (for a new made-up phone each time when none is given), from A. */
const wrongCode = (phone?: string): Step => ({
  path: Paths.simpleValidation,
  // A function, so that a step repeated with `times` asks about a new phone each time. A plain
  // object would call freshPhone once, and the phone's own limit could then answer in place of the
  // address's.
  body: () => ({ tag: 'valider_simple', phone: phone ?? freshPhone(), code_validation: '000000' }),
  from: A,
  expect: { success: undefined },
});
const wrongAgentCode = (phone: string): Step => ({
  path: Paths.members,
  body: { tag: 'member', type: 'validate_agent', phone, code_validation: '000000' },
  from: A,
  expect: { success: undefined },
});
/**
 * Leaves out the error number, because the refusals differ in it: -1 for creations, -2 for
 * recovery requests, -4 for look-ups. Rows that check the number add it beside this pattern.
 */
const throttledFrom = (pattern: RegExp) => ({
  error_msg: expect.stringMatching(pattern),
  success: undefined,
});
const codeChecksThrottled = throttledFrom(/Too many wrong codes from this connection/);
const checksPerAddress = DEFAULT_LIMITS.codeChecksPerAddressPerHour;
const recoverFrom = (phone: string, from: string, expected: Answer): Step => ({
  body: { tag: 'forgot_pass', number: phone, typeaccount: 'user' },
  from,
  expect: expected,
});
const creationFrom = (phone: string, from: string, expected: Answer, fields: Answer = {}): Step => ({
  path: Paths.members,
  body: creationRecord(phone, fields),
  from,
  expect: expected,
});
/**
 * Extra fields for creationRecord that make the registration name a sponsor by code, which is how
 * a registration comes to spend a look-up.
 */
const agentCreation = (member: string) => ({ type: 'create_geolocated_user', member, phone_transaction: '' });

/** Each row: what an outsider asks about phones, from which addresses, and what it is answered. */
const probeRows: Array<[string, Step[]]> = [
  [
    `activation checks of phones without an account count against the address: ${checksPerAddress} an hour`,
    [
      { ...wrongCode(), times: checksPerAddress, expect: { error: -3 } },
      { ...wrongCode(demoAccounts.user.phone), expect: codeChecksThrottled },
    ],
  ],
  [
    "a supervisor still waiting for its hypervisor is told so, at the cost of one of the address's checks",
    [
      {
        ...wrongAgentCode(waitingSupervisors[0].phone),
        times: checksPerAddress,
        expect: { error: -6 },
      },
      {
        ...wrongAgentCode(waitingSupervisors[0].phone),
        expect: codeChecksThrottled,
      },
    ],
  ],
  [
    `recovery requests for phones without an account count against the address: ${perAddress}, then every phone`,
    [
      {
        // Each request names a new phone, so no single phone collects the failures; only the
        // address's count grows.
        body: () => ({ tag: 'forgot_pass', number: freshPhone(), typeaccount: 'user' }),
        from: A,
        times: perAddress,
        expect: { error: -1, success: undefined },
      },
      // Refused for a phone with an account too, so the refusal tells nothing.
      recoverFrom(user.phone, A, {
        error: -2,
        ...throttledFrom(/numbers without an account from this connection/),
      }),
      recoverFrom(user.phone, B, { success: 1 }),
    ],
  ],
  [
    `a phone that has an account is told only within the address's ${DEFAULT_LIMITS.registrationsPerAddressPerHour} creations an hour`,
    [
      {
        ...creationFrom(user.phone, A, { error: -2 }),
        times: DEFAULT_LIMITS.registrationsPerAddressPerHour,
      },
      creationFrom(user.phone, A, { error: -1, ...throttledFrom(/Too many accounts created/) }),
      creationFrom(freshPhone(), A, { error: -1, ...throttledFrom(/Too many accounts created/) }),
      creationFrom(user.phone, B, { error: -2 }),
    ],
  ],
  [
    `sponsor codes tried in registrations share the address's ${DEFAULT_LIMITS.sponsorLookupsPerAddressPerHour} look-ups an hour`,
    [
      // As many registrations as the address may attempt in the hour, each with a made-up code...
      {
        ...creationFrom(freshPhone(), A, { error: -4 }),
        // Replaces the body that creationFrom built, which would repeat one phone in every
        // attempt. The code takes up to seven digits after the decimal point: 0.1234567891 gives
        // QZS1234567.
        body: () => creationRecord(freshPhone(), agentCreation(`QZS${String(Math.random()).slice(2, 9)}`)),
        times: DEFAULT_LIMITS.registrationsPerAddressPerHour,
      },
      // ...then look-ups for the rest of the budget: together they use it up.
      {
        path: Paths.members,
        // Repeated for the look-up limit less the registrations already made, so the two steps
        // together spend exactly the limit. This needs the look-up limit to be the larger of the
        // two. An unknown code and a refusal both answer -4 here, so the next step checks the
        // message as well.
        body: () => ({
          tag: 'member',
          type: 'get_category_child',
          codeparrain: `QZS${String(Math.random()).slice(2, 9)}`,
        }),
        from: A,
        expect: { error: -4 },
        times: DEFAULT_LIMITS.sponsorLookupsPerAddressPerHour - DEFAULT_LIMITS.registrationsPerAddressPerHour,
      },
      // The right code is refused too once they are used up.
      {
        path: Paths.members,
        body: { tag: 'member', type: 'get_category_child', codeparrain: demoAccounts.supervisor.code },
        from: A,
        expect: { error: -4, ...throttledFrom(/Too many code look-ups/) },
      },
      {
        path: Paths.members,
        body: { tag: 'member', type: 'get_category_child', codeparrain: demoAccounts.supervisor.code },
        from: B,
        expect: { success: 1, child: 'geolocated' },
      },
    ],
  ],
];

describe('what an outsider learns about phones', SLOW, () => {
  it.each(probeRows)(
    '%s',
    async (_, steps) => {
      current = await fresh();
      await runSequence(current, steps);
    },
    30_000,
  );

  // Records the full run of answers for a phone that really waits for activation, then expects the
  // same run for a phone without an account and for an agent's phone. A difference in any answer
  // would tell an outsider which phones are registered.
  it('answers an activation check for a phone without an account, or of the other kind, as a wrong code', async () => {
    current = await fresh();
    const waiting = freshPhone();
    await runSequence(current, [creationFrom(waiting, B, { success: 1 })]);
    const answersFor = async (phone: string) => {
      const answers: unknown[] = [];
      // Goes one attempt past the tries of a code. The first answer leaves 4, so there are 5 tries
      // and 6 attempts, and the run includes the refusal as well as the countdown.
      for (let attempt = 0; attempt < DEFAULT_LIMITS.codeTries + 1; attempt += 1) {
        // All three runs use this address, up to 3 x 6 = 18 checks, so the hourly limit of an
        // address must leave room for them. If it were reached, the later runs would get the
        // connection's refusal and no longer match.
        const answer = await current.post(
          Paths.simpleValidation,
          { tag: 'valider_simple', phone, code_validation: '000000' },
          undefined,
          '10.5.0.1',
        );
        // Keeps the text along with the number, since the attempts left appear only in the
        // message.
        answers.push([answer.error, answer.error_msg]);
      }
      return answers;
    };
    const known = await answersFor(waiting);
    expect(known.at(0)).toEqual([-3, 'Wrong activation code. 4 attempt(s) left.']);
    // Makes sure the recorded run does reach the refusal; without it, the comparisons below could
    // match on the countdown alone.
    expect(known.at(-1)).toEqual([-4, expect.any(String)]);
    expect(await answersFor(freshPhone())).toEqual(known);
    expect(await answersFor(demoAccounts.agent.phone)).toEqual(known);
  });
});
