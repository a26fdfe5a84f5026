/*
 * Runs openFromNotification against fake windows and ports that record the messages sent, the
 * focus calls and the addresses opened, with no real service worker. The cases cover an open
 * window being told and focused, the order of preference between several windows, a refused focus,
 * and the fallback of opening a new window.
 */
import { describe, expect, it } from 'vitest';
import { type AppWindow, openFromNotification } from './notificationTap';

const origin = 'https://app.example';

/**
 * `state` is spread last, so a test can override the defaults, for instance with a focus that
 * rejects.
 */
function appWindow(url: string, state: Partial<AppWindow> = {}) {
  const heard: unknown[] = [];
  let focused = 0;
  const window: AppWindow = {
    url,
    postMessage: (message) => heard.push(message),
    focus: async () => {
      focused += 1;
    },
    ...state,
  };
  // A function rather than the number, which would be copied here as 0 and miss later focus calls.
  return { window, heard, focusCount: () => focused };
}

function tap(windows: AppWindow[]) {
  const opened: string[] = [];
  return {
    opened,
    ports: {
      windows: async () => windows,
      openWindow: async (address: string) => opened.push(address),
      origin,
    },
  };
}

describe('openFromNotification', () => {
  it('tells the open window which request to show and brings it forward', async () => {
    const open = appWindow(`${origin}/`);
    const { ports, opened } = tap([open.window]);
    await openFromNotification(ports, 42);
    expect(open.heard).toEqual([{ type: 'open-demand', demandId: 42 }]);
    expect(open.focusCount()).toBe(1);
    expect(opened).toEqual([]);
  });

  it('prefers the focused window, then a visible one, over the first', async () => {
    const hidden = appWindow(`${origin}/a`, { visibilityState: 'hidden' });
    const visible = appWindow(`${origin}/b`, { visibilityState: 'visible' });
    const focused = appWindow(`${origin}/c`, { focused: true, visibilityState: 'visible' });
    // The focused window is listed last, so picking by position would fail here.
    await openFromNotification(tap([hidden.window, visible.window, focused.window]).ports, 1);
    expect([hidden.heard, visible.heard, focused.heard].map((heard) => heard.length)).toEqual([0, 0, 1]);
    await openFromNotification(tap([hidden.window, visible.window]).ports, 2);
    expect([hidden.heard, visible.heard].map((heard) => heard.length)).toEqual([0, 1]);
  });

  it('still tells the window when it may not come forward', async () => {
    const open = appWindow(`${origin}/`, { focus: () => Promise.reject(new Error('not allowed')) });
    // The message is posted before focus is tried, and the rejection is swallowed, so the call
    // still resolves.
    await openFromNotification(tap([open.window]).ports, 42);
    expect(open.heard).toEqual([{ type: 'open-demand', demandId: 42 }]);
  });

  it.each([
    ['no window', [], 42, ['/?open=demand&id=42']],
    [
      'only windows of other origins',
      [`https://elsewhere.example/`, 'about:blank'],
      42,
      ['/?open=demand&id=42'],
    ],
    ['a push about no request', [], undefined, ['/']],
  ])('opens a window with %s', async (_, urls, demandId, addresses) => {
    // `about:blank` has the opaque origin `null`, so like the other site it is filtered out and
    // the request opens at its own address.
    const { ports, opened } = tap(urls.map((url) => appWindow(url).window));
    await openFromNotification(ports, demandId);
    expect(opened).toEqual(addresses);
  });

  it('brings the window forward without a message for a push about no request', async () => {
    const open = appWindow(`${origin}/`);
    await openFromNotification(tap([open.window]).ports, undefined);
    expect(open.heard).toEqual([]);
    expect(open.focusCount()).toBe(1);
  });
});
