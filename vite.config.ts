import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { loginWave } from './scripts/loginWave.ts';
import { LOGIN_ROUTE_SCREENS } from './scripts/startupWeight.mjs';
import { readSettings, type Settings } from './src/app/readSettings.ts';
import { palette } from './src/app/theme.ts';

/**
 * Ionic's modules are free of side effects except its style sheets: saying so lets the bundler
 * drop every control the app never renders.
 */
function ionicSideEffectFree(): Plugin {
  return {
    name: 'quanzo:ionic-side-effect-free',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.startsWith('@ionic/') || source.endsWith('.css')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.id.endsWith('.css')) return resolved;
      return { ...resolved, moduleSideEffects: false };
    },
  };
}

const ICON_PREFIX = '\0quanzo-icon:';

/**
 * Gives each ionicons icon a module of its own. The icon set is one module, so the bundler would
 * put every icon any screen uses wherever one of them is needed first (the start-up code); one
 * module per icon lets each travel with the screens that draw it.
 */
function iconPerModule(): Plugin {
  let icons: Map<string, string> | null = null;
  const readIcons = (): Map<string, string> => {
    if (icons) return icons;
    const folder = dirname(createRequire(import.meta.url).resolve('ionicons/icons'));
    const source = readFileSync(join(folder, 'index.mjs'), 'utf8');
    const read = new Map<string, string>();
    for (const [, name, data] of source.matchAll(/const (\w+) = ("[^"]*")/g)) {
      if (name && data) read.set(name, data);
    }
    icons = read;
    return read;
  };
  return {
    name: 'quanzo:icon-per-module',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !/\.tsx?$/.test(id) || !code.includes("'ionicons/icons'"))
        return null;
      return code.replace(/import\s*\{([^}]*)\}\s*from\s*'ionicons\/icons';/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter((name) => name !== '')
          .map((name) => {
            const [imported, local = imported] = name.split(/\s+as\s+/);
            return `import { icon as ${local} } from '${ICON_PREFIX}${imported}';`;
          })
          .join('\n'),
      );
    },
    resolveId(source) {
      return source.startsWith(ICON_PREFIX) ? source : null;
    },
    load(id) {
      if (!id.startsWith(ICON_PREFIX)) return null;
      const name = id.slice(ICON_PREFIX.length);
      const data = readIcons().get(name);
      if (!data) throw new Error(`ionicons has no icon named ${name}`);
      return `export const icon = ${data};`;
    },
  };
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so the serving side sends
 * them as they are (by Accept-Encoding) instead of compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return entry.name.startsWith('.') ? [] : walk(path);
      return COMPRESSIBLE.test(entry.name) ? [path] : [];
    });
  return {
    name: 'quanzo:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          const content = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: 11,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            }),
          );
          writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
        }
      },
    },
  };
}

/**
 * The device plugins' browser halves the launch waits for: the store (the saved user is read by
 * the page's first script), the position (the login's first step) and the device's language (the
 * catalogue's choice). Each comes on demand, one round trip after its first use; preloaded from
 * the page, they arrive with the first script.
 */
const LAUNCH_PLUGINS = [
  '@capacitor/preferences/dist/esm/web',
  '@capacitor/geolocation/dist/esm/web',
  '@capacitor/device/dist/esm/web',
];

function preloadLaunchPlugins(): Plugin {
  return {
    name: 'quanzo:preload-launch-plugins',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {}).flatMap((chunk) =>
          chunk.type === 'chunk' &&
          LAUNCH_PLUGINS.some((plugin) => chunk.facadeModuleId?.includes(`/node_modules/${plugin}`))
            ? [chunk.fileName]
            : [],
        );
        if (files.length !== LAUNCH_PLUGINS.length)
          throw new Error(
            `Expected a chunk for each of ${LAUNCH_PLUGINS.join(', ')}; found ${files.join(', ')}`,
          );
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** A missing or malformed build setting stops the build with the sentence that names it. */
function checkedSettings(): Plugin {
  return {
    name: 'quanzo:checked-settings',
    configResolved(config) {
      readSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), 'http://localhost');
    },
  };
}

/** The origin of an address or a tile template; a {s} subdomain becomes a wildcard. */
function originOf(address: string): string | null {
  if (address === '') return null;
  return new URL(address.replace('{s}', '*').replace(/\{[a-z]+\}/g, '0')).origin;
}

/**
 * Writes the hosts the built app reaches beyond its own origin (from its settings), which the
 * serving side puts into its Content-Security-Policy.
 */
function appOrigins(): Plugin {
  let outDir = 'dist';
  let origins = { connect: [] as string[], tiles: [] as string[] };
  return {
    name: 'quanzo:app-origins',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
      const settings = readSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'));
      const present = (list: (string | null)[]) => [
        ...new Set(list.filter((item): item is string => item !== null)),
      ];
      origins = {
        connect: present([originOf(settings.serviceBaseUrl), originOf(settings.googleBaseUrl)]),
        tiles: present(Object.values(settings.tiles).map(originOf)),
      };
    },
    closeBundle() {
      mkdirSync(join(outDir, '.vite'), { recursive: true });
      writeFileSync(join(outDir, '.vite', 'app-origins.json'), `${JSON.stringify(origins, null, 2)}\n`);
    },
  };
}

/** A {z}/{x}/{y} template's origin as a pattern the service worker matches tile requests with. */
function tilePattern(settings: Settings): RegExp {
  const origins = [...new Set(Object.values(settings.tiles).map(originOf))].filter(
    (origin) => origin !== null,
  );
  const escaped = origins.map((origin) =>
    origin.replace(/[.*+?^${}()|[\]\\]/g, '\\$&').replace('\\*', '[^/]+'),
  );
  return new RegExp(`^(${escaped.join('|')})/`);
}

/** Paths of the service and its stand-ins: never answered with the app's page, never cached. */
const SERVICE_PATHS = [
  /^\/mobilebackend/,
  /^\/index_test\.php/,
  /^\/maps\//,
  /^\/dev\//,
  /^\/healthz/,
  /^\/readyz/,
];

/**
 * The installable web app: its manifest, and the service worker of src/worker/sw.ts, which
 * precaches the shell and every screen's code, keeps the map tiles it has shown (least recently
 * used out past the bound), caches nothing of the service, waits for the app's word before taking
 * over, and shows the service's pushes.
 */
function installableApp(mode: string): PluginOption {
  const settings = readSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  const routes = { tiles: tilePattern(settings).source, service: SERVICE_PATHS.map((path) => path.source) };
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself (platform/appUpdate.ts), to announce new versions.
    injectRegister: false,
    strategies: 'injectManifest',
    srcDir: 'src/worker',
    filename: 'sw.ts',
    includeAssets: ['icons/*.png'],
    manifest: {
      name: 'Quanzo World',
      short_name: 'Quanzo',
      description: 'The network of money and credit agents around you.',
      lang: 'en',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: palette.primary,
      background_color: palette.primary,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: '/icons/maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
        { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
      // The country shapes weigh more than the default bound; the map needs them offline.
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      // A classic script: the update check registers it without `type: 'module'`.
      rollupFormat: 'iife',
      buildPlugins: {
        vite: [
          {
            name: 'quanzo:worker-routes',
            config: () => ({ define: { __WORKER_ROUTES__: JSON.stringify(routes) } }),
          },
        ],
      },
    },
  });
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    ionicSideEffectFree(),
    iconPerModule(),
    checkedSettings(),
    appOrigins(),
    // The dialling-code tables fill the login's phone field: announced, but fetched apart.
    loginWave({
      entry: 'src/boot/boot.ts',
      roots: LOGIN_ROUTE_SCREENS,
      alongside: ['src/app/dialCodeTables.ts'],
    }),
    // The packaged app reads its files from the device: no worker, no compressed copies.
    ...(mode === 'android' ? [] : [installableApp(mode), precompress(), preloadLaunchPlugins()]),
  ],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Read by scripts/startupWeight.mjs to weigh what the login route loads.
    manifest: true,
    chunkSizeWarningLimit: 1500,
    // Every browser the app runs in preloads modules itself: the polyfill would only weigh on the
    // page's first script.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      '/mobilebackend': 'http://localhost:8080',
      '/mobilebackendtest': 'http://localhost:8080',
      '/index_test.php': 'http://localhost:8080',
      '/maps': 'http://localhost:8080',
      '/dev': 'http://localhost:8080',
    },
  },
}));
