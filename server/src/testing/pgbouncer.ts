import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { asServerUser, freePort } from './postgresCluster.ts';

/** The distribution's pooler, where it is installed. */
export const PGBOUNCER = '/usr/sbin/pgbouncer';

export function pgBouncerInstalled(): boolean {
  return existsSync(PGBOUNCER);
}

export interface PgBouncer {
  /** The address of `database` through the pooler. */
  url(database: string): string;
  stop(): void;
}

const accepts = (port: number) =>
  new Promise<boolean>((done) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });

/**
 * The pooler in transaction mode in front of the cluster listening on `serverPort` (every
 * database, as the cluster's `quanzo` user), holding at most `serverConnections` connections
 * to it for each database, on a free loopback port.
 */
export async function startPgBouncer(serverPort: number, serverConnections: number): Promise<PgBouncer> {
  const folder = mkdtempSync(join(tmpdir(), 'quanzo-pgbouncer-'));
  const port = await freePort();
  const config = join(folder, 'pgbouncer.ini');
  const pidFile = join(folder, 'pgbouncer.pid');
  writeFileSync(join(folder, 'users.txt'), '"quanzo" ""\n');
  writeFileSync(
    config,
    [
      '[databases]',
      `* = host=127.0.0.1 port=${serverPort}`,
      '[pgbouncer]',
      'listen_addr = 127.0.0.1',
      `listen_port = ${port}`,
      'unix_socket_dir =',
      'auth_type = trust',
      `auth_file = ${join(folder, 'users.txt')}`,
      'pool_mode = transaction',
      `default_pool_size = ${serverConnections}`,
      'max_client_conn = 500',
      // Sent by the driver at every connection, which the pooler would refuse: it cannot keep
      // them per client on shared server connections. The timeouts then come from the role
      // (ALTER ROLE ... SET), as an operator sets them, and the service's own limit on each
      // statement holds regardless.
      'ignore_startup_parameters = extra_float_digits, statement_timeout, idle_in_transaction_session_timeout',
      `logfile = ${join(folder, 'pgbouncer.log')}`,
      `pidfile = ${pidFile}`,
      '',
    ].join('\n'),
  );
  // It refuses to run as root, as the server does.
  asServerUser(folder)(PGBOUNCER, ['-d', '-q', config]);
  for (let wait = 0; !(await accepts(port)); wait += 1) {
    if (wait > 300)
      throw new Error(`the pooler did not start:\n${readFileSync(join(folder, 'pgbouncer.log'))}`);
    await new Promise((done) => setTimeout(done, 100));
  }
  return {
    url: (database) => `postgres://quanzo@127.0.0.1:${port}/${database}`,
    stop() {
      try {
        const pid = Number(readFileSync(pidFile, 'utf8').trim());
        if (pid > 0) execFileSync('kill', [String(pid)]);
      } finally {
        rmSync(folder, { recursive: true, force: true });
      }
    },
  };
}
