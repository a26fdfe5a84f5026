import type { FastifyError, FastifyInstance } from 'fastify';

/**
 * Protocol answers carry sessions, codes and personal records: no cache keeps them, and no
 * browser reads them as anything but the JSON they are. Added inside the protocol's plugin, so
 * only its paths get them.
 */
export function markProtocolAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('cache-control', 'no-store');
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });
}

/** A client that went away while sending its body: nothing failed on this side. */
export function isClientAbort(error: FastifyError): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || error.message === 'aborted';
}
