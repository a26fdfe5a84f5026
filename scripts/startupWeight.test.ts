/*
 * Checks the start-up weighing on small hand-written manifests and page heads, so no build has to
 * run first. The first suite follows static imports from the entry and the named screens. The
 * second reads zoom and description settings out of HTML. The last feeds one manifest through
 * loginNeeds and hands the result to fetchedBeforeLoginFaults, so a change in what counts as
 * needed shows up in both of its tests.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fetchedBeforeLoginFaults, loginNeeds, loginRouteFiles, pageHeadFaults } from './startupWeight.mjs';

// The shape of Vite's build manifest, cut down to what the weighing reads.
const manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_react.js'], css: ['assets/index.css'] },
  '_react.js': { file: 'assets/react.js' },
  '_store.js': { file: 'assets/store.js', imports: ['_react.js'] },
  '_leaflet.js': { file: 'assets/leaflet.js', css: ['assets/leaflet.css'] },
  'src/screens/splash/SplashScreen.tsx': {
    file: 'assets/splash.js',
    imports: ['_store.js'],
    dynamicImports: ['src/map.tsx'],
  },
  'src/login.tsx': { file: 'assets/login.js', imports: ['_store.js'], css: ['assets/login.css'] },
  'src/map.tsx': { file: 'assets/map.js', imports: ['_leaflet.js'] },
};

describe('loginRouteFiles', () => {
  it('takes the entry and the named screens with their static imports, never what they load on demand', () => {
    const files = loginRouteFiles(manifest, ['src/screens/splash/SplashScreen.tsx', 'src/login.tsx']);
    // Files come back in the order they are visited (entry first, then each screen's imports), so
    // sorting keeps the test independent of that order.
    expect(files.js.sort()).toEqual([
      'assets/index.js',
      'assets/login.js',
      'assets/react.js',
      'assets/splash.js',
      'assets/store.js',
    ]);
    expect(files.css.sort()).toEqual(['assets/index.css', 'assets/login.css']);
  });

  it("counts the screens the login's wave holds in its one chunk", () => {
    const waved = {
      'index.html': { file: 'assets/index.js', isEntry: true, dynamicImports: ['_login-1.js'] },
      '_login-1.js': { file: 'assets/login-1.js', name: 'login', imports: ['_react.js'] },
      '_react.js': { file: 'assets/react.js' },
      'src/map.tsx': { file: 'assets/map.js', imports: ['_react.js'] },
    };
    // Neither screen has a key in this manifest, so both resolve to the chunk named 'login' and it
    // is counted once. The entry reaches it only by a dynamic import, so without that lookup by
    // name login-1.js would be missed.
    expect(loginRouteFiles(waved, ['src/boot/main.tsx', 'src/login.tsx']).js.sort()).toEqual([
      'assets/index.js',
      'assets/login-1.js',
      'assets/react.js',
    ]);
  });

  // A lookup that skipped an absent chunk would give a smaller total and let the budget pass. The
  // last row names no screens, which leaves the entry's own import as the one thing that can fail.
  it.each([
    ['a screen the build does not hold', manifest, ['src/gone.tsx'], 'no chunk for src/gone.tsx'],
    ['no entry', { 'src/login.tsx': { file: 'assets/login.js' } }, ['src/login.tsx'], 'names no entry'],
    [
      'an import it does not list',
      { 'index.html': { file: 'a.js', isEntry: true, imports: ['_lost.js'] } },
      [],
      'no chunk "_lost.js"',
    ],
  ])('fails on %s rather than weighing less', (_, given, screens, message) => {
    expect(() => loginRouteFiles(given, screens)).toThrow(message);
  });
});

describe('pageHeadFaults', () => {
  // The name attribute stands before content because pageHeadFaults matches the two in that order.
  const head = (viewport: string, description = 'The agents around you.') =>
    `<head><meta name="viewport" content="${viewport}" /><meta name="description" content="${description}" /></head>`;

  // The zoom limit is inclusive: maximum-scale=5 passes and 1 fails, while a viewport without the
  // setting counts as uncapped.
  it.each([
    ['width=device-width, initial-scale=1, viewport-fit=cover', []],
    ['width=device-width, initial-scale=1, maximum-scale=5', []],
    [
      'width=device-width, initial-scale=1, user-scalable=no',
      ['the viewport forbids zoom (user-scalable=no)'],
    ],
    ['width=device-width, user-scalable=0', ['the viewport forbids zoom (user-scalable=0)']],
    ['width=device-width, maximum-scale=1', ['the viewport caps zoom (maximum-scale=1)']],
  ])('viewport %j: %j', (viewport, faults) => {
    expect(pageHeadFaults(head(viewport))).toEqual(faults);
  });

  it('asks for a viewport and a description', () => {
    expect(pageHeadFaults('<head></head>')).toEqual([
      'the page has no viewport',
      'the page has no description',
    ]);
    // A description of blanks is trimmed to nothing and counts as missing.
    expect(pageHeadFaults(head('width=device-width', ' '))).toEqual(['the page has no description']);
  });

  it("finds nothing wrong in the app's own page", () => {
    // The path is relative to the working directory, so the tests must run from the folder that
    // holds index.html.
    expect(pageHeadFaults(readFileSync('index.html', 'utf8'))).toEqual([]);
  });
});

describe('what the browser fetched before the login was usable', () => {
  // The launch's own screens, with what they ask for on demand: a device plugin's browser half and
  // the dialling tables the login needs, a catalogue, and the map and the credit events it does not.
  const built = {
    'index.html': {
      file: 'assets/index.js',
      isEntry: true,
      dynamicImports: [
        'src/boot/main.tsx',
        'node_modules/@capacitor/preferences/dist/esm/web.js',
        'src/i18n/fr.ts',
      ],
    },
    'src/boot/main.tsx': {
      file: 'assets/main.js',
      imports: ['_ui.js'],
      css: ['assets/main.css'],
      assets: ['assets/icon.svg'],
      dynamicImports: ['src/screens/map/Map.tsx', 'src/boot/creditLiveNotices.ts'],
    },
    '_ui.js': { file: 'assets/ui.js', dynamicImports: ['node_modules/@ionic/core/components/p-1.js'] },
    'node_modules/@ionic/core/components/p-1.js': { file: 'assets/p-1.js' },
    'node_modules/@capacitor/preferences/dist/esm/web.js': { file: 'assets/web-1.js' },
    'src/screens/account/LoginScreen.tsx': {
      file: 'assets/login.js',
      dynamicImports: ['_dialCodeTables-1.js'],
    },
    '_dialCodeTables-1.js': { file: 'assets/dialCodeTables-1.js', imports: ['_metadata.js'] },
    '_metadata.js': { file: 'assets/metadata.js' },
    'src/i18n/fr.ts': { file: 'assets/fr-1.js' },
    'src/screens/map/Map.tsx': { file: 'assets/map.js', css: ['assets/map.css'] },
    'src/boot/creditLiveNotices.ts': { file: 'assets/creditLiveNotices.js' },
  };
  // Computed once while the suite is collected and shared by the tests below, which only read it.
  const needs = loginNeeds(built, ['src/boot/main.tsx', 'src/screens/account/LoginScreen.tsx']);

  // Each on-demand file gets in by its own rule: web-1.js and p-1.js by their node_modules keys,
  // fr-1.js by its key under src/i18n, and dialCodeTables-1.js by its file name, bringing
  // metadata.js as its static import. The map and the credit events match none of these, so they
  // stay out.
  it("holds the login route, its styles and pictures, the libraries' parts it asks for, its catalogue and dialling tables", () => {
    expect([...needs.files].sort()).toEqual([
      'assets/dialCodeTables-1.js',
      'assets/fr-1.js',
      'assets/icon.svg',
      'assets/index.js',
      'assets/login.js',
      'assets/main.css',
      'assets/main.js',
      'assets/metadata.js',
      'assets/p-1.js',
      'assets/ui.js',
      'assets/web-1.js',
    ]);
  });

  // Every file weighs exactly 1 KB, so a budget in KB is also a number of files.
  const fetched = (...paths: string[]) => paths.map((path) => ({ path, encodedBytes: 1024 }));

  // The first two rows total 3 KB, which equals the budget and is no fault; the third reaches 4 KB
  // and is. Paths outside the build, such as /mobilebackend/x and the page at /, are never
  // reported by name, but their bytes still count towards the total.
  it.each([
    [
      "what the login needs, and the service's answers",
      fetched('/assets/index.js', '/assets/main.js', '/mobilebackend/x'),
      [],
    ],
    [
      'the map and the credit events on top',
      fetched('/assets/index.js', '/assets/map.css', '/assets/creditLiveNotices.js'),
      [
        'assets/map.css (src/screens/map/Map.tsx) came before the login was usable, which does not need it',
        'assets/creditLiveNotices.js (src/boot/creditLiveNotices.ts) came before the login was usable, which does not need it',
      ],
    ],
    [
      'more than the budget',
      fetched('/', '/assets/index.js', '/assets/main.js', '/assets/ui.js'),
      ['4.0 KB gzip in 4 files came before the login was usable, over 3 KB'],
    ],
  ])('%s', (_, given, faults) => {
    expect(fetchedBeforeLoginFaults(given, needs, 3)).toEqual(faults);
  });
});
