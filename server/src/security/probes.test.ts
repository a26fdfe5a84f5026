import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { createSimpleUser, creationRecord, freshPhone } from '../testing/flows.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';
import { CODE_LIFETIME_MS } from './activationCodes.ts';
import { DEFAULT_LIMITS, HOUR } from './limits.ts';
import { hashingQueue } from './secrets.ts';

// Hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

// Probes of which phones have an account, sent as a stranger would: over a real socket.
let service: TestService;
let baseUrl: string;
beforeAll(async () => {
  service = await startTestService();
  baseUrl = await service.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => service.close());
afterEach(() => vi.restoreAllMocks());

async function post(path: string, body: Answer): Promise<Answer> {
  const response = await fetch(`${baseUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ lang: 'en', ...body }),
  });
  return (await response.json()) as Answer;
}

describe('account creation tells no one which phones have an account', SLOW, () => {
  const taken = demoAccounts.user.phone;
  // Each probe as a prober would send it: everything valid but one field, the phone taken or free.
  const probes: Array<[string, Answer]> = [
    ['an unknown network', { network: { id: 987_654 } }],
    ['a malformed e-mail', { email: 'not-an-address' }],
    ['passwords that differ', { confirmpass: 'another-secret-9' }],
    ['a commonly used password', { password: 'azerty123', confirmpass: 'azerty123' }],
    ['a latitude out of range', { latitude: 123 }],
  ];

  it('answers a taken phone as a free one for every other refusal, and counts every attempt', async () => {
    const answers: Answer[] = [];
    for (const [, overrides] of probes) {
      const onTaken = await post(Paths.members, creationRecord(taken, overrides));
      const onFree = await post(Paths.members, creationRecord(freshPhone(), overrides));
      expect(onTaken.error).toBeLessThan(0);
      expect(onFree).toEqual(onTaken);
      answers.push(onTaken, onFree);
    }
    expect(answers.some((answer) => answer.error === -3)).toBe(true);
    // Every attempt above cost one of the address's creations of the hour, whatever it answered:
    // the rest of the hour's count, then nothing more is told, taken phone or free.
    const left = DEFAULT_LIMITS.registrationsPerAddressPerHour - answers.length;
    const further: Answer[] = [];
    for (let index = 0; index < left + 4; index += 1) {
      const phone = index % 2 === 0 ? taken : freshPhone();
      further.push(await post(Paths.members, creationRecord(phone, { network: { id: 987_654 } })));
    }
    expect(further.slice(0, left).every((answer) => answer.error === -3)).toBe(true);
    for (const answer of further.slice(left)) {
      expect(answer).toMatchObject({
        error: -1,
        error_msg: expect.stringMatching(/Too many accounts created/),
      });
    }
    // A right creation from that address is refused the same way: the count is the address's.
    expect(await post(Paths.members, creationRecord(freshPhone()))).toMatchObject({ error: -1 });
    expect(await post(Paths.members, creationRecord(taken))).toMatchObject({ error: -1 });
  });
});

describe('the activation check does the same work on every path', SLOW, () => {
  /** Hashing runs (scrypt computations) one activation request causes. */
  async function hashingOf(phone: string, code: string): Promise<{ answer: Answer; hashes: number }> {
    const run = vi.spyOn(hashingQueue, 'run');
    const answer = await post(Paths.simpleValidation, {
      tag: 'valider_simple',
      phone,
      active: 'oui',
      code_validation: code,
    });
    const hashes = run.mock.calls.length;
    run.mockRestore();
    return { answer, hashes };
  }

  it('compares one code whether the phone has no account, an old account or a live code', async () => {
    // The creations above used up the hour's count of this address.
    service.clock.advance(HOUR);
    const waiting = freshPhone();
    const live = await createSimpleUser(service, waiting);
    const expired = freshPhone();
    await createSimpleUser(service, expired);
    const wrong = live === '000000' ? '111111' : '000000';
    // The decoy's own hash is made once per process: made before anything is counted.
    await hashingOf(freshPhone(), wrong);
    service.clock.advance(CODE_LIFETIME_MS + 1);
    const fresh = freshPhone();
    // Made after the clock moved, so its code is live while the other's has expired.
    const freshCode = await createSimpleUser(service, fresh);
    const paths: Array<[string, string, string]> = [
      ['a phone without an account', freshPhone(), wrong],
      ['an old active account, no code at all', demoAccounts.user.phone, wrong],
      ['an account whose code expired', expired, wrong],
      ['an account with a live code, a wrong one typed', fresh, freshCode === wrong ? '222222' : wrong],
    ];
    const work: Array<[string, number]> = [];
    for (const [name, phone, code] of paths) {
      const { answer, hashes } = await hashingOf(phone, code);
      expect(answer.error, name).toBeLessThan(0);
      work.push([name, hashes]);
    }
    expect(work).toEqual(paths.map(([name]) => [name, 1]));
  });
});
