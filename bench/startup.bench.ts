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
import { type BrowserContext, chromium, expect, type Page } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { loginRouteWeight } from '../scripts/startupWeight.mjs';
import { median } from './map/frameFigures';
import { type CheckoutServer, startCheckoutServer } from './support/checkoutServer';
import { writeSection } from './support/readmeSection';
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
}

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

/** One visit: from navigation to a usable login screen, then a login and the map's first points. */
async function visit(page: Page, origin: string): Promise<Visit> {
  const startedAt = Date.now();
  await page.goto(origin, { waitUntil: 'commit' });
  const login = screenOf(page, 'Login');
  await expect(login.locator('input[name="phone"]')).toBeEnabled({ timeout: 120_000 });
  const loginMs = Date.now() - startedAt;
  await login.locator('input[name="phone"]').fill(USER.phone);
  await login.locator('input[name="password"]').fill(USER.password);
  await login.getByRole('button', { name: 'Log in' }).click();
  const ok = page.locator('ion-alert').getByRole('button', { name: 'Ok' });
  await ok.click({ timeout: 120_000 });
  const tappedAt = Date.now();
  await expect(screenOf(page, 'first').locator('.leaflet-marker-icon.home-point').first()).toBeVisible({
    timeout: 120_000,
  });
  return { loginMs, mapMs: Date.now() - tappedAt };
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
    // The saved user would send the next start to the map: forget it, keep the browser's caches.
    await coldPage.evaluate(() => localStorage.clear());
    await coldPage.close();
    const warm = await visit(await throttled(context), origin);
    return { cold, warm };
  } finally {
    await browser.close();
  }
}

/** The commit that added `path`. */
function firstCommitOf(path: string): string {
  const added = execFileSync('git', ['log', '--diff-filter=A', '--format=%H', '--', path], {
    cwd: projectRoot,
    encoding: 'utf8',
  })
    .trim()
    .split('\n')
    .at(-1);
  if (!added) throw new Error(`no commit adds ${path}: set STARTUP_BASELINE_REF`);
  return added;
}

const seconds = (ms: number) => (ms / 1000).toFixed(2);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  // By default the commit before screens were first loaded on demand: the eager build of old.
  const baselineRef =
    process.env.STARTUP_BASELINE_REF ?? `${firstCommitOf('src/platform/navigation/lazyScreen.tsx')}^`;
  const shortRef = execFileSync('git', ['rev-parse', '--short', baselineRef], {
    cwd: projectRoot,
    encoding: 'utf8',
  }).trim();

  const baselineRoot = checkOut(baselineRef);
  const currentDist = mkdtempSync(join(tmpdir(), 'quanzo-startup-current-'));
  const builds: Build[] = [
    {
      label: `before (${shortRef}: one bundle, sent uncompressed)`,
      root: baselineRoot,
      distDir: join(baselineRoot, 'dist'),
    },
    { label: 'now (screens on demand, sent precompressed)', root: projectRoot, distDir: currentDist },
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
    const figure = (index: number, pick: (entry: { cold: Visit; warm: Visit }) => number) =>
      median((visits[index] ?? []).map(pick));
    const rows: Array<[string, (entry: { cold: Visit; warm: Visit }) => number]> = [
      ['usable login, cold (s)', (entry) => entry.cold.loginMs],
      ['usable login, warm (s)', (entry) => entry.warm.loginMs],
      ['first map points after the login, cold (s)', (entry) => entry.cold.mapMs],
      ['first map points after the login, warm (s)', (entry) => entry.warm.mapMs],
    ];
    const weightNow = loginRouteWeight(currentDist);
    const table = [
      `| measure | ${builds.map((build) => build.label).join(' | ')} |`,
      `|---|${builds.map(() => '---:').join('|')}|`,
      ...rows.map(
        ([label, pick]) =>
          `| ${label} | ${builds.map((_, index) => seconds(figure(index, pick))).join(' | ')} |`,
      ),
      `| login route JavaScript (KB gzip) | ${kb(baselineWeight(builds[0]?.distDir ?? ''))} | ${kb(weightNow.jsBytes)} |`,
    ].join('\n');
    const section = [
      '## Start-up',
      '',
      `\`npm run bench -- startup\`: headless Chromium, CPU slowed down ${CPU_SLOWDOWN} times, slow 4G emulated`,
      `(${NETWORK.latency} ms round trip, 1.6 Mbps down, 750 kbps up), a 393 x 851 phone viewport, other hosts (tiles) refused.`,
      '"Usable login" runs from navigation to the login form\'s phone field taking input (the splash holds',
      'about 3 s of it by design); "first map points" from the tap on the login alert\'s Ok to the first point',
      'drawn. Cold: a new browser profile; warm: the same profile again, nobody saved. Median of',
      `${RUNS} runs, interleaved; each build served by its own commit's reference service.`,
      '',
      table,
      '',
      `Last run: ${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC, ${cpus()[0]?.model.split(' ').slice(0, 2).join(' ') ?? 'CPU'} x ${cpus().length}.`,
      'Budget: login route JavaScript <= 150 KB gzip (checked by `npm test`).',
    ].join('\n');
    writeSection(join(projectRoot, 'bench', 'README.md'), '## Start-up', section, '# Benchmarks');
    console.log(section);
  } finally {
    for (const server of servers) await server.stop();
    rmSync(currentDist, { recursive: true, force: true });
    rmSync(baselineRoot, { recursive: true, force: true });
  }
}

/** An earlier build without a manifest is one entry chunk: the login waits for the whole of it. */
function baselineWeight(distDir: string): number {
  if (existsSync(join(distDir, '.vite', 'manifest.json'))) return loginRouteWeight(distDir).jsBytes;
  const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
  )?.[1];
  return entry ? gzipSync(readFileSync(join(distDir, entry)), { level: 9 }).length : Number.NaN;
}

await main();
