// loadMarkers ("around", 5000 m, a page of 100) on 1,000,000 points, on each engine: the service as
// it is (SQLite's R*Tree, PostgreSQL's GiST index) beside the same service and query on a copy
// without the spatial index (a scan), over loopback HTTP under autocannon, one after the other in
// the same run.
import { mkdirSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { SQLITE_POINTS_IN_BOX } from '../server/src/repositories/points.ts';
import { boundingBox } from '../server/src/rules/geometry.ts';
import { demoAccounts } from '../server/src/seed/demoData.ts';
import { type Figures, figuresTable } from './support/figuresTable.ts';
import { loadRun } from './support/loadRun.ts';
import { countPoints, pointQueryPlan, scanDatabase, seededDatabase } from './support/pointDatabases.ts';
import { measureQueries, type QueryLevel, type QueryWork } from './support/pointQueries.ts';
import { postgresPointDatabases } from './support/postgresDatabases.ts';
import { writeSection } from './support/readmeSection.ts';
import { runBench } from './support/runBench';
import { startServer } from './support/serverProcess.ts';
import { type Answer, loginSimpleUser, postJson } from './support/serviceCalls.ts';

/**
 * Counts the generated points only; the demo data comes on top, which is why the report gives the
 * counted total beside it.
 */
const POINTS = Number(process.env.BENCH_POINTS ?? 1_000_000);
/**
 * Length of one timed run. With two connection counts, SQLite alone takes 2 variants x 2 counts x
 * 3 kinds of work (HTTP page, page in process, box in process) = 12 runs, so 120 s at 10 s each
 * before warm-ups; PostgreSQL doubles that.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
/** one request at a time shows a query's own latency; ten at once show throughput under load */
const CONNECTION_COUNTS = (process.env.BENCH_CONNECTIONS ?? '1,10').split(',').map(Number);
/**
 * Kept between runs, as seeding a million points is slow; nothing in main deletes it.
 */
const DATA_DIR = process.env.BENCH_DIR ?? join(tmpdir(), 'quanzo-bench');
const DISTANCE_M = 5000;
const POINTS_PATH = '/mobilebackendtest/interacted/LocationAction.php';

/** Towns spread over the generated area, so the runs do not hit one cached corner of the index. */
const POSITIONS = [
  { latitude: 5.3364, longitude: -4.0267 }, // Abidjan
  { latitude: 7.69, longitude: -5.03 }, // Bouaké
  { latitude: 6.82, longitude: -5.276 }, // Yamoussoukro
  { latitude: 4.748, longitude: -6.636 }, // San-Pédro
  { latitude: 9.458, longitude: -5.629 }, // Korhogo
  { latitude: 6.877, longitude: -6.45 }, // Daloa
  { latitude: 7.412, longitude: -7.554 }, // Man
  { latitude: 6.729, longitude: -3.496 }, // Abengourou
];

/**
 * With a databaseUrl the variant runs on PostgreSQL. dbPath is still required then, and main
 * passes the seeded SQLite file for it.
 */
interface Variant {
  label: string;
  dbPath: string;
  databaseUrl?: string;
}

/**
 * What one server start yields. The answers follow the order of POSITIONS and are compared between
 * variants as a whole.
 */
interface Measured {
  /** one run per connection count, in the order of CONNECTION_COUNTS */
  runs: Figures[];
  answers: unknown[];
  /**
   * The network of the logged-in demo user. main takes it from the first variant and gives it to
   * the in-process queries, so they look up the same network as the HTTP requests.
   */
  networkId: number;
}

/**
 * Turns an error answer into an exception, so the bench stops instead of timing failures. An empty
 * list passes; only a missing or non-array items field is refused. The message carries at most 300
 * characters of the answer.
 */
function itemsOf(answer: unknown): unknown[] {
  const items = (answer as Answer | null)?.items;
  if (!Array.isArray(items))
    throw new Error(`loadMarkers gave no items: ${JSON.stringify(answer).slice(0, 300)}`);
  return items;
}

/**
 * Runs one variant from start to stop: log in, fetch one answer per position for the later
 * comparison, warm up, then one timed run per connection count. Variants go through here one after
 * the other, so their servers do not compete for the machine.
 */
async function measure(variant: Variant): Promise<Measured> {
  // STATIC_DIR points at the empty folder main creates, so no built web app is served from it.
  const server = await startServer({
    dbPath: variant.dbPath,
    ...(variant.databaseUrl ? { databaseUrl: variant.databaseUrl } : {}),
    env: { STATIC_DIR: join(DATA_DIR, 'no-app') },
  });
  try {
    const user = await loginSimpleUser(server.baseUrl, demoAccounts.user.phone, demoAccounts.user.password);
    const headers = {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${String(user.token)}`,
    };
    const network = { id: user.network_id, name: user.network };
    // Serialized once up front: the timed runs cycle through these fixed strings, and the requests
    // differ only in position.
    const bodies = POSITIONS.map((position) =>
      JSON.stringify({
        tag: 'location',
        type: 'around',
        page: 0,
        id: user.id,
        position,
        network,
        distance: DISTANCE_M,
        lang: 'en',
        test: true,
      }),
    );
    const url = `${server.baseUrl}${POINTS_PATH}`;
    const answers: unknown[] = [];
    // Fetched one by one outside the timed runs, in the order of POSITIONS, so the same index
    // means the same town in every variant.
    for (const body of bodies)
      answers.push(await postJson(url, JSON.parse(body), { Authorization: headers.Authorization }));
    // Called only for its exception: a wrong answer at any position ends the measurement before
    // time is spent on load.
    for (const answer of answers) itemsOf(answer);
    // a short warm-up so both variants are measured with their pages in the cache
    await loadRun({ label: 'warm-up', url, bodies, headers, seconds: 2, connections: 1 });
    const runs: Figures[] = [];
    // One run after the other and pushed in order: compare later pairs the runs of two variants by
    // this index.
    for (const connections of CONNECTION_COUNTS) {
      const label = `${variant.label}, ${connections} connection${connections === 1 ? '' : 's'}`;
      runs.push(await loadRun({ label, url, bodies, headers, seconds: SECONDS, connections }));
    }
    return { runs, answers, networkId: Number(user.network_id) };
  } finally {
    // Stops the server even when the login or a run throws, so it is gone before the next variant
    // starts.
    await server.stop();
  }
}

function connectionsText(connections: number): string {
  return `${connections} connection${connections === 1 ? '' : 's'}`;
}

/**
 * A single error disqualifies a run, since requests that fail early would flatter its latency.
 * Runs without any request are refused too, which keeps zero requests per second out of the
 * ratios. The undefined case covers an index with no run.
 */
function completed(run: Figures | undefined): run is Figures {
  return run !== undefined && run.requests > 0 && run.errors === 0;
}

/**
 * The figure expected to be larger goes first: for latencies that is the scan, for requests per
 * second the index. For example 180 ms against 3 ms gives 60.0x.
 */
function ratio(slow: number, fast: number): string {
  return `${(slow / fast).toFixed(1)}x`;
}

/**
 * The ratios and the targets at one connection count; a run with failures meets nothing. The
 * goals are the app's page as the app asks for it (over HTTP): a part of that work timed alone
 * (`part`) gets its ratios but no verdict.
 */
function compare(
  at: string,
  rtree: Figures | undefined,
  scan: Figures | undefined,
  p99GoalMs: number | null,
  part = false,
): string {
  // Without two complete runs no ratio is printed. A full comparison then counts its targets as
  // not met, while a part, which has no targets, only says that there is no comparison.
  if (!completed(rtree) || !completed(scan)) {
    return `${at} no comparison, a run had failed or no completed requests${part ? '' : '; targets NOT met'}.`;
  }
  // Latencies divide the scan by the index and throughput the other way round, so in all three a
  // value above 1 favours the index and one threshold serves them all.
  const ratios = {
    p50: scan.p50Ms / rtree.p50Ms,
    p99: scan.p99Ms / rtree.p99Ms,
    'requests per second': rtree.requestsPerSecond / scan.requestsPerSecond,
  };
  // Names the measures below 50x. With 80 at p50, 60 at p99 and 45 in requests per second, the p99
  // target reads met and the closing note says short in requests per second.
  const short = Object.entries(ratios)
    .filter(([, value]) => value < 50)
    .map(([name]) => name);
  const against = [
    `${at} the index against the scan ${ratio(scan.p50Ms, rtree.p50Ms)} at p50, ${ratio(scan.p99Ms, rtree.p99Ms)} at p99,`,
    `${ratio(rtree.requestsPerSecond, scan.requestsPerSecond)} the requests per second`,
  ];
  if (part) return `${against.join(' ')} (a part of the app's page: its goals are the page's, above).`;
  // The last sentence piece gets a semicolon here because verdicts follow it. They use the
  // unrounded ratios: 49.96 prints as 50.0x and is still NOT met. The absolute p99 goal is left
  // out when it is null.
  return [
    ...against.slice(0, -1),
    `${against.at(-1)};`,
    ...(p99GoalMs === null
      ? []
      : [`p99 <= ${p99GoalMs} ms ${rtree.p99Ms <= p99GoalMs ? 'met' : 'NOT met'};`]),
    `>= 50x the scan at p99 ${ratios.p99 >= 50 ? 'met' : 'NOT met'}`,
    `(>= 50x at p50, p99 and in requests per second: ${short.length === 0 ? 'all met' : `short in ${short.join(', ')}`}).`,
  ].join(' ');
}

async function main(): Promise<void> {
  mkdirSync(join(DATA_DIR, 'no-app'), { recursive: true });
  const rtreePath = seededDatabase(DATA_DIR, POINTS);
  const dbPath = rtreePath;
  // Made from the seeded database, so both hold the same rows and differ in how the positions are
  // stored.
  const scanPath = scanDatabase(rtreePath);
  const total = countPoints(rtreePath);
  // Stops before any timing if the counts differ, for example when one of the reused files was
  // made with another number of points. Equal counts do not prove equal content; the answers are
  // compared for that later.
  if (countPoints(scanPath) !== total) throw new Error('the scan copy does not hold the same points');

  const first = POSITIONS[0] ?? { latitude: 0, longitude: 0 };
  const box = boundingBox(first, DISTANCE_M);
  const planSql = SQLITE_POINTS_IN_BOX;
  // Latitudes come before longitudes, each as minimum then maximum, in the order the query's
  // placeholders expect. The PostgreSQL databases get the same list.
  const planParameters = [box.minLat, box.maxLat, box.minLon, box.maxLon, 1];
  // Both plans come from the same SQL and the same box around the first position, so a difference
  // between them is due to the databases. They are only quoted in the report and do not enter the
  // figures.
  const scanPlan = pointQueryPlan(scanPath, planSql, planParameters);
  const rtreePlan = pointQueryPlan(rtreePath, planSql, planParameters);

  const rtree = await measure({ label: 'SQLite, R*Tree (the service)', dbPath: rtreePath });
  const scan = await measure({ label: 'SQLite, scan (positions in a plain table)', dbPath: scanPath });
  const networkId = rtree.networkId;
  // Fixes everything the in-process runs must share: network, positions, distance, connection
  // counts and duration. Only the label, the database and the kind of work can differ. The default
  // work is the full page, nearest first with its details; 'box' runs the box query alone.
  const inProcess = (label: string, path: string, databaseUrl?: string, work: QueryWork = 'page') =>
    measureQueries(
      { label, dbPath: path, ...(databaseUrl ? { databaseUrl } : {}) },
      networkId,
      POSITIONS,
      DISTANCE_M,
      CONNECTION_COUNTS,
      SECONDS,
      work,
    );
  const rtreeQuery = await inProcess('SQLite, R*Tree (the service)', rtreePath);
  const scanQuery = await inProcess('SQLite, scan (positions in a plain table)', scanPath);
  // The undefined keeps the databaseUrl slot empty, so this stays on SQLite while 'box' lands in
  // the fourth parameter.
  const rtreeBox = await inProcess('SQLite, R*Tree (the service)', rtreePath, undefined, 'box');
  const scanBox = await inProcess('SQLite, scan (positions in a plain table)', scanPath, undefined, 'box');

  // Gives nothing when PostgreSQL with PostGIS is not installed; the bench then goes on with
  // SQLite alone.
  const postgres = await postgresPointDatabases(POINTS, [box.minLat, box.maxLat, box.minLon, box.maxLon, 1]);
  // These stay null without PostgreSQL. The report below uses them in pairs, index and scan
  // together, so each later check asks for both halves.
  let gist: Measured | null = null;
  let seq: Measured | null = null;
  let gistQuery: QueryLevel | null = null;
  let seqQuery: QueryLevel | null = null;
  let gistBox: QueryLevel | null = null;
  let seqBox: QueryLevel | null = null;
  try {
    if (postgres) {
      gist = await measure({
        label: 'PostgreSQL, GiST (the service)',
        dbPath,
        databaseUrl: postgres.indexed,
      });
      seq = await measure({
        label: 'PostgreSQL, scan (no spatial index)',
        dbPath,
        databaseUrl: postgres.scan,
      });
      gistQuery = await inProcess('PostgreSQL, GiST (the service)', dbPath, postgres.indexed);
      seqQuery = await inProcess('PostgreSQL, scan (no spatial index)', dbPath, postgres.scan);
      gistBox = await inProcess('PostgreSQL, GiST (the service)', dbPath, postgres.indexed, 'box');
      seqBox = await inProcess('PostgreSQL, scan (no spatial index)', dbPath, postgres.scan, 'box');
    }
  } finally {
    // Runs on failure too, so the cluster does not outlive the bench. The code after it needs only
    // the collected figures and the plans already held in the object, not a live database.
    postgres?.stop();
  }

  // The R*Tree variant comes first and is the reference for the others. PostgreSQL joins only as a
  // complete pair.
  const all = [rtree, scan, ...(gist && seq ? [gist, seq] : [])];
  // Compares the serialized text, so the order of the points and every field must match, not just
  // the set of points. It also holds the two engines to the same answers.
  const sameAnswers = all.every(
    (variant) => JSON.stringify(variant.answers) === JSON.stringify(rtree.answers),
  );
  const pageSizes = rtree.answers.map((answer) => itemsOf(answer).length);
  // Each connection count is matched with its runs by index, which relies on measure pushing them
  // in that order. The 3 ms goal for p99 applies to a single connection only, as with more of them
  // the latency includes waiting.
  const comparisons = [
    ...CONNECTION_COUNTS.map((connections, index) =>
      compare(
        `SQLite at ${connectionsText(connections)}:`,
        rtree.runs[index],
        scan.runs[index],
        connections === 1 ? 3 : null,
      ),
    ),
    ...(gist && seq
      ? CONNECTION_COUNTS.map((connections, index) =>
          compare(
            `PostgreSQL at ${connectionsText(connections)}:`,
            gist.runs[index],
            seq.runs[index],
            connections === 1 ? 3 : null,
          ),
        )
      : ['PostgreSQL with PostGIS is not installed: its runs were left out.']),
  ];

  const queryLevels = [rtreeQuery, scanQuery, ...(gistQuery && seqQuery ? [gistQuery, seqQuery] : [])];
  // The in-process pages must be identical to each other, but against HTTP only their sizes are
  // checked, position by position: the lengths are joined to text such as 100,100,37 and compared
  // with the HTTP ones.
  const samePages = queryLevels.every(
    (level) =>
      JSON.stringify(level.pages) === JSON.stringify(rtreeQuery.pages) &&
      level.pages.map((page) => page.length).join() === pageSizes.join(),
  );
  // No p99 goal and part set to true: these lines give ratios without a verdict, as the targets
  // belong to the page over HTTP.
  const queryComparisons = [
    ...CONNECTION_COUNTS.map((callers, index) =>
      compare(
        `SQLite in process, ${callers === 1 ? '1 caller' : `${callers} processes`}:`,
        rtreeQuery.runs[index],
        scanQuery.runs[index],
        null,
        true,
      ),
    ),
    ...(gistQuery && seqQuery
      ? CONNECTION_COUNTS.map((callers, index) =>
          compare(
            `PostgreSQL in process, ${callers === 1 ? '1 caller' : `${callers} callers at once`}:`,
            gistQuery.runs[index],
            seqQuery.runs[index],
            null,
            true,
          ),
        )
      : []),
  ];

  const boxLevels = [rtreeBox, scanBox, ...(gistBox && seqBox ? [gistBox, seqBox] : [])];
  // Compared only among the databases: a box is not cut to a page, so its number of points need
  // not match the HTTP page sizes. The order within a box counts here as well.
  const sameBoxes = boxLevels.every(
    (level) => JSON.stringify(level.pages) === JSON.stringify(rtreeBox.pages),
  );
  const boxComparisons = [
    ...CONNECTION_COUNTS.map((callers, index) =>
      compare(
        `SQLite box query, ${callers === 1 ? '1 caller' : `${callers} processes`}:`,
        rtreeBox.runs[index],
        scanBox.runs[index],
        null,
        true,
      ),
    ),
    ...(gistBox && seqBox
      ? CONNECTION_COUNTS.map((callers, index) =>
          compare(
            `PostgreSQL box query, ${callers === 1 ? '1 caller' : `${callers} callers at once`}:`,
            gistBox.runs[index],
            seqBox.runs[index],
            null,
            true,
          ),
        )
      : []),
  ];

  // Joined with line breaks into Markdown, where the empty strings separate paragraphs and set the
  // tables apart from the text. Parts that depend on PostgreSQL are spread in, so they leave no
  // gap when it was not run.
  const lines = [
    '## Point queries',
    '',
    `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus().length} × ${cpus()[0]?.model.trim() ?? 'unknown CPU'}, Node ${process.version}, 1-minute load average ${loadavg()[0]?.toFixed(1)} as it ended (a shared machine; this run included).`,
    '',
    `\`loadMarkers\` (type "around", ${DISTANCE_M} m, page 0 of 100) over loopback HTTP with autocannon, ${SECONDS} s per run (after a 2 s warm-up), cycling through ${POSITIONS.length} positions across the seeded area; ${total.toLocaleString('en-US')} points (${POINTS.toLocaleString('en-US')} generated by \`npm run seed -- --points ${POINTS}\` plus the demo data), file database in WAL mode.`,
    '',
    figuresTable(all.flatMap((variant) => variant.runs)),
    '',
    ...comparisons,
    `Same answers from all ${all.length}: ${sameAnswers ? 'yes' : 'NO'} (points on the page at the ${POSITIONS.length} positions: ${pageSizes.join(', ')}).`,
    '',
    `In process, the same work without HTTP, the session check and the JSON: the service's own point query (\`nearestPoints\`, the box query of the \`points\` repository, nearest first, then the first page of 100 and its details by \`pointDetails\`) through its storage layer, ${SECONDS} s per run after a 1 s warm-up, each caller cycling through the same ${POSITIONS.length} positions. On PostgreSQL the callers run in one process, each on a connection of its pool (as many connections as callers). On SQLite a connection answers in the caller's own thread, one statement at a time, so callers in one process would only queue behind each other: there each of the callers is a process of its own with its own connection, as the service's processes are (the first row is one caller).`,
    '',
    figuresTable(queryLevels.flatMap((level) => level.runs)),
    '',
    ...queryComparisons,
    `Same pages in process from all ${queryLevels.length}, and as many points as over HTTP: ${samePages ? 'yes' : 'NO'}.`,
    '',
    `The index alone, in process as above: the box query of the \`points\` repository (\`inBox\`: one network's points inside the same box, ${DISTANCE_M} m from the position each way), without the nearest-first order, the page or its details, at the same ${POSITIONS.length} positions.`,
    '',
    figuresTable(boxLevels.flatMap((level) => level.runs)),
    '',
    ...boxComparisons,
    `Same points in the boxes from all ${boxLevels.length}: ${sameBoxes ? 'yes' : 'NO'} (${rtreeBox.pages.map((page) => page.length).join(', ')} points in the box at the ${POSITIONS.length} positions).`,
    '',
    "The scan is the same server and the same SQL (the service's own query text) on a copy of the database whose `point_positions` is a",
    `plain table instead of the R*Tree; SQLite runs it there as: ${scanPlan.join('; ')}.`,
    `On the service's own database SQLite runs it as: ${rtreePlan.join('; ')}.`,
    ...(postgres
      ? [
          `PostgreSQL (the same generated points in a throwaway cluster, 512 MB of shared buffers) runs the box query as: ${postgres.plans.indexed.join('; ')};`,
          `without the index: ${postgres.plans.scan.join('; ')}.`,
        ]
      : []),
    '',
    `Run it with \`npm run bench\` (or \`npm run bench -- markers\`); the databases are made once under ${DATA_DIR === join(tmpdir(), 'quanzo-bench') ? 'the temp folder (`quanzo-bench/`)' : `\`${DATA_DIR}\``} and reused. Settings: BENCH_POINTS, BENCH_SECONDS, BENCH_CONNECTIONS (a list, "1,10"), BENCH_DIR.`,
  ];
  const section = lines.join('\n');
  console.log(`\n${section}\n`);
  // Written before the checks below, so a run that fails them still leaves its figures, with NO or
  // the errors visible in the section.
  writeSection(join(import.meta.dirname, 'README.md'), '## Point queries', section, '# Benchmarks');
  if (!sameAnswers || !samePages || !sameBoxes) {
    console.error('The two variants answered differently: the figures compare different work.');
    // Sets the exit code instead of throwing, so the second check still runs and both messages can
    // appear.
    process.exitCode = 1;
  }
  // Looks at every run of all three kinds, over HTTP, page in process and box in process. One
  // failed run is enough to make the whole bench exit with 1.
  if (
    [...all, ...queryLevels, ...boxLevels].flatMap((variant) => variant.runs).some((run) => !completed(run))
  ) {
    console.error('Some requests failed or none completed: see the errors column.');
    process.exitCode = 1;
  }
}

await runBench(main);
