// `npm test`: type check, unit and service tests, a production build, then the browser tests
// in the system Chromium. Ends with one summary line over both runners.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

/**
 * Looked up before any step runs, so a machine without the browser stops here and not after the
 * type check, the unit tests and the build.
 */
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

mkdirSync('reports', { recursive: true });
const vitestReport = 'reports/vitest.json';
const playwrightReport = 'reports/playwright.json';
// Reports of an earlier run are removed first: a step that ends before writing its own then counts
// as zero tests instead of repeating old figures.
rmSync(vitestReport, { force: true });
rmSync(playwrightReport, { force: true });

const steps = [
  ['type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['service worker type check', 'npx', ['tsc', '--noEmit', '-p', 'src/worker/tsconfig.json']],
  [
    'unit and service tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestReport}`],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  // What the login route loads, weighed on the build just made; fails past its budget.
  ['start-up weight', 'node', ['scripts/startupWeight.mjs', 'dist']],
  // Every bench loads its whole module graph and stops before measuring: one that cannot start fails here.
  ['bench smoke', 'node', ['--import', 'tsx', 'bench/runAll.ts'], { BENCH_SMOKE: '1' }],
  ['browser tests', 'npx', ['playwright', 'test', '--reporter=list,json']],
];

// The browser tests' service takes a port the system hands out, so checkouts can test side by side.
const e2ePort = process.env.E2E_PORT ?? String(await freePort());

let failedStep = null;
for (const [label, command, args, stepEnv = {}] of steps) {
  console.log(`\n== ${label} ==`);
  const run = spawnSync(command, args, {
    stdio: 'inherit',
    env: {
      ...process.env,
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: playwrightReport,
      E2E_PORT: e2ePort,
      ...stepEnv,
    },
  });
  if (run.status !== 0) {
    failedStep = label;
    if (label === 'type check' || label === 'build') break;
  }
}

const unit = readVitest(vitestReport);
const browser = readPlaywright(playwrightReport);
const passed = unit.passed + browser.passed;
const failed = unit.failed + browser.failed;
const skipped = unit.skipped + browser.skipped;
console.log(
  `\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${browser.passed} passed, ${browser.failed} failed`,
);
if (failedStep) console.log(`failed step: ${failedStep}`);
console.log(`tests: ${passed} passed, ${failed} failed, ${skipped} skipped`);
// A run in which no test passed fails as well, so empty or absent reports cannot look like
// success.
process.exit(failedStep || failed > 0 || passed === 0 ? 1 : 0);

function readVitest(path) {
  if (!existsSync(path)) return { passed: 0, failed: 0, skipped: 0 };
  const report = JSON.parse(readFileSync(path, 'utf8'));
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
  };
}

/**
 * A flaky test failed and then passed on a retry; it counts as passed.
 */
function readPlaywright(path) {
  if (!existsSync(path)) return { passed: 0, failed: 0, skipped: 0 };
  const { stats } = JSON.parse(readFileSync(path, 'utf8'));
  return {
    passed: (stats?.expected ?? 0) + (stats?.flaky ?? 0),
    failed: stats?.unexpected ?? 0,
    skipped: stats?.skipped ?? 0,
  };
}

/**
 * Listening on port 0 makes the system choose a free port. The number is read while the probe
 * still listens, and handed out only once it has closed, so the service can bind it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}
