/*
 * Drives the update watcher with a fake service worker and checks the order of its steps:
 * register, announce on `waiting`, take the new version only when `apply` runs, reload on
 * `controlling`. The tests fire the worker's events by hand, so each step can be checked before
 * the next one happens.
 */
import { describe, expect, it, vi } from 'vitest';
import { type WorkerControl, watchForUpdates } from './appUpdate';

function fakeWorker() {
  const listeners: Record<string, Array<() => void>> = { waiting: [], controlling: [] };
  const worker: WorkerControl & { fire(type: 'waiting' | 'controlling'): void } = {
    // Listeners are kept per event type so that `fire` can run them later. The watcher adds its
    // `controlling` listener only inside `apply`, so until then firing that event reaches nobody.
    addEventListener: (type, listener) => listeners[type]?.push(listener),
    messageSkipWaiting: vi.fn(),
    register: vi.fn(async () => undefined),
    fire: (type) => {
      for (const listener of listeners[type] ?? []) listener();
    },
  };
  return worker;
}

describe('watchForUpdates', () => {
  it('announces a waiting version and changes nothing until the person asks', async () => {
    const worker = fakeWorker();
    const announce = vi.fn();
    const reload = vi.fn();
    await watchForUpdates({ worker, announce, reload });
    expect(worker.register).toHaveBeenCalledTimes(1);
    expect(announce).not.toHaveBeenCalled();

    worker.fire('waiting');
    expect(announce).toHaveBeenCalledTimes(1);
    expect(worker.messageSkipWaiting).not.toHaveBeenCalled();
    // The old worker keeps the page even if something else hands control over: no reload unasked.
    worker.fire('controlling');
    expect(reload).not.toHaveBeenCalled();
  });

  it('takes the new version when asked, once, and reloads when it controls the page', async () => {
    const worker = fakeWorker();
    const reload = vi.fn();
    let apply: () => void = () => {};
    await watchForUpdates({ worker, announce: (given) => (apply = given), reload });
    worker.fire('waiting');
    apply();
    // A second press must be harmless: the `applying` flag stops it from sending another skip
    // message or adding a second reload listener.
    apply();
    expect(worker.messageSkipWaiting).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
    worker.fire('controlling');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
