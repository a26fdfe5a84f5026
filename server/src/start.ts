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
import { openWhenReachable } from './storage/openWhenReachable.ts';
import type { Storage } from './storage/storage.ts';
import { storageOnceOpened } from './storage/storageOnceOpened.ts';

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
/** A worker whose database refused it for good (not merely unreachable) exits with this; the primary stops. */
const DATABASE_REFUSED_EXIT = 4;

/** What a worker tells its primary: it waits for the database, or it serves. */
type WorkerNote =
  { kind: 'waiting'; reason: string; port: number } | { kind: 'ready'; seeded: boolean; port: number };

const isWorkerNote = (value: unknown): value is WorkerNote =>
  typeof value === 'object' && value !== null && 'kind' in value && 'port' in value;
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

function waitingSentence(reason: string, port: number): string {
  return `PostgreSQL cannot be reached (${reason}); waiting for it with a growing pause. Meanwhile http://localhost:${port}/ answers -20, and /readyz 503`;
}

/**
 * Opens the database once it can be reached, migrated and seeded (under the migrations' lock and
 * the seed's own, so instances starting together do each once); `onWaiting` is told once when it
 * cannot be reached at first.
 */
function openWhenUp(onWaiting: (reason: string) => void): Promise<{ storage: Storage; seeded: boolean }> {
  return openWhenReachable(
    async () => {
      const storage = await openStorage(settings);
      try {
        return { storage, seeded: await seedDemoData(storage, systemClock) };
      } catch (error) {
        await storage.close().catch(() => {});
        throw error;
      }
    },
    { onWaiting },
  );
}

/**
 * Listens at once, then opens the database: while it cannot be reached, the port answers (-20,
 * /readyz 503) instead of refusing, and the process waits for it instead of stopping.
 */
async function serveWhenUp(onWaiting: (reason: string, port: number) => void) {
  const gate = storageOnceOpened(settings.databaseUrl ? 'postgres' : 'sqlite');
  const port = await serve(gate.storage);
  const { storage, seeded } = await openWhenUp((reason) => onWaiting(reason, port));
  gate.opened(storage);
  return { seeded, port };
}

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
  // On SQLite the primary migrates and seeds the file first; on PostgreSQL each worker does (the
  // database may not be reachable yet, and its locks let one do each).
  let seeded = false;
  if (!settings.databaseUrl) {
    const storage = await openStorage(settings);
    seeded = await seedDemoData(storage, systemClock);
    await storage.close();
  }
  let stopping = false;
  let bannerShown = false;
  let waitingTold = false;
  const ready = new Set<number>();
  function stop(): void {
    if (stopping) return;
    stopping = true;
    const workers = Object.values(cluster.workers ?? {});
    if (workers.length === 0) process.exit(process.exitCode ?? 0);
    for (const worker of workers) worker?.kill('SIGTERM');
  }
  const fork = () => cluster.fork(outboxKey ? { [WORKER_OUTBOX_KEY]: outboxKey } : {});
  for (let index = 0; index < settings.workers; index += 1) fork();
  // Workers asking for port 0 all get the one the system gave the first.
  cluster.on('message', (worker, note: unknown) => {
    if (!isWorkerNote(note)) return;
    if (note.kind === 'waiting') {
      if (!waitingTold) console.error(waitingSentence(note.reason, note.port));
      waitingTold = true;
      return;
    }
    seeded ||= note.seeded;
    ready.add(worker.id);
    if (ready.size >= settings.workers && !bannerShown) {
      bannerShown = true;
      printBanner(settings, seeded, note.port);
    }
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(process.exitCode ?? 0);
      return;
    }
    if (code === PORT_TAKEN_EXIT || code === DATABASE_REFUSED_EXIT) {
      // Starting another would fail the same way, again and again.
      if (code === PORT_TAKEN_EXIT) console.error(portTakenSentence(settings.port));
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

/** A worker: serves the port with its primary; tells it when it waits for the database and when it serves. */
async function work(): Promise<void> {
  const tell = (note: WorkerNote) => process.send?.(note);
  if (!settings.databaseUrl) {
    // The primary migrated and seeded the file already.
    const port = await serve(await openStorage(settings));
    tell({ kind: 'ready', seeded: false, port });
    return;
  }
  try {
    const { seeded, port } = await serveWhenUp((reason, port) => tell({ kind: 'waiting', reason, port }));
    tell({ kind: 'ready', seeded, port });
  } catch (error) {
    console.error(`PostgreSQL refused the service: ${(error as Error).message}`);
    process.exit(DATABASE_REFUSED_EXIT);
  }
}

if (settings.workers > 1 && cluster.isPrimary) {
  await supervise();
} else if (cluster.isPrimary) {
  // One process: an in-memory database lives in it, so it is seeded and served by the same one.
  const { seeded, port } = await serveWhenUp((reason, port) => console.error(waitingSentence(reason, port)));
  printBanner(settings, seeded, port);
} else {
  await work();
}
