import autocannon from 'autocannon';
import type { Figures } from './figuresTable.ts';

/** A bounded autocannon run of one POST against a loopback server. */
export async function loadRun(options: {
  label: string;
  url: string;
  /** one request body per position; each connection cycles through them */
  bodies: string[];
  headers: Record<string, string>;
  seconds: number;
  connections: number;
}): Promise<Figures> {
  const result = await autocannon({
    url: options.url,
    method: 'POST',
    headers: options.headers,
    requests: options.bodies.map((body) => ({ method: 'POST' as const, body })),
    duration: options.seconds,
    connections: options.connections,
    // a scan request may take seconds: count it late rather than as an error
    timeout: 60,
  });
  return {
    label: options.label,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    requestsPerSecond: result.requests.average,
    requests: result.requests.total,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}
