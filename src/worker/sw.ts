import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { parsePushText, readDemandId, readPushMessage } from '../app/pushMessage';
import { openFromNotification } from './notificationTap';

declare const self: ServiceWorkerGlobalScope & {
  /** The precache list the build writes in. */
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
};

/** Patterns the build derives from its settings (vite.config.ts), as regular expression sources. */
declare const __WORKER_ROUTES__: { tiles: string; service: string[] };

/** The app's icon, beside the manifest's. */
const ICON = '/icons/icon-192.png';

// The shell and every screen's code, kept for offline starts; older versions' caches go.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app answers with its page, except the service's and its stand-ins'.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: __WORKER_ROUTES__.service.map((source) => new RegExp(source)),
  }),
);

// The map tiles shown, least recently used out past the bound.
registerRoute(
  new RegExp(__WORKER_ROUTES__.tiles),
  new CacheFirst({
    cacheName: 'map-tiles',
    plugins: [
      new ExpirationPlugin({ maxEntries: 1500, maxAgeSeconds: 30 * 24 * 60 * 60, purgeOnQuotaError: true }),
      new CacheableResponsePlugin({ statuses: [0, 200] }),
    ],
  }),
  'GET',
);

// A new version waits for the app's word (the update notice's button) before taking over.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') void self.skipWaiting();
});

function pushText(event: PushEvent): string | undefined {
  try {
    return event.data?.text();
  } catch {
    return undefined;
  }
}

self.addEventListener('push', (event) => {
  const message = readPushMessage(parsePushText(pushText(event)));
  // A push must show something; one that is not ours says only the app's name.
  const shown = message
    ? self.registration.showNotification(message.title, {
        body: message.body,
        icon: ICON,
        badge: ICON,
        tag: message.tag,
        data: { kind: message.kind, demandId: message.demandId },
      })
    : self.registration.showNotification('Quanzo', { icon: ICON, tag: 'quanzo' });
  event.waitUntil(shown);
});

function tappedDemand(data: unknown): number | undefined {
  return typeof data === 'object' && data !== null
    ? readDemandId((data as { demandId?: unknown }).demandId)
    : undefined;
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const opened = openFromNotification(
    {
      windows: () => self.clients.matchAll({ type: 'window', includeUncontrolled: true }),
      openWindow: (address) => self.clients.openWindow(address),
      origin: self.location.origin,
    },
    tappedDemand(event.notification.data),
  );
  event.waitUntil(opened);
});
