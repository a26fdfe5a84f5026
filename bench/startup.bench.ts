// Start-up: from navigation to a login a person can type into, from "Log in" and from the
// success dialog's Ok to the map's first points, and a saved user's start to the map, in Chromium
// slowed down four times on Lighthouse's slow 4G and on a gentler link, for this build and an
// earlier commit's, each served by its own commit's reference service, taking turns in one run.
// Writes the table to bench/README.md.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { loginUsableAt } from '../e2e/support/loginUsable';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { LOGIN_ROUTE_SCREENS, loginNeeds, loginRouteFiles } from '../scripts/startupWeight.mjs';
import { median } from './map/frameFigures';
import { type CheckoutServer, startCheckoutServer } from './support/checkoutServer';
import { writeSection } from './support/readmeSection';
import { runBench } from './support/runBench';
import { projectRoot } from './support/serverProcess';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 5);
/** Runs on the gentle link, which is only stated beside the goals' link: fewer save a loaded machine's time. */
const GENTLE_RUNS = Number(process.env.STARTUP_GENTLE_RUNS ?? RUNS);
const CPU_SLOWDOWN = 4;

interface Link {
  name: string;
  /** Added to each request, as the browser's network emulation applies it. */
  latency: number;
  /** Bytes a second. */
  downloadThroughput: number;
  uploadThroughput: number;
}

/**
 * Lighthouse's slow 4G (its mobile default): a 150 ms round trip and 1.6 Mbps down, 750 kbps up
 * between hosts, which it turns into the browser's request-level emulation as 3.75 times the
 * round trip of latency and 0.9 of each throughput, in its own 1024-based kilobits.
 */
const LIGHTHOUSE_SLOW_4G: Link = {
  name: "Lighthouse's slow 4G",
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
/** The gentler figures once taken for slow 4G here: the round trip passed as each request's latency. */
const GENTLE_LINK: Link = {
  name: 'gentle link',
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
const LINKS = [LIGHTHOUSE_SLOW_4G, GENTLE_LINK];
const runsOn = (link: Link) => (link === GENTLE_LINK ? GENTLE_RUNS : RUNS);

/** The seeded simple user in Abidjan, whose map shows its network's points around it. */
const USER = { phone: '+2250101010101', password: 'demo-user' };
/** How long the saved user's map is watched after its first marker for long tasks. */
const SETTLE_MS = 5000;

interface Build {
  label: string;
  root: string;
  distDir: string;
}

interface LoginVisit {
  /** Navigation to the phone field usable (see loginUsableAt). */
  loginMs: number;
  /** "Log in" pressed to the first marker on the map, the login's request and its dialog included. */
  loginToMapMs: number;
  /** The success dialog's Ok tapped (as soon as it shows) to the first marker. */
  okToMapMs: number;
  /** First contentful paint, from navigation. */
  fcpMs: number;
  /** The files fetched before the phone field was ready for the digit it took. */
  beforeLogin: Fetched[];
}

interface SavedVisit {
  /** Navigation to the first marker, with a saved user (the splash's 3 s included). */
  mapMs: number;
  /** Long tasks' time past 50 ms each, from the first paint to SETTLE_MS after the first marker. */
  blockingMs: number;
  /** The longest task in that time. */
  longestTaskMs: number;
}

interface Visits {
  cold: LoginVisit;
  saved: SavedVisit;
  warm: LoginVisit;
}

interface Fetched {
  /** The path, as /assets/name-hash.js. */
  path: string;
  startMs: number;
  endMs: number;
  /** Bytes on the wire (0 when the service worker answered). */
  transferBytes: number;
  /** "cache-storage" when the service worker answered from its cache. */
  from: string;
}

const TRACE = process.env.STARTUP_TRACE === '1';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

function viteBuild(root: string, outDir: string): void {
  const run = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (run.status !== 0) throw new Error(`the build in ${root} failed`);
}

/** The earlier commit's tree, with this checkout's installed packages. */
function checkOut(ref: string): string {
  const root = mkdtempSync(join(tmpdir(), 'quanzo-startup-baseline-'));
  const archive = join(root, 'tree.tar');
  execFileSync('git', ['archive', '--format=tar', '-o', archive, ref], { cwd: projectRoot });
  execFileSync('tar', ['-x', '-f', archive, '-C', root]);
  rmSync(archive);
  symlinkSync(join(projectRoot, 'node_modules'), join(root, 'node_modules'));
  return root;
}

/** Collects the page's long tasks from its very start (the observer is in before any script). */
const WATCH_LONG_TASKS = () => {
  const tasks: Array<{ start: number; duration: number }> = [];
  (window as Window & { qzLongTasks?: typeof tasks }).qzLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

async function throttled(context: BrowserContext, link: Link): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: link.downloadThroughput,
    uploadThroughput: link.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

const MAP_POINT = '[data-screen="first"]:not([hidden]) .leaflet-marker-icon.home-point';

/** The page's own clock when the first marker of the home map stands in the page, read every 25 ms. */
async function firstMarkerAt(page: Page, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (selector) => {
      const marker = document.querySelector(selector);
      if (!marker) return false;
      const box = marker.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    MAP_POINT,
    { polling: 25, timeout },
  );
  return Number(await handle.jsonValue());
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());

/** From navigation to a usable login screen, then a login and the map's first points. */
async function loginVisit(page: Page, origin: string): Promise<LoginVisit> {
  await page.goto(origin, { waitUntil: 'commit' });
  const { readyAt, typedAt: loginMs } = await loginUsableAt(page);
  const { fcpMs, fetched } = await page.evaluate(() => ({
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    fetched: performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming & { deliveryType?: string };
      return {
        path: new URL(entry.name).pathname,
        startMs: entry.startTime,
        endMs: timing.responseEnd,
        transferBytes: timing.transferSize,
        from: timing.deliveryType || 'network',
      };
    }),
  }));
  const beforeLogin = fetched.filter((entry) => entry.startMs <= readyAt);
  if (TRACE) {
    console.error(`    fcp ${fcpMs.toFixed(0)} ms, phone field usable ${loginMs.toFixed(0)} ms`);
    for (const entry of fetched)
      console.error(
        `      ${entry.startMs.toFixed(0).padStart(6)} ${entry.endMs.toFixed(0).padStart(6)} ${String(entry.transferBytes).padStart(7)} ${entry.from.padEnd(13)} ${entry.path}`,
      );
  }
  const login = screenOf(page, 'Login');
  await login.locator('input[name="phone"]').fill(USER.phone);
  await login.locator('input[name="password"]').fill(USER.password);
  const pressedAt = await pageNow(page);
  await login.getByRole('button', { name: 'Log in' }).click();
  const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
  await ok.waitFor({ timeout: 120_000 });
  const tappedAt = await pageNow(page);
  await ok.click();
  const markerAt = await firstMarkerAt(page);
  if (TRACE)
    console.error(
      `    Log in ${pressedAt.toFixed(0)} ms, Ok ${tappedAt.toFixed(0)} ms, first marker ${markerAt.toFixed(0)} ms`,
    );
  return { loginMs, loginToMapMs: markerAt - pressedAt, okToMapMs: markerAt - tappedAt, fcpMs, beforeLogin };
}

/** A start with the user saved: from navigation through the splash to the map's first marker. */
async function savedVisit(page: Page, origin: string): Promise<SavedVisit> {
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.goto(origin, { waitUntil: 'commit' });
  // Some saved starts never ask for their points at all (a fault of the home map's start, seen
  // here unthrottled too): a minute tells those apart without holding the run for two.
  const mapMs = await firstMarkerAt(page, 60_000);
  await page.waitForTimeout(SETTLE_MS);
  const { fcpMs, tasks } = await page.evaluate(() => ({
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
    tasks:
      (window as Window & { qzLongTasks?: Array<{ start: number; duration: number }> }).qzLongTasks ?? [],
  }));
  const counted = tasks.filter((task) => task.start >= fcpMs);
  if (TRACE)
    console.error(
      `    saved user: first marker ${mapMs.toFixed(0)} ms, long tasks ${tasks.map((task) => `${task.start.toFixed(0)}+${task.duration.toFixed(0)}`).join(' ')}`,
    );
  return {
    mapMs,
    blockingMs: counted.reduce((total, task) => total + Math.max(0, task.duration - 50), 0),
    longestTaskMs: counted.reduce((most, task) => Math.max(most, task.duration), 0),
  };
}

const FAILED_LOGIN: LoginVisit = {
  loginMs: Number.NaN,
  loginToMapMs: Number.NaN,
  okToMapMs: Number.NaN,
  fcpMs: Number.NaN,
  beforeLogin: [],
};
const FAILED_SAVED: SavedVisit = { mapMs: Number.NaN, blockingMs: Number.NaN, longestTaskMs: Number.NaN };

/** The steps that did not finish, each with where its page's picture was kept. */
const failures: string[] = [];

/** A step whose failure leaves its figures out (NaN) and is told, instead of ending the run. */
async function attempt<T>(what: string, failed: T, page: Page, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error: unknown) {
    const picture = join(tmpdir(), `quanzo-startup-failed-${failures.length + 1}.png`);
    await page.screenshot({ path: picture }).catch(() => undefined);
    failures.push(
      `${what}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)} (${picture})`,
    );
    console.error(`    ${failures.at(-1)}`);
    return failed;
  }
}

/**
 * In one new browser profile: a cold start and login; the start again with the user saved (the
 * service worker ready); then, the saved user forgotten, a warm start and login.
 */
async function visits(executablePath: string, origin: string, link: Link): Promise<Visits> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const context = await browser.newContext({
      viewport: { width: 393, height: 851 },
      deviceScaleFactor: 2.75,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
      geolocation: { latitude: 5.3364, longitude: -4.0267 },
      permissions: ['geolocation'],
    });
    // Only this machine's service answers: tiles and any other host are refused at once.
    await context.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
    const coldPage = await throttled(context, link);
    const cold = await attempt(`${link.name}, cold start`, FAILED_LOGIN, coldPage, () =>
      loginVisit(coldPage, origin),
    );
    // Warm means in the service worker's cache: the browser's own cache is off while requests are
    // routed (as they are here, to refuse other hosts), and a person's app stays open long enough.
    await coldPage.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
      undefined,
      { polling: 250, timeout: 120_000 },
    );
    // A worker that has only just taken over may still leave the next start to the network.
    await coldPage.waitForTimeout(3000);
    await coldPage.close();
    const savedPage = await throttled(context, link);
    const saved = await attempt(`${link.name}, saved user`, FAILED_SAVED, savedPage, () =>
      savedVisit(savedPage, origin),
    );
    // Forget the saved user, keep the browser's caches: the next start is the login's again.
    await savedPage.evaluate(() => localStorage.clear());
    await savedPage.close();
    const warmPage = await throttled(context, link);
    const warm = await attempt(`${link.name}, warm start`, FAILED_LOGIN, warmPage, () =>
      loginVisit(warmPage, origin),
    );
    return { cold, saved, warm };
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => (Number.isNaN(ms) ? 'n/a' : (ms / 1000).toFixed(2));
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

type Pick = (entry: Visits) => number;

interface Row {
  label: string;
  pick: Pick;
  show(value: number): string;
  /** The most the figure may be, and how a miss is written. */
  goal?: { most: number; show(value: number): string };
}

const inSeconds = { show: seconds };
const inMs = { show: (ms: number) => (Number.isNaN(ms) ? 'n/a' : ms.toFixed(0)) };
const count = (value: number) => (Number.isNaN(value) ? 'n/a' : String(Math.round(value)));

const DIAL_CODE_TABLES = 'src/app/dialCodeTables.ts';

/** The files of the home map's own code (what the login does not also load). */
function mapFiles(distDir: string): Set<string> {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const login = loginFilesOf(manifest);
  const files = new Set<string>();
  const visitChunk = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || files.has(chunk.file)) return;
    if (!login.has(chunk.file)) files.add(chunk.file);
    for (const imported of chunk.imports ?? []) visitChunk(imported);
  };
  visitChunk('src/screens/map/HomeMapScreen.tsx');
  return files;
}

/**
 * What the login itself may load before it is usable, as the browser test counts it; an earlier
 * build whose screens lived elsewhere (or had no wave of their own) by the screens it does hold.
 */
function loginFilesOf(manifest: Record<string, ManifestChunk>): Set<string> {
  try {
    return loginNeeds(manifest).files;
  } catch {
    return new Set(
      loginRouteFiles(manifest, [
        ...LOGIN_ROUTE_SCREENS.filter((screen) => manifest[screen]),
        ...(manifest[DIAL_CODE_TABLES] ? [DIAL_CODE_TABLES] : []),
      ]).js,
    );
  }
}

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
}

/** The gzip size of the file the page's module script names. */
function entryWeight(distDir: string): number {
  const entry = /<script type="module"[^>]*src="\/([^"]+\.js)"/.exec(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
  )?.[1];
  return entry ? gzipSync(readFileSync(join(distDir, entry)), { level: 9 }).length : Number.NaN;
}

const loadAverage = () => loadavg()[0]?.toFixed(1) ?? 'n/a';

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // By default the commit before this one: what the last change did to the start.
  const baselineRef = process.env.STARTUP_BASELINE_REF ?? 'HEAD~1';
  const shortRef = execFileSync('git', ['rev-parse', '--short', baselineRef], {
    cwd: projectRoot,
    encoding: 'utf8',
  }).trim();
  const nowRef = execFileSync('git', ['rev-parse', '--short', 'HEAD'], {
    cwd: projectRoot,
    encoding: 'utf8',
  }).trim();

  const baselineRoot = checkOut(baselineRef);
  const currentDist = mkdtempSync(join(tmpdir(), 'quanzo-startup-current-'));
  const builds: Build[] = [
    { label: `before (${shortRef})`, root: baselineRoot, distDir: join(baselineRoot, 'dist') },
    { label: `now (${nowRef})`, root: projectRoot, distDir: currentDist },
  ];
  const servers: CheckoutServer[] = [];
  try {
    console.error(`building ${builds.map((build) => build.label).join(' and ')}`);
    for (const build of builds) viteBuild(build.root, build.distDir);
    const origins: string[] = [];
    for (const build of builds) {
      const port = await freePort();
      const server = await startCheckoutServer({
        port,
        dbPath: ':memory:',
        root: build.root,
        env: { STATIC_DIR: build.distDir },
      });
      servers.push(server);
      origins.push(server.baseUrl);
    }
    const startedAt = new Date();
    const loadAtStart = loadAverage();
    // results[link][build]: one entry a run; the builds and links take turns within each run.
    const results: Visits[][][] = LINKS.map(() => builds.map(() => []));
    for (let run = 0; run < Math.max(RUNS, GENTLE_RUNS); run += 1) {
      for (const [linkIndex, link] of LINKS.entries()) {
        if (run >= runsOn(link)) continue;
        for (const [index, build] of builds.entries()) {
          console.error(
            `  run ${run + 1}/${runsOn(link)}, ${link.name}: ${build.label} (load average ${loadAverage()})`,
          );
          results[linkIndex]?.[index]?.push(await visits(executablePath, origins[index] ?? '', link));
          // Kept after every set, so a run cut short still leaves its figures.
          if (process.env.STARTUP_RAW)
            writeFileSync(
              process.env.STARTUP_RAW,
              JSON.stringify({ links: LINKS, builds, results, failures }, null, 1),
            );
        }
      }
    }
    const loadAtEnd = loadAverage();
    const maps = builds.map((build) => mapFiles(build.distDir));
    const mapFetchedBefore = (index: number, visit: LoginVisit) =>
      maps[index]?.size
        ? visit.beforeLogin.filter((entry) => maps[index]?.has(entry.path.slice(1))).length
        : Number.NaN;
    const scriptsBefore = (visit: LoginVisit) =>
      visit.beforeLogin.filter((entry) => entry.path.endsWith('.js')).length;
    const bytesBefore = (visit: LoginVisit) =>
      visit.beforeLogin.reduce((total, entry) => total + entry.transferBytes, 0);
    const rowsFor = (index: number): Row[] => [
      {
        label: 'cold start, login usable (s)',
        pick: (entry) => entry.cold.loginMs,
        ...inSeconds,
        goal: { most: 4500, show: seconds },
      },
      {
        label: 'warm start (service worker ready), login usable (s)',
        pick: (entry) => entry.warm.loginMs,
        ...inSeconds,
        goal: { most: 3400, show: seconds },
      },
      {
        label: 'first contentful paint, cold (s)',
        pick: (entry) => entry.cold.fcpMs,
        ...inSeconds,
        goal: { most: 1000, show: seconds },
      },
      { label: 'first contentful paint, warm (s)', pick: (entry) => entry.warm.fcpMs, ...inSeconds },
      {
        label: '"Log in" pressed to the first marker, cold (s)',
        pick: (entry) => entry.cold.loginToMapMs,
        ...inSeconds,
        goal: { most: 2000, show: seconds },
      },
      {
        label: '"Log in" pressed to the first marker, warm (s)',
        pick: (entry) => entry.warm.loginToMapMs,
        ...inSeconds,
        goal: { most: 2000, show: seconds },
      },
      {
        label: 'Ok of the success dialog to the first marker, cold (s)',
        pick: (entry) => entry.cold.okToMapMs,
        ...inSeconds,
        goal: { most: 1000, show: seconds },
      },
      {
        label: 'Ok of the success dialog to the first marker, warm (s)',
        pick: (entry) => entry.warm.okToMapMs,
        ...inSeconds,
        goal: { most: 1000, show: seconds },
      },
      {
        label: 'saved user: open to the first marker (s)',
        pick: (entry) => entry.saved.mapMs,
        ...inSeconds,
        goal: { most: 3600, show: seconds },
      },
      {
        label: "saved user's map: long tasks past 50 ms, from first paint (ms)",
        pick: (entry) => entry.saved.blockingMs,
        ...inMs,
        goal: { most: 200, show: inMs.show },
      },
      { label: "saved user's map: longest task (ms)", pick: (entry) => entry.saved.longestTaskMs, ...inMs },
      {
        label: 'files fetched before the login is usable, cold',
        pick: (entry) => entry.cold.beforeLogin.length,
        show: count,
      },
      { label: 'of them scripts, cold', pick: (entry) => scriptsBefore(entry.cold), show: count },
      {
        label: 'their bytes on the wire, cold (KB, as the service sent them to Chromium)',
        pick: (entry) => bytesBefore(entry.cold),
        show: kb,
      },
      {
        label: "of them the map's own files, cold",
        pick: (entry) => mapFetchedBefore(index, entry.cold),
        show: count,
        goal: { most: 0, show: count },
      },
    ];
    const verdict = (row: Row, value: number) => {
      if (!row.goal) return '';
      const { most, show } = row.goal;
      if (Number.isNaN(value)) return `<= ${show(most)}`;
      return value <= most ? `<= ${show(most)}: met` : `<= ${show(most)}: missed by ${show(value - most)}`;
    };
    const now = builds.length - 1;
    const figure = (row: Row, linkIndex: number, index: number) =>
      median(
        (results[linkIndex]?.[index] ?? [])
          .map((entry) => row.pick(entry))
          .filter((value) => Number.isFinite(value)),
      );
    const nowRows = rowsFor(now);
    const columns = LINKS.flatMap((link, linkIndex) => [
      ...builds.map((build) => `${build.label}, ${link.name}`),
      ...(linkIndex === 0 ? [`goal (now, ${link.name})`] : []),
    ]);
    const table = [
      `| measure | ${columns.join(' | ')} |`,
      `|---|${columns.map((column) => (column.startsWith('goal') ? '---' : '---:')).join('|')}|`,
      ...nowRows.map((row, rowIndex) => {
        const cells = LINKS.flatMap((_, linkIndex) => [
          ...builds.map((_, index) =>
            (rowsFor(index)[rowIndex] ?? row).show(figure(rowsFor(index)[rowIndex] ?? row, linkIndex, index)),
          ),
          ...(linkIndex === 0 ? [verdict(row, figure(row, 0, now))] : []),
        ]);
        return `| ${row.label} | ${cells.join(' | ')} |`;
      }),
    ].join('\n');
    const weights = [
      `Entry file (KB gzip): ${builds.map((build) => `${build.label} ${kb(entryWeight(build.distDir))}`).join(', ')}.`,
      `What the login may load before it is usable, its JavaScript (KB gzip): ${builds.map((build) => `${build.label} ${kb(baselineWeight(build.distDir))}`).join(', ')}.`,
    ];
    const mbps = (bytes: number) => ((bytes * 8) / 1024 / 1024).toFixed(2);
    const section = [
      '## Start-up',
      '',
      `\`npm run bench -- startup\`: headless Chromium, CPU slowed down ${CPU_SLOWDOWN} times, a 393 x 851 phone`,
      'viewport, other hosts (tiles) refused, on two links emulated by the browser (CDP',
      '`Network.emulateNetworkConditions`, `Emulation.setCPUThrottlingRate`):',
      ...LINKS.map(
        (link) =>
          `- ${link.name}: ${link.latency} ms of latency a request, ${mbps(link.downloadThroughput)} Mbps down, ${mbps(link.uploadThroughput)} Mbps up`,
      ),
      '',
      "Lighthouse's slow 4G is its mobile default (150 ms round trip, 1.6 Mbps, 750 kbps between hosts, which it",
      'applies in the browser as 3.75 times the round trip a request and 0.9 of each throughput); the gentle link',
      'passes the round trip itself as latency. "Login usable" runs from navigation until the phone field',
      'is on top at its centre (`elementFromPoint`), enabled, and a digit tapped into it is seen there',
      '(the frame after its input); the splash holds about 3 s of it by design. "Log in" pressed to the',
      "first marker includes the login's own request and its success dialog, whose Ok is tapped as soon",
      'as it shows; Ok to the first marker is that last stretch alone. Cold: a new browser profile; the',
      'saved user: the same profile opened again once its service worker is active, the user saved by',
      'that login; warm: the same profile again with the saved user forgotten. Long tasks are read on',
      `the saved user's page (\`PerformanceObserver\`, "longtask") from its first paint to ${SETTLE_MS / 1000} s after`,
      'its first marker: their time past 50 ms each is the blocking time as Lighthouse adds it up, but over',
      'a fixed span rather than to its "time to interactive". All times on the page\'s own clock, read',
      `every 25 ms. Median of ${RUNS} runs on ${LIGHTHOUSE_SLOW_4G.name}, of ${GENTLE_RUNS} on the ${GENTLE_LINK.name}; in each run the builds and the links take turns; each build`,
      "served by its own commit's reference service.",
      '',
      table,
      '',
      ...weights,
      '',
      ...(failures.length > 0
        ? [
            'Steps that did not finish (their figures left out of the medians):',
            ...failures.map((failure) => `- ${failure}`),
            '',
          ]
        : []),
      `Last run: ${startedAt.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus()[0]?.model.split(' ').slice(0, 2).join(' ') ?? 'CPU'} x ${cpus().length}, 1-minute load average ${loadAtStart} at the start and ${loadAtEnd} at the end (a shared machine; this run included).`,
      'The weight of what the browser fetches before the login is usable is checked by `npm test`',
      '(e2e/startup-weight.e2e.ts).',
    ].join('\n');
    writeSection(join(projectRoot, 'bench', 'README.md'), '## Start-up', section, '# Benchmarks');
    console.log(section);
  } finally {
    for (const server of servers) await server.stop();
    rmSync(currentDist, { recursive: true, force: true });
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

/**
 * The login route's JavaScript of a build: the screens an earlier build does not have (its app
 * was the entry itself) are left out; a build without a manifest is one entry chunk.
 */
function baselineWeight(distDir: string): number {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return entryWeight(distDir);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const js = [...loginFilesOf(manifest)].filter((file) => file.endsWith('.js'));
  return js.reduce(
    (total, file) => total + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}

await runBench(main);
