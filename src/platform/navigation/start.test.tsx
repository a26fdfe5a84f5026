/*
 * Runs the real start sequence in a DOM container and checks its order: view mounted, launch
 * listener called, root set, first screen told it appeared. The listener is registered before
 * starting, since the launch event fires only once.
 */
import { act } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigation } from './index';
import { listenScreenEvents } from './screenEvents';
import { type NavigationHandle, startNavigation } from './start';
import { resetNavigation } from './testing/navigationHarness';
import type { ScreenProps } from './types';

const heard: string[] = [];

function FirstScreen({ componentId }: ScreenProps) {
  useEffect(
    () => listenScreenEvents(componentId, { onAppear: () => heard.push(`appear ${componentId}`) }),
    [componentId],
  );
  return <p>first screen</p>;
}

let handle: NavigationHandle | undefined;

afterEach(() => {
  // Stopping unmounts the React tree, hence `act`; it comes before the reset so the view is gone
  // when the stores are cleared.
  act(() => handle?.stop());
  handle = undefined;
  document.body.replaceChildren();
  resetNavigation();
});

describe('startNavigation', () => {
  it('fires app launched once the view is in place, so the first screen hears its own appearance', async () => {
    heard.length = 0;
    Navigation.registerComponent('first', () => FirstScreen);
    let launches = 0;
    Navigation.events().registerAppLaunchedListener(() => {
      launches += 1;
      void Navigation.setRoot({
        stack: { id: 'stackcenter', children: [{ component: { id: 'f1', name: 'first' } }] },
      });
    });
    const container = document.createElement('div');
    document.body.append(container);
    await act(async () => {
      handle = startNavigation(container);
    });
    // An empty turn flushes updates still pending from the launch.
    await act(async () => {});
    expect(container.querySelector('[data-screen="first"]')?.textContent).toBe('first screen');
    // StrictMode repeats the mount, yet the `launched` flag lets a single event through.
    expect(launches).toBe(1);
    expect(heard).toEqual(['appear f1']);
  });
});
