// What a phone with no saved user loads before the login screen is usable, from the production
// build's manifest: the entry and, with the screens the launch draws (menu, splash, login), every
// chunk they import statically. Sizes are gzip at level 9, as a server sends them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Source modules of the screens drawn from launch to a usable login screen. */
export const LOGIN_ROUTE_SCREENS = [
  'src/shell/sideMenu.tsx',
  'src/shell/splashScreen.tsx',
  'src/screens/account/loginScreen.tsx',
];

export const JS_BUDGET_KB = 150;
export const CSS_BUDGET_KB = 15;

/**
 * The files of the login route: the manifest's entry and the named screen modules, with their
 * static imports followed to the end; dynamic imports are left out (they load on demand).
 */
export function loginRouteFiles(manifest, screens = LOGIN_ROUTE_SCREENS) {
  const entries = Object.entries(manifest)
    .filter(([, chunk]) => chunk.isEntry)
    .map(([key]) => key);
  if (entries.length === 0) throw new Error('The build manifest names no entry');
  const missing = screens.filter((screen) => !manifest[screen]);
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
  for (const key of [...entries, ...screens]) visit(key);
  return { js: [...js], css: [...css] };
}

/** Gzip sizes in bytes of the login route's JavaScript and CSS in a built `dist` folder. */
export function loginRouteWeight(distDir) {
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const files = loginRouteFiles(manifest);
  const gzipSize = (file) => gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
  const sum = (list) => list.reduce((total, file) => total + gzipSize(file), 0);
  return { ...files, jsBytes: sum(files.js), cssBytes: sum(files.css) };
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

// `node scripts/startupWeight.mjs [dist]`: prints the figures and fails past a budget.
if (import.meta.url === `file://${process.argv[1]}`) {
  const weight = loginRouteWeight(process.argv[2] ?? 'dist');
  console.log(
    `login route: JavaScript ${kb(weight.jsBytes)} KB gzip (budget ${JS_BUDGET_KB} KB) in ${weight.js.length} files, ` +
      `CSS ${kb(weight.cssBytes)} KB gzip (budget ${CSS_BUDGET_KB} KB) in ${weight.css.length} files`,
  );
  const over = [];
  if (weight.jsBytes > JS_BUDGET_KB * 1024)
    over.push(`JavaScript is ${kb(weight.jsBytes)} KB, over ${JS_BUDGET_KB} KB`);
  if (weight.cssBytes > CSS_BUDGET_KB * 1024)
    over.push(`CSS is ${kb(weight.cssBytes)} KB, over ${CSS_BUDGET_KB} KB`);
  if (over.length > 0) {
    console.error(`The login route is over its budget: ${over.join('; ')}.`);
    process.exit(1);
  }
}
