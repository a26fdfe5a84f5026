import { isNativeApp } from './navigation/platformKind';

/** What the update check needs of Workbox's window side. */
export interface WorkerControl {
  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void;
  messageSkipWaiting(): void;
  register(): Promise<unknown>;
}

export interface UpdateDeps {
  worker: WorkerControl;
  /** Tells the person a new version is ready; `apply` takes it (the page reloads). */
  announce(apply: () => void): void;
  reload(): void;
}

/**
 * Registers the service worker and announces a new version once it is installed and waiting.
 * Nothing changes under the person's hands: the new version takes over only when they ask, and
 * the page reloads once it controls the page.
 */
export async function watchForUpdates(deps: UpdateDeps): Promise<void> {
  let applying = false;
  deps.worker.addEventListener('waiting', () => {
    deps.announce(() => {
      if (applying) return;
      applying = true;
      deps.worker.addEventListener('controlling', () => deps.reload());
      deps.worker.messageSkipWaiting();
    });
  });
  await deps.worker.register();
}

/**
 * The web build's offline cache and update notice; nothing in development (no worker is built)
 * nor in the packaged app (its files are on the device).
 */
export function startServiceWorker(announce: UpdateDeps['announce']): void {
  if (!import.meta.env.PROD || isNativeApp() || !('serviceWorker' in navigator)) return;
  void import('workbox-window')
    .then(({ Workbox }) =>
      watchForUpdates({
        worker: new Workbox('/sw.js', { scope: '/' }),
        announce,
        reload: () => window.location.reload(),
      }),
    )
    .catch(() => {
      // No worker (a private window, a refused registration): the app runs as before, online.
    });
}
