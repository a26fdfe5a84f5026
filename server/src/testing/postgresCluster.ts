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
  /** Stops the server as an operator would (fast: sessions are ended), keeping its data. */
  halt(): void;
  /** Starts a halted server again on the same port and data. */
  resume(): void;
  /** Stops every process of the server in place (SIGSTOP): it answers nothing, refuses nothing. */
  freeze(): void;
  /** Lets a frozen server run on. */
  thaw(): void;
  /** Stops the server for good and removes its folder. */
  stop(): void;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The server refuses to run as root: it then runs as the system's `postgres` user. */
function asServerUser(folder: string): (command: string, args: string[]) => void {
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
 * A throwaway cluster in a temporary folder, on a free port, reachable on loopback only, with
 * durability off (a test run does not outlive a crash).
 */
export async function startPostgresCluster(
  install: PostgresInstall,
  serverOptions = '',
): Promise<PostgresCluster> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-pg-'));
  const data = join(folder, 'data');
  const run = asServerUser(folder);
  const port = await freePort();
  run(join(install.bin, 'initdb'), ['-D', data, '-U', 'quanzo', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const options = `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=300 ${serverOptions}`;
  run(join(install.bin, 'pg_ctl'), ['-D', data, '-o', options, '-l', join(folder, 'log'), '-w', 'start']);
  const pgCtl = join(install.bin, 'pg_ctl');
  const signalAll = (signal: NodeJS.Signals) => {
    for (const pid of serverProcesses(data)) process.kill(pid, signal);
  };
  return {
    url: `postgres://quanzo@127.0.0.1:${port}/postgres`,
    halt: () => run(pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']),
    resume: () => run(pgCtl, ['-D', data, '-o', options, '-l', join(folder, 'log'), '-w', 'start']),
    freeze: () => signalAll('SIGSTOP'),
    thaw: () => signalAll('SIGCONT'),
    stop() {
      try {
        // A halted one has nothing left to stop; a frozen one must run to stop.
        if (existsSync(join(data, 'postmaster.pid'))) {
          signalAll('SIGCONT');
          run(pgCtl, ['-D', data, '-m', 'immediate', '-w', 'stop']);
        }
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
