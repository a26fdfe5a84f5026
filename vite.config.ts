import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { readSettings } from './src/app/readSettings.ts';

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

export default defineConfig({
  plugins: [react(), ionicSideEffectFree(), iconPerModule(), checkedSettings(), appOrigins(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    // Read by scripts/startupWeight.mjs to weigh what the login route loads.
    manifest: true,
    chunkSizeWarningLimit: 1500,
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
});
