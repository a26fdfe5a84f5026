import type { FastifyError, FastifyPluginAsync } from 'fastify';
import { EVENTS_PATH } from '../../../contract/paths.ts';
import type { Clock } from '../clock.ts';
import { errorRecord } from '../messages/errorRecord.ts';
import { pickLang } from '../messages/lang.ts';
import { Code, Refusal } from '../messages/refusal.ts';
import { bearerOf, isClientAbort, queryHasUnreadNames } from '../messages/requests.ts';
import { messages } from '../messages/texts.ts';
import { tokenDigest } from '../security/randomValues.ts';
import { requireBearer } from '../security/sessions.ts';
import type { EventHub } from './eventHub.ts';

export { EVENTS_PATH };

/** The one query name the stream reads; any other may put a session in the address. */
const QUERY_NAMES_READ: ReadonlySet<string> = new Set(['lang']);

/**
 * The number of the last event a reconnecting client had, from its `Last-Event-ID` header. Any
 * other value (not a whole number, too long, several headers) counts as none: the stream then
 * starts from now, and never reads past the bearer's own events whatever is sent.
 */
export function lastSeenOf(header: string | string[] | undefined): number | null {
  if (typeof header !== 'string') return null;
  const text = header.trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

export interface EventRouteOptions {
  clock: Clock;
  hub: EventHub;
}

/**
 * `GET /mobilebackend/events`: the bearer's live stream. Without a valid session: 401 with the
 * protocol's error record (the app waits for its next login); a token in the address: 400.
 */
export const eventRoute: FastifyPluginAsync<EventRouteOptions> = async (app, parts) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (isClientAbort(error))
      return reply.code(400).send(errorRecord(Code.malformed, messages.badJson, 'en'));
    request.log.error({ err: error }, 'event stream failed');
    return reply.code(500).send(errorRecord(Code.internal, messages.internal, 'en'));
  });
  app.route({
    method: 'GET',
    url: EVENTS_PATH,
    // A HEAD would open a stream nobody reads.
    exposeHeadRoute: false,
    handler: async (request, reply) => {
      const query = (request.query ?? {}) as Record<string, unknown>;
      const lang = pickLang(query.lang, request.headers['display-language']);
      if (queryHasUnreadNames(request, QUERY_NAMES_READ)) {
        return reply.code(400).send(errorRecord(Code.malformed, messages.tokenInAddress, lang));
      }
      const token = bearerOf(request);
      let accountId: number;
      try {
        accountId = (await requireBearer(app.storage.read, parts.clock, token)).id;
      } catch (error) {
        if (!(error instanceof Refusal)) throw error;
        return reply
          .code(401)
          .header('www-authenticate', 'Bearer')
          .send(errorRecord(error.code, error.text, lang));
      }
      const stream = await parts.hub.open(
        accountId,
        tokenDigest(token ?? ''),
        lastSeenOf(request.headers['last-event-id']),
      );
      reply.raw.once('close', () => parts.hub.detach(stream.id));
      // Gone while the stream was being opened: its close came before anyone listened for it.
      if (request.raw.socket.destroyed) parts.hub.detach(stream.id);
      return (
        reply
          .code(200)
          .header('content-type', 'text/event-stream; charset=utf-8')
          .header('x-accel-buffering', 'no')
          // The socket goes with the stream, so a closing service is not held by a kept-alive one.
          .header('connection', 'close')
          .send(stream.body)
      );
    },
  });
};
