import type { Clock, Pause } from '../clock.ts';
import type { Storage } from '../storage/storage.ts';
import { Keys, type ServiceLimits } from './limits.ts';
import { addRate } from './rateLimits.ts';

/**
 * Wrong passwords from clients no account trusts are counted together, over every address and
 * phone: a spray of common passwords spread over many addresses and accounts passes every count
 * of one address or one phone, but not this one. Past its budget every untrusted check waits its
 * turn, the turns spaced by a delay that grows with each further failure, so the whole of them
 * goes no faster than one check a delay, however many are sent at once. A trusted device never
 * waits (its checks do not come here).
 */
export interface PaceParts {
  storage: Storage;
  clock: Clock;
  pause: Pause;
  limits: ServiceLimits;
}

/** The spacing of untrusted checks after `failures` wrong ones in the window: 0 within the budget. */
export function untrustedDelay(limits: ServiceLimits, failures: number): number {
  const past = failures - limits.untrustedFailuresBudget + 1;
  return past <= 0 ? 0 : Math.min(limits.untrustedDelayMaxMs, past * limits.untrustedDelayStepMs);
}

/**
 * Waits this check's turn when the untrusted failures are past their budget. Answers the
 * milliseconds to come back in when the turn is too far away to wait for (nothing was taken),
 * else 0 once the turn has come.
 */
export async function awaitUntrustedTurn(parts: PaceParts): Promise<number> {
  const { storage, clock, pause, limits } = parts;
  const counted = await storage.read.throttles.rateCount(Keys.untrustedFailures);
  const failures = counted && counted.window_end > clock() ? counted.count : 0;
  const delay = untrustedDelay(limits, failures);
  if (delay === 0) return 0;
  // The turn is taken in one write on one key, so checks sent at once get turns one delay apart.
  const turn = await storage.writeKeyed([Keys.untrustedTurn], async (repos) => {
    const now = clock();
    const last = (await repos.throttles.rateCount(Keys.untrustedTurn))?.window_end ?? 0;
    const next = Math.max(now, last) + delay;
    if (next - now > limits.untrustedQueueMaxMs) return { wait: 0, refusedFor: next - now };
    // The count column holds nothing here: the row keeps the last turn given, until it is past.
    await repos.throttles.putRateCount(Keys.untrustedTurn, 0, next);
    return { wait: next - now, refusedFor: 0 };
  });
  if (turn.refusedFor > 0) return turn.refusedFor;
  await pause(turn.wait);
  return 0;
}

/** Counts one wrong password from an untrusted client. */
export function countUntrustedFailure(parts: Omit<PaceParts, 'pause'>): Promise<unknown> {
  const { storage, clock, limits } = parts;
  return storage.writeKeyed([Keys.untrustedFailures], (repos) =>
    addRate(
      repos,
      { key: Keys.untrustedFailures, max: 0, windowMs: limits.untrustedFailuresWindowMs },
      clock(),
    ),
  );
}
