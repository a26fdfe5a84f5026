import type { CapacitorConfig } from '@capacitor/cli';

// The Android app runs the web build from dist/.
const config: CapacitorConfig = {
  appId: 'com.quanzo.app',
  appName: 'Quanzo',
  webDir: 'dist',
  android: {
    // Only HTTPS to the central service; development builds point at a loopback service.
    allowMixedContent: false,
  },
};

export default config;
