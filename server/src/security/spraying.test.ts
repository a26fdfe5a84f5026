import { afterEach, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { demoAccounts } from '../seed/demoData.ts';
import { startTestService, type TestService } from '../testing/testService.ts';
import { DEFAULT_LIMITS, type ServiceLimits } from './limits.ts';
import { untrustedDelay } from './untrustedPace.ts';

// Hashing is slow on purpose; a busy machine makes it slower still.
const SLOW = { timeout: 60_000 };

// A spray of common passwords over many accounts from many addresses passes every count of one
// address or one phone; the untrusted clients' failures together slow every untrusted check.
const LIMITS: Partial<ServiceLimits> = {
  untrustedFailuresBudget: 4,
  untrustedDelayStepMs: 1_000,
  untrustedDelayMaxMs: 3_000,
  untrustedQueueMaxMs: 7_000,
};

const opened: TestService[] = [];
afterEach(async () => {
  for (const service of opened.splice(0)) await service.close();
});

/** A service whose waits are recorded; `moving` waits move its clock on as a real wait would. */
async function pacedService(moving: boolean) {
  const waits: number[] = [];
  const holder: { service?: TestService } = {};
  const service = await startTestService({
    limits: LIMITS,
    pause: async (ms) => {
      waits.push(ms);
      if (moving) holder.service?.clock.advance(ms);
    },
  });
  holder.service = service;
  opened.push(service);
  return { service, waits };
}

// Accounts the spray goes over, each tried with a few passwords from its own addresses.
const sprayed = [demoAccounts.user, demoAccounts.agent, demoAccounts.supervisor];
const loginOf = (account: (typeof sprayed)[number]) =>
  account === demoAccounts.user ? 'login_user' : 'login_agent';

describe('wrong passwords from untrusted clients over all addresses', SLOW, () => {
  it('slow every untrusted check once past their budget, each failure adding to the wait', async () => {
    const { service, waits } = await pacedService(true);
    const answers: unknown[] = [];
    for (let attempt = 0; attempt < 8; attempt += 1) {
      const account = sprayed[attempt % sprayed.length] ?? demoAccounts.user;
      const answer = await service.post(
        Paths.login,
        { tag: loginOf(account), phone: account.phone, password: `common-${attempt}` },
        undefined,
        `10.0.${attempt}.1`,
      );
      answers.push(answer.error);
    }
    // Every answer is still the plain wrong password: no address and no phone reached its lock.
    expect(answers).toEqual(Array(8).fill(-3));
    // The budget's 4 pass at once; then 1 s, 2 s, then 3 s each (the most).
    expect(waits).toEqual([1_000, 2_000, 3_000, 3_000]);
    // The owner, from a client the account does not trust, waits its turn too, then gets in.
    const owner = await service.post(
      Paths.login,
      { tag: 'login_user', phone: demoAccounts.user.phone, password: demoAccounts.user.password },
      undefined,
      '10.9.9.9',
    );
    expect(owner.success).toBe(1);
    expect(waits).toHaveLength(5);
  });

  it('space checks sent at once a delay apart, and refuse at once those whose turn is too far', async () => {
    const { service, waits } = await pacedService(false);
    for (let attempt = 0; attempt < 5; attempt += 1) {
      await service.post(
        Paths.login,
        { tag: 'login_user', phone: demoAccounts.user.phone, password: `common-${attempt}` },
        undefined,
        `10.1.${attempt}.1`,
      );
    }
    waits.length = 0;
    // Past the budget by 2: a 2 s spacing (now 3 s, once the check before was counted). With the
    // clock standing still, the turns pile up: within 7 s, two or so; the rest are told to come back.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        service.post(
          Paths.login,
          { tag: 'login_user', phone: demoAccounts.user.phone, password: `spray-${index}` },
          undefined,
          `10.2.${index}.1`,
        ),
      ),
    );
    const refused = answers.filter((answer) => answer.error === 1);
    expect(refused.length).toBeGreaterThan(0);
    for (const answer of refused)
      expect(answer.error_msg).toMatch(
        /^Too many failed logins on the service just now\. Try again in \d+ second/,
      );
    const checked = answers.filter((answer) => answer.error === -3);
    expect(checked.length + refused.length).toBe(6);
    // Every check that ran waited its own turn: turns are one delay apart, never shared.
    expect(waits).toHaveLength(checked.length);
    const sorted = [...waits].sort((a, b) => a - b);
    for (let index = 1; index < sorted.length; index += 1)
      expect((sorted[index] ?? 0) - (sorted[index - 1] ?? 0)).toBeGreaterThanOrEqual(2_000);
    expect(Math.max(...waits)).toBeLessThanOrEqual(LIMITS.untrustedQueueMaxMs ?? 0);
  });

  it('wait nothing within the budget, then grow to the most and no further', () => {
    const limits = { ...DEFAULT_LIMITS, ...LIMITS };
    expect([0, 3, 4, 5, 6, 50].map((failures) => untrustedDelay(limits, failures))).toEqual([
      0, 0, 1_000, 2_000, 3_000, 3_000,
    ]);
  });
});
