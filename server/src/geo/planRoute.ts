/*
 * Builds a directions answer without any road data. Both ends are first matched to a place, which
 * supplies the addresses and waypoint ids; then a line is drawn between the positions, and its
 * length gives the distance and, with the speed of the mode, the duration. The route has one leg
 * with one step, so leg and step share the same figures and the same encoded line.
 */
import type { DirectionsAnswer, LatLng, Route } from './geoTypes.ts';
import { placeIdFor } from './placeId.ts';
import { encodePolyline } from './polyline.ts';
import { locatePlace, type Place } from './reverseGeocode.ts';
import { lineMetres, routeLine } from './routeLine.ts';
import { distanceText, durationText } from './travelTexts.ts';

export type TravelMode = 'driving' | 'walking' | 'bicycling' | 'transit';

/** Average speeds (km/h) that give plausible travel times for a line that is not a real road. */
const speedKmPerHour: Record<TravelMode, number> = { driving: 40, walking: 5, bicycling: 15, transit: 25 };

export function isTravelMode(value: unknown): value is TravelMode {
  // Object.hasOwn keeps inherited names such as "toString" from passing as modes; the match is
  // case-sensitive, so "Driving" is refused.
  return typeof value === 'string' && Object.hasOwn(speedKmPerHour, value);
}

function addressOf(place: Place): string {
  return place.town ? `${place.town.name}, ${place.country.name}` : place.country.name;
}

/**
 * The id is derived from the country code and, when there is one, the town name, so two positions
 * in the same town get the same id.
 */
function waypoint(place: Place) {
  return place.town
    ? {
        geocoder_status: 'OK' as const,
        place_id: placeIdFor('locality', place.country.code, place.town.name),
        types: ['locality', 'political'],
      }
    : {
        geocoder_status: 'OK' as const,
        place_id: placeIdFor('country', place.country.code),
        types: ['country', 'political'],
      };
}

function bounds(points: readonly LatLng[]): Route['bounds'] {
  const lats = points.map((point) => point.lat);
  const lngs = points.map((point) => point.lng);
  return {
    northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
    southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
  };
}

/** A route between two positions; "ZERO_RESULTS" when either end is at sea. */
export function planRoute(
  origin: LatLng,
  destination: LatLng,
  mode: TravelMode = 'driving',
): DirectionsAnswer {
  const from = locatePlace(origin.lat, origin.lng);
  const to = locatePlace(destination.lat, destination.lng);
  // One unmatched end is enough to give up, before any line is drawn.
  if (!from || !to) return { status: 'ZERO_RESULTS', routes: [] };
  const points = routeLine(origin, destination);
  const points5 = encodePolyline(points, 5);
  // Measured along the drawn points, so it can exceed the straight distance between the ends.
  const metres = lineMetres(points);
  const distance = distanceText(metres);
  // The speed is turned from km/h into metres per second: driving at 40 is about 11.1 m/s, so
  // 5,000 m takes 450 seconds.
  const duration = durationText(metres / ((speedKmPerHour[mode] * 1000) / 3600));
  const startAddress = addressOf(from);
  const endAddress = addressOf(to);
  const route: Route = {
    summary: `${startAddress} to ${endAddress}`,
    bounds: bounds(points),
    legs: [
      {
        distance,
        duration,
        start_location: origin,
        end_location: destination,
        start_address: startAddress,
        end_address: endAddress,
        steps: [
          {
            distance,
            duration,
            start_location: origin,
            end_location: destination,
            polyline: { points: points5 },
            travel_mode: mode.toUpperCase(),
            html_instructions: `Head towards <b>${endAddress}</b>`,
          },
        ],
      },
    ],
    overview_polyline: { points: points5 },
    copyrights: 'Quanzo reference service (drawn line, not a surveyed road)',
    warnings: [],
    waypoint_order: [],
  };
  return { status: 'OK', geocoded_waypoints: [waypoint(from), waypoint(to)], routes: [route] };
}
