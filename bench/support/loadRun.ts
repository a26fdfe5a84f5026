import autocannon from 'autocannon';
import type { Figures } from './figuresTable.ts';

/** The value below which `fraction` of the sorted samples lie (nearest rank). */
export function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  const rank = Math.min(sorted.length, Math.max(1, Math.ceil(fraction * sorted.length)));
  return sorted[rank - 1] ?? Number.NaN;
}

/** A run's figures with the latencies they were taken from, so that runs can be pooled. */
export interface TimedRun extends Figures {
  samples: readonly number[];
  seconds: number;
}

/** Several runs of the same work as one: their latencies together, their requests over their time. */
export function pooledFigures(label: string, runs: readonly TimedRun[]): Figures {
  const sorted = runs.flatMap((run) => run.samples).sort((a, b) => a - b);
  const seconds = runs.reduce((sum, run) => sum + run.seconds, 0);
  return {
    label,
    p50Ms: percentile(sorted, 0.5),
    p99Ms: percentile(sorted, 0.99),
    requestsPerSecond: seconds > 0 ? sorted.length / seconds : 0,
    requests: sorted.length,
    errors: runs.reduce((sum, run) => sum + run.errors, 0),
  };
}

/**
 * A bounded autocannon run of POSTs against a loopback server. Latencies are taken from each
 * response event (sub-millisecond), since autocannon's own histogram keeps whole milliseconds.
 */
export function loadRun(options: {
  label: string;
  url: string;
  /** one request body per position; each connection cycles through them */
  bodies: string[];
  headers: Record<string, string>;
  seconds: number;
  connections: number;
}): Promise<TimedRun> {
  const samples: number[] = [];
  return new Promise((resolve, reject) => {
    const instance = autocannon(
      {
        url: options.url,
        method: 'POST',
        headers: options.headers,
        requests: options.bodies.map((body) => ({ method: 'POST' as const, body })),
        duration: options.seconds,
        connections: options.connections,
        // a scan request may take seconds: count it late rather than as an error
        timeout: 60,
      },
      (error: unknown, result: autocannon.Result) => {
        if (error) return reject(error);
        const sorted = [...samples].sort((a, b) => a - b);
        const seconds = result.duration > 0 ? result.duration : options.seconds;
        resolve({
          samples: sorted,
          seconds,
          label: options.label,
          p50Ms: percentile(sorted, 0.5),
          p99Ms: percentile(sorted, 0.99),
          requestsPerSecond: samples.length / seconds,
          requests: samples.length,
          errors: result.errors + result.timeouts + result.non2xx,
        });
      },
    );
    instance.on('response', (_client, statusCode, _bytes, responseTime) => {
      if (statusCode >= 200 && statusCode < 300) samples.push(responseTime);
    });
  });
}
