import type { Repositories } from '../repositories/index.ts';

/**
 * Sets an account's position, and keeps the point index in step: every membership of an active
 * geolocated agent is a point of its network at the agent's position.
 */
export async function placeAccount(
  repos: Repositories,
  accountId: number,
  latitude: number,
  longitude: number,
): Promise<void> {
  await repos.accounts.setPosition(accountId, latitude, longitude);
  await indexPointsOf(repos, accountId);
}

/**
 * Re-indexes the points of one account (after a position change, an activation or a new
 * membership). The index holds each point at its position, with its network beside it.
 */
export async function indexPointsOf(repos: Repositories, accountId: number): Promise<void> {
  const account = await repos.accounts.byId(accountId);
  const memberships = await repos.accounts.membershipsOf(accountId);
  for (const { id, network_id } of memberships) {
    if (
      account?.category === 'geolocated' &&
      account.etat === 1 &&
      account.latitude !== null &&
      account.longitude !== null
    ) {
      await repos.points.put(id, network_id, account.latitude, account.longitude);
    } else {
      await repos.points.remove(id);
    }
  }
}
