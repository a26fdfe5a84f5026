import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { IonApp } from '../../ui/ionic';

/**
 * Draws Ionic's app element once and waits for the helpers it imports when idle (tap, keyboard,
 * focus): a file whose tests end sooner would leave those imports to arrive after the test
 * environment is gone, which fails the run. Once loaded here, later draws take them as loaded.
 */
export async function ionicSettled(): Promise<void> {
  const drawn = render(<IonApp />);
  const app = drawn.container.querySelector('ion-app') as (Element & { focusVisible?: unknown }) | null;
  await vi.waitFor(
    () => {
      if (app?.focusVisible === undefined) throw new Error("Ionic's app element has not settled");
    },
    { timeout: 20_000, interval: 20 },
  );
  act(() => drawn.unmount());
}
