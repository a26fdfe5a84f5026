/*
 * Checks what the service writes to its log when it refuses a login or a token: which events
 * appear, how the phone is masked, and that secrets stay out. Each logging test builds its own
 * service through loggedService, sends requests with its `post`, then reads the captured lines.
 * The last cases call maskPhone directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { DEFAULT_LIMITS } from '../security/limits.ts';
import { demoAccounts, seedDemoData } from '../seed/demoData.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import { manualClock, TEST_API_KEY } from '../testing/testService.ts';
import { Paths } from './endpoints.ts';
import { maskPhone } from './securityTrail.ts';

const SLOW = { timeout: 60_000 };
const user = demoAccounts.user;

/**
 * Closers of the services started by the current test; `splice(0)` empties the list as it is read,
 * so none is closed twice.
 */
const opened: Array<() => Promise<void>> = [];
afterEach(async () => {
  for (const close of opened.splice(0)) await close();
});

/** A service whose log lines (warn and above) are kept as records. */
async function loggedService() {
  // The same output in two forms: parsed records to compare fields, and raw text to search for
  // secrets in any field.
  const lines: Array<Record<string, unknown>> = [];
  const raw: string[] = [];
  const storage = openSqliteStorage(':memory:');
  await seedDemoData(storage, manualClock());
  const app = buildServer({
    storage,
    apiKey: TEST_API_KEY,
    dev: false,
    logger: {
      level: 'warn',
      stream: {
        write: (line: string) => {
          raw.push(line);
          lines.push(JSON.parse(line) as Record<string, unknown>);
        },
      },
    },
  });
  opened.push(async () => {
    await app.close();
    await storage.close();
  });
  // `lang` comes before the spread, so a test can override it through `body`; the fixed remote
  // address is the one expected in the log lines.
  const post = async (path: string, body: Record<string, unknown>, headers: Record<string, string> = {}) =>
    (
      await app.inject({
        method: 'POST',
        url: path,
        remoteAddress: '203.0.113.7',
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ lang: 'en', ...body }),
      })
    ).json() as Record<string, unknown>;
  return { lines, raw, post };
}

describe('the security trail', SLOW, () => {
  it('logs a login lock as it is set and as it refuses, with the phone masked and no secret', async () => {
    const { lines, raw, post } = await loggedService();
    const login = (password: string) => post(Paths.login, { tag: 'login_user', phone: user.phone, password });
    // The last of these wrong tries sets the lock, so the next login is refused even with the
    // right password.
    for (let attempt = 0; attempt < DEFAULT_LIMITS.loginFailuresPerClient; attempt += 1)
      await login('wrong-secret');
    expect((await login(user.password)).error).toBe(1);
    // Level 40 is the logger's "warn". Exactly two lines also means that the failures before the
    // lock wrote nothing.
    expect(lines.map((line) => [line.level, line.security, line.phone, line.address])).toEqual([
      [40, 'login lock set', '+225******0101', '203.0.113.7'],
      [40, 'login locked', '+225******0101', '203.0.113.7'],
    ]);
    const written = raw.join('');
    for (const secret of [user.phone, user.password, 'wrong-secret']) expect(written).not.toContain(secret);
  });

  it('logs a refused token without the token', async () => {
    const { lines, raw, post } = await loggedService();
    const token = 'made-up-token-0123456789abcdefghijklmnopq';
    const answer = await post(
      Paths.members,
      { tag: 'member', type: 'get_user', agentId: 1 },
      { authorization: `Bearer ${token}` },
    );
    expect(answer.error).toBe(-11);
    expect(lines.map((line) => line.security)).toEqual(['token refused']);
    expect(raw.join('')).not.toContain(token);
  });

  it('logs nothing for ordinary refusals', async () => {
    const { lines, post } = await loggedService();
    expect((await post(Paths.login, { tag: 'login_user', phone: user.phone, password: 'typo' })).error).toBe(
      -3,
    );
    // Without a token the answer has the same code as with a refused one, -11, but no line is
    // logged.
    expect((await post(Paths.members, { tag: 'member', type: 'get_user', agentId: 1 })).error).toBe(-11);
    expect(lines).toEqual([]);
  });

  // The first number has 13 digits: 3 shown, 6 starred, 4 shown. The second has 11, so 4 are
  // starred. With 7 digits none would be left to star, so the whole number is hidden.
  it.each([
    ['+2250101010101', '+225******0101'],
    ['+33612345678', '+336****5678'],
    ['+1234567', '+***'],
  ])('masks %s as %s', (phone, masked) => {
    expect(maskPhone(phone)).toBe(masked);
  });
});
