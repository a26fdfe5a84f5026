import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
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

/** A missing or malformed build setting stops the build with the sentence that names it. */
function checkedSettings(): Plugin {
  return {
    name: 'quanzo:checked-settings',
    configResolved(config) {
      readSettings(loadEnv(config.mode, config.envDir || process.cwd(), 'VITE_'), 'http://localhost');
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicSideEffectFree(), iconPerModule(), checkedSettings()],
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
