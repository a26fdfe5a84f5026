// The point query in process, without HTTP, the session check or the JSON: the service's own
// box query (nearest first, a page) and the page's details, through its storage layer.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { POINTS_PAGE_SIZE } from '../../contract/points.ts';
import { nearestPoints, pointDetails } from '../../server/src/operations/points.ts';
import { boundingBox, type Position } from '../../server/src/rules/geometry.ts';
import { openStorage } from '../../server/src/storage/openStorage.ts';
import type { Figures } from './figuresTable.ts';

export interface QueryTarget {
  label: string;
  dbPath: string;
  databaseUrl?: string;
}

/**
 * What one call does: the app's whole page (the box's candidates nearest first, a page of them and
 * its details), or the box query of the points repository alone, as an index is usually measured.
 */
export type QueryWork = 'page' | 'box';

export interface QueryLevel {
  runs: Figures[];
  /** The ids on the first page at each position, to check every variant answers alike. */
  pages: number[][];
}

function percentile(sorted: readonly number[], fraction: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)] ?? Number.NaN;
}

interface CallerJob {
  target: QueryTarget;
  networkId: number;
  positions: readonly Position[];
  metres: number;
  seconds: number;
  work: QueryWork;
}

interface Timed {
  times: number[];
  errors: number;
  seconds: number;
}

/** `callers` concurrent loops in this process, each cycling through the positions from its own. */
async function timeCallers(
  { target, networkId, positions, metres, seconds, work }: CallerJob,
  callers: number,
  startAt = Date.now(),
): Promise<{ timed: Timed; pages: number[][] }> {
  const storage = await openStorage({
    dbPath: target.dbPath,
    databaseUrl: target.databaseUrl ?? null,
    poolSize: callers,
  });
  const repos = storage.read;
  const boxQuery = async (centre: Position): Promise<number[]> =>
    (await repos.points.inBox(networkId, boundingBox(centre, metres)))
      .map((point) => point.id)
      .sort((a, b) => a - b);
  const appPage = async (centre: Position): Promise<number[]> => {
    const near = (await nearestPoints(repos, networkId, centre, metres)).slice(0, POINTS_PAGE_SIZE);
    const rows = await pointDetails(
      repos,
      networkId,
      near.map((point) => point.id),
    );
    return rows.map((row) => row.membership_id);
  };
  const onePage = work === 'box' ? boxQuery : appPage;
  try {
    const pages: number[][] = [];
    for (const position of positions) pages.push(await onePage(position));
    // a short warm-up, so every variant is measured with its pages in the cache
    for (const warmUpEnd = performance.now() + 1000; performance.now() < warmUpEnd; ) {
      for (const position of positions) await onePage(position);
    }
    await new Promise((wait) => setTimeout(wait, Math.max(0, startAt - Date.now())));
    const times: number[] = [];
    let errors = 0;
    const started = performance.now();
    const end = started + seconds * 1000;
    const caller = async (first: number) => {
      for (let turn = first; performance.now() < end; turn += 1) {
        const position = positions[turn % positions.length];
        if (!position) return;
        const before = performance.now();
        try {
          await onePage(position);
          times.push(performance.now() - before);
        } catch {
          errors += 1;
        }
      }
    };
    await Promise.all(Array.from({ length: callers }, (_, index) => caller(index)));
    return { timed: { times, errors, seconds: (performance.now() - started) / 1000 }, pages };
  } finally {
    await storage.close();
  }
}

/** One SQLite caller in a process of its own, started by `inProcesses`; prints its times. */
export async function callerProcessMain(argument: string): Promise<void> {
  const job = JSON.parse(argument) as CallerJob & { startAt: number; first: number };
  // each process starts at a position of its own, as the callers of one process do
  const positions = [...job.positions.slice(job.first), ...job.positions.slice(0, job.first)];
  const { timed } = await timeCallers({ ...job, positions }, 1, job.startAt);
  process.stdout.write(JSON.stringify(timed));
}

/** `count` processes, one SQLite connection and one caller each, all starting at one moment. */
async function inProcesses(count: number, job: CallerJob): Promise<Timed> {
  const startAt = Date.now() + 5000;
  const script = join(import.meta.dirname, 'pointQueryCaller.ts');
  const results = await Promise.all(
    Array.from(
      { length: count },
      (_, first) =>
        new Promise<Timed>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            [
              '--import',
              'tsx',
              script,
              JSON.stringify({ ...job, startAt, first: first % job.positions.length }),
            ],
            { stdio: ['ignore', 'pipe', 'inherit'] },
          );
          let out = '';
          child.stdout.on('data', (chunk: Buffer) => {
            out += chunk.toString();
          });
          child.on('error', reject);
          child.on('close', (code) => {
            if (code !== 0) reject(new Error(`a caller process ended with ${code}`));
            else resolve(JSON.parse(out) as Timed);
          });
        }),
    ),
  );
  return {
    times: results.flatMap((result) => result.times),
    errors: results.reduce((sum, result) => sum + result.errors, 0),
    seconds: Math.max(...results.map((result) => result.seconds)),
  };
}

function figures(label: string, timed: Timed): Figures {
  const times = [...timed.times].sort((a, b) => a - b);
  return {
    label,
    p50Ms: percentile(times, 0.5),
    p99Ms: percentile(times, 0.99),
    requestsPerSecond: times.length / timed.seconds,
    requests: times.length,
    errors: timed.errors,
  };
}

/**
 * The query at each count of callers at once. PostgreSQL: that many callers in this process,
 * each on a connection of the pool. SQLite: a connection answers one statement at a time, in
 * the caller's own thread, so callers of one process only queue behind each other; there each
 * caller is a process of its own with its own connection (as the service's processes are).
 */
export async function measureQueries(
  target: QueryTarget,
  networkId: number,
  positions: readonly Position[],
  metres: number,
  callerCounts: readonly number[],
  seconds: number,
  work: QueryWork = 'page',
): Promise<QueryLevel> {
  const job: CallerJob = { target, networkId, positions, metres, seconds, work };
  const { pages } = await timeCallers({ ...job, seconds: 0 }, 1);
  const runs: Figures[] = [];
  for (const callers of callerCounts) {
    const sqliteProcesses = !target.databaseUrl && callers > 1;
    const label = `${target.label}, ${callers} ${sqliteProcesses ? 'processes' : callers === 1 ? 'caller' : 'callers at once'}`;
    const timed = sqliteProcesses ? await inProcesses(callers, job) : (await timeCallers(job, callers)).timed;
    runs.push(figures(label, timed));
  }
  return { runs, pages };
}
