/*
 * Drives the start with hand-operated fakes: the test decides when the launch settles and when a
 * login happens, and checks that the events start once and not before.
 */
import { describe, expect, it, vi } from 'vitest';
import { type CreditEventsStartDeps, startCreditEventsWhenNeeded } from './creditEventsStart';

function deps(saved: boolean | 'fails') {
  let settle: () => void = () => undefined;
  const listeners = new Set<() => void>();
  const fake: CreditEventsStartDeps = {
    launchSettled: () => new Promise((resolve) => (settle = resolve)),
    hasUser: async () => {
      if (saved === 'fails') throw new Error('store unreadable');
      return saved;
    },
    onUserConnect: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start: vi.fn(async () => undefined),
  };
  return {
    fake,
    // Wrapped so the variable is read at call time: settle is a no-op until launchSettled runs and
    // puts the real resolver in it.
    settle: () => settle(),
    connect: () => {
      for (const listener of [...listeners]) listener();
    },
    listeners,
  };
}

const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startCreditEventsWhenNeeded', () => {
  it('starts them once the launch settled, for a saved user', async () => {
    const { fake, settle } = deps(true);
    const done = startCreditEventsWhenNeeded(fake);
    await turn();
    expect(fake.start).not.toHaveBeenCalled();
    settle();
    await done;
    expect(fake.start).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['nobody saved', false as const],
    ['an unreadable store', 'fails' as const],
  ])('with %s, waits for the first login, and then listens no more', async (_, saved) => {
    const { fake, settle, connect, listeners } = deps(saved);
    const done = startCreditEventsWhenNeeded(fake);
    settle();
    // A timer turn lets the pending promise steps run, so the login listener is registered by now.
    // Calling connect earlier would reach no listener and done would never resolve.
    await turn();
    expect(fake.start).not.toHaveBeenCalled();
    connect();
    await done;
    expect(fake.start).toHaveBeenCalledTimes(1);
    expect(listeners.size).toBe(0);
  });
});
