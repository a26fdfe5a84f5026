/**
 * Turns the figures of measured runs into Markdown table text, with a header and one row per run
 * in the order given.
 */
export interface Figures {
  label: string;
  p50Ms: number;
  p99Ms: number;
  requestsPerSecond: number;
  requests: number;
  errors: number;
}

function milliseconds(value: number): string {
  // The limit is tested before rounding: 12.34 gives 12.3, while 9.999 still takes two decimals
  // and prints as 10.00.
  return value < 10 ? value.toFixed(2) : value.toFixed(1);
}

/** A Markdown table of the runs, one row each. */
export function figuresTable(rows: readonly Figures[]): string {
  const lines = [
    '| run | p50 (ms) | p99 (ms) | requests/s | requests | errors |',
    '|---|---:|---:|---:|---:|---:|',
  ];
  for (const row of rows) {
    lines.push(
      `| ${row.label} | ${milliseconds(row.p50Ms)} | ${milliseconds(row.p99Ms)} | ${row.requestsPerSecond.toFixed(1)} | ${row.requests} | ${row.errors} |`,
    );
  }
  return lines.join('\n');
}
