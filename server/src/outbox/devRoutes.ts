import type { FastifyInstance } from 'fastify';
import { normalisePhone } from '../protocol/fields.ts';
import type { Outbox } from './outbox.ts';

/** Addresses of this machine itself, as a socket reports them. */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/**
 * Development only: what the service "sent", so people and tests can read their codes. The list
 * holds everyone's codes and new passwords, so it answers this machine only, even when the
 * service listens on the network for a phone (HOST=0.0.0.0).
 */
export function registerDevRoutes(app: FastifyInstance, outbox: Outbox): void {
  app.get<{ Querystring: { phone?: string } }>('/dev/outbox', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(404).send({ error: 'not_found', error_msg: 'No such address.' });
    }
    // A "+" typed raw in a query reads as a blank: put it back.
    const typed = typeof request.query.phone === 'string' ? normalisePhone(request.query.phone) : '';
    const phone = typed === '' ? null : typed.startsWith('+') ? typed : `+${typed}`;
    return { messages: outbox.list(phone) };
  });
}
