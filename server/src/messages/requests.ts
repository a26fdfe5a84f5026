import type { FastifyError, FastifyRequest } from 'fastify';

/** The token of an "Authorization: Bearer" header, when the request has one. */
export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/i.exec(header.trim()) : null;
  return match?.[1] ?? null;
}

/** The device token of an "X-Device-Token" header, when the request has one (judged later). */
export function deviceTokenOf(request: FastifyRequest): string | null {
  const header = request.headers['x-device-token'];
  return typeof header === 'string' && header.trim() !== '' ? header.trim() : null;
}

/** A client that went away while sending its body: nothing failed on this side. */
export function isClientAbort(error: FastifyError): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || error.message === 'aborted';
}

/**
 * Whether the address carries a query name the route does not read. Such a name may carry a
 * session (`token`, `jwt`, `token[]`, any spelling), which logs and histories would keep, so
 * every unread name is refused as a token in the address is, whatever it is called.
 */
export function queryHasUnreadNames(request: FastifyRequest, read: ReadonlySet<string>): boolean {
  const query = request.query;
  if (typeof query !== 'object' || query === null) return false;
  return Object.keys(query).some((name) => !read.has(name));
}
