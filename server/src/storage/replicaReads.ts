import { type Kysely, sql } from 'kysely';
import { systemClock, systemPause } from '../clock.ts';
import type { Schema } from '../db/schema.ts';
import type { Repositories } from '../repositories/index.ts';
import { repositoriesOf } from './storage.ts';

/** How long a read waits for a replica to replay what the primary had written when it began. */
export const REPLICA_WAIT_MS = 250;
/** How long a replica that could not be reached is left alone before it is tried again. */
export const REPLICA_REST_MS = 5000;
/** The pause between two looks at a replica that is behind. */
const REPLICA_POLL_MS = 5;

/** Where a read was served: the figures and the tests count them. */
export type ReadSource = 'replica' | 'primary';

/**
 * The waits here run on the system's clock whatever clock the service is given: a replica's lag
 * is real time.
 */
export interface ReplicaReadOptions {
  waitMs?: number;
  /** Told where each read was served. */
  onRead?: (source: ReadSource) => void;
  /** Told once each time a replica stops answering (not for every read it misses). */
  onReplicaDown?: (index: number, error: unknown) => void;
}

/** A write-ahead log position ("16/B374D848") as one number, to compare two positions. */
export function walPosition(text: string): bigint {
  const [high = '0', low = '0'] = text.split('/');
  return (BigInt(`0x${high}`) << 32n) + BigInt(`0x${low}`);
}

/** Raised inside a replica's connection when it is still behind after the wait. */
class ReplicaBehind extends Error {}

/**
 * An error of the connection or of the replica's recovery, after which the read is made again on
 * the primary: a read changes nothing, so making it twice is safe. Any other error (a refusal of
 * the service, a fault in the statement) is the read's own answer.
 */
function isReplicaTrouble(error: unknown): boolean {
  if (error instanceof ReplicaBehind) return true;
  const code = (error as { code?: unknown }).code;
  if (typeof code !== 'string') return false;
  // 08: connection; 57: the server shutting down or cancelling; 53: out of resources;
  // 40001 on a standby: a query cancelled because of a conflict with the log being replayed.
  return /^(08|57|53)/.test(code) || code === '40001' || /^E[A-Z]+$/.test(code);
}

interface Replica {
  db: Kysely<Schema>;
  /** The furthest position it was seen to have replayed: it only grows. */
  replayed: bigint;
  /** Until when it is left alone after failing. */
  restingUntil: number;
}

/**
 * Reads on read replicas that see every write committed before the read began, wherever it was
 * made: the read first asks the primary how far its log goes, then takes a replica that has
 * replayed that far (waiting up to `waitMs` for one), else reads on the primary. So a session
 * reads its own writes on any instance, with no affinity at the balancer.
 */
export function replicaReads(
  primary: Kysely<Schema>,
  replicaDbs: Kysely<Schema>[],
  options: ReplicaReadOptions = {},
) {
  const replicas: Replica[] = replicaDbs.map((db) => ({ db, replayed: 0n, restingUntil: 0 }));
  const primaryRepos = repositoriesOf(primary, 'postgres');
  const waitMs = options.waitMs ?? REPLICA_WAIT_MS;
  let next = 0;

  /** How far the primary's log goes now (inserted, so an unflushed commit counts too). */
  async function primaryPosition(): Promise<bigint> {
    const rows = await sql<{ lsn: string }>`SELECT pg_current_wal_insert_lsn()::text AS lsn`.execute(primary);
    return walPosition(rows.rows[0]?.lsn ?? '0/0');
  }

  async function onReplica<T>(replica: Replica, target: bigint, work: (repos: Repositories) => Promise<T>) {
    return replica.db.connection().execute(async (connection) => {
      const deadline = systemClock() + waitMs;
      while (replica.replayed < target) {
        const rows = await sql<{ lsn: string | null }>`SELECT pg_last_wal_replay_lsn()::text AS lsn`.execute(
          connection,
        );
        const lsn = rows.rows[0]?.lsn;
        // Not in recovery: a primary (or a promoted replica), which holds what it holds.
        if (lsn === null || lsn === undefined) break;
        const replayed = walPosition(lsn);
        if (replayed > replica.replayed) replica.replayed = replayed;
        if (replica.replayed >= target) break;
        if (systemClock() >= deadline) throw new ReplicaBehind();
        await systemPause(REPLICA_POLL_MS);
      }
      return work(repositoriesOf(connection, 'postgres'));
    });
  }

  return {
    async read<T>(work: (repos: Repositories) => Promise<T>): Promise<T> {
      const now = systemClock();
      const ready = replicas.filter((replica) => replica.restingUntil <= now);
      if (ready.length > 0) {
        const target = await primaryPosition();
        // Each read starts at the next replica, so they share the reads.
        next = (next + 1) % ready.length;
        for (let turn = 0; turn < ready.length; turn += 1) {
          const replica = ready[(next + turn) % ready.length] as Replica;
          try {
            const answer = await onReplica(replica, target, work);
            options.onRead?.('replica');
            return answer;
          } catch (error) {
            if (!isReplicaTrouble(error)) throw error;
            if (!(error instanceof ReplicaBehind)) {
              replica.restingUntil = systemClock() + REPLICA_REST_MS;
              options.onReplicaDown?.(replicas.indexOf(replica), error);
            }
          }
        }
      }
      const answer = await work(primaryRepos);
      options.onRead?.('primary');
      return answer;
    },
    async close(): Promise<void> {
      await Promise.all(replicas.map((replica) => replica.db.destroy()));
    },
  };
}
