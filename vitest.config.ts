import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Plain logic and the service run in Node; component tests (*.test.tsx) get a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          // The browser builds of Ionic's web components and their React wrappers, as the app gets them.
          server: { deps: { inline: [/@ionic\//, /@stencil\//, /@lit\//, /ionicons/] } },
        },
        resolve: { conditions: ['browser', 'module', 'import', 'default'] },
      },
    ],
  },
});
