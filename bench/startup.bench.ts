// Start-up: time from navigation to a usable login screen, and from the login's last tap to the
// first points on the map, in Chromium slowed down four times on an emulated slow 4G link, cold
// and warm, for this build and for the build of an earlier commit (before screens loaded on
// demand), each served by its own commit's reference service, side by side in one run.
// Writes the table to bench/README.md.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { LOGIN_ROUTE_SCREENS, loginRouteFiles } from '../scripts/startupWeight.mjs';
import { median } from './map/frameFigures';
import { type CheckoutServer, startCheckoutServer } from './support/checkoutServer';
import { writeSection } from './support/readmeSection';
import { runBench } from './support/runBench';
import { projectRoot } from './support/serverProcess';

const RUNS = Number(process.env.STARTUP_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** Slow 4G as the browser's developer tools define it. */
const NETWORK = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
/** The seeded simple user in Abidjan, whose map shows its network's points around it. */
const USER = { phone: '+2250101010101', password: 'demo-user' };

interface Build {
  label: string;
  root: string;
  distDir: string;
}

interface Visit {
  loginMs: number;
  mapMs: number;
  /** First contentful paint, from navigation. */
  fcpMs: number;
  /** The files fetched before the phone field took input. */
  beforeLogin: Fetched[];
}

interface Fetched {
  /** The path, as /assets/name-hash.js. */
  path: string;
  startMs: number;
  endMs: number;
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

async function throttled(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...NETWORK });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

const screenOf = (page: Page, name: string) => page.locator(`[data-screen="${name}"]:not([hidden])`);

/**
 * The page's own clock (from navigation) when the element `selector` names is first there, shown
 * and (for a field) enabled, read every 25 ms in the page: the test runner's own retries space
 * out to a second, which would blur the figures.
 */
async function pageTimeWhenReady(page: Page, selector: string): Promise<number> {
  const handle = await page.waitForFunction(
    (wanted) => {
      const element = document.querySelector(wanted);
      if (!element || (element instanceof HTMLInputElement && element.disabled)) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 ? performance.now() : false;
    },
    selector,
    { polling: 25, timeout: 120_000 },
  );
  return Number(await handle.jsonValue());
}

const PHONE_FIELD = '[data-screen="Login"]:not([hidden]) input[name="phone"]';
const MAP_POINT = '[data-screen="first"]:not([hidden]) .leaflet-marker-icon.home-point';

/** One visit: from navigation to a usable login screen, then a login and the map's first points. */
async function visit(page: Page, origin: string): Promise<Visit> {
  await page.goto(origin, { waitUntil: 'commit' });
  const loginMs = await pageTimeWhenReady(page, PHONE_FIELD);
  const { fcpMs, fetched } = await page.evaluate(() => ({
    fcpMs: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    fetched: performance.getEntriesByType('resource').map((entry) => ({
      path: new URL(entry.name).pathname,
      startMs: entry.startTime,
      endMs: (entry as PerformanceResourceTiming).responseEnd,
      from: (entry as PerformanceResourceTiming & { deliveryType?: string }).deliveryType || 'network',
    })),
  }));
  const beforeLogin = fetched.filter((entry) => entry.startMs <= loginMs);
  if (TRACE) {
    console.error(`    fcp ${fcpMs.toFixed(0)} ms, phone field usable ${loginMs.toFixed(0)} ms`);
    for (const entry of fetched)
      console.error(
        `      ${entry.startMs.toFixed(0).padStart(6)} ${entry.endMs.toFixed(0).padStart(6)} ${entry.from.padEnd(13)} ${entry.path}`,
      );
  }
  const login = screenOf(page, 'Login');
  await login.locator('input[name="phone"]').fill(USER.phone);
  await login.locator('input[name="password"]').fill(USER.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
  await ok.waitFor({ timeout: 120_000 });
  const tappedAt = await page.evaluate(() => performance.now());
  await ok.click();
  const mapMs = (await pageTimeWhenReady(page, MAP_POINT)) - tappedAt;
  return { loginMs, mapMs, fcpMs, beforeLogin };
}

/** A cold visit (empty cache), then a warm one in the same browser profile, with nobody saved. */
async function coldAndWarm(executablePath: string, origin: string): Promise<{ cold: Visit; warm: Visit }> {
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
    const coldPage = await throttled(context);
    const cold = await visit(coldPage, origin);
    // Warm means in the service worker's cache: the browser's own cache is off while requests are
    // routed (as they are here, to refuse other hosts), and a person's app stays open long enough.
    await coldPage.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration('/'))?.active?.state === 'activated',
      undefined,
      { polling: 250, timeout: 120_000 },
    );
    // A worker that has only just taken over may still leave the next start to the network.
    await coldPage.waitForTimeout(3000);
    // The saved user would send the next start to the map: forget it, keep the browser's caches.
    await coldPage.evaluate(() => localStorage.clear());
    await coldPage.close();
    const warm = await visit(await throttled(context), origin);
    return { cold, warm };
  } finally {
    await browser.close();
  }
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

type Pick = (entry: { cold: Visit; warm: Visit }) => number;

interface Row {
  label: string;
  pick: Pick;
  show(value: number): string;
  /** The most the figure may be, and how a miss is written. */
  goal?: { most: number; show(value: number): string };
}

const inSeconds = { show: seconds };
const count = (value: number) => (Number.isNaN(value) ? 'n/a' : String(Math.round(value)));

const DIAL_CODE_TABLES = 'src/app/dialCodeTables.ts';

/** The files of the home map's own code (what the login does not also load). */
function mapFiles(distDir: string): Set<string> {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return new Set();
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  // What the login itself loads, the dialling tables it asks for on demand included.
  const login = new Set(
    loginRouteFiles(manifest, [
      ...LOGIN_ROUTE_SCREENS.filter((screen) => manifest[screen]),
      ...(manifest[DIAL_CODE_TABLES] ? [DIAL_CODE_TABLES] : []),
    ]).js,
  );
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

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // By default the commit before this one: what the last change did to the start.
  const baselineRef = process.env.STARTUP_BASELINE_REF ?? 'HEAD~1';
  const shortRef = execFileSync('git', ['rev-parse', '--short', baselineRef], {
    cwd: projectRoot,
    encoding: 'utf8',
  }).trim();

  const baselineRoot = checkOut(baselineRef);
  const currentDist = mkdtempSync(join(tmpdir(), 'quanzo-startup-current-'));
  const builds: Build[] = [
    { label: `before (${shortRef})`, root: baselineRoot, distDir: join(baselineRoot, 'dist') },
    { label: 'now (this checkout)', root: projectRoot, distDir: currentDist },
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
    const visits: Array<{ cold: Visit; warm: Visit }[]> = builds.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [index, build] of builds.entries()) {
        console.error(`  run ${run + 1}/${RUNS}: ${build.label}`);
        visits[index]?.push(await coldAndWarm(executablePath, origins[index] ?? ''));
      }
    }
    const maps = builds.map((build) => mapFiles(build.distDir));
    const mapFetchedBefore = (index: number, visit: Visit) =>
      maps[index]?.size
        ? visit.beforeLogin.filter((entry) => maps[index]?.has(entry.path.slice(1))).length
        : Number.NaN;
    const scriptsBefore = (visit: Visit) =>
      visit.beforeLogin.filter((entry) => entry.path.endsWith('.js')).length;
    const rowsFor = (index: number): Row[] => [
      {
        label: 'usable login, cold (s)',
        pick: (entry) => entry.cold.loginMs,
        ...inSeconds,
        goal: { most: 4000, show: seconds },
      },
      {
        label: 'usable login, warm (s)',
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
        label: 'first map points after the login, cold (s)',
        pick: (entry) => entry.cold.mapMs,
        ...inSeconds,
        goal: { most: 1200, show: seconds },
      },
      {
        label: 'first map points after the login, warm (s)',
        pick: (entry) => entry.warm.mapMs,
        ...inSeconds,
        goal: { most: 1200, show: seconds },
      },
      {
        label: 'files fetched before the login is usable, cold',
        pick: (entry) => entry.cold.beforeLogin.length,
        show: count,
      },
      { label: 'of them scripts, cold', pick: (entry) => scriptsBefore(entry.cold), show: count },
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
    const cell = (row: Row, index: number) =>
      row.show(median((visits[index] ?? []).map((entry) => row.pick(entry))));
    const nowRows = rowsFor(now);
    const table = [
      `| measure | ${builds.map((build) => build.label).join(' | ')} | goal (now) |`,
      `|---|${builds.map(() => '---:').join('|')}|---|`,
      ...nowRows.map((row, rowIndex) => {
        const cells = builds.map((_, index) => cell(rowsFor(index)[rowIndex] ?? row, index));
        return `| ${row.label} | ${cells.join(' | ')} | ${verdict(row, median((visits[now] ?? []).map((entry) => row.pick(entry))))} |`;
      }),
      weightRow(
        'entry file (KB gzip)',
        builds.map((build) => entryWeight(build.distDir)),
        100,
      ),
      weightRow(
        'login route JavaScript (KB gzip)',
        builds.map((build) => baselineWeight(build.distDir)),
        150,
      ),
    ].join('\n');
    const section = [
      '## Start-up',
      '',
      `\`npm run bench -- startup\`: headless Chromium, CPU slowed down ${CPU_SLOWDOWN} times, slow 4G emulated`,
      `(${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 kbps up), a 393 x 851 phone viewport, other hosts (tiles) refused.`,
      '"Usable login" runs from navigation to the login form\'s phone field taking input (the splash holds',
      'about 3 s of it by design); "first map points" from the tap on the login alert\'s Ok to the first point',
      "drawn; both read on the page's own clock every 25 ms. Cold: a new browser profile; warm: the same",
      'profile again (its caches and service worker), nobody saved. "Files fetched" are the resource',
      `timings that started before the phone field took input. Median of ${RUNS} runs, interleaved; each build`,
      "served by its own commit's reference service.",
      '',
      table,
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus()[0]?.model.split(' ').slice(0, 2).join(' ') ?? 'CPU'} x ${cpus().length}.`,
      "Budgets checked by `npm test` (scripts/startupWeight.mjs): the entry file and the login route's JavaScript.",
    ].join('\n');
    writeSection(join(projectRoot, 'bench', 'README.md'), '## Start-up', section, '# Benchmarks');
    console.log(section);
  } finally {
    for (const server of servers) await server.stop();
    rmSync(currentDist, { recursive: true, force: true });
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

function weightRow(label: string, bytes: number[], mostKb: number): string {
  const nowBytes = bytes.at(-1) ?? Number.NaN;
  const verdict = nowBytes <= mostKb * 1024 ? 'met' : `missed by ${kb(nowBytes - mostKb * 1024)}`;
  return `| ${label} | ${bytes.map(kb).join(' | ')} | <= ${mostKb}: ${verdict} |`;
}

/**
 * The login route's JavaScript of a build: the screens an earlier build does not have (its app
 * was the entry itself) are left out; a build without a manifest is one entry chunk.
 */
function baselineWeight(distDir: string): number {
  const manifestPath = join(distDir, '.vite', 'manifest.json');
  if (!existsSync(manifestPath)) return entryWeight(distDir);
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as Record<string, ManifestChunk>;
  const { js } = loginRouteFiles(
    manifest,
    LOGIN_ROUTE_SCREENS.filter((screen) => manifest[screen]),
  );
  return js.reduce(
    (total, file) => total + gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length,
    0,
  );
}

await runBench(main);
