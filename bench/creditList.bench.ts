// History list rendering: first render of 10,000 requests and the frames of a fling, in headless
// Chromium slowed down four times, for the virtual list and for a plain list of the same rows,
// side by side in one run. Writes the table to bench/README.md.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { CHROMIUM_MISSING, findChromium } from '../scripts/chromium.mjs';
import { median, percentile } from './map/frameFigures';
import { serveFolder } from './map/staticServer';
import { writeSection } from './support/readmeSection';
import { runBench } from './support/runBench';

const REQUESTS = 10_000;
/**
 * Runs of each mode, so the default 3 launches the browser six times.
 */
const RUNS = Number(process.env.LIST_BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TARGET_P95_MS = 50;
const repo = join(import.meta.dirname, '..');

type Mode = 'virtual' | 'plain';

/**
 * What one browser run yields. `items` is counted right after showing, before the fling;
 * `scrolledPx` is read after it and tells whether both lists really moved.
 */
interface RunFigures {
  showMs: number;
  flingP95Ms: number;
  items: number;
  scrolledPx: number;
}

/**
 * Builds the page in `bench/credit` into a fresh temporary folder, which the caller must remove.
 * `configFile: false` keeps any Vite config file out of it, so the plugins and options here are
 * the whole configuration.
 */
async function buildBenchPage(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quanzo-list-bench-'));
  await build({
    configFile: false,
    root: join(repo, 'bench/credit'),
    envDir: repo,
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}

/** A finger's fling: a quick burst of wheel steps, one per frame, slowing down, then the glide. */
async function fling(page: Page): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so it is first put near the middle of the
  // 393 x 851 viewport, over the list.
  await page.mouse.move(196, 420);
  // The steps shrink by 9 px: 600, 591, down to 69 at step 59, about 20,000 px in all. The floor
  // of 60 would only come into play with more steps.
  for (let step = 0; step < 60; step += 1) {
    await page.mouse.wheel(0, Math.max(60, 600 - step * 9));
    await page.waitForTimeout(16);
  }
  // The frame recorder is still running here, so the frames of this half second count in the p95.
  await page.waitForTimeout(500);
}

/**
 * One mode in a browser of its own, so no cache, heap or compiled code carries over from the run
 * before. The order is fixed: load, slow the CPU, show the rows, count the items, record the
 * fling.
 */
async function runOnce(origin: string, mode: Mode, executablePath: string): Promise<RunFigures> {
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 393, height: 851 }, deviceScaleFactor: 2.75 });
    await page.goto(`${origin}/index.html?mode=${mode}`);
    // The page's own script sets `window.listBench`; the calls below need it to be there.
    await page.waitForFunction(() => window.listBench !== undefined);
    await page.waitForTimeout(300);
    const cdp = await page.context().newCDPSession(page);
    // Set after the page has loaded, so the slowdown weighs on showing the rows and on the fling
    // but not on loading the page.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Progress goes to stderr, which leaves stdout to the finished table.
    console.error(`  ${mode}: showing ${REQUESTS} requests`);
    // A missing `listBench` gives NaN rather than 0, so it cannot pass for a very fast render.
    const showMs = await page.evaluate((count) => window.listBench?.showRows(count) ?? Number.NaN, REQUESTS);
    const items = await page.evaluate(() => window.listBench?.itemCount() ?? 0);
    await page.waitForTimeout(300);
    console.error(`  ${mode}: fling`);
    await page.evaluate(() => window.listBench?.startFrames());
    await fling(page);
    const frames = await page.evaluate(() => window.listBench?.stopFrames() ?? []);
    if (process.env.LIST_BENCH_DEBUG) {
      // Sorts a copy: `frames` stays in the order recorded.
      const sorted = [...frames].sort((a, b) => a - b);
      console.error(
        `  ${mode}: ${frames.length} frames, median ${median(frames).toFixed(1)}, max ${sorted.at(-1)?.toFixed(1)}`,
        sorted
          .slice(-12)
          .map((f) => f.toFixed(0))
          .join(' '),
      );
    }
    const scrolledPx = await page.evaluate(() => window.listBench?.scrollTop() ?? 0);
    return { showMs, flingP95Ms: percentile(frames, 0.95), items, scrolledPx };
  } finally {
    // Runs on failure too; a browser left open would slow the runs after it.
    await browser.close();
  }
}

/**
 * One decimal under 100, none from there on: 12.34 gives "12.3" and 312.6 gives "313".
 */
const ms = (value: number) => (value < 100 ? value.toFixed(1) : value.toFixed(0));

async function main() {
  const executablePath = findChromium();
  // Stops before the page is built, as nothing could be measured without a browser.
  if (!executablePath) throw new Error(CHROMIUM_MISSING);
  const folder = await buildBenchPage();
  const server = await serveFolder(folder);
  try {
    // The one-minute average, read after the build and before the first run, so it tells how busy
    // the machine was without the runs themselves.
    const loadAtStart = loadavg()[0] ?? Number.NaN;
    const runs: Record<Mode, RunFigures[]> = { virtual: [], plain: [] };
    // Interleaved, so a slow moment of the machine falls on both sides alike.
    for (let run = 0; run < RUNS; run += 1) {
      runs.virtual.push(await runOnce(server.origin, 'virtual', executablePath));
      runs.plain.push(await runOnce(server.origin, 'plain', executablePath));
    }
    // Takes the median of each figure separately, so two figures of one column may come from
    // different runs.
    const of = (mode: Mode, pick: (run: RunFigures) => number) => median(runs[mode].map(pick));
    const rows: Array<[string, number, number]> = [
      [
        `first render of ${REQUESTS.toLocaleString('en')} requests (ms)`,
        of('virtual', (r) => r.showMs),
        of('plain', (r) => r.showMs),
      ],
      ['p95 frame during a fling (ms)', of('virtual', (r) => r.flingP95Ms), of('plain', (r) => r.flingP95Ms)],
    ];
    // "Better by" is the plain figure over the virtual one: 3000 ms against 150 ms gives 20.0x,
    // and a value under 1 means the plain list did better.
    const table = [
      '| measure | virtual list | plain list | better by |',
      '|---|---:|---:|---:|',
      ...rows.map(
        ([label, ours, plain]) => `| ${label} | ${ms(ours)} | ${ms(plain)} | ${(plain / ours).toFixed(1)}x |`,
      ),
      `| items in the page after showing | ${of('virtual', (r) => r.items)} | ${of('plain', (r) => r.items)} | |`,
      `| pixels scrolled by the fling | ${of('virtual', (r) => r.scrolledPx)} | ${of('plain', (r) => r.scrolledPx)} | |`,
    ].join('\n');
    console.log(table);
    // Depends on the order of `rows`: the second row is the p95 frame, and its second entry the
    // virtual list's figure. Should it be NaN, the comparison with the target is false and the
    // README says "not met".
    const p95 = rows[1]?.[1] ?? Number.NaN;
    const section = [
      '## Credit history list',
      '',
      `\`npm run bench -- creditList\`: headless Chromium with the CPU slowed down ${CPU_SLOWDOWN} times (CDP`,
      "`Emulation.setCPUThrottlingRate`), a 393 x 851 phone viewport, the history's list items over",
      `${REQUESTS.toLocaleString('en')} generated requests. "First render" runs from handing the rows to the list to the`,
      'second painted frame after; the fling is 60 wheel steps, one per frame, slowing down, and its frames include',
      `the half second after. Median of ${RUNS} runs each, interleaved. The plain list draws every item.`,
      '',
      table,
      '',
      `Last run: ${new Date().toISOString().slice(0, 10)}, ${cpus()[0]?.model ?? 'unknown CPU'} x ${cpus().length}, load average ${loadAtStart.toFixed(0)} at the start.`,
      `Target: p95 frame <= ${TARGET_P95_MS} ms for the virtual list (${ms(p95)} ms: ${p95 <= TARGET_P95_MS ? 'met' : 'not met'}).`,
      '',
      "The virtual list's fling frames carry the rows coming into view (rendered and measured on the main",
      'thread); the plain list, once drawn, only scrolls, so its fling is lighter, but it takes far longer',
      'to appear and holds every item in the page.',
    ].join('\n');
    writeSection(join(repo, 'bench/README.md'), '## Credit history list', section, '# Benchmarks');
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

await runBench(main);
