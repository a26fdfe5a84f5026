import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loginRouteFiles, pageHeadFaults } from './startupWeight.mjs';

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
    expect(files.js.sort()).toEqual([
      'assets/index.js',
      'assets/login.js',
      'assets/react.js',
      'assets/splash.js',
      'assets/store.js',
    ]);
    expect(files.css.sort()).toEqual(['assets/index.css', 'assets/login.css']);
  });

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
  const head = (viewport: string, description = 'The agents around you.') =>
    `<head><meta name="viewport" content="${viewport}" /><meta name="description" content="${description}" /></head>`;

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
    expect(pageHeadFaults(head('width=device-width', ' '))).toEqual(['the page has no description']);
  });

  it("finds nothing wrong in the app's own page", () => {
    expect(pageHeadFaults(readFileSync('index.html', 'utf8'))).toEqual([]);
  });
});
