/*
 * Exercises the service through its endpoints to show that a token reaches only what its account
 * may see, and that missing, unknown or expired tokens are refused. One service, with one set of
 * tokens and ids, serves all the tests, so they share its data and clock. Tests of refused writes
 * therefore compare snapshots taken before and after, and a test that moves the clock must renew
 * the shared tokens.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { agentPhone, around, crossCases, loadWorld, type World } from '../testing/crossAccountCases.ts';
import { createSimpleUser, freshPhone, PASSWORD } from '../testing/flows.ts';
import { snapshot, startTestService, type TestService } from '../testing/testService.ts';
import { SESSION_LIFETIME_MS } from './sessions.ts';

let service: TestService;
let world: World;

// The world is loaded second because it is read from the running service.
beforeAll(async () => {
  service = await startTestService();
  world = await loadWorld(service);
});
afterAll(() => service.close());

describe('object-level checks', () => {
  it.each(crossCases)('%s (%s token): refused, nothing changed', async (_, actor, path, body) => {
    const before = await snapshot(service);
    const answer = await service.post(path, body(world), world.tokens[actor]);
    expect(answer.success).toBeUndefined();
    // -12 "not yours" (-3 on the position update, the code its screen reads), never a field error.
    expect([-3, -12]).toContain(answer.error);
    expect(answer.error_msg).toBe('No such record among yours.');
    expect(await snapshot(service)).toBe(before);
  });

  it('answers "not yours" and "does not exist" alike, so records cannot be probed', async () => {
    // The first id belongs to an existing supervisor, the second stands for no record. Comparing
    // the whole answers makes a difference in code, text or extra field fail the test.
    const others = await service.post(
      Paths.demands,
      { tag: 'credit_demands', id: demoAccounts.supervisor.code },
      world.tokens.agent,
    );
    const missing = await service.post(
      Paths.demands,
      { tag: 'credit_demands', id: 'QZNOTHERE' },
      world.tokens.agent,
    );
    expect(others).toEqual(missing);
  });

  it('refuses a moved position as -3 (no such member), the code the position screen reads', async () => {
    // The user's token names the agent's id, with coordinates that are valid in themselves, so the
    // refusal comes from ownership and not from a bad field.
    const answer = await service.post(
      Paths.members,
      { tag: 'member', type: 'update_position', agentId: world.ids.agent, latitude: 1, longitude: 1 },
      world.tokens.user,
    );
    expect(answer.error).toBe(-3);
  });
});

describe('bearer tokens', () => {
  // A function, because world is still unset when the test tables are built and is filled only by
  // beforeAll.
  const protectedCase = () => ({ tag: 'member', type: 'get_user', agentId: world.ids.user });

  it.each([
    ['no Authorization header', undefined],
    ['a token nobody holds', 'a'.repeat(43)],
    ['an empty token', ''],
  ])('refuses %s with -11 and a readable text', async (_, token) => {
    // The three cases must give the same code and text, so the answer does not tell an absent
    // token from an unknown one.
    const answer = await service.post(Paths.members, protectedCase(), token);
    expect(answer).toMatchObject({
      error: -11,
      error_msg: 'Please log in again: this request needs a valid session.',
    });
  });

  it('refuses a token after 30 days', async () => {
    const fresh = await service.login('user');
    // Success here shows that the token worked, so the later -11 can only come from the time
    // passed.
    expect((await service.post(Paths.members, protectedCase(), fresh.token)).success).toBe(1);
    service.clock.advance(SESSION_LIFETIME_MS);
    expect((await service.post(Paths.members, protectedCase(), fresh.token)).error).toBe(-11);
    // Moving the shared clock aged the tokens in world too, so they are fetched again for the
    // tests that follow.
    world = await loadWorld(service);
  });

  it('lets an account waiting for activation read only its own record', async () => {
    const phone = freshPhone();
    await createSimpleUser(service, phone);
    // Login already hands out a token before activation, which is why the limit has to hold on
    // each endpoint.
    const login = await service.post(Paths.login, { tag: 'login_user', phone, password: PASSWORD });
    const token = login.token as string;
    const own = await service.post(
      Paths.members,
      { tag: 'member', type: 'get_user', agentId: login.agentId },
      token,
    );
    expect(own).toMatchObject({ success: 1, phone, etat: 0, token });
    // The same token that just read its own record is refused here. The code is the -11 of a
    // missing session, so only the text tells the two apart.
    const points = await service.post(Paths.points, around(login.id), token);
    expect(points).toMatchObject({ error: -11, error_msg: 'This account is not active yet.' });
  });

  it.each([
    ['the points around a place', Paths.points, () => around(world.ids.user)],
    [
      'the received demands',
      Paths.demands,
      () => ({ tag: 'credit_demands', id: demoAccounts.supervisor.code }),
    ],
    ['a credit demand', Paths.demands, () => ({ tag: 'ask_credit', phone: agentPhone, montant: 10 })],
    [
      'a member deletion',
      Paths.members,
      () => ({ tag: 'member', type: 'delete_member', code: demoAccounts.agent.code, phone: agentPhone }),
    ],
  ])('needs a token for %s', async (_, path, body) => {
    // The post below passes no token. The snapshots matter most for the credit demand and the
    // deletion, which would change data if they ran before the refusal.
    const before = await snapshot(service);
    expect((await service.post(path, body())).error).toBe(-11);
    expect(await snapshot(service)).toBe(before);
  });
});
