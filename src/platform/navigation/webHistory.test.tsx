import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigation } from './index';
import { registerTestScreens, testRoot } from './navigationTestScreens';
import { getLayoutState, resetNavigation, stackNames } from './testing';
import { startWebHistory } from './webHistory';

/** The depth mark this layer keeps on the current history entry. */
function currentDepth(): number | undefined {
  const mark = (window.history.state as { quanzoNavigation?: { depth: number } } | null)?.quanzoNavigation;
  return mark?.depth;
}

function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

async function browserBack(): Promise<void> {
  const popped = nextPopState();
  window.history.back();
  await popped;
}

async function settled(): Promise<void> {
  // Let a history walk the layer started (history.go) deliver its popstate.
  for (let round = 0; round < 5; round += 1) await new Promise((resolve) => setTimeout(resolve, 10));
}

const push = (name: string) => Navigation.push('stackcenter', { component: { name } });

let stop: () => void = () => {};

beforeEach(async () => {
  resetNavigation();
  registerTestScreens();
  await Navigation.setRoot(testRoot);
  stop = startWebHistory(window);
});

afterEach(async () => {
  stop();
  await settled();
});

describe('browser history as the back button', () => {
  it('adds one history entry per pushed screen and pops one screen per browser back', async () => {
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
