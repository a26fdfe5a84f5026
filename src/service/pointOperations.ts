import { Paths } from '../../contract/paths';
import type { LatLng } from '../app/latLng';
import { postToService } from './channel';
import type { ServiceAnswer } from './guards';
import type { RequestValue } from './requestRecord';
import { requireSavedUser, userField } from './savedUser';

/** A network as `getCountryNetwork` gave it; sent whole. */
export interface NetworkChoice {
  readonly id?: unknown;
  readonly name?: unknown;
}

/**
 * The points of `network` (sent whole, as a nested record) within `distance` metres of `position`,
 * page `page`. Fails without sending when no user is saved.
 */
export async function loadMarkers(
  position: LatLng,
  network: NetworkChoice,
  distance: number,
  page: number,
): Promise<ServiceAnswer> {
  const user = await requireSavedUser();
  return postToService(Paths.points, {
    tag: 'location',
    type: 'around',
    page,
    id: userField(user, 'id'),
    position: { latitude: position.latitude, longitude: position.longitude },
    // Sent as it came: JSON text keeps what a decoded answer held.
    network: network as RequestValue,
    distance,
  });
}

/** The points of the group under member code `code`. */
export function loadGroupeAgent(code: string): Promise<ServiceAnswer> {
  return postToService(Paths.points, { tag: 'location', type: 'all_network', codeparrain: code });
}

/** The points of network `networkId` as seen by user `userId` (ids, not records). */
export function loadNetwork(networkId: number | string, userId: number | string): Promise<ServiceAnswer> {
  return postToService(Paths.points, {
    tag: 'location',
    type: 'all_network_point',
    id: userId,
    network: networkId,
  });
}
