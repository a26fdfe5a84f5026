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
  plugins: [react(), ionicSideEffectFree(), checkedSettings()],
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
