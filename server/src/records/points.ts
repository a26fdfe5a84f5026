import type { Db } from '../db/database.ts';

/**
 * Sets an account's position, and keeps the point index in step: every membership of an active
 * geolocated agent is a point of its network at the agent's position.
 */
export function placeAccount(db: Db, accountId: number, latitude: number, longitude: number): void {
  db.prepare('UPDATE accounts SET latitude = ?, longitude = ? WHERE id = ?').run(
    latitude,
    longitude,
    accountId,
  );
  indexPointsOf(db, accountId);
}

/**
 * Re-indexes the points of one account (after a position change, an activation or a new
 * membership). The index holds each point at its position, with its network beside it.
 */
export function indexPointsOf(db: Db, accountId: number): void {
  const account = db
    .prepare('SELECT category, etat, latitude, longitude FROM accounts WHERE id = ?')
    .get(accountId) as
    | { category: string | null; etat: number; latitude: number | null; longitude: number | null }
    | undefined;
  const memberships = db
    .prepare('SELECT id, network_id FROM memberships WHERE account_id = ?')
    .all(accountId) as Array<{ id: number; network_id: number }>;
  const remove = db.prepare('DELETE FROM point_positions WHERE id = ?');
  const upsert = db.prepare('INSERT OR REPLACE INTO point_positions VALUES (?, ?, ?, ?, ?, ?)');
  const isPoint =
    account?.category === 'geolocated' &&
    account.etat === 1 &&
    account.latitude !== null &&
    account.longitude !== null;
  for (const { id, network_id } of memberships) {
    if (isPoint) {
      upsert.run(id, account.latitude, account.latitude, account.longitude, account.longitude, network_id);
    } else {
      remove.run(id);
    }
  }
}

export function unindexMembership(db: Db, membershipId: number): void {
  db.prepare('DELETE FROM point_positions WHERE id = ?').run(membershipId);
}
