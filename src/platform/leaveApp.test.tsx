import { afterEach, describe, expect, it, vi } from 'vitest';

const device = vi.hoisted(() => ({ native: false, exitApp: vi.fn(async () => undefined), locale: 'en' }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: device.exitApp } }));
vi.mock('../i18n', () => ({ displayLanguage: () => device.locale }));

const { leaveApp } = await import('./leaveApp');

describe('leaveApp', () => {
  afterEach(() => {
    document.body.replaceChildren();
    device.exitApp.mockClear();
    vi.unstubAllGlobals();
  });

  it('exits on a device', () => {
    device.native = true;
    document.body.innerHTML = '<div id="root">app</div>';
    leaveApp();
    expect(device.exitApp).toHaveBeenCalledTimes(1);
    expect(document.getElementById('root')).not.toBeNull();
  });

  it.each([
    ['en', 'The application has stopped.', 'Start again'],
    ['fr', "L'application s'est arrêtée.", 'Relancer'],
    ['zh', 'The application has stopped.', 'Start again'],
  ])(
    'in a browser (%s) replaces the app by a still screen that can start it again',
    (locale, message, restart) => {
      device.native = false;
      device.locale = locale;
      document.body.innerHTML = '<div id="root">app</div>';
      const reload = vi.fn();
      vi.stubGlobal('location', { ...window.location, reload });
      leaveApp();
      expect(device.exitApp).not.toHaveBeenCalled();
      expect(document.getElementById('root')).toBeNull();
      expect(document.body.textContent).toContain(message);
      const button = document.querySelector('button');
      expect(button?.textContent).toBe(restart);
      button?.click();
      expect(reload).toHaveBeenCalledTimes(1);
    },
  );
});
