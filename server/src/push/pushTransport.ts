import { request } from 'node:https';
import type { LookupFunction } from 'node:net';
import { rootCertificates } from 'node:tls';

/** What a push service answered: its status and, for 429 and 503, when to try again. */
export interface PushAnswer {
  status: number;
  retryAfterMs: number | null;
  /** The start of the answer's body (for FCM's error details); never logged. */
  body: string;
}

export interface PushRequest {
  url: URL;
  /** The address the check resolved: the connection goes there and nowhere else. */
  address: string;
  family: 4 | 6;
  method: string;
  headers: Record<string, string | number>;
  body: Buffer | string | null;
  /** Certificates trusted besides the usual ones (a stand-in's, in the tests). */
  ca: string | null;
  timeoutMs: number;
}

const MAX_BODY = 16 * 1024;

/** Reads `Retry-After` (seconds or a date) as a wait in milliseconds. */
export function retryAfterMs(header: string | string[] | undefined, now = Date.now()): number | null {
  if (typeof header !== 'string') return null;
  if (/^\d{1,9}$/.test(header.trim())) return Number(header.trim()) * 1000;
  const at = Date.parse(header);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

/**
 * Sends one request to a push service over https, to the address already checked, following no
 * redirect (a 3xx is answered as it is), within a time limit.
 */
export function sendPushRequest(push: PushRequest): Promise<PushAnswer> {
  const lookup: LookupFunction = (_host, options, done) => {
    if (typeof options === 'object' && options?.all)
      done(null, [{ address: push.address, family: push.family }]);
    else done(null, push.address, push.family);
  };
  return new Promise((resolve, reject) => {
    const sent = request(
      push.url,
      {
        method: push.method,
        headers: push.headers,
        lookup,
        servername: push.url.hostname.startsWith('[') ? undefined : push.url.hostname,
        ...(push.ca ? { ca: [...rootCertificates, push.ca] } : {}),
        timeout: push.timeoutMs,
        agent: false,
      },
      (answer) => {
        let body = '';
        answer.setEncoding('utf8');
        answer.on('data', (chunk: string) => {
          if (body.length < MAX_BODY) body += chunk;
        });
        answer.on('end', () =>
          resolve({
            status: answer.statusCode ?? 0,
            retryAfterMs: retryAfterMs(answer.headers['retry-after']),
            body: body.slice(0, MAX_BODY),
          }),
        );
        answer.on('error', reject);
      },
    );
    sent.on('timeout', () => sent.destroy(new Error('the push service did not answer in time')));
    sent.on('error', reject);
    sent.end(push.body ?? undefined);
  });
}
