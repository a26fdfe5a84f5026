/*
 * Tests screens whose code is fetched on demand, driven through the `Navigation` commands with a
 * rendered `NavigationRoot`. Most tests hold the module load open with a promise they settle
 * themselves, so the progress bar, the retry and a late appearance can each be observed. Every
 * test starts from a fresh root with `home` alone on the stack. The `heard` list is shared by the
 * whole module, so a test that reads it empties it first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './index';
import { lazyScreen } from './lazyScreen';
import { NavigationRoot } from './NavigationRoot';
import { listenScreenEvents } from './screenEvents';
import { ionicSettled } from './testing/ionicSettled';
import { resetNavigation, stackNames } from './testing/navigationHarness';
import { CounterScreen, registerTestScreens, testRoot } from './testing/testScreens';
import type { ScreenProps } from './types';

/** The appearances `Listening` heard, by screen name. */
const heard: string[] = [];

/** A screen that records each appearance it is told of. */
function Listening({ componentId }: ScreenProps<Record<string, unknown>>) {
  // Listening starts only when this component mounts, so an appearance told while its code is
  // still loading does not reach it.
  useEffect(
    () => listenScreenEvents(componentId, { onAppear: (event) => heard.push(event.componentName) }),
    [componentId],
  );
  return <p>listening</p>;
}

/** A module load the test settles by hand. */
function pendingModule<M>() {
  // Filled when `load` is called, not when `pendingModule` is. Each load replaces it, so after a
  // retry `resolve` settles the second load and not the first.
  let settle: { resolve: (module: M) => void; reject: (failure: unknown) => void } | null = null;
  const load = vi.fn(
    () =>
      new Promise<M>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // Settling before anything has asked for the module is a mistake in the test, and fails with a
  // clear message.
  const current = () => {
    if (!settle) throw new Error('nothing is loading');
    return settle;
  };
  return {
    load,
    // `act` lets React draw the new load state before the test looks at the page.
    resolve: async (module: M) => act(async () => current().resolve(module)),
    reject: async (failure: unknown) => act(async () => current().reject(failure)),
  };
}

/**
 * Returns once the screen is drawn, which does not wait for its code: a push of a pending module
 * still resolves.
 */
const pushed = (name: string, passProps?: object) =>
  act(async () => {
    await Navigation.push('stackcenter', { component: { name, passProps } });
  });

// Ionic's idle imports arrive while these tests run, not after the file has ended.
beforeAll(ionicSettled, 30_000);

// The view has to be rendered before `setRoot` is awaited, because a command resolves only once
// its change is drawn.
beforeEach(async () => {
  resetNavigation();
  registerTestScreens();
  render(<NavigationRoot />);
  await act(async () => {
    await Navigation.setRoot(testRoot);
  });
});

afterEach(() => {
  cleanup();
});

describe('a screen loaded on demand', () => {
  it('shows a progress bar while its code loads, then the screen with its properties', async () => {
    const module = pendingModule<{ Account: typeof CounterScreen }>();
    Navigation.registerComponent('account', lazyScreen(module.load, 'Account'));
    await pushed('account', { label: 'my account' });
    expect(stackNames()).toEqual(['home', 'account']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await module.resolve({ Account: CounterScreen });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('my account pressed 0')).toBeTruthy();
    // Both the provider and the drawn component can start the fetch, yet it happens once:
    // whichever comes second finds it loading or ready.
    expect(module.load).toHaveBeenCalledTimes(1);
  });

  // The two cases take different paths to the same state: the first rejects the load, the second
  // resolves it with a module in which `Account` is undefined.
  it.each([
    [
      'the fetch fails',
      (m: ReturnType<typeof pendingModule<Record<string, unknown>>>) =>
        m.reject(new TypeError('Failed to fetch dynamically imported module')),
    ],
    [
      'the module lacks the named export',
      (m: ReturnType<typeof pendingModule<Record<string, unknown>>>) => m.resolve({ Other: CounterScreen }),
    ],
  ])('shows a retry when %s, and the retry loads it again', async (_, fail) => {
    const module = pendingModule<Record<string, unknown>>();
    Navigation.registerComponent('account', lazyScreen(module.load, 'Account'));
    await pushed('account');
    await fail(module);
    expect(screen.getByRole('alert').textContent).toMatch(/could not be loaded/);
    // The failed load has cleared `pending`, so this click starts a new load instead of getting
    // the old promise back.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await module.resolve({ Account: CounterScreen });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(module.load).toHaveBeenCalledTimes(2);
  });

  it('draws at once when preloaded, and uses the options given with it', async () => {
    const load = vi.fn(async () => ({ Account: CounterScreen }));
    Navigation.registerComponent(
      'account',
      lazyScreen(load, 'Account', { topBar: { visible: true, title: { text: 'Account' } } }),
    );
    // Registering must not fetch anything; the preload below is what starts it.
    expect(load).not.toHaveBeenCalled();
    await expect(Navigation.preloadScreen('account')).resolves.toBe(true);
    await pushed('account', { label: 'preloaded' });
    expect(screen.getByText('preloaded pressed 0')).toBeTruthy();
    // This title comes from the options handed to `lazyScreen`; the module itself carries none.
    expect(document.querySelector('[data-screen="account"] .qz-topbar')?.textContent).toContain('Account');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a preload of a bundled screen at once, and refuses an unknown name as a push does', async () => {
    await expect(Navigation.preloadScreen('details')).resolves.toBe(true);
    await expect(Navigation.preloadScreen('nowhere')).rejects.toThrow('Screen "nowhere" is not registered');
    await expect(Navigation.push('stackcenter', { component: { name: 'nowhere' } })).rejects.toThrow(
      'Screen "nowhere" is not registered',
    );
  });
  it('lets a screen whose code came after it was shown hear that it appeared, once', async () => {
    heard.length = 0;
    const module = pendingModule<{ Map: typeof Listening }>();
    Navigation.registerComponent('map', lazyScreen(module.load, 'Map'));
    await pushed('map');
    // The appearance was told while the progress bar stood in for the screen, so nobody was
    // listening.
    expect(heard).toEqual([]);
    // The code arrives on a slow link, long after the screen was drawn and told it appears.
    await module.resolve({ Map: Listening });
    expect(screen.getByText('listening')).toBeTruthy();
    // React runs a child's effects before its parent's, so `Listening` has subscribed by the time
    // `LazyScreen` tells the appearance again.
    expect(heard).toEqual(['map']);
  });

  // With the code already there `LazyScreen` never waits, so it must not repeat the appearance.
  it('tells a screen that mounts before it is drawn of its appearance once, not twice', async () => {
    heard.length = 0;
    Navigation.registerComponent(
      'map',
      lazyScreen(async () => ({ Map: Listening }), 'Map'),
    );
    await Navigation.preloadScreen('map');
    await pushed('map');
    // Gives a wrongly repeated appearance time to arrive; without this turn the check below could
    // pass too early.
    await act(async () => {
      await Promise.resolve();
    });
    expect(heard).toEqual(['map']);
  });
});
