/*
 * Checks how a directions answer becomes a line of positions, first by giving ready-made answers
 * to the reader, then by asking a local test server through the channel. Both halves use the
 * constants below, so the expected positions and the encoded route come from the same points. An
 * answer the reader turns down is a refusal with a message, while a request that brings back no
 * usable answer settles as unreachable.
 */
import { encode } from '@googlemaps/polyline-codec';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureChannel, resetChannel } from './channel';
import { directionsAnswers, readDirections } from './directionsRecords';
import { localServerForTests, refusedBaseUrl, type ServerBehaviour } from './testing/localServer';

const ORIGIN = { latitude: 5.3364, longitude: -4.0267 };
const DESTINATION = { latitude: 5.35, longitude: -4 };
/**
 * No coordinate has more than four decimals, so encoding at precision 5 rounds nothing away:
 * 5.3364 travels as 533640 and decodes to 5.3364 again, which lets the positions be compared
 * exactly.
 */
const LINE = [
  [5.3364, -4.0267],
  [5.34, -4.02],
  [5.35, -4],
] as [number, number][];
const ROUTE = { status: 'OK', routes: [{ overview_polyline: { points: encode(LINE, 5) } }] };

describe('a directions answer', () => {
  it('decodes the first route overview line', () => {
    const answer = {
      status: 'OK',
      routes: [{ overview_polyline: { points: encode(LINE, 5) } }, { overview_polyline: { points: 'x' } }],
    };
    expect(readDirections(answer)).toEqual({
      kind: 'ok',
      value: LINE.map(([latitude, longitude]) => ({ latitude, longitude })),
    });
  });

  it.each([
    [{ status: 'ZERO_RESULTS', routes: [] }],
    [{ status: 'NOT_FOUND', routes: [], geocoded_waypoints: [] }],
  ])('reads %o as no road between the ends, not as a failure', (answer) => {
    expect(readDirections(answer)).toEqual({ kind: 'ok', value: null });
  });

  // In the first row the service's own sentence wins over the bare status. An empty `routes` under
  // "OK" is refused, though the same empty list under ZERO_RESULTS is accepted as null.
  it.each([
    [
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'The provided API key is invalid.',
    ],
    [{ status: 'OK', routes: [] }, 'The route has no line'],
    [{ routes: [] }, 'The directions service gave no status'],
    [[1, 2], 'The directions service gave no readable answer'],
    [null, 'The directions service gave no readable answer'],
  ])('refuses %o, saying %s', (answer, message) => {
    expect(readDirections(answer)).toEqual({ kind: 'refused', message });
  });
});

describe('a route asked through the channel', () => {
  const server = localServerForTests();

  afterAll(() => resetChannel());
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Set again before each case because one of them points the channel at another address. The
    // one-second limit lets the silent server case end within the test runner's default five
    // seconds.
    configureChannel({ googleBaseUrl: server.baseUrl, googleApiKey: 'K', timeLimitMs: 1000 });
  });

  it('asks with origin and destination as "latitude,longitude" and the key, without a token', async () => {
    server.answerWith({ kind: 'json', body: ROUTE });
    const answer = await directionsAnswers.route(ORIGIN, DESTINATION);
    // When the answer is not ok the expression is `false`, which has no length, so the check fails
    // then too.
    expect(answer.kind === 'ok' && answer.value).toHaveLength(3);
    const request = server.received.at(-1);
    expect(request?.method).toBe('GET');
    expect(request?.path).toBe('/maps/api/directions/json');
    expect(Object.fromEntries(request?.query ?? [])).toEqual({
      origin: '5.3364,-4.0267',
      destination: '5.35,-4',
      key: 'K',
    });
    expect(request?.headers.authorization).toBeUndefined();
  });

  it.each<[string, ServerBehaviour]>([
    ['an HTML page', { kind: 'text', status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' }],
    ['a reset connection', { kind: 'reset' }],
    ['silence past the time limit', { kind: 'silence' }],
  ])('is unreachable on %s', async (_case, behaviour) => {
    server.answerWith(behaviour);
    await expect(directionsAnswers.route(ORIGIN, DESTINATION)).resolves.toEqual({ kind: 'unreachable' });
  });

  it('is unreachable when the service refuses the connection', async () => {
    configureChannel({ googleBaseUrl: await refusedBaseUrl() });
    await expect(directionsAnswers.route(ORIGIN, DESTINATION)).resolves.toEqual({ kind: 'unreachable' });
  });

  it('asks nothing for an end that is not a pair of numbers', async () => {
    // The kind is the same as for a failed connection, so the empty `received` list is what shows
    // that no request left.
    const answer = await directionsAnswers.route({ latitude: Number.NaN, longitude: 0 }, DESTINATION);
    expect(answer).toEqual({ kind: 'unreachable' });
    expect(server.received).toEqual([]);
  });
});
