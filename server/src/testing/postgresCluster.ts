import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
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
  return {
    url: `postgres://quanzo@127.0.0.1:${port}/postgres`,
    stop() {
      try {
        run(join(install.bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
