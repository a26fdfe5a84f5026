import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory shares with the tests has to
 * be hoisted as well.
 */
const app = vi.hoisted(() => ({
  backListener: undefined as (() => void) | undefined,
  exitApp: vi.fn(() => Promise.resolve()),
  remove: vi.fn(() => Promise.resolve()),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, listener: () => void) => {
      if (event === 'backButton') app.backListener = listener;
      return Promise.resolve({ remove: app.remove });
    },
    exitApp: app.exitApp,
  },
}));

const { Navigation } = await import('./index');
const { startNativeBack } = await import('./nativeBack');
const { registerTestScreens, testRoot } = await import('./testing/testScreens');
const { resetNavigation, stackNames } = await import('./testing/navigationHarness');

function pressBack(): void {
  if (!app.backListener) throw new Error('no back button listener');
  app.backListener();
}

beforeEach(async () => {
  resetNavigation();
  app.exitApp.mockClear();
  registerTestScreens();
  await Navigation.setRoot(testRoot);
});

describe("Android's back button", () => {
  it('pops above the root and leaves the app on the root', async () => {
    const stop = startNativeBack();
    await Navigation.push('stackcenter', { component: { name: 'details' } });
    pressBack();
    expect(stackNames()).toEqual(['home']);
    expect(app.exitApp).not.toHaveBeenCalled();
    pressBack();
    expect(app.exitApp).toHaveBeenCalledTimes(1);
    stop();
    // The handle arrives through a promise, so `remove` runs only after `stop()` has returned;
    // hence the wait.
    await vi.waitFor(() => expect(app.remove).toHaveBeenCalled());
  });

  it('does not leave the app when a handler takes the press on the root', () => {
    startNativeBack();
    Navigation.registerBackHandler(() => true);
    pressBack();
    expect(app.exitApp).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['home']);
  });
});
