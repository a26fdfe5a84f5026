// What a phone with no saved user loads before the login screen is usable, from the production
// build's manifest: the entry and, with the screens the launch draws (menu, splash, login), every
// chunk they import statically. Sizes are gzip at level 9, as a server sends them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Source modules loaded on demand from launch to a usable login screen: the app itself (the
 * page's first script only starts it) and the screens the launch draws.
 */
export const LOGIN_ROUTE_SCREENS = [
  'src/boot/main.tsx',
  'src/screens/menu/MenuScreen.tsx',
  'src/screens/splash/SplashScreen.tsx',
  'src/screens/account/LoginScreen.tsx',
];

/** The name of the chunk that holds the login route's modules. */
export const LOGIN_WAVE_CHUNK = 'login';

// 150 KB until the install's trust token, the page language header and the side menu's push and
// event hooks joined the start (about 1 KB); the count by what the browser fetches is to replace it.
export const JS_BUDGET_KB = 151;
export const CSS_BUDGET_KB = 15;
/** The page's first script, which the splash's wait starts from. */
export const ENTRY_BUDGET_KB = 100;

/**
 * The files of the login route: the manifest's entry and the named screen modules, with their
 * static imports followed to the end; dynamic imports are left out (they load on demand).
 */
export function loginRouteFiles(manifest, screens = LOGIN_ROUTE_SCREENS) {
  const entries = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .map(([key]) => key);
  if (entries.length === 0) throw new Error('The build manifest names no entry');
  // The login's wave (scripts/loginWave.ts) holds the route's modules in one chunk of no source.
  const wave = Object.keys(manifest).find((key) => manifest[key].name === LOGIN_WAVE_CHUNK);
  const keyOf = (screen) => (manifest[screen] ? screen : wave);
  const missing = screens.filter((screen) => !keyOf(screen));
  if (missing.length > 0) throw new Error(`The build manifest has no chunk for ${missing.join(', ')}`);
  const seen = new Set();
  const js = new Set();
  const css = new Set();
  const visit = (key) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}"`);
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of [...entries, ...screens.map(keyOf)]) visit(key);
  return { js: [...js], css: [...css] };
}

/**
 * What the launch and the login ask for on demand, beside the login route's static imports: the
 * display language's catalogue and the dialling tables (matched by their chunk's file, as the map
 * shares the tables' chunk), by manifest key or file.
 */
const LOGIN_ON_DEMAND = [/^src\/i18n\/\w+\.ts$/, /^assets\/dialCodeTables-[\w-]+\.js$/];

/**
 * Every built file the login may need before it is usable: its route's static imports and
 * styles, the libraries' own parts that route's code loads on demand (the device plugins' browser
 * halves, the UI library's pieces), and LOGIN_ON_DEMAND with their imports. Anything else of the
 * build fetched before the login is usable (the credit events' wiring, the notice banner, the
 * map) is weight the login does not need.
 */
export function loginNeeds(manifest, screens = LOGIN_ROUTE_SCREENS) {
  const route = loginRouteFiles(manifest, screens);
  // A chunk's file by its key; styles and pictures by the first chunk that names them.
  const byFile = new Map(Object.entries(manifest).map(([key, chunk]) => [chunk.file, key]));
  for (const [key, chunk] of Object.entries(manifest))
    for (const other of [...(chunk.css ?? []), ...(chunk.assets ?? [])])
      if (!byFile.has(other)) byFile.set(other, key);
  const files = new Set([
    ...route.js,
    ...route.css,
    ...route.js.flatMap((file) => manifest[byFile.get(file)]?.assets ?? []),
  ]);
  const seen = new Set();
  const withImports = (key) => {
    const chunk = manifest[key];
    if (!chunk || seen.has(key)) return;
    seen.add(key);
    files.add(chunk.file);
    for (const other of [...(chunk.css ?? []), ...(chunk.assets ?? [])]) files.add(other);
    for (const imported of chunk.imports ?? []) withImports(imported);
  };
  // A checkout whose packages are linked from elsewhere names them by a path up and over.
  for (const file of route.js)
    for (const lazy of manifest[byFile.get(file)]?.dynamicImports ?? [])
      if (/(^|\/)node_modules\//.test(lazy)) withImports(lazy);
  for (const [key, chunk] of Object.entries(manifest))
    if (LOGIN_ON_DEMAND.some((pattern) => pattern.test(key) || pattern.test(chunk.file))) withImports(key);
  const built = new Set(
    Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.css ?? []), ...(chunk.assets ?? [])]),
  );
  return {
    files,
    built,
    sourceOf: (file) => byFile.get(file) ?? file,
  };
}

/**
 * The most, in KB of gzip as the reference service sends it, that the browser may fetch before
 * the login is usable: the page, its scripts, styles and pictures, and the service's answers
 * (162 KB in 18 files once the login's code came in one wave, 196 KB in 47 before).
 */
export const FETCHED_BEFORE_LOGIN_BUDGET_KB = 170;

/**
 * What is wrong with what the browser fetched before the login was usable (paths from the page's
 * resource timing, their encoded sizes): a file of the build the login does not need, or a total
 * over FETCHED_BEFORE_LOGIN_BUDGET_KB. None when all is well.
 */
export function fetchedBeforeLoginFaults(fetched, needs, budgetKb = FETCHED_BEFORE_LOGIN_BUDGET_KB) {
  const faults = [];
  for (const { path } of fetched) {
    const file = path.replace(/^\//, '');
    if (needs.built.has(file) && !needs.files.has(file))
      faults.push(
        `${file} (${needs.sourceOf(file)}) came before the login was usable, which does not need it`,
      );
  }
  const bytes = fetched.reduce((total, entry) => total + entry.encodedBytes, 0);
  if (bytes > budgetKb * 1024)
    faults.push(
      `${kb(bytes)} KB gzip in ${fetched.length} files came before the login was usable, over ${budgetKb} KB`,
    );
  return faults;
}

/** Gzip sizes in bytes of the login route's JavaScript and CSS in a built `dist` folder. */
export function loginRouteWeight(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const files = loginRouteFiles(manifest);
  const gzipSize = (file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const sum = (list) => list.reduce((total, file) => total + gzipSize(file), 0);
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file;
  return {
    ...files,
    jsBytes: sum(files.js),
    cssBytes: sum(files.css),
    entryBytes: entry ? gzipSize(entry) : 0,
  };
}

/**
 * What the built page's head must say: a viewport a person can zoom (no user-scalable=no, no
 * maximum-scale under 5) and a description. Gives the faults found, none when all is well.
 */
export function pageHeadFaults(html) {
  const faults = [];
  const meta = (name) =>
    new RegExp(`<meta\\s+name="${name}"\\s+content="([^"]*)"`, 'i').exec(html)?.[1] ?? null;
  const viewport = meta('viewport');
  if (viewport === null) faults.push('the page has no viewport');
  else {
    const settings = new Map(
      viewport.split(',').map((part) => {
        const [key = '', value = ''] = part.split('=').map((side) => side.trim().toLowerCase());
        return [key, value];
      }),
    );
    const scalable = settings.get('user-scalable');
    if (scalable === 'no' || scalable === '0')
      faults.push(`the viewport forbids zoom (user-scalable=${scalable})`);
    const most = settings.has('maximum-scale')
      ? Number(settings.get('maximum-scale'))
      : Number.POSITIVE_INFINITY;
    if (!(most >= 5)) faults.push(`the viewport caps zoom (maximum-scale=${settings.get('maximum-scale')})`);
  }
  if (!meta('description')?.trim()) faults.push('the page has no description');
  return faults;
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

// `node scripts/startupWeight.mjs [dist]`: prints the figures and fails past a budget, or when
// the page forbids zoom or has no description.
if (import.meta.url === `file://${process.argv[1]}`) {
  const weight = loginRouteWeight(process.argv[2] ?? 'dist');
  console.log(
    `login route: JavaScript ${kb(weight.jsBytes)} KB gzip (budget ${JS_BUDGET_KB} KB) in ${weight.js.length} files, ` +
      `CSS ${kb(weight.cssBytes)} KB gzip (budget ${CSS_BUDGET_KB} KB) in ${weight.css.length} files; ` +
      `entry file ${kb(weight.entryBytes)} KB gzip (budget ${ENTRY_BUDGET_KB} KB)`,
  );
  const over = [];
  if (weight.entryBytes > ENTRY_BUDGET_KB * 1024)
    over.push(`the entry file is ${kb(weight.entryBytes)} KB, over ${ENTRY_BUDGET_KB} KB`);
  if (weight.jsBytes > JS_BUDGET_KB * 1024)
    over.push(`JavaScript is ${kb(weight.jsBytes)} KB, over ${JS_BUDGET_KB} KB`);
  if (weight.cssBytes > CSS_BUDGET_KB * 1024)
    over.push(`CSS is ${kb(weight.cssBytes)} KB, over ${CSS_BUDGET_KB} KB`);
  const headFaults = pageHeadFaults(readFileSync(join(process.argv[2] ?? 'dist', 'index.html'), 'utf8'));
  if (over.length > 0) console.error(`The login route is over its budget: ${over.join('; ')}.`);
  if (headFaults.length > 0) console.error(`The page's head is wrong: ${headFaults.join('; ')}.`);
  if (over.length > 0 || headFaults.length > 0) process.exit(1);
}
