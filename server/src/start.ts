import cluster from 'node:cluster';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { buildServer } from './app.ts';
import { systemClock } from './clock.ts';
import { readPushSettings } from './push/pushSettings.ts';
import { DEFAULT_LIMITS, withAddressCapsScaled } from './security/limits.ts';
import { demoAccounts, seedDemoData } from './seed/demoData.ts';
import { keyFromDotEnv, readServerSettings, type ServerSettings } from './settings.ts';
import { openStorage } from './storage/openStorage.ts';
import type { Storage } from './storage/storage.ts';

const settings = (() => {
  try {
    return readServerSettings(process.env, keyFromDotEnv(), availableParallelism());
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
})();

const pushSettings = (() => {
  try {
    return readPushSettings(process.env, settings.dev);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(1);
  }
})();

// Loopback unless HOST says otherwise (HOST=0.0.0.0 lets a phone on the same network reach it).
const host = process.env.HOST?.trim() || 'localhost';

/** A worker that could not take the port exits with this, and the primary stops instead of retrying. */
const PORT_TAKEN_EXIT = 3;
/** How the primary hands its outbox key to the workers it starts. */
const WORKER_OUTBOX_KEY = 'QUANZO_WORKER_OUTBOX_KEY';

/**
 * The outbox listing answers only with this key, made afresh at each start: a reverse proxy on
 * this machine passes the loopback checks, a key it has never seen it cannot pass.
 */
const outboxKey = settings.outbox
  ? cluster.isWorker
    ? (process.env[WORKER_OUTBOX_KEY] ?? '')
    : randomBytes(24).toString('base64url')
  : undefined;

function portTakenSentence(port: number): string {
  return `Port ${port} is already in use: stop what listens on it, or start with PORT set to another port.`;
}

/** Answers requests on this database until told to stop; answers the port it listens on. */
async function serve(storage: Storage): Promise<number> {
  const app = buildServer({
    storage,
    apiKey: settings.apiKey,
    dev: settings.dev,
    outbox: settings.outbox,
    outboxKey,
    limits: withAddressCapsScaled(DEFAULT_LIMITS, settings.addressCapsFactor),
    push: { settings: pushSettings },
    staticDir: settings.staticDir,
    logger: settings.quiet ? false : { level: 'warn' },
    onOutboxMessage:
      settings.outbox && !settings.quiet
        ? (message) => console.log(`[outbox] to ${message.phone} (${message.kind}): ${message.body}`)
        : undefined,
  });
  const close = async () => {
    await app.close();
    await storage.close();
    process.exit(0);
  };
  process.on('SIGINT', close);
  process.on('SIGTERM', close);
  // A worker whose primary went away stops too.
  process.on('disconnect', close);
  try {
    await app.listen({ port: settings.port, host });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    // A worker tells its primary, which says so once for all of them.
    if (cluster.isWorker) process.exit(PORT_TAKEN_EXIT);
    console.error(portTakenSentence(settings.port));
    process.exit(1);
  }
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

/** `port` is the one listened on: PORT=0 lets the system choose it. */
function printBanner(current: ServerSettings, seeded: boolean, port: number): void {
  if (current.quiet) return;
  const where = current.databaseUrl
    ? 'PostgreSQL'
    : current.dbPath === ':memory:'
      ? 'in memory'
      : current.dbPath;
  const mode = current.dev ? 'development' : 'production';
  console.log(
    `Quanzo reference service on http://localhost:${port}/ (${mode}, ${current.workers} process(es))`,
  );
  console.log(`Database ${where}${seeded ? ', demo data seeded' : ''}; app from ${current.staticDir}`);
  console.log('Demo accounts (phone / password):');
  for (const [kind, account] of Object.entries(demoAccounts)) {
    console.log(`  ${kind.padEnd(11)} ${account.phone}  ${account.password}`);
  }
  if (current.outbox) console.log(`Outbox: http://localhost:${port}/dev/outbox?key=${outboxKey}`);
}

/**
 * A file database is served by several processes sharing the port (SQLite in WAL mode lets them
 * read at once and takes turns for writes); all state lives in the database. The primary only
 * migrates, seeds and keeps the workers running.
 */
async function supervise(): Promise<void> {
  const storage = await openStorage(settings);
  const seeded = await seedDemoData(storage, systemClock);
  await storage.close();
  let stopping = false;
  function stop(): void {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(process.exitCode ?? 0);
    for (const worker of workers) worker?.kill('SIGTERM');
  }
  const fork = () => cluster.fork(outboxKey ? { [WORKER_OUTBOX_KEY]: outboxKey } : {});
  for (let index = 0; index < settings.workers; index += 1) fork();
  let listening = 0;
  // Workers asking for port 0 all get the one the system gave the first.
  cluster.on('listening', (_worker, address) => {
    listening += 1;
    if (listening === settings.workers) printBanner(settings, seeded, address.port);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (code === PORT_TAKEN_EXIT) {
      // Starting another would fail the same way, again and again.
      console.error(portTakenSentence(settings.port));
      process.exitCode = 1;
      stop();
      return;
    }
    console.error(`worker ${worker.process.pid} stopped (${signal ?? code}); starting another`);
    fork();
  });
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (settings.workers > 1 && cluster.isPrimary) {
  await supervise();
} else if (cluster.isPrimary) {
  // One process: an in-memory database lives in it, so it is seeded and served by the same one.
  const storage = await openStorage(settings);
  const seeded = await seedDemoData(storage, systemClock);
  printBanner(settings, seeded, await serve(storage));
} else {
  await serve(await openStorage(settings));
}
