import type { LatLng } from '../../app/latLng';
import { formatDistance } from '../../i18n/numbers';
import type { NetworkRecord, PointRecord } from '../../service/pointAnswers';
import { readCoordinate } from '../../store/sessionUser';
import { distance } from './distance';

export type { NetworkRecord, PointRecord };

/** The point's position as numbers, or null when either coordinate is unusable. */
export function pointPosition(point: PointRecord): LatLng | null {
  const latitude = readCoordinate(point.latitude);
  const longitude = readCoordinate(point.longitude);
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  return { latitude, longitude };
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The name a point is known by: its first name, or its address when it has none. */
export function pointName(point: PointRecord): string {
  return point.firstname === null || point.firstname === undefined
    ? textOf(point.adresse)
    : textOf(point.firstname);
}

/** A marker's title: first name (or address) and last name. */
export function markerTitle(point: PointRecord): string {
  return `${pointName(point)} ${textOf(point.lastname)}`;
}

/**
 * What a marker is called, to the eye in its callout and to a screen reader: its title, then the
 * distance from `from` in the display language ("Awa KONE, 2.7 km") when both positions are known.
 */
export function markerName(point: PointRecord, from: LatLng | null): string {
  const target = pointPosition(point);
  if (!target || !from) return markerTitle(point);
  return `${markerTitle(point)}, ${formatDistance(distance(from, target, { unit: 'meter' }))}`;
}

export function pointText(point: PointRecord, field: 'lastname' | 'network' | 'phone' | 'solde'): string {
  return textOf(point[field]);
}

/** Whether a point belongs to the user's own network (its marker then shows the home picture). */
export function isOwnNetworkPoint(point: PointRecord, myNetwork: NetworkRecord): boolean {
  return typeof myNetwork.name === 'string' && point.network === myNetwork.name;
}

/** Two positions are the same report when both fields are equal. */
export function samePosition(a: LatLng | null, b: LatLng | null): boolean {
  return a !== null && b !== null && a.latitude === b.latitude && a.longitude === b.longitude;
}
