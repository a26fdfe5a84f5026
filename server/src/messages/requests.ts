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
