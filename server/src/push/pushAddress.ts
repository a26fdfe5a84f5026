import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { isPublicAddress } from './publicAddress.ts';

export type ResolvedHost =
  { ok: true; address: string; family: 4 | 6 } | { ok: false; reason: 'unknown' | 'not-public' };

export type Resolve = (host: string) => Promise<Array<{ address: string; family: number }>>;

const systemResolve: Resolve = (host) => lookup(host, { all: true, verbatim: true });

/** The host of a URL as the resolver takes it (no brackets around an IPv6 literal). */
export const bareHost = (url: URL) => url.hostname.replace(/^\[|\]$/g, '').toLowerCase();

/**
 * Resolves a push service's host once and answers the address to connect to, so the connection
 * goes where the check looked (a name that changes its answer in between gains nothing). Every
 * address the name gives must be public, unless the host is one the settings allow.
 */
export async function resolvePushHost(
  host: string,
  allowedHosts: readonly string[],
  resolve: Resolve = systemResolve,
): Promise<ResolvedHost> {
  let found: Array<{ address: string; family: number }>;
  try {
    found = isIP(host) ? [{ address: host, family: isIP(host) }] : await resolve(host);
  } catch {
    return { ok: false, reason: 'unknown' };
  }
  const first = found[0];
  if (!first) return { ok: false, reason: 'unknown' };
  const allowed = allowedHosts.includes(host);
  if (!allowed && !found.every((entry) => isPublicAddress(entry.address)))
    return { ok: false, reason: 'not-public' };
  return { ok: true, address: first.address, family: first.family === 6 ? 6 : 4 };
}
