import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { normalisePhone } from '../messages/fields.ts';
import type { Outbox } from './outbox.ts';

/** Addresses of this machine itself, as a socket reports them. */
const LOOPBACK = /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && LOOPBACK.test(address);
}

/** "localhost", a 127.x address or [::1], with or without a port. */
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

/**
 * Whether the request names this machine: a page of another site that a rebinding name or a proxy
 * on this machine sends here carries its own name in the Host header, never one of these.
 */
export function namesLoopback(host: string | undefined): boolean {
  return host !== undefined && LOOPBACK_HOST.test(host.trim());
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compared through digests, so neither the key's length nor its letters show in the timing. */
export function matchesKey(given: unknown, key: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(key));
}

export interface DevRouteOptions {
  outbox: Outbox;
  /** The key made at this start, asked for as `?key=`. */
  key: string;
}

/**
 * Development only, and only when turned on: what the service "sent", so people and tests can
 * read their codes. The list holds everyone's codes and new passwords, so it answers only with
 * the key made at this start (printed in the start's banner): a reverse proxy on this machine
 * that passes the callers' requests on, with a Host header naming this machine, does not know it.
 * It also keeps to callers on this machine that name this machine, even when the service listens
 * on the network for a phone (HOST=0.0.0.0); every answer is kept out of caches.
 */
export const devRoutes: FastifyPluginAsync<DevRouteOptions> = async (app, { outbox, key }) => {
  app.get<{ Querystring: { phone?: string; key?: string } }>('/dev/outbox', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    if (
      !isLoopback(request.socket.remoteAddress) ||
      !namesLoopback(request.headers.host) ||
      !matchesKey(request.query.key, key)
    ) {
      return reply.code(404).send({ error: 'not_found', error_msg: 'No such address.' });
    }
    // A "+" typed raw in a query reads as a blank: put it back.
    const typed = typeof request.query.phone === 'string' ? normalisePhone(request.query.phone) : '';
    const phone = typed === '' ? null : typed.startsWith('+') ? typed : `+${typed}`;
    return { messages: await outbox.list(phone) };
  });
};
