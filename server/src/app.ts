import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { type Clock, systemClock } from './clock.ts';
import type { Db } from './db/database.ts';
import { registerGeoRoutes } from './geo/index.ts';
import { registerDevRoutes } from './outbox/devRoutes.ts';
import { Outbox, type OutboxMessage } from './outbox/outbox.ts';
import { protocolRoutes } from './protocol/protocolRoutes.ts';
import { APP_ORIGINS, allowAppOrigins } from './web/crossOrigin.ts';
import { serveBuiltApp } from './web/staticFiles.ts';

export const BODY_LIMIT = 64 * 1024;

export interface ServerOptions {
  db: Db;
  /** The key the geocoding and directions stand-ins accept. */
  apiKey: string;
  /** Development mode: the outbox can be read over HTTP. */
  dev: boolean;
  /** Folder of the built app served at "/"; nothing is served when absent. */
  staticDir?: string;
  /** Fastify's logger; off when absent. */
  logger?: FastifyServerOptions['logger'];
  clock?: Clock;
  /** Origins allowed to call across origins (the packaged app's web view by default). */
  allowedOrigins?: readonly string[];
  /** Called with every message the outbox "sends" (the console in development). */
  onOutboxMessage?: (message: OutboxMessage) => void;
}

/** The reference central service: the protocol, the stand-ins, the outbox and the built app. */
export function buildServer(options: ServerOptions): FastifyInstance {
  const clock = options.clock ?? systemClock;
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger ?? false,
  });
  const outbox = new Outbox(options.db, clock, options.onOutboxMessage);

  allowAppOrigins(app, options.allowedOrigins ?? APP_ORIGINS);
  app.get('/healthz', async () => ({ status: 'ok' }));
  app.register(protocolRoutes, { db: options.db, clock, outbox });
  if (options.dev) registerDevRoutes(app, outbox);
  registerGeoRoutes(app, { apiKey: options.apiKey });
  if (options.staticDir) serveBuiltApp(app, options.staticDir);
  return app;
}
