/*
 * Checks that the dialling codes are null until their tables arrive, that calls made together
 * share one fetch, and that a failed fetch can be tried again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test starts from a process that has not fetched the tables yet.
beforeEach(() => {
  // The tables live in module variables, so without this one test's fetch would still answer in
  // the next.
  vi.resetModules();
});

/**
 * Imported after the reset, the module is evaluated anew.
 */
const fresh = () => import('./loginDialCode');

describe('the dialling-code tables on demand', () => {
  it('gives no code before the tables arrive, and the code once they have', async () => {
    const { dialCodeOf, loadDialCodes } = await fresh();
    expect(dialCodeOf('CI')).toBeNull();
    await expect(loadDialCodes()).resolves.toBe(true);
    expect(dialCodeOf('CI')).toBe('+225');
    expect(dialCodeOf('ci')).toBe('+225');
    expect(dialCodeOf('ZZ')).toBeNull();
  });

  it('fetches once for callers that ask together, and again after a failed fetch', async () => {
    const { dialCodeOf, loadDialCodes } = await fresh();
    const real = await import('../../app/dialCodeTables');
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(real);
    await expect(loadDialCodes(load)).resolves.toBe(false);
    expect(dialCodeOf('FR')).toBeNull();
    const [first, second] = await Promise.all([loadDialCodes(load), loadDialCodes(load)]);
    expect([first, second]).toEqual([true, true]);
    // One call for the failure and one shared by the pair: 1 + 1 = 2.
    expect(load).toHaveBeenCalledTimes(2);
    expect(dialCodeOf('FR')).toBe('+33');
  });
});
