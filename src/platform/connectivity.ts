/** Whether the device says it has a network, and when the page shows or hides (one place for both). */
export interface Connectivity {
  isOnline(): boolean;
  /** Calls `listener` each time the network comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
  /** Calls `listener` each time the network goes; returns the unsubscribe. */
  onOffline(listener: () => void): () => void;
  /** Whether the page is in front of the person (not hidden behind another app or tab). */
  isVisible(): boolean;
  /** Calls `listener` with the new visibility each time it changes; returns the unsubscribe. */
  onVisibility(listener: (visible: boolean) => void): () => void;
}

/** The browser's and the Android WebView's own signals; without a window (tests), always online and shown. */
export const deviceConnectivity: Connectivity = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
  onOffline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('offline', listener);
    return () => window.removeEventListener('offline', listener);
  },
  isVisible: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
  onVisibility(listener) {
    if (typeof document === 'undefined') return () => undefined;
    const changed = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', changed);
    return () => document.removeEventListener('visibilitychange', changed);
  },
};
