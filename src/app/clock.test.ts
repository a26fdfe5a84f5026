/*
 * Proves that the app's clock looks up the global timers at call time, so fake ones installed
 * after import drive it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clock } from './clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('clock', () => {
  it('runs its timers on fake timers installed after it was loaded', () => {
    vi.useFakeTimers({ now: 1_000 });
    const fired: number[] = [];
    // The callback reads the time as it fires: 1000 + 3000 = 4000.
    clock.setTimeout(() => fired.push(clock.now()), 3000);
    const cancelled = clock.setTimeout(() => fired.push(-1), 1000);
    clock.clearTimeout(cancelled);
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual([4_000]);
  });
});
