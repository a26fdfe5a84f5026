import { palette } from '../app/theme';
import { warnLog } from './debugLog';
import { isNativeApp } from './navigation/platformKind';

/**
 * The packaged app's status bar (the palette's dark blue, light text) and keyboard (the focused
 * field is scrolled into view above it). Nothing on the web; the plugins load only on a device.
 */
export async function startNativeChrome(): Promise<void> {
  if (!isNativeApp()) return;
  try {
    const [{ StatusBar, Style }, { Keyboard }] = await Promise.all([
      import('@capacitor/status-bar'),
      import('@capacitor/keyboard'),
    ]);
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color: palette.primaryDark });
    await StatusBar.setStyle({ style: Style.Dark });
    await Keyboard.addListener('keyboardDidShow', () => {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement) focused.scrollIntoView({ block: 'center' });
    });
  } catch (error) {
    warnLog('native chrome could not be set', error);
  }
}

let splashHidden = false;

/** Hides the native launch splash, once, when the app's own first screen is drawn. */
export function hideNativeSplash(): Promise<void> {
  if (splashHidden || !isNativeApp()) return Promise.resolve();
  splashHidden = true;
  return import('@capacitor/splash-screen')
    .then(({ SplashScreen }) => SplashScreen.hide())
    .catch((error: unknown) => warnLog('native splash could not be hidden', error));
}
