/*
 * Runs the packaged app's chrome against fake Capacitor plugins that append to one shared list, so
 * a test sees both which plugin calls were made and in what order. The `native` flag plays the
 * device or the browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
let native = true;

// Vitest hoists these mocks above the declarations, so the fakes may touch `calls` and `native`
// only when they are called.
vi.mock('./navigation/platformKind', () => ({ isNativeApp: () => native }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => calls.push(`colour ${color}`),
    setStyle: async ({ style }: { style: string }) => calls.push(`style ${style}`),
  },
}));
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { addListener: async (event: string) => calls.push(`listen ${event}`) },
}));
vi.mock('@capacitor/splash-screen', () => ({
  SplashScreen: { hide: async () => calls.push('splash hidden') },
}));

beforeEach(() => {
  calls.length = 0;
  // The module remembers that the splash is hidden, so each test has to import a fresh copy.
  vi.resetModules();
});

describe('the packaged app chrome', () => {
  it('paints the status bar in the palette, follows the keyboard, and hides the launch splash once', async () => {
    native = true;
    const { hideNativeSplash, startNativeChrome } = await import('./nativeChrome');
    await startNativeChrome();
    await hideNativeSplash();
    // Finds the flag already set and adds no second entry to the list.
    await hideNativeSplash();
    expect(calls).toEqual([
      'overlay false',
      'colour #0d578a',
      'style DARK',
      'listen keyboardDidShow',
      'splash hidden',
    ]);
  });

  it('does nothing in a browser', async () => {
    native = false;
    const { hideNativeSplash, startNativeChrome } = await import('./nativeChrome');
    await startNativeChrome();
    await hideNativeSplash();
    expect(calls).toEqual([]);
  });
});
