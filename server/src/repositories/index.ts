/*
 * Gathers the repositories of all the data families into one object built on a single query
 * handle. Callers reach a table family through its member, as the push key code does with
 * repos.push inside storage.write. Because the members share the handle, calls made through
 * different members of one object run on the same database or transaction.
 */
import type { Query } from '../db/query.ts';
import { type AccountsRepository, accountsRepository } from './accounts.ts';
import { type DemandsRepository, demandsRepository } from './demands.ts';
import { type DeviceTokensRepository, deviceTokensRepository } from './deviceTokens.ts';
import { type HousekeepingRepository, housekeepingRepository } from './housekeeping.ts';
import { type LiveEventsRepository, liveEventsRepository } from './liveEvents.ts';
import { type NetworksRepository, networksRepository } from './networks.ts';
import { type OutboxRepository, outboxRepository } from './outbox.ts';
import { type PointsRepository, pointsRepository } from './points.ts';
import { type PushRepository, pushRepository } from './push.ts';
import { type RequestKeysRepository, requestKeysRepository } from './requestKeys.ts';
import { type SessionsRepository, sessionsRepository } from './sessions.ts';
import { type ThrottlesRepository, throttlesRepository } from './throttles.ts';

/** Every family's repository, on one query handle (the database, or one write transaction). */
export interface Repositories {
  accounts: AccountsRepository;
  sessions: SessionsRepository;
  deviceTokens: DeviceTokensRepository;
  throttles: ThrottlesRepository;
  points: PointsRepository;
  networks: NetworksRepository;
  demands: DemandsRepository;
  outbox: OutboxRepository;
  requestKeys: RequestKeysRepository;
  liveEvents: LiveEventsRepository;
  push: PushRepository;
  housekeeping: HousekeepingRepository;
}

/**
 * Hands the same query to each factory. With a transaction's handle, a demand inserted and a live
 * event written through this object commit or roll back together, so an object built on another
 * handle must not be mixed into that write. A new family needs both a field in the interface and
 * an entry here; the type checker rejects one without the other.
 */
export function repositories(query: Query): Repositories {
  return {
    accounts: accountsRepository(query),
    sessions: sessionsRepository(query),
    deviceTokens: deviceTokensRepository(query),
    throttles: throttlesRepository(query),
    points: pointsRepository(query),
    networks: networksRepository(query),
    demands: demandsRepository(query),
    outbox: outboxRepository(query),
    requestKeys: requestKeysRepository(query),
    liveEvents: liveEventsRepository(query),
    push: pushRepository(query),
    housekeeping: housekeepingRepository(query),
  };
}
