import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';

/** PostgreSQL 15 or later with PostGIS, from the distribution's packages. */
export interface PostgresInstall {
  bin: string;
  version: number;
}

export function findPostgres(root = '/usr/lib/postgresql'): PostgresInstall | null {
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .map(Number)
    .filter((version) => version >= 15)
    .sort((a, b) => b - a);
  for (const version of versions) {
    const bin = join(root, String(version), 'bin');
    const postgis = `/usr/share/postgresql/${version}/extension/postgis.control`;
    if (existsSync(join(bin, 'initdb')) && existsSync(join(bin, 'pg_ctl')) && existsSync(postgis)) {
      return { bin, version };
    }
  }
  return null;
}

export interface PostgresCluster {
  /** The address of the cluster's `postgres` database, as its superuser `quanzo`. */
  url: string;
  port: number;
  /** The server's log (with `log_statement=all`, every statement it ran). */
  logFile: string;
  /** Stops the server as an operator would (fast: sessions are ended), keeping its data. */
  halt(): void;
  /** Starts a halted server again on the same port and data. */
  resume(): void;
  /** Stops every process of the server in place (SIGSTOP): it answers nothing, refuses nothing. */
  freeze(): void;
  /** Lets a frozen server run on. */
  thaw(): void;
  /** A streaming replica of this cluster (pg_basebackup), on a port of its own. */
  startReplica(serverOptions?: string): Promise<PostgresCluster>;
  /** Stops the server for good and removes its folder. */
  stop(): void;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export type ServerUserRun = (command: string, args: string[]) => void;

/** The server refuses to run as root: it then runs as the system's `postgres` user. */
export function asServerUser(folder: string): ServerUserRun {
  if (userInfo().uid !== 0) return (command, args) => execFileSync(command, args, { stdio: 'pipe' });
  const { uid, gid } = {
    uid: Number(execFileSync('id', ['-u', 'postgres'])),
    gid: Number(execFileSync('id', ['-g', 'postgres'])),
  };
  chownSync(folder, uid, gid);
  return (command, args) =>
    execFileSync('runuser', ['-u', 'postgres', '--', command, ...args], { stdio: 'pipe' });
}

/** The server's own process (its pid file's first line) and every process it started. */
function serverProcesses(data: string): number[] {
  const main = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((name) => {
      try {
        // The parent's pid is the fourth field, after the name in brackets.
        const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === main;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [main, ...children];
}

/**
 * Tests do not outlive a crash, so their clusters write nothing to disk they need not; a bench
 * whose figures size a deployment runs with the durability a deployment keeps.
 */
const FAST = '-c fsync=off -c synchronous_commit=off -c full_page_writes=off';

export interface ClusterOptions {
  /** More `-c name=value` settings for the server. */
  serverOptions?: string;
  /** Keeps its data as a deployment does (fsync, synchronous commit, full pages): for sizing figures. */
  durable?: boolean;
}

/** Starts the server of the cluster in `data` and answers the handle that controls it. */
function controlled(
  install: PostgresInstall,
  folder: string,
  data: string,
  port: number,
  options: string,
): PostgresCluster {
  const run = asServerUser(folder);
  const pgCtl = (args: string[]) => run(join(install.bin, 'pg_ctl'), ['-D', data, ...args]);
  const logFile = join(folder, 'log');
  const resume = () => pgCtl(['-o', options, '-l', logFile, '-w', '-t', '120', 'start']);
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of serverProcesses(data)) {
      try {
        process.kill(pid, signal);
      } catch {
        // Ended between the listing and the signal (a backend whose session closed).
      }
    }
  };
  resume();
  return {
    url: `postgres://quanzo@127.0.0.1:${port}/postgres`,
    port,
    logFile,
    halt: () => pgCtl(['-m', 'fast', '-w', '-t', '120', 'stop']),
    resume,
    freeze: () => signalAll('SIGSTOP'),
    thaw: () => signalAll('SIGCONT'),
    async startReplica(serverOptions = '') {
      const replicaFolder = mkdtempSync(join(tmpdir(), 'quanzo-pg-replica-'));
      const replicaData = join(replicaFolder, 'data');
      const replicaPort = await freePort();
      asServerUser(replicaFolder)(join(install.bin, 'pg_basebackup'), [
        '-D',
        replicaData,
        '-R',
        // A checkpoint at once, not spread over minutes.
        '--checkpoint=fast',
        '-X',
        'stream',
        '-h',
        '127.0.0.1',
        '-p',
        String(port),
        '-U',
        'quanzo',
      ]);
      const replicaOptions = options
        .replace(`-p ${port} -k ${folder}`, `-p ${replicaPort} -k ${replicaFolder}`)
        .concat(` -c hot_standby=on ${serverOptions}`);
      return controlled(install, replicaFolder, replicaData, replicaPort, replicaOptions);
    },
    stop() {
      try {
        // A halted one has nothing left to stop; a frozen one must run to stop.
        if (existsSync(join(data, 'postmaster.pid'))) {
          signalAll('SIGCONT');
          pgCtl(['-m', 'immediate', '-w', 'stop']);
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}

/**
 * A throwaway cluster in a temporary folder, on a free port, reachable on loopback only; with
 * durability off unless asked for (a test run does not outlive a crash).
 */
export async function startPostgresCluster(
  install: PostgresInstall,
  options: ClusterOptions = {},
): Promise<PostgresCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-pg-'));
  const data = join(folder, 'data');
  const port = await freePort();
  asServerUser(folder)(join(install.bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'quanzo',
    '--auth=trust',
    '-E',
    'UTF8',
    ...(options.durable ? [] : ['--no-sync']),
  ]);
  const serverOptions = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 ${options.durable ? '' : FAST} -c max_connections=300 ${options.serverOptions ?? ''}`;
  return controlled(install, folder, data, port, serverOptions);
}
