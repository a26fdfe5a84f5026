// History filters in Node: the state filter, the period filter (a month, in local days) and the
// sectioned rows over 10,000 requests, each timed many times. Writes the table to bench/README.md.
import { cpus } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildSections, byPeriod, byState, sectionRows } from '../src/screens/credit/historyFilters';
import { benchRequests } from './credit/benchRequests';
import { median, percentile } from './map/frameFigures';
import { writeSection } from './support/readmeSection';
import { runBench } from './support/runBench';

const REQUESTS = 10_000;
/**
 * Timed runs of each operation; CREDIT_BENCH_RUNS replaces the 200.
 */
const RUNS = Number(process.env.CREDIT_BENCH_RUNS ?? 200);
const TARGET_MS = 16;
const ZONE = 'Africa/Abidjan';

/**
 * Calls the operation 20 times untimed, so the engine has compiled the hot code before the first
 * sample, then times each call on its own. `kept` is the count from the last call; it shows in the
 * table that the filter let a plausible number of rows through.
 */
function time(run: () => number): { samples: number[]; kept: number } {
  let kept = 0;
  for (let warm = 0; warm < 20; warm += 1) kept = run();
  const samples: number[] = [];
  for (let index = 0; index < RUNS; index += 1) {
    const started = performance.now();
    kept = run();
    samples.push(performance.now() - started);
  }
  return { samples, kept };
}

async function main(): Promise<void> {
  const requests = benchRequests(REQUESTS);
  const unfolded = { treated: false, untreated: false };

  // Each case returns a length, so its whole result is built inside the timed call and the count
  // can go into the "rows out" column.
  const cases: Array<[string, () => number]> = [
    ['state filter (not treated)', () => byState(requests, false).length],
    [
      'period filter (one month, local days)',
      () => byPeriod(requests, '2026-06-01', '2026-06-30', ZONE).length,
    ],
    [
      'sections and their rows',
      () =>
        sectionRows(
          buildSections(requests, (own) => own.fr),
          unfolded,
        ).length,
    ],
  ];

  // The cases run one after the other on the same `requests` array, so none of them may change it.
  const rows = cases.map(([label, run]) => {
    const { samples, kept } = time(run);
    return { label, medianMs: median(samples), p95Ms: percentile(samples, 0.95), kept };
  });

  // The header spells out 10,000 and 16 ms as text: a change of REQUESTS or TARGET_MS has to be
  // made here too. The verdict looks at the median alone, so a row with a median of 12 ms and a
  // p95 of 20 ms still reads "yes".
  const table = [
    '| operation over 10,000 requests | median (ms) | p95 (ms) | rows out | under 16 ms |',
    '|---|---:|---:|---:|---|',
    ...rows.map(
      (row) =>
        `| ${row.label} | ${row.medianMs.toFixed(2)} | ${row.p95Ms.toFixed(2)} | ${row.kept} | ${row.medianMs < TARGET_MS ? 'yes' : 'no'} |`,
    ),
  ].join('\n');
  console.log(table);

  const section = [
    '## Credit history filters',
    '',
    `\`npm run bench -- creditFilters\`: the history's filters in Node ${process.version}, over ${REQUESTS.toLocaleString('en')}`,
    'generated requests spread over a year (one in three treated), each operation run',
    `${RUNS} times after 20 warm-up runs. The period is June 2026 in local days (${ZONE}).`,
    '',
    table,
    '',
    `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus()[0]?.model ?? 'unknown CPU'} x ${cpus().length}.`,
    `Target: median under ${TARGET_MS} ms each.`,
  ].join('\n');
  // The heading passed here is also the first line of `section`; the two must stay the same text.
  writeSection(join(import.meta.dirname, 'README.md'), '## Credit history filters', section, '# Benchmarks');
}

await runBench(main);
