/*
 * Serves reverse geocoding and directions as two GET paths that answer in JSON. Each handler
 * passes the raw query to a plain function, which checks the key first, then the parameters, and
 * only then asks reverseGeocode or planRoute for the result. Failures are told by the status field
 * of the body; the handlers set no HTTP error code.
 */
import type { FastifyPluginAsync } from 'fastify';
import { keyRefusal } from './apiKey.ts';
import { loadCountryShapes } from './countryShapes.ts';
import { loadGazetteer } from './gazetteer.ts';
import type { DirectionsAnswer, GeocodeAnswer } from './geoTypes.ts';
import { isTravelMode, planRoute } from './planRoute.ts';
import { parseLatLng, singleText } from './queryFields.ts';
import { reverseGeocode } from './reverseGeocode.ts';

export interface GeoRouteOptions {
  /** the one key these stand-ins accept */
  apiKey: string;
}

export function geocodeAnswer(query: unknown, apiKey: string): GeocodeAnswer {
  const refusal = keyRefusal(singleText(query, 'key'), apiKey);
  if (refusal) return { status: 'REQUEST_DENIED', results: [], ...refusal };
  const latlng = singleText(query, 'latlng');
  // Absent and repeated parameters both end here, while an empty one goes on and is turned down by
  // parseLatLng.
  if (latlng === undefined) {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: "Invalid request. Missing the 'latlng' parameter.",
    };
  }
  const position = parseLatLng(latlng);
  if (!position) {
    return {
      status: 'INVALID_REQUEST',
      results: [],
      error_message: "Invalid request. Invalid 'latlng' parameter.",
    };
  }
  return reverseGeocode(position.lat, position.lng);
}

export function directionsAnswer(query: unknown, apiKey: string): DirectionsAnswer {
  const refusal = keyRefusal(singleText(query, 'key'), apiKey);
  if (refusal) return { status: 'REQUEST_DENIED', routes: [], ...refusal };
  const originText = singleText(query, 'origin');
  const destinationText = singleText(query, 'destination');
  // An empty text counts as missing here, so it gives INVALID_REQUEST and not the NOT_FOUND of an
  // unreadable position.
  if (!originText || !destinationText) {
    return {
      status: 'INVALID_REQUEST',
      routes: [],
      error_message: "Invalid request. Missing the 'origin' or 'destination' parameter.",
    };
  }
  // The default applies only when singleText gives undefined; an empty mode stays empty and is
  // refused below.
  const modeText = singleText(query, 'mode') ?? 'driving';
  if (!isTravelMode(modeText)) {
    return {
      status: 'INVALID_REQUEST',
      routes: [],
      error_message: "Invalid request. Invalid 'mode' parameter.",
    };
  }
  const origin = parseLatLng(originText);
  const destination = parseLatLng(destinationText);
  // Only positions are understood here: an address or a place name cannot be found.
  if (!origin || !destination) return { status: 'NOT_FOUND', routes: [] };
  return planRoute(origin, destination, modeText);
}

/** Offline stand-ins for the reverse-geocoding and directions web services, in their JSON shapes. */
export const geoRoutes: FastifyPluginAsync<GeoRouteOptions> = async (app, opts) => {
  // Both loads are synchronous and keep their result, so this work is done once, and a data file
  // that cannot be read makes the registration fail.
  loadCountryShapes();
  loadGazetteer();
  app.get('/maps/api/geocode/json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return geocodeAnswer(request.query, opts.apiKey);
  });
  app.get('/maps/api/directions/json', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    return directionsAnswer(request.query, opts.apiKey);
  });
};
