import type { LatLng } from '../../app/latLng';
import { formatDistance } from '../../i18n/numbers';
import type { AgentPoint, CountryNetwork } from '../../service/pointRecords';
import { distance } from './distance';

export type { AgentPoint, CountryNetwork };

/** The name a point is known by: its first name, or its address when it has none. */
export function pointName(point: AgentPoint): string {
  return point.firstname ?? point.adresse;
}

/** A marker's title: first name (or address) and last name. */
export function markerTitle(point: AgentPoint): string {
  return `${pointName(point)} ${point.lastname}`;
}

/**
 * What a marker is called, to the eye in its callout and to a screen reader: its title, then the
 * distance from `from` in the display language ("Awa KONE, 2.7 km") when both positions are known.
 */
export function markerName(point: AgentPoint, from: LatLng | null): string {
  if (!point.position || !from) return markerTitle(point);
  return `${markerTitle(point)}, ${formatDistance(distance(from, point.position, { unit: 'meter' }))}`;
}

/** Whether a point belongs to the user's own network (its marker then shows the home picture). */
export function isOwnNetworkPoint(point: AgentPoint, myNetwork: CountryNetwork | null): boolean {
  return myNetwork !== null && myNetwork.name !== '' && point.network === myNetwork.name;
}

/** Two positions are the same report when both fields are equal. */
export function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;
}
