/*
 * Follows a recovery request from the sent message to the login that uses it. `recover` asks for a
 * password, `sentPassword` reads it from the service's outbox and `login` tries it. The tests
 * share one service and its clock, and the successful requests there each use a different demo
 * account, because passwords changed and requests counted in one test stay in force for the next.
 * The test that runs without an outbox starts a service of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { RECOVERY_LIFETIME_MS } from '../security/loginThrottle.ts';
import { demoAccounts, inactiveHypervisor } from '../seed/demoData.ts';
import { startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * `number` is `unknown` so that a case can leave it undefined. The language defaults to English
 * because `sentPassword` looks for the English wording of the message.
 */
const recover = (number: unknown, typeaccount: unknown, lang = 'en') =>
  service.post(Paths.login, { tag: 'forgot_pass', number, typeaccount, lang });

async function sentPassword(phone: string): Promise<string> {
  const response = await service.app.inject({
    method: 'GET',
    url: service.outboxPath(phone),
  });
  const { messages } = response.json() as { messages: Array<{ kind: string; body: string }> };
  // Takes the last message of this kind, which relies on the outbox listing the oldest first.
  // Other kinds sent to the same phone are skipped.
  const body = messages.filter((message) => message.kind === 'new_password').at(-1)?.body ?? '';
  // `\S+` first takes the closing full stop too, then gives it back for `\.` to match: from
  // `password is Ab3x.` the group holds `Ab3x`.
  const password = /password is (\S+)\./.exec(body)?.[1];
  // Throwing here names the phone without a message; an empty password would only show up later as
  // a failed login.
  if (!password) throw new Error(`no password sent to ${phone}`);
  return password;
}

const login = (tag: string, phone: string, password: string) =>
  service.post(Paths.login, { tag, phone, password });

describe('password recovery', () => {
  it('sends a new password; the old one works until the new one is used', async () => {
    const { phone, password } = demoAccounts.agent;
    const answer = await recover(phone, 'agent');
    expect(answer).toEqual({ success: 1, message: `A new password has been sent to ${phone}.` });
    const fresh = await sentPassword(phone);
    // Validation codes have six digits, so a password without six digits in a row cannot be
    // mistaken for one.
    expect(fresh).not.toMatch(/\d{6}/);

    // The old password must be tried before the new one, as the first login with the new one
    // replaces it. The token from this login is kept to show below that its session ends as well.
    const before = await login('login_agent', phone, password);
    expect(before.success).toBe(1);
    expect((await login('login_agent', phone, fresh)).success).toBe(1);
    expect((await login('login_agent', phone, password)).error).toBe(-3);
    // Sessions opened with the old password end with it.
    const record = await service.post(
      Paths.members,
      { tag: 'member', type: 'get_user', agentId: before.agentId },
      before.token as string,
    );
    expect(record.error).toBe(-11);
    // The new password is not for one use only: after replacing the old one it goes on working.
    expect((await login('login_agent', phone, fresh)).success).toBe(1);
  });

  it('keeps both sessions when two logins take the new password at the same moment', async () => {
    const { phone } = inactiveHypervisor;
    await recover(phone, 'agent');
    const fresh = await sentPassword(phone);
    // Using a new password for the first time ends the sessions opened before. If both logins
    // counted as that first use, the later one would close the session the other had just
    // received, so both tokens are tried afterwards.
    const logins = await Promise.all([
      login('login_agent', phone, fresh),
      login('login_agent', phone, fresh),
    ]);
    for (const answer of logins) {
      const record = await service.post(
        Paths.members,
        { tag: 'member', type: 'get_user', agentId: answer.agentId },
        answer.token as string,
      );
      expect(record.success).toBe(1);
    }
    expect((await login('login_agent', phone, fresh)).success).toBe(1);
  });

  it('lets an unused new password expire after a day', async () => {
    const { phone, password } = demoAccounts.user;
    await recover(phone, 'user');
    const fresh = await sentPassword(phone);
    // One millisecond past the lifetime, so the result does not depend on whether the limit itself
    // still counts. The old password was never replaced and must still work.
    service.clock.advance(RECOVERY_LIFETIME_MS + 1);
    expect((await login('login_user', phone, fresh)).error).toBe(-3);
    expect((await login('login_user', phone, password)).success).toBe(1);
  });

  it('sends at most 3 new passwords per phone and hour', async () => {
    const { phone } = demoAccounts.hypervisor;
    // Three requests pass and the fourth gets -2. Moving the clock one millisecond beyond the hour
    // then frees the phone again.
    for (let request = 1; request <= 3; request += 1) expect((await recover(phone, 'agent')).success).toBe(1);
    const refused = await recover(phone, 'agent');
    expect(refused).toMatchObject({ error: -2, message: expect.stringMatching(/try again later/) });
    service.clock.advance(60 * 60 * 1000 + 1);
    expect((await recover(phone, 'agent')).success).toBe(1);
  });

  it('counts the new passwords sent when the outbox keeps no message', async () => {
    // The option is set at start, so this needs a separate service. Its outbox table stays empty,
    // yet the fourth request is refused: the limit cannot depend on counting stored messages.
    const quiet = await startTestService({ outbox: false });
    try {
      const { phone } = demoAccounts.hypervisor;
      const ask = () => quiet.post(Paths.login, { tag: 'forgot_pass', number: phone, typeaccount: 'agent' });
      for (let request = 1; request <= 3; request += 1) expect((await ask()).success).toBe(1);
      expect(await ask()).toMatchObject({ error: -2 });
      expect(await quiet.probe.value('SELECT COUNT(*) AS n FROM outbox')).toBe(0);
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the second service running.
      await quiet.close();
    }
  });

  it('sends at most 3 new passwords an hour even when many are asked for at once', async () => {
    const { phone } = demoAccounts.supervisor;
    // Eight requests at once must split into 3 sent and 5 refused. If the count were read and
    // raised in separate steps, several requests could see the same free place and more than three
    // would pass.
    const answers = await Promise.all(Array.from({ length: 8 }, () => recover(phone, 'agent')));
    expect(answers.filter((answer) => answer.success === 1)).toHaveLength(3);
    expect(answers.filter((answer) => answer.error === -2)).toHaveLength(5);
    // Also counts the stored messages, so a request answered with -2 that still sent a password
    // would be noticed.
    const sent = await service.probe.value(
      "SELECT COUNT(*) FROM outbox WHERE phone = ? AND kind = 'new_password'",
      phone,
    );
    expect(sent).toBe(3);
  });

  // The supervisor's phone used up its three requests in the test before, yet asking for it as a
  // user gives -1 and not -2: a wrong account type is reported as such even then.
  it.each([
    ['an unknown phone', '+2250999999999', 'user', /No account of this type/],
    ['a user number asked as an agent', demoAccounts.user.phone, 'agent', /No account of this type/],
    ['an agent number asked as a user', demoAccounts.supervisor.phone, 'user', /No account of this type/],
    ['no number', undefined, 'user', /"number" is missing/],
  ])('refuses %s with an error and a message, and sends nothing', async (_, number, kind, text) => {
    const before = await service.probe.value('SELECT COUNT(*) AS n FROM outbox');
    const answer = await recover(number, kind);
    expect(answer.success).toBeUndefined();
    expect(answer.error).toBe(-1);
    expect(answer.message).toMatch(text);
    expect(await service.probe.value('SELECT COUNT(*) AS n FROM outbox')).toBe(before);
  });
});
