// `npm run screenshots`: draws the app icon and takes the guide's pictures from the real app,
// served by the reference service with its demo data, in the system Chromium at a phone's size.
// One set per display language (en, fr, ar, zh), each taken in that language. The pictures are
// written compressed (WebP) into src/datas/img/slider/<language>/ and committed; the guide loads
// only its language's, each when its page shows.
// `npm run screenshots -- --screens` takes every screen and dialog in en, fr, ar and zh instead, onto
// one contact sheet per language in contact-sheets/ (not committed), for a person to look at.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_MISSING, findChromium } from './chromium.mjs';

const SLIDES = 'src/datas/img/slider';
const GUIDE_LANGUAGES = ['en', 'fr', 'ar', 'zh'];
const LANGUAGE_NAMES = { en: 'English', fr: 'Français', ar: 'العربية', zh: '中文' };
const ABIDJAN = { latitude: 5.3364, longitude: -4.0267 };
const demo = {
  user: { phone: '+2250101010101', password: 'demo-user', type: 0 },
  supervisor: { phone: '+2250303030303', password: 'demo-super', type: 1 },
};

const browserPath = findChromium();
if (!browserPath) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}

const sheets = process.argv.includes('--screens');
const browser = await chromium.launch({ executablePath: browserPath });
// The icon first: the build holds it.
if (!sheets) await drawIcon();
if (!process.argv.includes('--no-build')) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) {
    await browser.close();
    process.exit(build.status ?? 1);
  }
}

const port = await freePort();
const base = `http://localhost:${port}`;
// In a process group of its own, so stopping it stops the service under npx and tsx too.
const service = spawn('npx', ['tsx', 'server/src/start.ts'], {
  stdio: 'inherit',
  detached: true,
  env: {
    ...process.env,
    PORT: String(port),
    DB_PATH: ':memory:',
    STATIC_DIR: 'dist',
    NODE_ENV: 'development',
    QUIET: '1',
    // The sheets log in many times from this one address.
    ...(sheets ? { OUTBOX: '1', ADDRESS_CAPS_FACTOR: '100' } : {}),
  },
});

try {
  await waitForService();
  if (sheets) {
    process.exitCode = await takeContactSheets();
  } else {
    const names = guideNames();
    for (const language of GUIDE_LANGUAGES) {
      mkdirSync(`${SLIDES}/${language}`, { recursive: true });
      await twice(() => takeUserGuide(language, names[language]));
      await twice(() => takeAgentGuide(language, names[language]));
    }
    console.log('screenshots written to', SLIDES);
  }
} finally {
  await browser.close();
  process.kill(-service.pid, 'SIGTERM');
}

/** A busy machine can miss a wait once (the route's line, a marker): the set is taken again. */
async function twice(take) {
  try {
    await take();
  } catch (failure) {
    console.warn(
      '   taken again after:',
      failure instanceof Error ? failure.message.split('\n')[0] : failure,
    );
    await take();
  }
}

/** The controls' names in each language, read from the catalogues (TypeScript: under tsx). */
function guideNames() {
  const run = spawnSync('npx', ['tsx', 'e2e/sheets/guideTexts.ts'], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`the guide's texts could not be read: ${run.stderr}`);
  return JSON.parse(run.stdout);
}

/** The visits are the browser tests' own, in TypeScript: they run under tsx. */
function takeContactSheets() {
  return new Promise((resolve) => {
    const run = spawn('npx', ['tsx', 'e2e/sheets/contactSheets.ts'], {
      stdio: 'inherit',
      env: { ...process.env, SHEETS_BASE: base },
    });
    run.on('exit', (code) => resolve(code ?? 1));
  });
}

async function drawIcon() {
  const page = await browser.newPage({ viewport: { width: 192, height: 192 }, deviceScaleFactor: 1 });
  const svg = readFileSync('src/datas/img/icon.svg', 'utf8');
  await page.setContent(
    `<body style="margin:0;background:transparent">${svg.replace('width="96" height="96"', 'width="192" height="192"')}</body>`,
  );
  writeFileSync('src/datas/img/icon.png', await page.locator('svg').screenshot({ omitBackground: true }));
  await page.close();
}

/** A phone logged in as `account`, on the home map, showing `language`. */
async function phoneAs(account, language) {
  const context = await browser.newContext({
    ...devices['Pixel 5'],
    deviceScaleFactor: 1.5,
    baseURL: base,
    locale: 'en-US',
    geolocation: ABIDJAN,
    permissions: ['geolocation'],
  });
  const answer = await (
    await context.request.post('/mobilebackend/interacted/LoginAction.php', {
      data: {
        tag: account.type === 0 ? 'login_user' : 'login_agent',
        ...account,
        lang: language,
        test: true,
      },
    })
  ).json();
  if (answer.success !== 1) throw new Error(`demo login refused: ${JSON.stringify(answer)}`);
  // The language as if chosen in the configuration screen.
  const configuration = {
    _id: 'language',
    configuration: { lang: { name: LANGUAGE_NAMES[language], value: language } },
  };
  await context.addInitScript(
    (documents) => {
      localStorage.setItem('CapacitorStorage.Quanzolocal', documents);
    },
    JSON.stringify([{ _id: 'demo', user: answer }, configuration]),
  );
  const page = await context.newPage();
  await page.goto('/');
  await home(page).waitFor({ timeout: 20_000 });
  await page.locator(`html[lang="${language}"]`).waitFor({ state: 'attached', timeout: 20_000 });
  return { page, context };
}

function home(page) {
  return page.locator('[data-screen="first"]:not([hidden])');
}

async function waitForPoints(page) {
  await home(page).locator('.leaflet-marker-icon.home-point').first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
}

/** Taps the first marker nothing covers (or the last, `fromEnd`); gives the details card. */
async function openPoint(page, fromEnd = false) {
  const markers = home(page).locator('.leaflet-marker-icon.home-point');
  const count = await markers.count();
  for (let step = 0; step < count; step += 1) {
    const marker = markers.nth(fromEnd ? count - 1 - step : step);
    try {
      await marker.click({ timeout: 500 });
      const card = home(page).locator('.home-details__card');
      await card.waitFor({ timeout: 2000 });
      await page.waitForTimeout(800);
      return card;
    } catch {
      // covered: the next one
    }
  }
  throw new Error('every marker is covered');
}

async function closePoint(page, names) {
  await home(page).locator('.home-details__card').getByRole('button', { name: names.close }).click();
  await page.waitForTimeout(600);
}

async function shoot(page, language, name) {
  await page.waitForTimeout(400);
  const png = await page.screenshot();
  writeFileSync(`${SLIDES}/${language}/${name}.webp`, await toWebp(page, png));
  console.log('  ', language, name);
}

/** Chromium encodes the picture as WebP, which Playwright's screenshots cannot give. */
async function toWebp(page, png) {
  const encoded = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d').drawImage(image, 0, 0);
    const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/webp', 0.6));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, png.toString('base64'));
  return Buffer.from(encoded, 'base64');
}

async function takeUserGuide(language, names) {
  const { page, context } = await phoneAs(demo.user, language);
  const shot = (name) => shoot(page, language, name);
  // You are here, in the middle of the map, just logged in: the points are held back until then,
  // so the next picture is the one that shows them arrive.
  const heldPoints = [];
  await context.route('**/mobilebackendtest/interacted/LocationAction.php', (route) => {
    heldPoints.push(route);
  });
  await page.reload();
  await home(page).getByText(names.here).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(3000);
  await shot('guide_user_1');
  // The points of the network around you.
  for (const route of heldPoints) await route.continue();
  await context.unroute('**/mobilebackendtest/interacted/LocationAction.php');
  await waitForPoints(page);
  await shot('guide_user_3');
  // The action button and its entries.
  await home(page).getByRole('button', { name: names.actions, exact: true }).click();
  await page.waitForTimeout(600);
  await shot('guide_user_4');
  // Another network.
  await home(page).getByRole('button', { name: names.changeNetwork, exact: true }).click();
  await page.getByRole('dialog').first().waitFor();
  await page.waitForTimeout(600);
  await shot('guide_user_7');
  await page.getByRole('button', { name: names.cancel, exact: true }).click();
  await page.waitForTimeout(600);
  // Searching a point by name.
  await home(page).getByRole('button', { name: names.search, exact: true }).click();
  await home(page).getByRole('list', { name: names.results }).waitFor();
  await shot('guide_user_2');
  await home(page).getByRole('button', { name: names.clear, exact: true }).click();
  // A point's details, then its route.
  const card = await openPoint(page);
  await shot('guide_user_6');
  await card.getByRole('button', { name: names.route }).click();
  await home(page)
    // The route's own pane, over the points.
    .locator('.leaflet-quanzo-route-pane path')
    .first()
    .waitFor({ timeout: 45_000 })
    .catch(async (failure) => {
      await page.screenshot({ path: `contact-sheets/route-missing-${language}.png` });
      throw failure;
    });
  await page.waitForTimeout(1200);
  await shot('guide_user_5');
  await card.getByRole('button', { name: names.cancel }).click();
  await closePoint(page, names);
  // Calling another point.
  await openPoint(page, true);
  await shot('guide_user_8');
  await context.close();
}

async function takeAgentGuide(language, names) {
  const { page, context } = await phoneAs(demo.supervisor, language);
  await waitForPoints(page);
  await shoot(page, language, 'guide_user_10');
  await home(page).getByRole('button', { name: names.menu, exact: true }).click();
  await page.locator('[data-screen="menu"]').getByRole('button').first().waitFor();
  await page.waitForTimeout(900);
  await shoot(page, language, 'guide_user_11');
  await context.close();
}

async function waitForService() {
  for (let attempt = 0; attempt < 120; attempt += 1) {
    try {
      if ((await fetch(`${base}/healthz`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
  throw new Error('the reference service did not start');
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port: free } = probe.address();
      probe.close(() => resolve(free));
    });
  });
}
