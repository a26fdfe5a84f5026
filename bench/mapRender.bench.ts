// Map rendering: time to show 10,000 points and the p95 frame time while panning, in headless
// Chromium slowed down four times, for the map's grouped point layer and for a baseline of one
// plain DOM marker per point, side by side in one run. Writes the table to bench/README.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { OPENING_ZOOM } from '../src/screens/map/homeMapState';
import { median, percentile } from './map/frameFigures';
import { serveFolder } from './map/staticServer';
import { writeSection } from './support/readmeSection';
import { runBench } from './support/runBench';

const POINTS = 10_000;
/**
 * Runs per mode. The report takes medians by nearest rank, so with 3 runs it is the second
 * smallest value, and with 4 it is still the second (ceil(0.5 * 4) = 2) rather than an average of
 * the middle two.
 */
const RUNS = Number(process.env.MAP_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const repo = join(import.meta.dirname, '..');

/** Every zoom a city is seen at, then the view the home map itself opens on. */
const PAN_VIEWS = [11, 12, 13, 14, 15, 16, 'opening'] as const;
type PanView = (typeof PAN_VIEWS)[number];

/**
 * One browser session of one mode. The per-view records are Partial because runOnce fills them
 * view by view.
 */
interface RunFigures {
  showMs: number;
  panP95Ms: Partial<Record<PanView, number>>;
  /** Markers in the page while panning each view. */
  panMarkers: Partial<Record<PanView, number>>;
  /**
   * Counted right after the points are shown, at the map's initial region and before any of the
   * pan views.
   */
  markers: number;
}

/**
 * The bundle goes to a fresh temporary folder that the caller owns: main deletes it once the
 * server on it is closed.
 */
async function buildBenchPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quanzo-map-bench-'));
  // With configFile off, the build takes its settings from here alone. The page's root is
  // bench/map, so envDir has to point back at the repository for its env files, and emptyOutDir is
  // explicit because the output lies outside that root.
  await build({
    configFile: false,
    root: join(repo, 'bench/map'),
    envDir: repo,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}

/** A finger-like drag across the map and back, one step per frame. */
async function pan(page: Page): Promise<void> {
  // The drag moves 6 px left and 3 px up per step, so 40 steps go from (300, 420) to (60, 300) and
  // stay inside the 393 x 851 viewport.
  const startX = 300;
  const y = 420;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  for (let step = 1; step <= 40; step += 1) {
    await page.mouse.move(startX - step * 6, y - step * 3);
    await page.waitForTimeout(16);
  }
  // Starts at 39 because the pointer already rests at step 40, and runs down to 0 so the drag is
  // released where it began.
  for (let step = 39; step >= 0; step -= 1) {
    await page.mouse.move(startX - step * 6, y - step * 3);
    await page.waitForTimeout(16);
  }
  await page.mouse.up();
  // The frames right after the move ends count too: that is when the markers are worked out again.
  await page.waitForTimeout(500);
}

/**
 * Each call launches its own browser, so no cache, heap or drawn markers carry over from one mode
 * or run to the next.
 */
async function runOnce(
  origin: string,
  mode: 'grouped' | 'baseline',
  executablePath: string,
): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });
    // No tiles in the bench: only the bundled data is drawn, the same for both modes.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
    await page.goto(`${origin}/index.html?mode=${mode}`);
    await page.waitForFunction(() => window.bench !== undefined);
    // The page sets window.bench before React mounts the map, so its presence alone is not enough:
    // until BenchMap has rendered, setPoints does nothing and the camera handle is null.
    await page.waitForTimeout(500);
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded, so only showing the points and panning run on the slowed CPU.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    console.error(`  ${mode}: showing ${POINTS} points`);
    // A missing result becomes NaN, which shows up in the table, where a 0 would read as an
    // instant draw.
    const showMs = await page.evaluate((count) => window.bench?.showPoints(count) ?? Number.NaN, POINTS);
    const markers = await page.evaluate(() => window.bench?.markerCount() ?? 0);
    const panP95Ms: RunFigures['panP95Ms'] = {};
    const panMarkers: RunFigures['panMarkers'] = {};
    // The points stay on the map from showPoints on; each view only moves the camera back to the
    // centre at its own zoom before the drag.
    for (const view of PAN_VIEWS) {
      if (view === 'opening') await page.evaluate(() => window.bench?.openAsTheApp());
      else await page.evaluate((z) => window.bench?.setView(z), view);
      await page.waitForTimeout(300);
      console.error(`  ${mode}: panning at ${label(view)}`);
      // Taken once the view has settled and before the drag starts, so counting does not disturb
      // the recorded frames.
      panMarkers[view] = await page.evaluate(() => window.bench?.markerCount() ?? 0);
      await page.evaluate(() => window.bench?.startFrames());
      await pan(page);
      const frames = await page.evaluate(() => window.bench?.stopFrames() ?? []);
      // Nearest rank: of 120 frames the 114th smallest is taken, leaving six slower ones. With no
      // frames the figure is NaN.
      panP95Ms[view] = percentile(frames, 0.95);
    }
    return { showMs, panP95Ms, panMarkers, markers };
  } finally {
    await browser.close();
  }
}

function label(view: PanView): string {
  return view === 'opening' ? `the app's opening view (zoom ${OPENING_ZOOM})` : `zoom ${view}`;
}

/**
 * Each figure is sorted on its own, so two cells of one column can come from different runs.
 */
function medianOf(runs: readonly RunFigures[], pick: (run: RunFigures) => number): number {
  return median(runs.map(pick));
}

function ms(value: number): string {
  return value < 100 ? value.toFixed(1) : value.toFixed(0);
}

/**
 * Above 1 the grouped layer is faster: 120 ms against 20 ms gives 6.0x.
 */
function ratio(baseline: number, ours: number): string {
  return `${(baseline / ours).toFixed(1)}x`;
}

async function main() {
  const executablePath = findChromium();
  // Checked before the build, so a missing browser stops the bench at once.
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const folder = await buildBenchPage();
  const server = await serveFolder(folder);
  try {
    const grouped: RunFigures[] = [];
    const baseline: RunFigures[] = [];
    // Interleaved, so a slow moment of the machine falls on both sides alike.
    for (let run = 0; run < RUNS; run += 1) {
      grouped.push(await runOnce(server.origin, 'grouped', executablePath));
      baseline.push(await runOnce(server.origin, 'baseline', executablePath));
    }
    // The show time must stay the first row: the worst frame time further down skips it by
    // position.
    const rows: Array<[string, number, number]> = [
      [
        `time to show ${POINTS.toLocaleString('en')} points (ms)`,
        medianOf(grouped, (r) => r.showMs),
        medianOf(baseline, (r) => r.showMs),
      ],
      ...PAN_VIEWS.map((view): [string, number, number] => [
        `p95 frame while panning, ${label(view)} (ms)`,
        medianOf(grouped, (r) => r.panP95Ms[view] ?? Number.NaN),
        medianOf(baseline, (r) => r.panP95Ms[view] ?? Number.NaN),
      ]),
    ];
    // Marker counts are added outside rows because they have no ratio and must not enter the worst
    // frame time.
    const table = [
      '| measure | grouped point layer | one DOM marker per point | better by |',
      '|---|---:|---:|---:|',
      ...rows.map(
        ([label, ours, plain]) => `| ${label} | ${ms(ours)} | ${ms(plain)} | ${ratio(plain, ours)} |`,
      ),
      `| markers in the page after showing | ${medianOf(grouped, (r) => r.markers)} | ${medianOf(baseline, (r) => r.markers)} | |`,
      ...PAN_VIEWS.map(
        (view) =>
          `| markers in the page while panning, ${label(view)} | ${medianOf(grouped, (r) => r.panMarkers[view] ?? Number.NaN)} | ${medianOf(baseline, (r) => r.panMarkers[view] ?? Number.NaN)} | |`,
      ),
    ].join('\n');
    console.log(table);

    // Column 1 holds the grouped layer's medians. One NaN among the views makes the whole maximum
    // NaN, so a view without frames cannot pass unnoticed.
    const worstP95 = Math.max(...rows.slice(1).map((row) => row[1]));
    const section = [
      '## Map rendering',
      '',
      `\`npm run bench -- mapRender\`: headless Chromium with the CPU slowed down ${CPU_SLOWDOWN} times (CDP`,
      '`Emulation.setCPUThrottlingRate`), a 393 x 851 phone viewport, no tiles (the bundled country shapes only: the 110m set plus the small countries it leaves out).',
      `${POINTS.toLocaleString('en')} points over greater Abidjan; "time to show" runs from handing the points to the`,
      'map to the second painted frame after; the pan is a drag across the map and back, one step per frame, and',
      `its frames include the half second after the drag ends. It pans at every zoom from 11 to 16 and at the`,
      `view the home map opens on (its first region, then the first fix's camera move to zoom ${OPENING_ZOOM}).`,
      `Median of ${RUNS} runs each, interleaved.`,
      'The baseline draws the same points as one plain Leaflet DOM marker each.',
      '',
      table,
      '',
      `Last run: ${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'unknown CPU'} x ${cpus().length}.`,
      `Target: p95 frame <= 50 ms (worst of ours: ${ms(worstP95)} ms) and >= 5x better than the baseline.`,
    ].join('\n');
    writeSection(join(repo, 'bench/README.md'), '## Map rendering', section, '# Benchmarks');
  } finally {
    // The server is closed before the folder it serves is removed, and both happen when a run
    // throws too.
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
