/*
 * Checks that the promise stays pending until the first mark.
 */
import { describe, expect, it } from 'vitest';
import { oneTimeSignal } from './oneTimeSignal';

describe('a one-time signal', () => {
  it('is not reached until marked, then stays reached, a second mark changing nothing', async () => {
    const signal = oneTimeSignal();
    let reached = 0;
    void signal.reached.then(() => {
      reached += 1;
    });
    // Lets queued promise callbacks run, so a signal resolved too early would already have been
    // counted.
    await Promise.resolve();
    expect(reached).toBe(0);
    signal.mark();
    signal.mark();
    await signal.reached;
    expect(reached).toBe(1);
    await expect(signal.reached).resolves.toBeUndefined();
  });
});
