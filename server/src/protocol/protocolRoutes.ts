import type { FastifyError, FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Clock, Pause } from '../clock.ts';
import { errorRecord } from '../messages/errorRecord.ts';
import { isRecord } from '../messages/fields.ts';
import { pickLang } from '../messages/lang.ts';
import { Code, Refusal } from '../messages/refusal.ts';
import { bearerOf, deviceTokenOf, isClientAbort, queryHasUnreadNames } from '../messages/requests.ts';
import { messages, type Text } from '../messages/texts.ts';
import { contextFor } from '../operations/context.ts';
import { pruneWhenDue } from '../operations/housekeeping.ts';
import type { Outbox } from '../outbox/outbox.ts';
import type { PushService } from '../push/pushService.ts';
import type { ServiceLimits } from '../security/limits.ts';
import { isUnreachable, reasonOf } from '../storage/openWhenReachable.ts';
import { DatabaseNotReached } from '../storage/storageOnceOpened.ts';
import { endpointPaths, resolveOperation } from './endpoints.ts';
import { readJsonStrictly, UnreadableBody } from './jsonBody.ts';
import { trailRecord } from './securityTrail.ts';

const NO_QUERY_NAMES: ReadonlySet<string> = new Set();

export interface ProtocolParts {
  clock: Clock;
  pause: Pause;
  outbox: Outbox;
  limits: ServiceLimits;
  push: PushService;
}

/** Answers failures to read a body (bad JSON, too large, not JSON) with a JSON error, never a trace. */
function bodyErrorText(error: FastifyError): Text | null {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return messages.badJson;
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return messages.bodyTooLarge;
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_TYPE':
      return messages.notJson;
    default:
      return error instanceof SyntaxError ? messages.badJson : null;
  }
}

/**
 * Every endpoint path of the protocol: JSON bodies only, dispatched on `tag` and `type`.
 * Protocol answers, refusals included, go out with status 200 (the app reads the body only).
 * A plugin of its own (`app.register`), so its body parsers and error handler stay with the
 * protocol paths and do not reach the app's pages or the stand-ins.
 */
export const protocolRoutes: FastifyPluginAsync<ProtocolParts> = async (app, parts) => {
  // Only JSON is read; Fastify's plain-text parser is removed so other types get a clear refusal.
  app.removeContentTypeParser('text/plain');
  readJsonStrictly(app);

  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isClientAbort(error)) {
      // Told without a stack trace: there is no one left to answer.
      request.log.info({ reason: error.message }, 'the client aborted its request');
      return reply.code(400).send(errorRecord(Code.malformed, messages.badJson, 'en'));
    }
    if (error instanceof UnreadableBody)
      return reply.code(error.statusCode).send(errorRecord(Code.malformed, error.text, 'en'));
    const bodyText = bodyErrorText(error);
    if (bodyText) {
      const status =
        error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      return reply.code(status).send(errorRecord(Code.malformed, bodyText, 'en'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(errorRecord(Code.internal, messages.internal, 'en'));
  });

  for (const path of endpointPaths()) {
    app.post(path, async (request, reply) => {
      // The protocol reads nothing from the address: a name there may carry a session.
      if (queryHasUnreadNames(request, NO_QUERY_NAMES))
        return reply.code(400).send(errorRecord(Code.malformed, messages.tokenInAddress, 'en'));
      const body: unknown = request.body;
      if (!isRecord(body)) return errorRecord(Code.malformed, messages.notRecord, 'en');
      // The member list sends its language under `la`.
      const lang = pickLang(body.lang ?? body.la, request.headers['display-language']);
      const operation = resolveOperation(path, body);
      if (!operation) return errorRecord(Code.malformed, messages.unknownOperation, lang);
      const clientAddress = request.socket.remoteAddress ?? 'unknown';
      try {
        const context = contextFor(
          {
            ...parts,
            storage: app.storage,
            lang,
            bearer: bearerOf(request),
            deviceToken: deviceTokenOf(request),
            clientAddress,
          },
          body,
        );
        await pruneWhenDue(app.storage, parts.clock);
        return await operation(context);
      } catch (error) {
        if (error instanceof Refusal) {
          if (error.note)
            request.log.warn(trailRecord(error.note, clientAddress), `security: ${error.note.event}`);
          return errorRecord(error.code, error.text, lang, error.extra);
        }
        // An outage is told in a line, not a stack trace for every request it fails.
        if (isUnreachable(error) || error instanceof DatabaseNotReached)
          request.log.warn({ reason: reasonOf(error) }, 'the database cannot be reached');
        else request.log.error({ err: error }, 'operation failed');
        return errorRecord(Code.internal, messages.internal, lang);
      }
    });
  }
};
