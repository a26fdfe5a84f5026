import type { LatLng } from '../app/latLng';
import { readUser } from '../store';
import { getGeocoding, postAccount, postLocation, postNetwork } from './channel';
import type { ServiceAnswer } from './guards';
import { servicePaths } from './paths';
import type { RequestValue } from './requestRecord';
import { userField } from './savedUser';

/** The countries where the service is open (`code_country`, `code_dial`, `name`). */
export function getListCountriesActive(): Promise<ServiceAnswer> {
  return postAccount(servicePaths.network, { tag: 'avail_countries' });
}

/** The networks of the country with dialling code `indicatif`. */
export function getCountryNetwork(indicatif: string | number): Promise<ServiceAnswer> {
  return postAccount(servicePaths.network, { tag: 'listnetworkscountryindicatif', indicatif });
}

/** The town record named `name`. */
export function getTownInformationName(name: string): Promise<ServiceAnswer> {
  return postAccount(servicePaths.town, { tag: 'town_information_name', name });
}

/** The free codes of the supervisor with member code `code`. */
export function listFreeCodesSuperViseur(code: string): Promise<ServiceAnswer> {
  return postNetwork(servicePaths.network, {
    tag: 'supervisor',
    type: 'listFreeNetwork',
    code_parrain: code,
  });
}

/** The networks an agent serves in. */
export function getAgentNetworksList(agentId: number | string): Promise<ServiceAnswer> {
  return postNetwork(servicePaths.network, { tag: 'geolocated', type: 'listNetwork', id: agentId });
}

/** A network as `getCountryNetwork` gave it; sent whole. */
export interface NetworkChoice {
  readonly id?: unknown;
  readonly name?: unknown;
}

/**
 * The points of `network` (sent whole, as a nested record) within `distance` metres of `position`,
 * page `page`. Sends nothing and completes with no value when no user is saved.
 */
export async function loadMarkers(
  position: LatLng,
  network: NetworkChoice,
  distance: number,
  page: number,
): Promise<ServiceAnswer> {
  const user = await readUser();
  if (!user) return undefined;
  return postLocation(servicePaths.points, {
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
  return postLocation(servicePaths.points, { tag: 'location', type: 'all_network', codeparrain: code });
}

/** The points of network `networkId` as seen by user `userId` (ids, not records). */
export function loadNetwork(networkId: number | string, userId: number | string): Promise<ServiceAnswer> {
  return postLocation(servicePaths.points, {
    tag: 'location',
    type: 'all_network_point',
    id: userId,
    network: networkId,
  });
}

/** The address of a position from the reverse geocoding service; no value on any failure. */
export function getPositionInformation(position: LatLng): Promise<ServiceAnswer> {
  return getGeocoding(position.latitude, position.longitude);
}
