import { describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { closedAfterEach } from '../testing/closedAfterEach.ts';
import { creationRecord, freshPhone, lastCode, PASSWORD } from '../testing/flows.ts';
import type { Answer, TestService } from '../testing/testService.ts';
import { tokenDigest } from './randomValues.ts';
import { MINUTE_MS } from './rateLimits.ts';

// Password and code hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 300_000 };

const { fresh } = closedAfterEach();

const user = demoAccounts.user;
const OWNER = '192.0.2.50';
/** The stranger's addresses: ten, or more, as many as an attacker cares to use. */
const stranger = (index: number) => `198.51.100.${10 + index}`;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

const loginBody = (phone: string, password: string) => ({ tag: 'login_user', phone, password });
const recoveryBody = (phone: string) => ({ tag: 'forgot_pass', number: phone, typeaccount: 'user' });

function tokenOf(answer: Answer): string {
  const token = answer.device_token;
  if (typeof token !== 'string') throw new Error(`no device token in ${JSON.stringify(answer)}`);
  expect(token).toMatch(TOKEN_SHAPE);
  return token;
}

/** The owner's phone logs in once with its password and keeps the device token it is given. */
async function trustedInstall(service: TestService, account: { phone: string; password: string } = user) {
  const tag = account === user ? 'login_user' : 'login_agent';
  const answer = await service.post(
    Paths.login,
    { ...loginBody(account.phone, account.password), tag },
    undefined,
    OWNER,
  );
  expect(answer).toMatchObject({ success: 1 });
  return tokenOf(answer);
}

/** Wrong passwords from the stranger's addresses, five from each (under the per-address lock). */
async function strangerLogins(service: TestService, phone: string, count: number): Promise<Answer[]> {
  const answers: Answer[] = [];
  for (let index = 0; index < count; index += 1)
    answers.push(
      await service.post(Paths.login, loginBody(phone, 'guess'), undefined, stranger(Math.floor(index / 5))),
    );
  return answers;
}

/** The newest recovery password the outbox holds for the phone. */
async function newestRecovery(service: TestService, phone: string): Promise<string> {
  const listed = await service.app.inject({ method: 'GET', url: service.outboxPath(phone) });
  const { messages } = listed.json() as { messages: Array<{ kind: string; body: string }> };
  const body = messages.filter((message) => message.kind === 'new_password').at(-1)?.body ?? '';
  const password = /is ([a-z0-9-]{14})\./.exec(body)?.[1];
  if (!password) throw new Error(`no recovery password sent to ${phone}`);
  return password;
}

const THROTTLED = { error: 1, error_msg: expect.stringMatching(/Too many failed attempts/) };

describe('device tokens', SLOW, () => {
  it('are issued by a registration, an activation and a login, replaced at each, and kept only as digests', async () => {
    const service = await fresh();
    const phone = freshPhone();
    const created = await service.post(Paths.members, creationRecord(phone), undefined, OWNER);
    const registered = tokenOf(created);
    const activated = await service.post(
      Paths.simpleValidation,
      { tag: 'valider_simple', phone, code_validation: await lastCode(service, phone) },
      undefined,
      OWNER,
      registered,
    );
    const afterActivation = tokenOf(activated);
    const loggedIn = tokenOf(
      await service.post(Paths.login, loginBody(phone, PASSWORD), undefined, OWNER, afterActivation),
    );
    expect(new Set([registered, afterActivation, loggedIn]).size).toBe(3);
    // One install, one row: each success replaced the token the install presented.
    const rows = await service.probe.rows(
      'SELECT token_hash, device_id FROM device_tokens WHERE account_id = (SELECT id FROM accounts WHERE phone = ?)',
      phone,
    );
    expect(rows).toEqual([{ token_hash: tokenDigest(loggedIn), device_id: expect.any(String) }]);
    const stored = JSON.stringify(await service.probe.rows('SELECT * FROM device_tokens'));
    for (const token of [registered, afterActivation, loggedIn]) expect(stored).not.toContain(token);
  });

  it("a malformed, unknown, replaced or other account's token counts as none, with the same answer", async () => {
    const service = await fresh();
    const replaced = await trustedInstall(service);
    const current = tokenOf(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER, replaced),
    );
    const otherAccount = await trustedInstall(service, demoAccounts.agent);
    // Strangers lock the lane of every untrusted client of the phone.
    await strangerLogins(service, user.phone, 50);
    const cases: Array<[string, string | undefined]> = [
      ['no token', undefined],
      ['malformed', 'not a token'],
      ['unknown', 'A'.repeat(43)],
      ['replaced by a later success', replaced],
      ["another account's", otherAccount],
    ];
    const answers = [];
    for (const [label, token] of cases) {
      const answer = await service.post(
        Paths.login,
        loginBody(user.phone, user.password),
        undefined,
        OWNER,
        token,
      );
      expect(answer, label).toMatchObject(THROTTLED);
      answers.push(answer);
    }
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    // The install's current token is trusted: the same password passes at once.
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER, current),
    ).toMatchObject({ success: 1, device_token: expect.stringMatching(TOKEN_SHAPE) });
  });

  it('a trusted install that fails five times locks itself only: untrusted clients and other installs go on', async () => {
    const service = await fresh();
    const careless = await trustedInstall(service);
    const other = await trustedInstall(service);
    for (let attempt = 0; attempt < 5; attempt += 1)
      expect(
        await service.post(Paths.login, loginBody(user.phone, 'wrong'), undefined, OWNER, careless),
      ).toMatchObject({ error: -3 });
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER, careless),
    ).toMatchObject(THROTTLED);
    // Same address, no token: the untrusted lane counted none of the install's failures.
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER),
    ).toMatchObject({ success: 1 });
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER, other),
    ).toMatchObject({ success: 1 });
    // Its own lock ends after its 15 minutes.
    service.clock.advance(15 * MINUTE_MS);
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER, careless),
    ).toMatchObject({ success: 1 });
  });
  it('a spray past the untrusted budget slows untrusted checks, never the trusted install', async () => {
    const waits: number[] = [];
    const holder: { service?: TestService } = {};
    const service = await fresh({
      limits: { untrustedFailuresBudget: 2, untrustedDelayStepMs: 1_000, untrustedDelayMaxMs: 3_000 },
      pause: async (ms) => {
        waits.push(ms);
        holder.service?.clock.advance(ms);
      },
    });
    holder.service = service;
    const trusted = await trustedInstall(service);
    for (let attempt = 0; attempt < 5; attempt += 1)
      await service.post(
        Paths.login,
        loginBody(user.phone, `common-${attempt}`),
        undefined,
        stranger(attempt),
      );
    expect(waits.length).toBeGreaterThan(0);
    waits.length = 0;
    const answer = await service.post(
      Paths.login,
      loginBody(user.phone, user.password),
      undefined,
      OWNER,
      trusted,
    );
    expect(answer).toMatchObject({ success: 1 });
    expect(waits).toEqual([]);
    // The same login without the token waits its turn.
    await service.post(Paths.login, loginBody(user.phone, user.password), undefined, OWNER);
    expect(waits.length).toBe(1);
  });
  it("the trusted install's recovery requests are not refused by the address's message cap that strangers spent", async () => {
    const service = await fresh({ limits: { messagesPerAddressPerHour: 1 } });
    const trusted = await trustedInstall(service);
    // A stranger behind the owner's address spends the address's one message of the hour.
    expect(await service.post(Paths.login, recoveryBody(user.phone), undefined, OWNER)).toMatchObject({
      success: 1,
    });
    expect(await service.post(Paths.login, recoveryBody(user.phone), undefined, OWNER)).toMatchObject({
      error: -2,
    });
    expect(
      await service.post(Paths.login, recoveryBody(user.phone), undefined, OWNER, trusted),
    ).toMatchObject({
      success: 1,
    });
  });
});

describe('no stranger keeps the owner out', SLOW, () => {
  it("55 wrong logins from 11 addresses: the untrusted lane locks for an hour, the owner's trusted phone logs in at once", async () => {
    const service = await fresh();
    const trusted = await trustedInstall(service);
    const answers = await strangerLogins(service, user.phone, 55);
    expect(answers.slice(0, 50).every((answer) => answer.error === -3)).toBe(true);
    expect(answers.slice(50).every((answer) => answer.error === 1)).toBe(true);
    // Still locked for untrusted clients (a new address included) after 59 minutes.
    service.clock.advance(59 * MINUTE_MS);
    expect(
      await service.post(Paths.login, loginBody(user.phone, user.password), undefined, '203.0.113.99'),
    ).toMatchObject(THROTTLED);
    let token = trusted;
    for (let login = 0; login < 3; login += 1) {
      const answer = await service.post(
        Paths.login,
        loginBody(user.phone, user.password),
        undefined,
        OWNER,
        token,
      );
      expect(answer).toMatchObject({ success: 1 });
      token = tokenOf(answer);
    }
  });

  // The stranger's 3 recovery requests come after the lock, or before it (then the passwords they
  // sent do not open the lock, and the owner's new phone asks for one of its own).
  it.each([
    ['after', true],
    ['before', false],
  ])(
    '55 wrong logins from 11 addresses and 3 recovery requests %s them: the new phone gets in by recovery within 15 minutes and stays in',
    async (_order, recoveriesAfter) => {
      const service = await fresh();
      const lostPhone = await trustedInstall(service);
      const requestRecoveries = async () => {
        for (let request = 0; request < 3; request += 1)
          expect(
            await service.post(Paths.login, recoveryBody(user.phone), undefined, stranger(request)),
          ).toMatchObject({ success: 1 });
      };
      if (!recoveriesAfter) {
        await requestRecoveries();
        service.clock.advance(MINUTE_MS);
      }
      await strangerLogins(service, user.phone, 55);
      if (recoveriesAfter) await requestRecoveries();
      service.clock.advance(5 * MINUTE_MS);

      // The owner's new phone (no token yet) behind one of the stranger's addresses.
      const newPhone = stranger(0);
      let recovery = await newestRecovery(service, user.phone);
      if (!recoveriesAfter) {
        expect(
          await service.post(Paths.login, loginBody(user.phone, recovery), undefined, newPhone),
        ).toMatchObject(THROTTLED);
        expect(await service.post(Paths.login, recoveryBody(user.phone), undefined, newPhone)).toMatchObject({
          success: 1,
        });
        recovery = await newestRecovery(service, user.phone);
      }
      service.clock.advance(5 * MINUTE_MS);
      const recovered = await service.post(Paths.login, loginBody(user.phone, recovery), undefined, newPhone);
      expect(recovered).toMatchObject({ success: 1 });
      let token = tokenOf(recovered);

      // The recovery password is now the account's own: the new phone's next logins pass, from
      // any address, while the untrusted lane stays locked for strangers.
      for (const from of [newPhone, '203.0.113.7', stranger(3)]) {
        const answer = await service.post(
          Paths.login,
          loginBody(user.phone, recovery),
          undefined,
          from,
          token,
        );
        expect(answer, from).toMatchObject({ success: 1 });
        token = tokenOf(answer);
      }
      expect(
        await service.post(Paths.login, loginBody(user.phone, recovery), undefined, '203.0.113.8'),
      ).toMatchObject(THROTTLED);
      // The recovery login revoked the lost phone's trust.
      expect(
        await service.post(Paths.login, loginBody(user.phone, recovery), undefined, OWNER, lostPhone),
      ).toMatchObject(THROTTLED);
      // The owner's trusted phone may still ask for a new password: strangers spent none of its requests.
      expect(
        await service.post(Paths.login, recoveryBody(user.phone), undefined, newPhone, token),
      ).toMatchObject({ success: 1 });
      expect(await service.post(Paths.login, recoveryBody(user.phone), undefined, stranger(4))).toMatchObject(
        {
          error: -2,
        },
      );
    },
  );

  it("150 wrong codes from 10 addresses over three rounds: the registering install's right code activates", async () => {
    const service = await fresh();
    const phone = freshPhone();
    let token = tokenOf(await service.post(Paths.members, creationRecord(phone), undefined, OWNER));
    for (let round = 0; round < 3; round += 1) {
      if (round > 0) {
        // Between rounds the registrant logs in from its install, as a locked code would make it.
        const login = await service.post(Paths.login, loginBody(phone, PASSWORD), undefined, OWNER, token);
        expect(login).toMatchObject({ success: 1, etat: 0 });
        token = tokenOf(login);
      }
      const code = await lastCode(service, phone);
      const wrong = code === '000000' ? '000001' : '000000';
      for (let index = 0; index < 50; index += 1) {
        const answer = await service.post(
          Paths.simpleValidation,
          { tag: 'valider_simple', phone, code_validation: wrong },
          undefined,
          stranger(index % 10),
        );
        expect([-3, -4]).toContain(answer.error);
      }
    }
    const code = await lastCode(service, phone);
    // Every untrusted client is locked out of this code, the right one included.
    expect(
      await service.post(
        Paths.simpleValidation,
        { tag: 'valider_simple', phone, code_validation: code },
        undefined,
        '203.0.113.5',
      ),
    ).toMatchObject({ error: -4 });
    const activated = await service.post(
      Paths.simpleValidation,
      { tag: 'valider_simple', phone, code_validation: code },
      undefined,
      OWNER,
      token,
    );
    expect(activated).toMatchObject({ success: 1, message: 'Your account is now active.' });
    tokenOf(activated);
  });

  it('the registering install that types five wrong codes locks the code for itself only', async () => {
    const service = await fresh();
    const phone = freshPhone();
    const token = tokenOf(await service.post(Paths.members, creationRecord(phone), undefined, OWNER));
    const code = await lastCode(service, phone);
    const wrong = code === '000000' ? '000001' : '000000';
    const validate = (typed: string, device?: string) =>
      service.post(
        Paths.simpleValidation,
        { tag: 'valider_simple', phone, code_validation: typed },
        undefined,
        OWNER,
        device,
      );
    for (let left = 4; left >= 1; left -= 1)
      expect(await validate(wrong, token)).toMatchObject({
        error: -3,
        error_msg: `Wrong activation code. ${left} attempt(s) left.`,
      });
    expect(await validate(wrong, token)).toMatchObject({ error: -4 });
    expect(await validate(code, token)).toMatchObject({ error: -4 });
    // From the same address without the token: the untrusted lane counted none of it.
    expect(await validate(code)).toMatchObject({ success: 1 });
  });
});
