/*
 * Runs `prefetchMap` against faked dependencies and checks what it asks for and in which sequence.
 * Nearly every fake appends to one shared `preloaded` list, so a single array comparison covers
 * both. The tests play the outside world by hand: `settle` lets pending promises advance, `appear`
 * reports a screen, and `startOver` ends the login's own start.
 */
import { describe, expect, it } from 'vitest';
import { type PrefetchDeps, prefetchMap } from './prefetchMap';

function fakeDeps(savedUser: boolean | 'fails', loginLoads = true) {
  const preloaded: string[] = [];
  const listeners = new Set<(name: string) => void>();
  // The promise below runs its executor at once, so by the time the helper returns, `startOver`
  // already holds the real `resolve`.
  let startOver: () => void = () => undefined;
  const loginStart = new Promise<void>((resolve) => {
    startOver = resolve;
  });
  const deps: PrefetchDeps = {
    hasSavedUser: async () => {
      if (savedUser === 'fails') throw new Error('store unreadable');
      return savedUser;
    },
    preload: async (name) => {
      preloaded.push(name);
      // `loginLoads` decides the answer for 'Login' alone; other screens report success.
      return name !== 'Login' || loginLoads;
    },
    loadDialCodes: async () => {
      preloaded.push('dialling codes');
      return true;
    },
    onScreenAppeared: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
    lookUpCountry: () => {
      preloaded.push('country');
    },
    settle: () => {
      preloaded.push('settled');
    },
    loginStartOver: () => loginStart,
    idle: async () => {
      preloaded.push('idle');
    },
  };
  const appear = (name: string) => {
    // Goes over a copy, because the listener `prefetchMap` adds removes itself from the set while
    // it is being called.
    for (const listener of [...listeners]) listener(name);
  };
  return { deps, preloaded, appear, listeners, startOver };
}

/**
 * A zero timer fires after the queued promise callbacks, so `prefetchMap` has gone as far as it
 * can before the next step.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchMap', () => {
  it('fetches the map at once for a saved user, while the splash runs', async () => {
    const { deps, preloaded, listeners } = fakeDeps(true);
    await prefetchMap(deps);
    expect(preloaded).toEqual(['first', 'settled']);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['no saved user', false as const],
    ['an unreadable store', 'fails' as const],
  ])(
    'with %s, fetches the login during the splash, and the map once the login is usable and the page idle',
    async (_, saved) => {
      const { deps, preloaded, appear, listeners, startOver } = fakeDeps(saved);
      const done = prefetchMap(deps);
      await settle();
      // Another screen appearing must not end the wait for the login: the list below stays the
      // same.
      appear('spashscreen');
      await settle();
      expect(preloaded).toEqual(['country', 'Login', 'dialling codes']);
      appear('Login');
      await settle();
      // The login is there but still locating the device: the map and the rest wait.
      expect(preloaded).toEqual(['country', 'Login', 'dialling codes']);
      startOver();
      await done;
      expect(preloaded).toEqual(['country', 'Login', 'dialling codes', 'idle', 'settled', 'first']);
      expect(listeners.size).toBe(0);
    },
  );

  it('ends quietly when a screen is not registered (any more)', async () => {
    const { deps, appear, startOver } = fakeDeps(false);
    deps.preload = async (name) => Promise.reject(new Error(`Screen "${name}" is not registered`));
    const done = prefetchMap(deps);
    await settle();
    appear('Login');
    startOver();
    await expect(done).resolves.toBeUndefined();
  });

  it('leaves the map alone when the login code itself could not be fetched', async () => {
    const { deps, preloaded, appear } = fakeDeps(false, false);
    const done = prefetchMap(deps);
    await settle();
    appear('Login');
    // `startOver` is not called here, so `done` resolving shows that this path does not wait for
    // the login's start.
    await done;
    // What waited for the login comes all the same: the retry shows a usable screen.
    expect(preloaded).toEqual(['country', 'Login', 'dialling codes', 'settled']);
  });
});
