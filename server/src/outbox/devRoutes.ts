import type { FastifyInstance } from 'fastify';
import { normalisePhone } from '../protocol/fields.ts';
import type { Outbox } from './outbox.ts';

/** Development only: what the service "sent", so people and tests can read their codes. */
export function registerDevRoutes(app: FastifyInstance, outbox: Outbox): void {
  app.get<{ Querystring: { phone?: string } }>('/dev/outbox', async (request) => {
    // A "+" typed raw in a query reads as a blank: put it back.
    const typed = typeof request.query.phone === 'string' ? normalisePhone(request.query.phone) : '';
    const phone = typed === '' ? null : typed.startsWith('+') ? typed : `+${typed}`;
    return { messages: outbox.list(phone) };
  });
}
