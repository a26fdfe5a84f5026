/*
 * Tests the navigation layer as a whole: commands go in through `Navigation` or `handleBackPress`,
 * and the results are read from the drawn page, the layout state and the events. Before each test
 * the state is reset, the test screens are registered, the view is rendered and the same root is
 * installed, so each test starts with `home` (id `home1`) on the stack `stackcenter` and a menu
 * screen with the id `drawer`. Commands run inside `act`, so that React has drawn their effect
 * before anything is checked. The `mountLog` and `heard` lists outlive a test and are emptied
 * where they matter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { handleBackPress } from './backButton';
import { Navigation } from './index';
import { loadTopBar } from './LazyTopBar';
import { NavigationRoot } from './NavigationRoot';
import { listenScreenEvents } from './screenEvents';
import { ionicSettled } from './testing/ionicSettled';
import { getLayoutState, resetNavigation, stackNames } from './testing/navigationHarness';
import { CounterScreen, mountLog, registerTestScreens, testRoot } from './testing/testScreens';
import type { ComponentLayout, ScreenProps } from './types';

/**
 * Shared by the whole module, so the test that reads it empties it first.
 */
const heard: string[] = [];

/**
 * Logs its own id, so the test can tell that the events were meant for this very screen.
 */
function Listening({ componentId }: ScreenProps) {
  useEffect(
    () =>
      listenScreenEvents(componentId, {
        onAppear: () => heard.push(`appear ${componentId}`),
        onDisappear: () => heard.push(`disappear ${componentId}`),
      }),
    [componentId],
  );
  return <p>listening</p>;
}

/**
 * Throws on every draw, so it can never show anything of its own.
 */
function Broken(): never {
  throw new Error('no data');
}

function WithStatic() {
  return <p>static</p>;
}
// The lowest layer of options. No other layer in these tests sets `statusBar`, so finding it in a
// merged result shows that higher layers add to this one and do not replace it.
WithStatic.options = { topBar: { visible: true, title: { text: 'static' } }, statusBar: { visible: false } };

/**
 * Several elements can match, since the same name may be on the stack more than once.
 */
function marked(name: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(`[data-screen="${name}"]`)];
}

/**
 * Fails on a leftover second copy as well as on a missing screen.
 */
function only(name: string): HTMLElement {
  const found = marked(name);
  expect(found).toHaveLength(1);
  return found[0] as HTMLElement;
}

/**
 * A covered screen carries all three marks, and a single one left behind on the top screen would
 * already make it unusable for someone, so all must be absent.
 */
function isShown(element: HTMLElement): boolean {
  return !element.hidden && !element.hasAttribute('inert') && element.getAttribute('aria-hidden') !== 'true';
}

/**
 * Whatever is in `extra`, such as an id, passProps or options, goes into the component beside the
 * name.
 */
const screenOf = (name: string, extra: Partial<ComponentLayout['component']> = {}): ComponentLayout => ({
  component: { name, ...extra },
});

/**
 * The command's answer is carried out of the `act` callback through `result`. The cast holds
 * because the command has been awaited by then; if it rejects, the error is thrown before the
 * return.
 */
async function run<T>(command: () => Promise<T>): Promise<T> {
  let result: T | undefined;
  await act(async () => {
    result = await command();
  });
  return result as T;
}

// The top bar's controls arrive on demand: fetched once here, so every test draws them at once.
beforeAll(() => loadTopBar());

// Ionic's idle imports arrive while these tests run, not after the file has ended.
beforeAll(ionicSettled, 30_000);

// The order matters: names are registered after the reset and before `setRoot` looks them up, and
// the view is rendered before the command, which resolves only when drawn.
beforeEach(async () => {
  resetNavigation();
  mountLog.length = 0;
  registerTestScreens();
  render(<NavigationRoot />);
  await run(() => Navigation.setRoot(testRoot));
});

// Restoring the mocks gives the console back to later tests after one that silenced it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('root layout', () => {
  it('draws the side menu screen and the stack root, each marked with its registered name', () => {
    const menu = only('menu');
    expect(menu.closest('ion-menu')).not.toBeNull();
    // The whole text is compared, so any additional text inside the screen's element would fail
    // the test too.
    expect(menu.textContent).toBe('drawer pressed 0');
    const home = only('home');
    expect(isShown(home)).toBe(true);
    expect(home.textContent).toBe('home1 pressed 0');
  });

  // Unlike `push` and `setStackRoot`, `setRoot` does not reject an unregistered name, so `run`
  // must come through without an error here.
  it('shows a clear error text in place of a screen that is not registered', async () => {
    await run(() =>
      Navigation.setRoot({
        sideMenu: {
          left: { component: { name: 'nomenu' } },
          center: { stack: { id: 'stackcenter', children: [screenOf('nosplash')] } },
        },
      }),
    );
    expect(only('nomenu').textContent).toBe('Screen "nomenu" is not registered.');
    expect(only('nosplash').textContent).toBe('Screen "nosplash" is not registered.');
  });

  it('shows a text in place of a screen that throws while drawing, and the rest stays usable', async () => {
    // React reports an error thrown while drawing on the console; it is expected here and would
    // only clutter the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Navigation.registerComponent('broken', () => Broken);
    await run(() => Navigation.push('stackcenter', screenOf('broken')));
    // The element marked with the name is still there, so the error text takes the place of the
    // screen's content only.
    expect(only('broken').textContent).toBe('Screen "broken" failed: no data');
    // Popping the failed screen shows that the failure stayed inside it and the commands still
    // work.
    await run(() => Navigation.pop('stackcenter'));
    expect(isShown(only('home'))).toBe(true);
  });

  // `testRoot` uses the same ids again, so `home1` must be told apart by its mounting and not by
  // its id.
  it('installing the root again unmounts every old screen and starts the stack afresh', async () => {
    await run(() => Navigation.push('stackcenter', screenOf('details', { id: 'd1' })));
    mountLog.length = 0;
    await run(() => Navigation.setRoot(testRoot));
    expect(stackNames()).toEqual(['home']);
    // `home1` is both unmounted and mounted, so it was not reused. `arrayContaining` leaves the
    // order open and allows further entries, such as those of the menu screen.
    expect(mountLog).toEqual(expect.arrayContaining(['unmount d1', 'unmount home1', 'mount home1']));
  });

  // The message must contain the name, so that the clash can be found among many registrations.
  it('refuses a name registered twice', () => {
    expect(() => Navigation.registerComponent('home', () => CounterScreen)).toThrow('"home"');
  });
});

describe('stack commands', () => {
  it('push shows the new screen on top and keeps the ones below mounted, hidden and inert', async () => {
    // Raises the count to 1 before the screen is covered; a screen mounted afresh would be back at
    // 0 at the end.
    fireEvent.click(screen.getByText('home1 pressed 0'));
    // No id is given, so the push answers with a generated one, which must also be the one on the
    // drawn element.
    const id = await run(() =>
      Navigation.push('stackcenter', screenOf('details', { passProps: { label: 'Details' } })),
    );
    const details = only('details');
    expect(details.dataset.componentId).toBe(id);
    expect(details.textContent).toBe('Details pressed 0');
    expect(isShown(details)).toBe(true);
    const home = only('home');
    // Each mark does its own part: `hidden` takes the screen out of sight, `inert` out of reach of
    // focus and clicks, and `aria-hidden` out of the accessibility tree.
    expect(home.hidden).toBe(true);
    expect(home.hasAttribute('inert')).toBe(true);
    expect(home.getAttribute('aria-hidden')).toBe('true');
    await run(() => Navigation.pop('stackcenter'));
    expect(marked('details')).toHaveLength(0);
    expect(isShown(only('home'))).toBe(true);
    // The lower screen kept its own state while covered.
    expect(only('home').textContent).toBe('home1 pressed 1');
  });

  it('accepts a screen id in place of the stack id', async () => {
    await run(() => Navigation.push('home1', screenOf('details')));
    expect(stackNames()).toEqual(['home', 'details']);
  });

  // Ids are generated while the steps run, so the steps of one case share a map from screen name
  // to id, and later steps look up what earlier pushes stored.
  type Step = (ids: Record<string, string>) => Promise<unknown>;
  const push =
    (name: string): Step =>
    async (ids) => {
      ids[name] = await Navigation.push('stackcenter', screenOf(name));
    };
  // Each case starts from `['home']`. Popping `details` by its id with `more` above it, for
  // example, takes the stack from three screens back to `['home']`. The repeated pop of the same
  // id must leave the stack alone and must not reject.
  it.each<{ title: string; steps: Step[]; stack: string[] }>([
    {
      title: 'pop removes the top screen',
      steps: [push('details'), push('more'), () => Navigation.pop('stackcenter')],
      stack: ['home', 'details'],
    },
    { title: 'pop on the root does nothing', steps: [() => Navigation.pop('stackcenter')], stack: ['home'] },
    {
      title: 'pop by the id of a lower screen removes it and those above',
      steps: [push('details'), push('more'), (ids) => Navigation.pop(ids.details as string)],
      stack: ['home'],
    },
    {
      title: 'pop of an id no longer on the stack does nothing',
      steps: [
        push('details'),
        (ids) => Navigation.pop(ids.details as string),
        (ids) => Navigation.pop(ids.details as string),
      ],
      stack: ['home'],
    },
    {
      title: 'popToRoot keeps only the root',
      steps: [push('details'), push('more'), () => Navigation.popToRoot('stackcenter')],
      stack: ['home'],
    },
    {
      title: 'setStackRoot replaces the whole stack',
      steps: [push('details'), () => Navigation.setStackRoot('stackcenter', screenOf('login'))],
      stack: ['login'],
    },
    {
      title: 'a push right after another lands on top of it',
      steps: [(ids) => Promise.all([push('details')(ids), push('more')(ids)])],
      stack: ['home', 'details', 'more'],
    },
  ])('$title', async ({ steps, stack }) => {
    const ids: Record<string, string> = {};
    // Each step is drawn before the next begins. The case of two pushes at once therefore puts
    // both into a single step, where the second starts before the first has been drawn.
    for (const step of steps) await run(() => step(ids));
    expect(stackNames()).toEqual(stack);
    // The page is checked apart from the layout state, because screens could be right in the store
    // and still be drawn in the wrong order.
    const drawn = [...document.querySelectorAll<HTMLElement>('.qz-nav-stack > [data-screen]')];
    expect(drawn.map((element) => element.dataset.screen)).toEqual(stack);
    // Only the last screen may be shown: a stack of three expects false, false, true.
    expect(drawn.map(isShown)).toEqual(stack.map((_, index) => index === stack.length - 1));
  });

  it('setStackRoot unmounts the screens it replaces', async () => {
    await run(() => Navigation.push('stackcenter', screenOf('details', { id: 'd1' })));
    // Forgets the mounts made so far, so the log holds the effect of the replacement alone.
    mountLog.length = 0;
    await run(() => Navigation.setStackRoot('stackcenter', [screenOf('login', { id: 'l1' })]));
    // Sorting makes the check independent of whether the new screen mounts before the old ones go.
    // The exact comparison also rules out a second mounting of any of them.
    expect(mountLog.sort()).toEqual(['mount l1', 'unmount d1', 'unmount home1']);
  });

  // Both commands have to refuse before they touch the layout, so the stack and the page are
  // compared with the starting state afterwards.
  it.each([
    { command: 'push', call: () => Navigation.push('stackcenter', screenOf('splashscreen')) },
    { command: 'setStackRoot', call: () => Navigation.setStackRoot('stackcenter', screenOf('splashscreen')) },
  ])('$command of an unregistered name rejects naming it and changes nothing', async ({ call }) => {
    await act(async () => {
      await expect(call()).rejects.toThrow('Screen "splashscreen" is not registered');
    });
    expect(stackNames()).toEqual(['home']);
    expect(marked('splashscreen')).toHaveLength(0);
    expect(isShown(only('home'))).toBe(true);
  });

  // An unknown stack is an error for these two, while a pop of an id that has already left the
  // stack is quietly ignored.
  it('rejects commands for a stack that does not exist', async () => {
    await act(async () => {
      await expect(Navigation.push('nostack', screenOf('details'))).rejects.toThrow('"nostack"');
      await expect(Navigation.popToRoot('nostack')).rejects.toThrow('"nostack"');
    });
    expect(stackNames()).toEqual(['home']);
  });
});

describe('stack query', () => {
  it('lists the stack root first, by the stack id or the id of any of its screens', async () => {
    const detailsId = await run(() => Navigation.push('stackcenter', screenOf('details')));
    // Only the id and the name are listed; the exact comparison would fail if props or options
    // came along.
    const expected = [
      { componentId: 'home1', name: 'home' },
      { componentId: detailsId, name: 'details' },
    ];
    expect(Navigation.getStack('stackcenter')).toEqual(expected);
    // The id of the top screen and that of the root must both lead to the whole stack, not to a
    // part beginning at that screen.
    expect(Navigation.getStack(detailsId)).toEqual(expected);
    expect(Navigation.getStack('home1')).toEqual(expected);
  });

  // The first command adds to the stack and the second replaces it, so neither way of changing it
  // may reach the list handed out earlier.
  it('answers a snapshot that later commands leave as it was', async () => {
    const before = Navigation.getStack('stackcenter');
    await run(() => Navigation.push('stackcenter', screenOf('details')));
    await run(() => Navigation.setStackRoot('stackcenter', screenOf('login', { id: 'l1' })));
    expect(before).toEqual([{ componentId: 'home1', name: 'home' }]);
    expect(Navigation.getStack('stackcenter')).toEqual([{ componentId: 'l1', name: 'login' }]);
  });

  // `drawer` is a layout id in use, but it belongs to the menu screen, which is on no stack.
  it.each(['drawer', 'nostack', ''])('answers an empty list for %j, which names no stack', (layoutId) => {
    expect(Navigation.getStack(layoutId)).toEqual([]);
  });

  it('answers an empty list before any root is set', () => {
    // Takes away the root that `beforeEach` installed, to get back to the state before the first
    // `setRoot`.
    resetNavigation();
    expect(Navigation.getStack('stackcenter')).toEqual([]);
  });
});

describe('events', () => {
  it('reports disappear, appear and command completion in order for each command', async () => {
    const log: string[] = [];
    const events = Navigation.events();
    const subscriptions = [
      events.registerComponentDidAppearListener(({ componentId, componentName }) =>
        log.push(`appear ${componentName} ${componentId}`),
      ),
      events.registerComponentDidDisappearListener(({ componentId, componentName }) =>
        log.push(`disappear ${componentName} ${componentId}`),
      ),
      events.registerCommandCompletedListener(({ commandName }) => log.push(`completed ${commandName}`)),
    ];
    await run(() => Navigation.push('stackcenter', screenOf('details', { id: 'd1' })));
    await run(() => Navigation.pop('stackcenter'));
    await run(() => Navigation.setStackRoot('stackcenter', screenOf('login', { id: 'l1' })));
    // The stack holds only its root by now, so no screen changes, but the command must still
    // report its completion.
    await run(() => Navigation.popToRoot('stackcenter'));
    // The screen that leaves is told before the one that comes, and completion is last. Three
    // commands with three entries each and `popToRoot` with one make ten.
    expect(log).toEqual([
      'disappear home home1',
      'appear details d1',
      'completed push',
      'disappear details d1',
      'appear home home1',
      'completed pop',
      'disappear home home1',
      'appear login l1',
      'completed setStackRoot',
      'completed popToRoot',
    ]);
    for (const subscription of subscriptions) subscription.remove();
    await run(() => Navigation.push('stackcenter', screenOf('details')));
    // The push after the removal would have added three entries, so a length still at ten shows
    // that all the listeners are gone.
    expect(log).toHaveLength(10);
  });

  it('gives every command its own id', async () => {
    const ids: string[] = [];
    Navigation.events().registerCommandCompletedListener(({ commandId }) => ids.push(commandId));
    await run(() => Navigation.push('stackcenter', screenOf('details')));
    await run(() => Navigation.push('stackcenter', screenOf('more')));
    // A set drops duplicates, so a size of 2 means that the two pushes got different ids.
    expect(new Set(ids).size).toBe(2);
  });

  it('a screen hears its own appearances through listenScreenEvents, also while being replaced', async () => {
    heard.length = 0;
    Navigation.registerComponent('listening', () => Listening);
    // A fixed id makes the expected log entries known in advance.
    await run(() => Navigation.push('stackcenter', screenOf('listening', { id: 'x1' })));
    await run(() => Navigation.push('stackcenter', screenOf('details')));
    await run(() => Navigation.pop('stackcenter'));
    // The screen is on top when it is replaced, so it is still due a disappearance. That has to
    // reach it before its unmounting ends the listening.
    await run(() => Navigation.setStackRoot('stackcenter', screenOf('login')));
    // In turn: pushed, covered by `details`, uncovered by the pop, replaced.
    expect(heard).toEqual(['appear x1', 'disappear x1', 'appear x1', 'disappear x1']);
  });
});

describe('options', () => {
  it('draws no top bar unless the options ask for one', () => {
    expect(only('home').querySelector('ion-header')).toBeNull();
  });

  it('draws the top bar with its title, colour and a back button that pops above the root', async () => {
    const id = await run(() =>
      Navigation.push(
        'stackcenter',
        screenOf('details', { options: { topBar: { visible: true, title: { text: 'My account' } } } }),
      ),
    );
    const details = only('details');
    expect(details.querySelector('ion-title')?.textContent).toBe('My account');
    // The update leaves out `visible`, so the bar stays only if the merge keeps the `visible:
    // true` given with the push.
    await act(async () => {
      Navigation.mergeOptions(id, {
        topBar: { title: { text: 'Profile' }, background: { color: '#0d578a' } },
      });
    });
    expect(details.querySelector('ion-title')?.textContent).toBe('Profile');
    // `TopBar` passes the colour as a custom property of the toolbar, so it is read from there and
    // not from the ordinary background style.
    expect(details.querySelector<HTMLElement>('ion-toolbar')?.style.getPropertyValue('--background')).toBe(
      '#0d578a',
    );
    await act(async () => {
      // Ionic moves the button's label into its shadow root, out of the DOM testing's reach.
      const back = details.querySelector('ion-header ion-button');
      if (!back) throw new Error('no back button');
      fireEvent.click(back);
    });
    expect(stackNames()).toEqual(['home']);
  });

  // The bar is turned on here, so the missing button is due to the screen being the root and not
  // to a missing bar.
  it('draws no back button on the stack root', async () => {
    await act(async () => {
      Navigation.mergeOptions('home1', { topBar: { visible: true, title: { text: 'Map' } } });
    });
    expect(only('home').querySelector('ion-title')?.textContent).toBe('Map');
    // No right buttons are configured either, so any button found would be the back button.
    expect(only('home').querySelector('ion-header ion-button')).toBeNull();
  });

  it('lays the command options over the provider options over the static ones', async () => {
    Navigation.registerComponent('staticOnly', () => WithStatic);
    // Uses the same component as `staticOnly`, so the static title lies beneath both the
    // provider's and the command's.
    Navigation.registerComponent('provided', () => ({
      component: WithStatic,
      options: { topBar: { title: { text: 'provided' } } },
    }));
    await run(() => Navigation.push('stackcenter', screenOf('staticOnly')));
    expect(only('staticOnly').querySelector('ion-title')?.textContent).toBe('static');
    await run(() => Navigation.push('stackcenter', screenOf('provided')));
    expect(only('provided').querySelector('ion-title')?.textContent).toBe('provided');
    await run(() =>
      Navigation.push(
        'stackcenter',
        screenOf('provided', { options: { topBar: { title: { text: 'pushed' } } } }),
      ),
    );
    // Two screens named `provided` are mounted now, the covered one first, so the new one is at
    // index 1.
    expect(marked('provided')[1]?.querySelector('ion-title')?.textContent).toBe('pushed');
    // The stack is home, staticOnly, provided, provided, which puts the last push at index 3. Its
    // title was replaced twice, yet `statusBar` has come through from the static options.
    expect(getLayoutState().stack?.children[3]?.options.statusBar).toEqual({ visible: false });
  });

  // In the second row one update asks for both opening and disabling, and disabling wins.
  it.each([
    { update: { visible: true }, open: 'true', enabled: 'true' },
    { update: { visible: true, enabled: false }, open: 'false', enabled: 'false' },
    { update: { enabled: false }, open: 'false', enabled: 'false' },
  ])('side menu options $update act on the menu', async ({ update, open, enabled }) => {
    await act(async () => {
      Navigation.mergeOptions('drawer', { sideMenu: { left: update } });
    });
    // `SideMenu` writes these attributes from the layout state, so they can be read without
    // waiting for Ionic to move the menu.
    const menu = document.querySelector('ion-menu') as HTMLElement;
    expect(menu.dataset.menuOpen).toBe(open);
    expect(menu.dataset.menuEnabled).toBe(enabled);
  });

  it('keeps a disabled menu closed until it is enabled again', async () => {
    const menu = () => document.querySelector('ion-menu') as HTMLElement;
    await act(async () => Navigation.mergeOptions('drawer', { sideMenu: { left: { enabled: false } } }));
    // A separate update, so the refusal has to come from the stored `enabled` and not from this
    // call's options.
    await act(async () => Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: true } } }));
    expect(menu().dataset.menuOpen).toBe('false');
    // Asks for the opening again along with the enabling, so the test does not depend on whether
    // the refused wish was remembered.
    await act(async () =>
      Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: true, enabled: true } } }),
    );
    expect(menu().dataset.menuOpen).toBe('true');
  });

  // Each row begins in the state opposite to the one reported, so the event has something to
  // change.
  it.each([
    { event: 'ionDidOpen', from: false, open: 'true' },
    { event: 'ionDidClose', from: true, open: 'false' },
  ])('follows the menu when Ionic reports $event', async ({ event, from, open }) => {
    await act(async () => Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: from } } }));
    const menu = document.querySelector('ion-menu') as HTMLElement;
    await act(async () => {
      // Sent straight to the menu element, because that is where `SideMenu` listens.
      menu.dispatchEvent(new CustomEvent(event, { detail: {} }));
    });
    expect(menu.dataset.menuOpen).toBe(open);
  });

  it('ignores an unknown layout id', async () => {
    const before = getLayoutState();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    Navigation.mergeOptions('nowhere', { sideMenu: { left: { visible: true } } });
    // Compares the object itself: every layout update builds a new state object, so the same one
    // means that no update took place and no view was told.
    expect(getLayoutState()).toBe(before);
    expect(warn).toHaveBeenCalledWith('navigation: mergeOptions into an unknown layout id', 'nowhere');
  });
});

describe('back press', () => {
  it('asks the handlers last registered first and stops at the one that takes it', async () => {
    const asked: string[] = [];
    // The function that removes this handler is kept, so the second half of the test can do
    // without it.
    const removeFirst = Navigation.registerBackHandler(() => {
      asked.push('first');
      return true;
    });
    Navigation.registerBackHandler(() => {
      asked.push('second');
      return false;
    });
    // With a second screen on the stack a pop would be possible, so the stack staying as it is
    // shows that the handlers come before it.
    await run(() => Navigation.push('stackcenter', screenOf('details')));
    await act(async () => {
      expect(handleBackPress()).toBe('consumed');
    });
    // `second` was registered last and is asked first; it declines, and `first` then takes the
    // press.
    expect(asked).toEqual(['second', 'first']);
    expect(stackNames()).toEqual(['home', 'details']);
    removeFirst();
    // Only the declining handler is left, so the press falls through to the stack.
    // `handleBackPress` answers without waiting for the pop, and `act` lets it finish before the
    // stack is read.
    await act(async () => {
      expect(handleBackPress()).toBe('popped');
    });
    expect(stackNames()).toEqual(['home']);
  });

  // This is the answer on which the native listener closes the app, so it must not be given while
  // anything could still take the press.
  it('on the root, with nothing to take it, reports the root and changes nothing', () => {
    expect(handleBackPress()).toBe('root');
    expect(stackNames()).toEqual(['home']);
  });

  it('closes an open side menu before anything else', async () => {
    // Would take the press if asked, so it shows that the open menu comes before the handlers.
    const handler = vi.fn(() => true);
    Navigation.registerBackHandler(handler);
    await act(async () => Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: true } } }));
    await act(async () => {
      expect(handleBackPress()).toBe('consumed');
    });
    expect(getLayoutState().menu?.visible).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  // The throwing handler is registered last and so asked first. Its failure is logged as a
  // warning, silenced here, and counts as declining, so the earlier handler still gets its turn.
  it('goes on past a handler that throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    Navigation.registerBackHandler(() => true);
    Navigation.registerBackHandler(() => {
      throw new Error('broken');
    });
    expect(handleBackPress()).toBe('consumed');
  });
});
