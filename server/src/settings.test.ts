import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { keyFromDotEnv, PROJECT_ROOT, readServerSettings } from './settings.ts';

/**
 * As long as the key the last test expects in .env. `readServerSettings` itself only requires a
 * key that is not empty.
 */
const KEY = 'k'.repeat(39);

describe('start settings', () => {
  it('defaults to port 8080, the data folder, dist, development and the .env key', () => {
    expect(readServerSettings({}, KEY)).toEqual({
      port: 8080,
      dbPath: resolve(PROJECT_ROOT, 'data', 'quanzo.sqlite'),
      databaseUrl: null,
      poolSize: 10,
      databaseTimeouts: {},
      listen: true,
      readUrls: [],
      preparedStatements: true,
      staticDir: resolve(PROJECT_ROOT, 'dist'),
      dev: true,
      outbox: false,
      quiet: false,
      addressCapsFactor: 1,
      apiKey: KEY,
      workers: 4,
    });
  });

  it('uses as many processes as processors, at most 8', () => {
    expect(readServerSettings({}, KEY, 2).workers).toBe(2);
    // The cap of 8 holds only for the count taken from the processors; WORKERS may ask for up to
    // 64.
    expect(readServerSettings({}, KEY, 16).workers).toBe(8);
  });

  it.each([
    [{ PORT: '9090' }, { port: 9090 }],
    [{ PORT: '0' }, { port: 0 }],
    [{ DB_PATH: ':memory:' }, { dbPath: ':memory:' }],
    [{ STATIC_DIR: '/tmp/dist-x' }, { staticDir: '/tmp/dist-x' }],
    [{ NODE_ENV: 'production' }, { dev: false }],
    [{ NODE_ENV: 'test' }, { dev: true }],
    [{ OUTBOX: '1' }, { dev: true, outbox: true }],
    [{ OUTBOX: '0' }, { outbox: false }],
    [{ NODE_ENV: 'production' }, { outbox: false }],
    [{ QUIET: '1' }, { quiet: true }],
    [{ QUIET: '0' }, { quiet: false }],
    [{ GOOGLE_API_KEY: 'other-key' }, { apiKey: 'other-key' }],
    [{ WORKERS: '2' }, { workers: 2 }],
    [{ WORKERS: '8', DB_PATH: ':memory:' }, { workers: 1 }],
    [
      { WORKERS: '3', DB_PATH: ':memory:', DATABASE_URL: 'postgres://quanzo@db.example:5432/quanzo' },
      { workers: 3, databaseUrl: 'postgres://quanzo@db.example:5432/quanzo' },
    ],
    [{ DB_POOL_SIZE: '25' }, { poolSize: 25 }],
    [
      { DB_CONNECT_TIMEOUT_MS: '2000', DB_STATEMENT_TIMEOUT_MS: '30000' },
      { databaseTimeouts: { connectMs: 2_000, statementMs: 30_000 } },
    ],
    [{ DB_IDLE_IN_TRANSACTION_TIMEOUT_MS: '500' }, { databaseTimeouts: { idleInTransactionMs: 500 } }],
    [
      {
        DATABASE_URL: 'postgres://quanzo@primary/quanzo',
        DATABASE_READ_URL: ' postgres://quanzo@replica-a/quanzo, postgresql://quanzo@replica-b/quanzo ',
      },
      { readUrls: ['postgres://quanzo@replica-a/quanzo', 'postgresql://quanzo@replica-b/quanzo'] },
    ],
    [{ DB_PREPARED_STATEMENTS: '0' }, { preparedStatements: false }],
    [{ DB_LISTEN: '0' }, { listen: false }],
    [{ DB_PREPARED_STATEMENTS: '1' }, { preparedStatements: true }],
    [{ ADDRESS_CAPS_FACTOR: '100' }, { addressCapsFactor: 100 }],
  ])('reads %j', (env, expected) => {
    expect(readServerSettings(env, KEY)).toMatchObject(expected);
  });

  it.each([
    [{ PORT: 'eighty' }, KEY, 'PORT must be a port number from 0 to 65535, not "eighty"'],
    [{ PORT: '70000' }, KEY, /PORT must be a port number/],
    [{}, null, 'GOOGLE_API_KEY is not set and .env holds no VITE_GOOGLE_API_KEY'],
    [{ WORKERS: 'many' }, KEY, 'WORKERS must be a whole number from 1 to 64, not "many"'],
    [
      { DATABASE_URL: 'mysql://root:hunter2@db/quanzo' },
      KEY,
      'DATABASE_URL must be a PostgreSQL address (postgres://user@host:port/database)',
    ],
    [{ DB_POOL_SIZE: '0' }, KEY, 'DB_POOL_SIZE must be a whole number from 1 to 1000, not "0"'],
    [
      { DB_STATEMENT_TIMEOUT_MS: '10s' },
      KEY,
      'DB_STATEMENT_TIMEOUT_MS must be a whole number of milliseconds from 100 to 3600000, not "10s"',
    ],
    [{ DB_CONNECT_TIMEOUT_MS: '0' }, KEY, /DB_CONNECT_TIMEOUT_MS must be a whole number of milliseconds/],
    [
      { DATABASE_READ_URL: 'postgres://quanzo@replica/quanzo' },
      KEY,
      'DATABASE_READ_URL names read replicas of DATABASE_URL, which is not set',
    ],
    [
      {
        DATABASE_URL: 'postgres://quanzo@primary/quanzo',
        DATABASE_READ_URL: 'postgres://quanzo@replica/quanzo,mysql://root:hunter2@replica/quanzo',
      },
      KEY,
      /^DATABASE_READ_URL must be PostgreSQL addresses \(postgres:\/\/user@host:port\/database\), separated by commas$/,
    ],
    [{ DB_PREPARED_STATEMENTS: 'off' }, KEY, 'DB_PREPARED_STATEMENTS must be 0 or 1, not "off"'],
    [{ DB_LISTEN: 'yes' }, KEY, 'DB_LISTEN must be 0 or 1, not "yes"'],
    [{ WORKERS: '0' }, KEY, /WORKERS must be a whole number/],
    [{ OUTBOX: 'yes' }, KEY, 'OUTBOX must be 0 or 1, not "yes"'],
    [{ OUTBOX: '1', NODE_ENV: 'production' }, KEY, 'OUTBOX=1 cannot be used with NODE_ENV=production'],
    [{ ADDRESS_CAPS_FACTOR: '0' }, KEY, /ADDRESS_CAPS_FACTOR must be a whole number from 1 to 10000/],
    [{ ADDRESS_CAPS_FACTOR: '1e3' }, KEY, /ADDRESS_CAPS_FACTOR must be a whole number/],
    [
      { ADDRESS_CAPS_FACTOR: '100', NODE_ENV: 'production' },
      KEY,
      'ADDRESS_CAPS_FACTOR above 1 cannot be used with NODE_ENV=production',
    ],
  ])('stops on %j with a sentence naming the setting', (env, key, message) => {
    expect(() => readServerSettings(env, key)).toThrow(message);
  });

  it('takes the key of the committed .env, the one the built app sends', () => {
    // Without a .env or its key line `keyFromDotEnv` answers null, which fails here as well.
    expect(keyFromDotEnv()).toMatch(/^.{39}$/);
  });
});
