/*
 * Checks both ways out of the app: the native exit, and the still screen a browser shows instead.
 * The Capacitor modules are mocked, and the shared `device.native` flag picks the branch, so each
 * test sets it before calling `leaveApp`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: false, exitApp: vi.fn(async () => undefined) }));

// Reads the flag at each call, so a test can switch platform after the module has been imported.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: device.exitApp } }));

const { leaveApp } = await import('./leaveApp');

const stopped = { message: 'The application has stopped.', restart: 'Start again' };

describe('leaveApp', () => {
  afterEach(() => {
    document.body.replaceChildren();
    device.exitApp.mockClear();
    vi.unstubAllGlobals();
  });

  it('exits on a device', () => {
    device.native = true;
    document.body.innerHTML = '<div id="root">app</div>';
    leaveApp(stopped);
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    // On a device the page is left as it was; the still screen belongs to the browser branch.
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('in a browser replaces the app by a still screen, in the words given, that can start it again', () => {
    device.native = false;
    document.body.innerHTML = '<div id="root">app</div>';
    const reload = vi.fn();
    // The restart button looks up `window.location` when it is clicked, so the stub must still be
    // in place then.
    vi.stubGlobal('location', { ...window.location, reload });
    leaveApp({ message: "L'application s'est arrêtée.", restart: 'Relancer' });
    expect(device.exitApp).not.toHaveBeenCalled();
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain("L'application s'est arrêtée.");
    const button = document.querySelector('button');
    expect(button?.textContent).toBe('Relancer');
    button?.click();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
