import { describe, expect, it } from 'vitest';
import { type PrefetchDeps, prefetchMap } from './prefetchMap';

function fakeDeps(savedUser: boolean | 'fails', loginLoads = true) {
  const preloaded: string[] = [];
  const listeners = new Set<(name: string) => void>();
  const deps: PrefetchDeps = {
    hasSavedUser: async () => {
      if (savedUser === 'fails') throw new Error('store unreadable');
      return savedUser;
    },
    preload: async (name) => {
      preloaded.push(name);
      return name !== 'Login' || loginLoads;
    },
    onScreenAppeared: (listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  const appear = (name: string) => {
    for (const listener of [...listeners]) listener(name);
  };
  return { deps, preloaded, appear, listeners };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('prefetchMap', () => {
  it('fetches the map at once for a saved user, while the splash runs', async () => {
    const { deps, preloaded, listeners } = fakeDeps(true);
    await prefetchMap(deps);
    expect(preloaded).toEqual(['first']);
    expect(listeners.size).toBe(0);
  });

  it.each([
    ['no saved user', false as const],
    ['an unreadable store', 'fails' as const],
  ])('with %s, waits for the login screen and its code before fetching the map', async (_, saved) => {
    const { deps, preloaded, appear, listeners } = fakeDeps(saved);
    const done = prefetchMap(deps);
    await settle();
    appear('spashscreen');
    await settle();
    expect(preloaded).toEqual([]);
    appear('Login');
    await done;
    expect(preloaded).toEqual(['Login', 'first']);
    expect(listeners.size).toBe(0);
  });

  it('leaves the map alone when the login code itself could not be fetched', async () => {
    const { deps, preloaded, appear } = fakeDeps(false, false);
    const done = prefetchMap(deps);
    await settle();
    appear('Login');
    await done;
    expect(preloaded).toEqual(['Login']);
  });
});
