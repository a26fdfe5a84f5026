/*
 * Starts a real Fastify server with the geo routes and checks its answers over HTTP, so query
 * parsing and JSON output are covered along with the lookups. The tests share one server, opened
 * before them and closed after them, and getJson sends its requests to the address that server
 * reported. Refusals and invalid queries are judged by the status field in the body, since getJson
 * does not look at the HTTP status. The expected places and distances rest on the map and town
 * data the routes load.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { geoRoutes } from './geoRoutes.ts';
import { decodePolyline } from './polyline.ts';

const apiKey = 'test-key-0123456789abcdefghijklmnopqrstu';
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = Fastify();
  await app.register(geoRoutes, { apiKey });
  // Port 0 lets the system pick a free port; listen returns the resulting address, which getJson
  // puts before each path.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
});

afterAll(async () => {
  await app.close();
});

async function getJson(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
  // URLSearchParams encodes the values, so a plus sign or a space in a test reaches the server
  // unchanged.
  const response = await fetch(`${base}${path}?${new URLSearchParams(query)}`, {
    headers: { Accept: 'application/json' },
  });
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  return (await response.json()) as Record<string, unknown>;
}

describe('GET /maps/api/geocode/json', () => {
  it('answers a position with its country and locality', async () => {
    const answer = await getJson('/maps/api/geocode/json', { latlng: '5.32,-4.02', key: apiKey });
    expect(answer.status).toBe('OK');
    // Other results may stand beside this one in any order, and place_id is checked only for being
    // text.
    expect(answer.results).toEqual(
      expect.arrayContaining([
        expect.objectContaining({
          formatted_address: "Abidjan, Côte d'Ivoire",
          place_id: expect.any(String),
          address_components: expect.arrayContaining([
            { long_name: "Côte d'Ivoire", short_name: 'CI', types: ['country', 'political'] },
            { long_name: 'Abidjan', short_name: 'Abidjan', types: ['locality', 'political'] },
          ]),
        }),
      ]),
    );
  });

  it('answers "ZERO_RESULTS" at sea', async () => {
    const answer = await getJson('/maps/api/geocode/json', { latlng: '0,-30', key: apiKey });
    expect(answer).toEqual({ status: 'ZERO_RESULTS', results: [] });
  });

  // The third row changes only the last character, so both keys have the same length; the fourth
  // covers a different length.
  it.each([
    ['no key', {}, /must use an API key/],
    ['an empty key', { key: '' }, /must use an API key/],
    ['another key', { key: `${apiKey.slice(0, -1)}x` }, /invalid/],
    ['a shorter key', { key: 'abc' }, /invalid/],
  ])('refuses %s', async (_case, keyQuery, message) => {
    // The query holds what both paths need, so the key alone can cause the refusal.
    for (const path of ['/maps/api/geocode/json', '/maps/api/directions/json']) {
      const answer = await getJson(path, {
        latlng: '5.32,-4.02',
        origin: '5.32,-4.02',
        destination: '5.36,-3.98',
        ...keyQuery,
      });
      expect(answer.status).toBe('REQUEST_DENIED');
      expect(answer.error_message).toMatch(message);
      // Geocoding answers carry results and directions answers carry routes; whichever is there
      // must be an empty list.
      expect(answer.results ?? answer.routes).toEqual([]);
    }
  });

  // Number would read 1e2 as 100 and 0x10 as 16, so the last two rows check that only plain
  // decimals pass; 91 and 181 lie just past the limits of 90 and 180.
  it.each(['', '5.32', '5.32,-4.02,7', 'abc,def', '91,0', '0,181', '5.32;-4.02', '1e2,3', '0x10,3'])(
    'answers "INVALID_REQUEST" for latlng %j',
    async (latlng) => {
      const answer = await getJson('/maps/api/geocode/json', { latlng, key: apiKey });
      expect(answer.status).toBe('INVALID_REQUEST');
      expect(answer.error_message).toMatch(/latlng/);
      expect(answer.results).toEqual([]);
    },
  );

  it('accepts spaces and signs around the numbers', async () => {
    const answer = await getJson('/maps/api/geocode/json', { latlng: ' +48.8566 , 2.3522 ', key: apiKey });
    expect(answer.status).toBe('OK');
  });
});

interface Leg {
  distance: { text: string; value: number };
  duration: { text: string; value: number };
  start_location: { lat: number; lng: number };
  end_location: { lat: number; lng: number };
  start_address: string;
  end_address: string;
}

describe('GET /maps/api/directions/json', () => {
  it('draws a line from the origin to the destination with the leg figures', async () => {
    const answer = await getJson('/maps/api/directions/json', {
      origin: '5.32451,-4.01732',
      destination: '5.35993,-3.98761',
      key: apiKey,
    });
    expect(answer.status).toBe('OK');
    const route = (answer.routes as { overview_polyline: { points: string }; legs: Leg[] }[])[0];
    const points = decodePolyline(route?.overview_polyline.points ?? '', 5);
    expect(points.length).toBeGreaterThan(2);
    // The ends have five decimals, the precision of the encoding, so they come back exactly.
    expect(points[0]).toEqual([5.32451, -4.01732]);
    expect(points.at(-1)).toEqual([5.35993, -3.98761]);
    const leg = route?.legs[0];
    expect(leg?.start_location).toEqual({ lat: 5.32451, lng: -4.01732 });
    expect(leg?.end_location).toEqual({ lat: 5.35993, lng: -3.98761 });
    expect(leg?.start_address).toBe("Abidjan, Côte d'Ivoire");
    expect(leg?.end_address).toBe("Abidjan, Côte d'Ivoire");
    // about 5 km as the crow flies; the drawn line is a little longer
    expect(leg?.distance.value).toBeGreaterThan(5000);
    // The straight distance is about 5,130 m, so the upper limit allows a detour of roughly 9
    // percent.
    expect(leg?.distance.value).toBeLessThan(5600);
    expect(leg?.distance.text).toMatch(/^5(\.\d)? km$/);
    expect(leg?.duration.value).toBeGreaterThan(0);
    expect(leg?.duration.text).toMatch(/^\d+ mins?$/);
  });

  it('walks slower than it drives', async () => {
    const query = { origin: '5.32,-4.02', destination: '5.36,-3.98', key: apiKey };
    const driving = await getJson('/maps/api/directions/json', query);
    const walking = await getJson('/maps/api/directions/json', { ...query, mode: 'walking' });
    const seconds = (answer: Record<string, unknown>) =>
      (answer.routes as { legs: Leg[] }[])[0]?.legs[0]?.duration.value ?? 0;
    // 5 km/h against 40 makes walking about eight times longer; asking for five leaves room for
    // rounding.
    expect(seconds(walking)).toBeGreaterThan(seconds(driving) * 5);
  });

  // The address row has two comma-separated parts, like a position, but they are not numbers, so
  // it is not found rather than invalid.
  it.each([
    ['an end at sea', { origin: '5.32,-4.02', destination: '0,-30' }, 'ZERO_RESULTS'],
    ['a start at sea', { origin: '0,-30', destination: '5.32,-4.02' }, 'ZERO_RESULTS'],
    ['an address for an end', { origin: 'Plateau, Abidjan', destination: '5.32,-4.02' }, 'NOT_FOUND'],
    ['a missing destination', { origin: '5.32,-4.02' }, 'INVALID_REQUEST'],
    [
      'an unknown mode',
      { origin: '5.32,-4.02', destination: '5.36,-3.98', mode: 'flying' },
      'INVALID_REQUEST',
    ],
  ])('answers %s with its status and no route', async (_case, query, status) => {
    const answer = await getJson('/maps/api/directions/json', { ...query, key: apiKey });
    expect(answer.status).toBe(status);
    expect(answer.routes).toEqual([]);
  });
});
