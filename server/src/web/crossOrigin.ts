import { atRoot } from './atRoot.ts';

/** The origins a packaged app's web view runs under (Android, iOS), allowed by default. */
export const APP_ORIGINS = ['https://localhost', 'http://localhost', 'capacitor://localhost'] as const;

export interface CrossOriginOptions {
  origins: readonly string[];
}

/**
 * Lets the packaged app, whose pages come from its own web-view origin, call this service.
 * Only the listed origins are allowed (never "*"); sessions travel in a header, not in cookies.
 */
export const crossOrigin = atRoot<CrossOriginOptions>(async (app, { origins }) => {
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin);
    reply.header('vary', 'Origin');
  });
  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (typeof origin !== 'string' || !allowed.has(origin)) return reply.code(404).send();
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header(
        'access-control-allow-headers',
        'accept, authorization, content-type, display-language, last-event-id, x-device-token',
      )
      .header('access-control-max-age', '600')
      .send();
  });
});
