import type { CapacitorConfig } from '@capacitor/cli';

// The Android app runs the web build made for it (`npm run android:sync`) from dist-android/.
const config: CapacitorConfig = {
  appId: 'com.quanzo.app',
  appName: 'Quanzo',
  webDir: 'dist-android',
  android: {
    // Only HTTPS to the central service; development builds point at a loopback service.
    allowMixedContent: false,
    // Left unset on purpose: the web view can be inspected in debug builds only, never in release.
    // webContentsDebuggingEnabled
  },
  plugins: {
    // The native splash stays until the app's own splash screen is drawn (platform/nativeChrome.ts).
    SplashScreen: {
      launchAutoHide: false,
      backgroundColor: '#2d6c9a',
      showSpinner: false,
    },
    StatusBar: {
      backgroundColor: '#0d578a',
      style: 'DARK',
      overlaysWebView: false,
    },
    Keyboard: {
      resizeOnFullScreen: true,
    },
  },
};

export default config;
