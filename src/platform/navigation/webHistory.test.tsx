/*
 * Drives the layer that ties browser history to the navigation stack, using real `popstate` events
 * and comparing the depth mark on the current entry with the screens in the store. The first group
 * covers pushes, pops, new roots and the side menu; the second covers the extra entry held on the
 * root while a back handler is registered. History moves finish asynchronously, so checks wait for
 * a `popstate` or for a settling pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from './index';
import { getLayoutState, resetNavigation, stackNames } from './testing/navigationHarness';
import { registerTestScreens, testRoot } from './testing/testScreens';
import { startWebHistory } from './webHistory';

/** The depth mark this layer keeps on the current history entry. */
function currentDepth(): number | undefined {
  const mark = (window.history.state as { quanzoNavigation?: { depth: number } } | null)?.quanzoNavigation;
  return mark?.depth;
}

/**
 * Take this promise before starting the history move; a listener added after the event would wait
 * forever.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function browserBack(): Promise<void> {
  const popped = nextPopState();
  window.history.back();
  await popped;
}

/**
 * Five rounds of 10 ms give about 50 ms, for moves the test did not start itself and so has no
 * `popstate` promise for.
 */
async function settled(): Promise<void> {
  // Let a history walk the layer started (history.go) deliver its popstate.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

const push = (name: string) => Navigation.push('stackcenter', { component: { name } });

let stop: () => void = () => {};

beforeEach(async () => {
  // The reset must come first: names left from the previous test would make registration throw.
  resetNavigation();
  registerTestScreens();
  await Navigation.setRoot(testRoot);
  stop = startWebHistory(window);
});

afterEach(async () => {
  // Spies go first so that stopping runs against the real history; the pause afterwards keeps a
  // late `popstate` out of the next test.
  vi.restoreAllMocks();
  stop();
  await settled();
});

describe('browser history as the back button', () => {
  it('adds one history entry per pushed screen and pops one screen per browser back', async () => {
    // Entries outlive a single test, so the length is compared with this starting value rather
    // than a fixed number.
    const start = window.history.length;
    await push('details');
    await push('more');
    expect(window.history.length).toBe(start + 2);
    expect(currentDepth()).toBe(2);
    await browserBack();
    expect(stackNames()).toEqual(['home', 'details']);
    await browserBack();
    expect(stackNames()).toEqual(['home']);
    expect(currentDepth()).toBe(0);
  });

  it('keeps the screen when a back handler takes the press, and restores the entry', async () => {
    await push('details');
    const remove = Navigation.registerBackHandler(() => true);
    await browserBack();
    expect(stackNames()).toEqual(['home', 'details']);
    // The back press moved from depth 1 to 0; reading 1 again shows the entry was put back for the
    // screen that stayed.
    expect(currentDepth()).toBe(1);
    remove();
    await browserBack();
    expect(stackNames()).toEqual(['home']);
  });

  it('walks history back when the app pops, so back does not skip a screen', async () => {
    await push('details');
    await push('more');
    await Navigation.pop('stackcenter');
    await settled();
    // Three screens became two, so the mark drops from 2 to 1. The next browser back must then
    // remove `details` rather than use up a leftover entry.
    expect(currentDepth()).toBe(1);
    await browserBack();
    expect(stackNames()).toEqual(['home']);
  });

  it('leaves no entry leading back to screens a new stack root removed', async () => {
    await push('details');
    await push('more');
    await Navigation.setStackRoot('stackcenter', { component: { name: 'login' } });
    await settled();
    expect(currentDepth()).toBe(0);
    // Forward onto a stale entry is walked back: the removed screens do not come back.
    window.history.forward();
    await settled();
    expect(currentDepth()).toBe(0);
    expect(stackNames()).toEqual(['login']);
    await push('details');
    expect(currentDepth()).toBe(1);
    await browserBack();
    expect(stackNames()).toEqual(['login']);
  });

  it('closes an open side menu on back, before popping any screen', async () => {
    await push('details');
    Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: true } } });
    // One pushed screen plus the open menu makes 2.
    expect(currentDepth()).toBe(2);
    await browserBack();
    expect(getLayoutState().menu?.visible).toBe(false);
    expect(stackNames()).toEqual(['home', 'details']);
    // Closed from the app: its entry goes too.
    Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: true } } });
    Navigation.mergeOptions('drawer', { sideMenu: { left: { visible: false } } });
    await settled();
    expect(currentDepth()).toBe(1);
    await browserBack();
    expect(stackNames()).toEqual(['home']);
  });
});

describe('a guard entry on the stack root for the back handlers', () => {
  /** A handler that answers `takes` and counts how often it was asked. */
  function countingHandler(takes: boolean) {
    const handler = { asked: 0, remove: () => {} };
    handler.remove = Navigation.registerBackHandler(() => {
      handler.asked += 1;
      return takes;
    });
    return handler;
  }

  it('keeps one entry while a handler is registered and gives it back when the handler takes the press', async () => {
    const added = vi.spyOn(window.history, 'pushState');
    const handler = countingHandler(true);
    await settled();
    // The stack holds only its root, so this depth of 1 comes from the guard entry alone.
    expect(currentDepth()).toBe(1);
    expect(added).toHaveBeenCalledTimes(1);

    // The loop value doubles as the expected total of handler calls, so a second press proves the
    // guard was renewed after the first.
    for (const press of [1, 2]) {
      await browserBack();
      await settled();
      expect(handler.asked).toBe(press);
      expect(stackNames()).toEqual(['home']);
      expect(currentDepth()).toBe(1);
    }

    // With the last handler gone the guard goes too: back leaves the page at once.
    handler.remove();
    await settled();
    expect(currentDepth()).toBe(0);
  });

  it('adds a single entry for handlers swapped within one turn', async () => {
    const added = vi.spyOn(window.history, 'pushState');
    const walked = vi.spyOn(window.history, 'go');
    // Register, remove and register again without awaiting: the guard must follow the final state,
    // with no entry added and then walked back.
    countingHandler(true).remove();
    countingHandler(true);
    countingHandler(true);
    await settled();
    expect(added).toHaveBeenCalledTimes(1);
    expect(walked).not.toHaveBeenCalled();
    expect(currentDepth()).toBe(1);
  });

  it('goes back off the page when no handler takes the press, and guards again on the way forward', async () => {
    // Stops the layer from `beforeEach` so that two plain entries can be laid down first, giving
    // back a known page, `before`, to land on.
    stop();
    window.history.pushState({ page: 'before' }, '');
    window.history.pushState({ page: 'app' }, '');
    stop = startWebHistory(window);
    const handler = countingHandler(false);
    await settled();
    expect(currentDepth()).toBe(1);

    await browserBack();
    await settled();
    expect(handler.asked).toBe(1);
    expect(window.history.state).toEqual({ page: 'before' });
    expect(stackNames()).toEqual(['home']);

    // Forward onto the app's entry: the guard is put back over it.
    window.history.forward();
    await settled();
    expect(currentDepth()).toBe(1);
    await browserBack();
    await settled();
    // The count rises from 1 to 2, so the guard restored on the way forward really asks the
    // handler again.
    expect(handler.asked).toBe(2);
    expect(window.history.state).toEqual({ page: 'before' });
  });

  it('lets a screen pushed over the guarded root use its entry, and guards again once the root is back', async () => {
    const first = countingHandler(true);
    await settled();
    // The spy starts after the guard exists, so it counts only entries added from here on.
    const added = vi.spyOn(window.history, 'pushState');
    await push('details');
    // The root's screen stops listening as it is covered.
    first.remove();
    await settled();
    // The guard already gave depth 1, which is what one pushed screen needs, so no new entry is
    // added.
    expect(added).not.toHaveBeenCalled();
    expect(currentDepth()).toBe(1);

    await browserBack();
    expect(stackNames()).toEqual(['home']);
    // Removed before the press, the old handler is not consulted and the back pops `details`.
    expect(first.asked).toBe(0);
    const again = countingHandler(true);
    await settled();
    expect(currentDepth()).toBe(1);
    await browserBack();
    await settled();
    expect(again.asked).toBe(1);
    expect(stackNames()).toEqual(['home']);
  });

  it('carries on following the stack when there was no earlier page to go back to', async () => {
    countingHandler(false);
    await settled();
    // Stubbing `back` imitates a history with nothing earlier. The press itself therefore uses
    // `go(-1)`, and the one recorded `back` call is the layer's own attempt to leave.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {});
    const popped = nextPopState();
    window.history.go(-1);
    await popped;
    expect(back).toHaveBeenCalledTimes(1);
    // While the page may be going away, no entry is added.
    await push('details');
    expect(currentDepth()).toBe(0);
    // The missing entry for `details` arrives later without further input, so this polls for up to
    // three seconds.
    await vi.waitFor(() => expect(currentDepth()).toBe(1), { timeout: 3000 });
    // `browserBack` calls `history.back`; with the stub still in place no `popstate` would come
    // and the wait would hang.
    back.mockRestore();
    await browserBack();
    expect(stackNames()).toEqual(['home']);
  });
});
