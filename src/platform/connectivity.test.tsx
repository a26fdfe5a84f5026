/*
 * Checks that each network subscription hears its window event, and that the function it returns
 * ends it.
 */
import { describe, expect, it, vi } from 'vitest';
import { deviceConnectivity } from './connectivity';

describe("the device's network signals", () => {
  it.each([
    ['offline', deviceConnectivity.onOffline],
    ['online', deviceConnectivity.onOnline],
  ] as const)('hears the window say %s until the listener is removed', (event, subscribe) => {
    const heard = vi.fn();
    const stop = subscribe(heard);
    window.dispatchEvent(new Event(event));
    stop();
    // Sent after `stop`, so a listener still attached would make the count 2.
    window.dispatchEvent(new Event(event));
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
