import type { FastifyError } from 'fastify';

/** A client that went away while sending its body: nothing failed on this side. */
export function isClientAbort(error: FastifyError): boolean {
  const code = (error as { code?: string }).code;
  return code === 'ECONNRESET' || code === 'ECONNABORTED' || error.message === 'aborted';
}
