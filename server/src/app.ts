import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Clock, type Pause, systemClock, systemPause } from './clock.ts';
import { DEFAULT_LIVE_SETTINGS, EventHub, type LiveSettings } from './events/eventHub.ts';
import { eventRoute } from './events/eventRoute.ts';
import { geoRoutes } from './geo/geoRoutes.ts';
import { devRoutes } from './outbox/devRoutes.ts';
import { Outbox, type OutboxMessage } from './outbox/outbox.ts';
import { protocolRoutes } from './protocol/protocolRoutes.ts';
import { fcmAccessToken } from './push/fcmToken.ts';
import type { Resolve } from './push/pushAddress.ts';
import {
  type PushService,
  SUBSCRIPTIONS_PER_ACCOUNT,
  SUBSCRIPTIONS_PER_SESSION,
} from './push/pushService.ts';
import type { PushSettings } from './push/pushSettings.ts';
import { DEFAULT_PUSH_TIMING, type PushTiming, PushWorker } from './push/pushWorker.ts';
import { vapidKeysOf } from './push/vapidKeys.ts';
import { DEFAULT_LIMITS, type ServiceLimits } from './security/limits.ts';
import type { Storage } from './storage/storage.ts';
import { APP_ORIGINS, crossOrigin } from './web/crossOrigin.ts';
import { privateAnswers } from './web/privateAnswers.ts';
import { closeSilentSockets } from './web/silentSockets.ts';
import { staticFiles } from './web/staticFiles.ts';

export const BODY_LIMIT = 64 * 1024;

/** How long a client may hold a connection, so a slow sender cannot keep one open for ever. */
export interface ConnectionTimeouts {
  /** Idle socket: no byte in either direction for this long. */
  idleMs: number;
  /** The request's headers must have arrived within this. */
  headersMs: number;
  /** The whole request (headers and body) must have arrived within this. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this. */
  keepAliveMs: number;
}

const CHECK_PERIOD_MS = (timeouts: ConnectionTimeouts) =>
  Math.max(50, Math.min(1_000, Math.floor(Math.min(timeouts.headersMs, timeouts.requestMs) / 4)));

export const DEFAULT_TIMEOUTS: ConnectionTimeouts = {
  idleMs: 30_000,
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
};

export interface ServerOptions {
  /** The database, on either engine; the caller closes it. */
  storage: Storage;
  /** The key the geocoding and directions stand-ins accept. */
  apiKey: string;
  /** Development mode (`NODE_ENV` other than production): the outbox listing may be turned on. */
  dev: boolean;
  /** The outbox listing at /dev/outbox, opt-in and only in development. */
  outbox?: boolean;
  /** The key the outbox listing asks for (`?key=`); required with `outbox`. */
  outboxKey?: string;
  /** Caps per client, phone and account; the defaults unless a test changes one. */
  limits?: Partial<ServiceLimits>;
  /** The live streams' heartbeat, poll and cap; the defaults unless a test shortens them. */
  live?: Partial<LiveSettings>;
  /** Connection time limits; the defaults unless a test shortens them. */
  timeouts?: Partial<ConnectionTimeouts>;
  /** Folder of the built app served at "/"; nothing is served when absent. */
  staticDir?: string;
  /** Fastify's logger; off when absent. */
  logger?: FastifyServerOptions['logger'];
  clock?: Clock;
  /** The service's own waits (an untrusted login's turn); a test passes one it drives. */
  pause?: Pause;
  /** Origins allowed to call across origins (the packaged app's web view by default). */
  allowedOrigins?: readonly string[];
  /** Called with every message the outbox "sends" (the console in development). */
  onOutboxMessage?: (message: OutboxMessage) => void;
  /** Web Push and FCM: the settings (none: a key pair kept in the database, no FCM), and for tests the timing and name resolution. */
  push?: PushOptions;
}

export interface PushOptions {
  settings?: PushSettings;
  timing?: Partial<PushTiming>;
  resolve?: Resolve;
  /** The FCM access token (the service account's, through the OAuth service, unless a test hands one). */
  fcmAccessToken?: () => Promise<string>;
  /** Subscriptions per session and per account. */
  perSession?: number;
  perAccount?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Sends the queued pushes of every process's events; tests and benches may run a round at once. */
    pushWorker: PushWorker;
  }
}

const NO_PUSH_SETTINGS: PushSettings = {
  vapid: null,
  subject: 'mailto:push@localhost',
  allowedHosts: [],
  ca: null,
  fcm: null,
};

/** The reference central service: the protocol, the stand-ins, the outbox and the built app. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger ?? false,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    // Node checks the header and request limits on this period (30 s by default).
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: CHECK_PERIOD_MS(timeouts) },
  });
  closeSilentSockets(app.server, timeouts.headersMs);
  const listed = options.dev && options.outbox === true;
  const outbox = new Outbox(options.storage, clock, { keep: listed, listener: options.onOutboxMessage });
  // Handed through the instance: every plugin that needs the database reads `app.storage`.
  app.decorate('storage', options.storage);

  app.register(privateAnswers);
  app.register(crossOrigin, { origins: options.allowedOrigins ?? APP_ORIGINS });
  // Liveness: the process answers. Readiness: it can reach its database too (a balancer sends
  // requests elsewhere meanwhile).
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.get('/readyz', async (_request, reply) =>
    (await options.storage.reachable())
      ? { status: 'ready' }
      : reply.code(503).send({ status: 'unavailable' }),
  );
  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  const pushOptions = options.push ?? {};
  const pushSettings = pushOptions.settings ?? NO_PUSH_SETTINGS;
  const vapidKeys = vapidKeysOf(options.storage, pushSettings.vapid);
  const push: PushService = {
    vapidKeys,
    allowedHosts: pushSettings.allowedHosts,
    fcm: pushSettings.fcm !== null,
    perSession: pushOptions.perSession ?? SUBSCRIPTIONS_PER_SESSION,
    perAccount: pushOptions.perAccount ?? SUBSCRIPTIONS_PER_ACCOUNT,
    ...(pushOptions.resolve ? { resolve: pushOptions.resolve } : {}),
  };
  const fcm = pushSettings.fcm;
  const pushWorker = new PushWorker(
    options.storage,
    clock,
    {
      vapidKeys,
      subject: pushSettings.subject,
      allowedHosts: pushSettings.allowedHosts,
      ca: pushSettings.ca,
      timeoutMs: 10_000,
      fcm: fcm ? { settings: fcm, accessToken: pushOptions.fcmAccessToken ?? fcmAccessToken(fcm) } : null,
      ...(pushOptions.resolve ? { resolve: pushOptions.resolve } : {}),
    },
    { ...DEFAULT_PUSH_TIMING, ...pushOptions.timing },
    (level, what, detail) => app.log[level](detail ?? {}, what),
  );
  app.decorate('pushWorker', pushWorker);
  app.addHook('onReady', async () => {
    // Made at the first start (and kept), so every process and instance pushes with one pair. A
    // database not reached yet must not stop the start: the pair is asked for again when needed.
    await vapidKeys().catch((error: unknown) =>
      app.log.warn({ reason: (error as Error).message }, 'the push key pair waits for the database'),
    );
    pushWorker.start();
  });
  app.addHook('preClose', () => pushWorker.stop());
  app.register(protocolRoutes, { clock, pause: options.pause ?? systemPause, outbox, limits, push });
  const chosen = { ...DEFAULT_LIVE_SETTINGS, ...options.live };
  // Only the heartbeat keeps a quiet stream's socket from the idle limit: it comes within two
  // thirds of it (20 s of 30 s), also when a test shortens that limit.
  const live = {
    ...chosen,
    heartbeatMs: Math.min(chosen.heartbeatMs, Math.floor((timeouts.idleMs * 2) / 3)),
  };
  const hub = new EventHub(options.storage, clock, live, (error, what) =>
    app.log.error({ err: error }, what),
  );
  app.register(eventRoute, { clock, hub });
  // Open streams would hold the close for ever: they end first.
  app.addHook('preClose', () => hub.closeAll());
  if (listed) {
    if (!options.outboxKey) throw new Error('The outbox listing needs a key (outboxKey)');
    app.register(devRoutes, { outbox, key: options.outboxKey });
  }
  app.register(geoRoutes, { apiKey: options.apiKey });
  if (options.staticDir) app.register(staticFiles, { root: options.staticDir });
  return app;
}
