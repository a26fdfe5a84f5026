/*
 * Checks the module walk and the choice of announced files on hand-written data, with no bundler
 * run. The links table, read through graph, feeds the loginWaveModules tests; the cycle test
 * brings its own graph, and announcedFiles gets a bundle literal whose chunks a small helper
 * builds. The fixtures are only read, so the tests may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { announcedFiles, loginWaveModules, type ModuleGraph, staticClosure } from './loginWave';

// A small app: the first script reads the store; the start imports the store, the splash and the
// login, which draws a UI control whose library loads its keyboard helper on demand; the map
// comes on demand.
const links: Record<string, { importedIds: string[]; dynamicallyImportedIds: string[] }> = {
  '/boot.ts': { importedIds: ['/store.ts'], dynamicallyImportedIds: ['/main.tsx'] },
  '/store.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/main.tsx': { importedIds: ['/store.ts', '/splash.tsx'], dynamicallyImportedIds: ['/login.tsx'] },
  '/splash.tsx': { importedIds: ['/kit.ts'], dynamicallyImportedIds: ['/map.tsx'] },
  '/kit.ts': { importedIds: [], dynamicallyImportedIds: [] },
  '/login.tsx': {
    importedIds: ['/kit.ts', '/node_modules/@ionic/core/input.js'],
    dynamicallyImportedIds: [],
  },
  '/node_modules/@ionic/core/input.js': {
    importedIds: [],
    dynamicallyImportedIds: ['/node_modules/@ionic/core/keyboard.js'],
  },
  '/node_modules/@ionic/core/keyboard.js': {
    importedIds: ['/node_modules/@ionic/core/engine.js'],
    dynamicallyImportedIds: [],
  },
  '/node_modules/@ionic/core/engine.js': { importedIds: [], dynamicallyImportedIds: [] },
  '/map.tsx': { importedIds: ['/kit.ts', '/leaflet.js'], dynamicallyImportedIds: [] },
  '/leaflet.js': { importedIds: [], dynamicallyImportedIds: [] },
};
/**
 * Null marks an id the bundler does not know; staticClosure leaves such an id out of its result.
 */
const graph: ModuleGraph = (id) => links[id] ?? null;
const uiLibrary = (id: string) => id.includes('/@ionic/core/');

describe('loginWaveModules', () => {
  it("holds the route's static imports and the UI library's on-demand helpers, not the first script's modules nor the screens loaded later", () => {
    // keyboard.js joins through input.js's dynamic import, and engine.js through keyboard.js's
    // static one. /store.ts is reached from /main.tsx but taken out again, because /boot.ts
    // imports it.
    const wave = loginWaveModules(['/main.tsx', '/login.tsx'], '/boot.ts', graph, uiLibrary);
    expect([...wave].sort()).toEqual([
      '/kit.ts',
      '/login.tsx',
      '/main.tsx',
      '/node_modules/@ionic/core/engine.js',
      '/node_modules/@ionic/core/input.js',
      '/node_modules/@ionic/core/keyboard.js',
      '/splash.tsx',
    ]);
  });

  it("follows an app module's on-demand imports no further than the library's", () => {
    // The predicate refuses every id, so no dynamic import is followed and the wave is /main.tsx,
    // /splash.tsx and /kit.ts.
    const wave = loginWaveModules(['/main.tsx'], '/boot.ts', graph, () => false);
    expect(wave.has('/login.tsx')).toBe(false);
    expect(wave.has('/map.tsx')).toBe(false);
  });

  it('ends on import cycles and on modules the bundler does not know', () => {
    // /a and /b import each other, so the walk ends only because ids already seen are skipped.
    const cyclic: ModuleGraph = (id) =>
      ({
        '/a': { importedIds: ['/b'], dynamicallyImportedIds: [] },
        '/b': { importedIds: ['/a', '/gone'], dynamicallyImportedIds: [] },
      })[id] ?? null;
    expect([...staticClosure(['/a'], cyclic)].sort()).toEqual(['/a', '/b']);
  });
});

describe('announcedFiles', () => {
  const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    moduleIds,
    imports,
    viteMetadata: { importedCss: new Set(css) },
  });
  // The login.css entry is an asset and is never searched for roots; the style is found through
  // login.js's importedCss.
  const bundle = {
    'index.js': chunk('index.js', ['/boot.ts', '/store.ts'], ['helper.js']),
    'helper.js': chunk('helper.js', ['/helper.ts']),
    'login.js': chunk('login.js', ['/main.tsx', '/login.tsx'], ['helper.js', 'react.js'], ['login.css']),
    'react.js': chunk('react.js', ['/react.js']),
    'map.js': chunk('map.js', ['/map.tsx'], ['leaflet.js'], ['map.css']),
    'leaflet.js': chunk('leaflet.js', ['/leaflet.js']),
    'login.css': { type: 'asset' as const, fileName: 'login.css' },
  };

  it("names the chunks holding the route with their imports and styles, less the first script's own", () => {
    // Both roots lie in login.js, which is listed once. Its import helper.js drops out because
    // index.js imports it too, leaving react.js.
    expect(announcedFiles(bundle, ['/main.tsx', '/login.tsx'], 'index.js')).toEqual({
      scripts: ['login.js', 'react.js'],
      styles: ['login.css'],
    });
  });

  it('fails on a root no chunk holds rather than announcing less', () => {
    expect(() => announcedFiles(bundle, ['/gone.tsx'], 'index.js')).toThrow(
      'No chunk of the build holds /gone.tsx',
    );
  });
});
