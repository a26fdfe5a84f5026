/*
 * Covers how screens get registered and how the app starts. `registerScreens` is first tried with
 * small registries and a fake `register`, then the real registries are compared with the screen
 * table. The last group drives `startApp` and the `appLaunched` event through the real navigation
 * module and reads the result from its layout state, which is why that state is reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenNames } from '../app/screenNames';
import type { ScreenRegistry } from '../platform/navigation';
import { fireEvent } from '../platform/navigation/events';
import {
  getLayoutState,
  resetNavigation,
  stackNames,
} from '../platform/navigation/testing/navigationHarness';
import { startApp } from './entry';
import { registerScreens, screenRegistries } from './registerScreens';
import { rootLayout } from './rootLayout';

// The credit events' stream starts once per page, once somebody is there to follow; its module
// would otherwise be loading when the test's environment is torn down.
const live = vi.hoisted(() => ({ startCreditEvents: vi.fn() }));
// Vitest lifts this call above the imports, so the object it returns has to come from
// `vi.hoisted`; an ordinary constant would not be initialised yet.
vi.mock('./creditLiveNotices', () => live);

const Blank = () => null;

afterEach(() => {
  resetNavigation();
  // Puts the real `Navigation.registerComponent` back after the test that spies on it.
  vi.restoreAllMocks();
});

describe('registerScreens', () => {
  it('registers every screen of every registry, once each', () => {
    const register = vi.fn();
    registerScreens([{ a: () => Blank, b: () => Blank }, { c: () => Blank }], register);
    expect(register.mock.calls.map(([name]) => name)).toEqual(['a', 'b', 'c']);
  });

  it('fails on a name two registries hold, before registering anything', () => {
    const register = vi.fn();
    // The duplicate comes last on purpose: a single pass that registered as it checked would
    // already have handed over "a" and "b" before failing, and the last expectation would catch
    // it.
    const twice: ScreenRegistry[] = [{ a: () => Blank }, { b: () => Blank, a: () => Blank }];
    expect(() => registerScreens(twice, register)).toThrow('Screen "a" is registered by two areas');
    expect(register).not.toHaveBeenCalled();
  });

  it('the area registries name only screens of the table, never a layout id', () => {
    const screenNames = new Set<string>(Object.values(ScreenNames));
    // These two are ids in the root layout, not names a component is registered under, so a
    // registry that used one has to show up as unknown.
    screenNames.delete(ScreenNames.stackRoot);
    screenNames.delete(ScreenNames.drawer);
    const registered = screenRegistries.flatMap((registry) => Object.keys(registry));
    expect(registered.filter((name) => !screenNames.has(name))).toEqual([]);
  });
});

describe('the screens of the languages and the guide', () => {
  it.each(['configuration', 'helpmenu', 'helpbox'])('"%s" is registered by one area', (name) => {
    expect(screenRegistries.filter((registry) => Object.hasOwn(registry, name))).toHaveLength(1);
  });
});

describe('root layout and start', () => {
  it('puts the menu "menu" as "drawer" on the left and "stackcenter" with the splash screen in the centre', () => {
    expect(rootLayout()).toEqual({
      sideMenu: {
        left: { component: { id: 'drawer', name: 'menu' } },
        center: { stack: { id: 'stackcenter', children: [{ component: { name: 'spashscreen' } }] } },
      },
    });
  });

  it('installs the root at every launch and registers the screens only once', async () => {
    const names = screenRegistries.flatMap((registry) => Object.keys(registry));
    const { Navigation } = await import('../platform/navigation');
    // `registerScreens` reads `Navigation.registerComponent` as a default argument at each call,
    // so the spy must be in place before the first start.
    const register = vi.spyOn(Navigation, 'registerComponent');
    startApp();
    startApp();
    expect(register).toHaveBeenCalledTimes(names.length);
    // Starting installs no layout by itself; the stack comes with the `appLaunched` event.
    expect(getLayoutState().stack).toBeNull();
    fireEvent('appLaunched', undefined);
    await vi.waitFor(() => expect(stackNames()).toEqual(['spashscreen']));
    // The instance is kept because the stack's names are the same after both launches; only a
    // different instance proves that the root was installed again.
    const firstSplash = getLayoutState().stack?.children[0]?.instance;
    fireEvent('appLaunched', undefined);
    await vi.waitFor(() => expect(getLayoutState().stack?.children[0]?.instance).not.toBe(firstSplash));
    expect(stackNames()).toEqual(['spashscreen']);
    expect(getLayoutState().menu?.entry).toMatchObject({ id: 'drawer', name: 'menu' });
    expect(register).toHaveBeenCalledTimes(names.length);
    // Nobody is saved: the credit events wait for a login (see creditEventsStart.ts).
    await new Promise((resolve) => setTimeout(resolve, 50));
    // A call that must not happen can only be ruled out after giving it time, hence the pause
    // before this check.
    expect(live.startCreditEvents).not.toHaveBeenCalled();
  });
});
