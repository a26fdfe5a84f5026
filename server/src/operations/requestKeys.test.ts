/*
 * Checks how `request_key` turns repeated sends of one credit request into a single demand. The
 * cases share one service, one database and one clock that is only moved forward, so order
 * matters: whatever follows the 30-day case runs at a later time with new sessions. Keys are
 * therefore fresh or literals used in one case, and writes are measured as a difference within a
 * case, not as absolute counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_KEY_LIFETIME_MS } from '../../../contract/credit.ts';
import { Paths } from '../protocol/endpoints.ts';
import { snapshot, startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
let agent: { token: string; phone: string };
let supervisor: { token: string; phone: string };
beforeAll(async () => {
  // The cases file for the same agent again and again, 50 sends of it at once, so the hourly limit
  // is set far above what they use.
  service = await startTestService({ limits: { demandsPerAgentPerHour: 1000 } });
  agent = (await service.login('agent')) as typeof agent;
  supervisor = (await service.login('supervisor')) as typeof supervisor;
});
afterAll(() => service.close());

let keys = 0;
const freshKey = () => {
  keys += 1;
  // The counter keeps two keys made in the same millisecond apart. Prefix, base-36 time and
  // counter stay within the length and characters that the last cases show as accepted.
  return `press_${Date.now().toString(36)}-${keys}`;
};
const demandCount = async () => Number(await service.probe.value('SELECT COUNT(*) AS n FROM demands'));

/**
 * `fields` is spread last, so a case can replace the default amount or phone as well as add a key.
 */
const ask = (who: { token: string; phone: string }, fields: Record<string, unknown>) =>
  service.post(Paths.demands, { tag: 'ask_credit', phone: who.phone, montant: 1500.5, ...fields }, who.token);

describe('ask_credit with a request key', () => {
  it('answers a retry exactly as the first filing and files nothing more', async () => {
    const key = freshKey();
    const first = await ask(agent, { request_key: key });
    expect(first).toMatchObject({ success: 1 });
    // Taken after the first filing, so the demand it wrote is already included and any further
    // write by the retry shows as a difference.
    const after = await snapshot(service);
    const again = await ask(agent, { request_key: key });
    expect(again).toEqual(first);
    expect(await snapshot(service)).toBe(after);
  });

  it.each([
    ['another amount', { montant: 1600 }],
    ['another superior (the agent second network)', { phone: '+2250202020299', code_membre: 'QZG0000002' }],
  ])('refuses the key reused for %s, in the request language, writing nothing', async (_, other) => {
    const key = freshKey();
    expect((await ask(agent, { request_key: key })).success).toBe(1);
    const before = await snapshot(service);
    // The key stays while `other` changes what was filed: 1600 instead of 1500.5, or the same
    // amount sent to another phone and member code.
    const refused = await ask(agent, { request_key: key, ...other });
    expect(refused).toMatchObject({
      error: -1,
      error_msg: expect.stringMatching(/^This request key was already used for a request of another amount/),
    });
    expect(refused.success).toBeUndefined();
    const french = await ask(agent, { request_key: key, ...other, lang: 'fr' });
    expect(french.error_msg).toMatch(/^Cette clé de demande a déjà servi/);
    expect(await snapshot(service)).toBe(before);
  });

  it("keeps another account's same key apart", async () => {
    const key = freshKey();
    const mine = await ask(agent, { request_key: key });
    const theirs = await ask(supervisor, { request_key: key });
    expect(mine.success).toBe(1);
    expect(theirs.success).toBe(1);
    expect(theirs.id).not.toBe(mine.id);
  });

  it('files 50 sends at once with one key as one demand, each answered alike', async () => {
    const key = freshKey();
    const before = await demandCount();
    const answers = await Promise.all(Array.from({ length: 50 }, () => ask(agent, { request_key: key })));
    expect(await demandCount()).toBe(before + 1);
    // Fifty identical refusals would also give one distinct text, so the success of the first
    // answer is checked as well.
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(answers[0]).toMatchObject({ success: 1 });
  });

  it('answers the same key as the first time for 30 days, and past them refuses it, filing nothing', async () => {
    const key = freshKey();
    const first = await ask(agent, { request_key: key });
    expect(first.success).toBe(1);
    // Past the old window of a day, and to the last instant of the 30 days, the first answer.
    service.clock.advance(2 * 24 * 60 * 60 * 1000);
    expect(await ask(agent, { request_key: key })).toEqual(first);
    // Two days have passed, so this step stops one second short of the lifetime. The 1000 ms after
    // the new login reach its exact end, where the first answer still comes back; 1 ms more and
    // the key is refused.
    service.clock.advance(REQUEST_KEY_LIFETIME_MS - 2 * 24 * 60 * 60 * 1000 - 1000);
    // A session lasts 30 days too: the agent logs in again on the way, as its app would.
    agent = (await service.login('agent')) as typeof agent;
    supervisor = (await service.login('supervisor')) as typeof supervisor;
    service.clock.advance(1000);
    expect(await ask(agent, { request_key: key })).toEqual(first);
    service.clock.advance(1);
    const before = await demandCount();
    const late = await ask(agent, { request_key: key });
    expect(late).toMatchObject({ error: -1, error_msg: expect.stringMatching(/more than 30 days ago/) });
    expect(await demandCount()).toBe(before);
  });

  it('without a key files every send, as before', async () => {
    const before = await demandCount();
    await ask(agent, {});
    await ask(agent, {});
    expect(await demandCount()).toBe(before + 2);
  });

  // 7 and 65 characters lie just outside the accepted 8 to 64. The number has eight digits, so its
  // type is what refuses it, and an empty text counts as malformed, not as a missing key.
  it.each([
    ['7 characters', 'abcdefg'],
    ['65 characters', 'k'.repeat(65)],
    ['a blank', 'press 0001'],
    ['an accented letter', 'clé-0001-abc'],
    ['a dot', 'press.0001'],
    ['a number', 12345678],
    ['an empty text', ''],
  ])('refuses a key of %s as a malformed field, writing nothing', async (_, key) => {
    const before = await snapshot(service);
    const answer = await ask(agent, { request_key: key });
    expect(answer).toMatchObject({
      error: -10,
      error_msg: expect.stringContaining('"request_key" is not valid'),
    });
    expect(await snapshot(service)).toBe(before);
  });

  it.each([
    ['8 characters', 'abcd-_09'],
    ['64 characters', 'K'.repeat(64)],
  ])('takes a key of %s', async (_, key) => {
    expect((await ask(agent, { request_key: key })).success).toBe(1);
  });
});
