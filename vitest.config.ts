import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';
import { findPostgres } from './server/src/testing/postgresCluster.ts';

/**
 * The service's tests that hold for either engine: the protocol, the operations, the security
 * tables, the races across instances, the live events across processes and a service killed mid-write
 * (the others look at SQLite's own file or touch no data).
 */
const POSTGRES_TESTS = [
  'server/src/operations/*.test.ts',
  'server/src/security/*.test.ts',
  'server/src/protocol/*.test.ts',
  'server/src/outbox/*.test.ts',
  'server/src/events/*.test.ts',
  'server/src/push/*.test.ts',
  'server/src/db/engines.test.ts',
  'server/src/db/schemaInStep.test.ts',
  'server/src/db/renamedColumns.test.ts',
  'server/src/db/killedMidWrite.test.ts',
  'server/src/repositories/*.test.ts',
  'server/src/db/preparedStatements.test.ts',
  'server/src/db/pgbouncer.test.ts',
  'server/src/db/postgresSetup.test.ts',
  'server/src/seed/seedCommand.test.ts',
  'server/src/storage/keyedWrites.test.ts',
  'server/src/db/databaseOutage.test.ts',
  'server/src/seed/seedTogether.test.ts',
];

// The service's tests run on SQLite always, and again on PostgreSQL (a throwaway cluster the run
// starts) whenever PostgreSQL 15+ with PostGIS is installed.
const postgres = findPostgres();
if (!postgres)
  console.log('PostgreSQL 15+ with PostGIS is not installed: the service tests run on SQLite only.');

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
          // A fresh service seeds the demo accounts, hashing their passwords at idle priority:
          // on a busy machine that alone outlasts the default limits.
          hookTimeout: 60_000,
          testTimeout: 20_000,
        },
      },
      ...(postgres
        ? [
            {
              extends: true as const,
              test: {
                name: 'postgres',
                environment: 'node' as const,
                include: POSTGRES_TESTS,
                env: { QUANZO_TEST_ENGINE: 'postgres' },
                // A fresh database is made, migrated and seeded over the network for each file.
                hookTimeout: 60_000,
                testTimeout: 20_000,
                globalSetup: ['server/src/testing/postgresGlobalSetup.ts'],
              },
            },
          ]
        : []),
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
