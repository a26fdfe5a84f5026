/** Earth radius by unit of the result. */
const RADIUS = {
  km: 6371,
  mile: 3960,
  meter: 6371000,
  nmi: 3440,
} as const;

export type DistanceUnit = keyof typeof RADIUS;

export type PositionFormat = '[lat,lon]' | '[lon,lat]' | '{lon,lat}' | 'geojson';

export interface GeoJsonPointFeature {
  geometry: { coordinates: readonly number[] };
}

/** A position in any of the accepted formats; `format` says how to read it. */
export type DistancePosition =
  | readonly [number, number]
  | { lat: number; lon: number }
  | { latitude: number; longitude: number }
  | GeoJsonPointFeature;

export interface DistanceOptions {
  /** "km" unless one of the other known units. */
  unit?: DistanceUnit | string;
  /** A record of `latitude` and `longitude` unless one of the named formats. */
  format?: PositionFormat | string;
  /** In the chosen unit; when given and not 0 the answer is whether the distance is below it. */
  threshold?: number;
}

/** Great-circle distance on a spherical earth (haversine), in the chosen unit. */
export function distance(start: DistancePosition, end: DistancePosition, options?: DistanceOptions): number;
export function distance(
  start: DistancePosition,
  end: DistancePosition,
  options: DistanceOptions & { threshold: number },
): number | boolean;
export function distance(
  start: DistancePosition,
  end: DistancePosition,
  options: DistanceOptions = {},
): number | boolean {
  const radius = radiusOf(options.unit);
  const from = readPosition(start, options.format);
  const to = readPosition(end, options.format);

  const dLat = toRadians(to.latitude - from.latitude);
  const dLon = toRadians(to.longitude - from.longitude);
  const lat1 = toRadians(from.latitude);
  const lat2 = toRadians(to.latitude);

  const a = Math.sin(dLat / 2) ** 2 + Math.sin(dLon / 2) ** 2 * Math.cos(lat1) * Math.cos(lat2);
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));

  if (options.threshold) return options.threshold > radius * c;
  return radius * c;
}

function radiusOf(unit: string | undefined): number {
  return unit !== undefined && Object.hasOwn(RADIUS, unit) ? RADIUS[unit as DistanceUnit] : RADIUS.km;
}

function toRadians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

interface LatLon {
  latitude: number;
  longitude: number;
}

function readPosition(position: DistancePosition, format: string | undefined): LatLon {
  const record = position as unknown as Record<string, unknown> & readonly unknown[];
  switch (format) {
    case '[lat,lon]':
      return { latitude: Number(record[0]), longitude: Number(record[1]) };
    case '[lon,lat]':
      return { latitude: Number(record[1]), longitude: Number(record[0]) };
    case '{lon,lat}':
      return { latitude: Number(record.lat), longitude: Number(record.lon) };
    case 'geojson': {
      const coordinates = (position as GeoJsonPointFeature).geometry.coordinates;
      return { latitude: Number(coordinates[1]), longitude: Number(coordinates[0]) };
    }
    default:
      return { latitude: Number(record.latitude), longitude: Number(record.longitude) };
  }
}
