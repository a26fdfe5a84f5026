import type { Db } from '../db/database.ts';

/**
 * Sets an account's position, and keeps the point index in step: every membership of a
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

/** Re-indexes the points of one account (after a position change or a new membership). */
export function indexPointsOf(db: Db, accountId: number): void {
  const account = db
    .prepare('SELECT category, latitude, longitude FROM accounts WHERE id = ?')
    .get(accountId) as
    | { category: string | null; latitude: number | null; longitude: number | null }
    | undefined;
  const ids = db
    .prepare('SELECT id FROM memberships WHERE account_id = ?')
    .pluck()
    .all(accountId) as number[];
  const remove = db.prepare('DELETE FROM point_positions WHERE id = ?');
  const upsert = db.prepare('INSERT OR REPLACE INTO point_positions VALUES (?, ?, ?, ?, ?)');
  for (const id of ids) {
    if (account?.category === 'geolocated' && account.latitude !== null && account.longitude !== null) {
      upsert.run(id, account.latitude, account.latitude, account.longitude, account.longitude);
    } else {
      remove.run(id);
    }
  }
}

export function unindexMembership(db: Db, membershipId: number): void {
  db.prepare('DELETE FROM point_positions WHERE id = ?').run(membershipId);
}
