/*
 * Tests the directions client in two steps: first the pure functions that build the address and
 * read an answer, then `fetchDirections` over real HTTP. A local server, started before the HTTP
 * tests, records each requested path in `seen` and answers with a route or, under `/html`, with a
 * 502 page. `LINE` is encoded for the answers and compared with what comes back.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { encode } from '@googlemaps/polyline-codec';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { directionsRequestUrl, fetchDirections, readDirectionsAnswer } from './directions';

const ORIGIN = { latitude: 5.3364, longitude: -4.0267 };
const DESTINATION = { latitude: 5.35, longitude: -4 };
/**
 * Latitude comes first in each pair, as in the decoded path. No value has more than five decimals,
 * so encoding at precision 5 loses nothing and the test can compare exactly.
 */
const LINE = [
  [5.3364, -4.0267],
  [5.34, -4.02],
  [5.35, -4],
] as [number, number][];

describe('directions request and answer', () => {
  it('asks with origin and destination as "latitude,longitude" and the key', () => {
    const url = new URL(directionsRequestUrl('http://h/maps/api/directions/json', ORIGIN, DESTINATION, 'K'));
    // `searchParams` undoes the percent-escapes, so the values below are compared in their plain
    // form.
    expect(url.pathname).toBe('/maps/api/directions/json');
    expect(url.searchParams.get('origin')).toBe('5.3364,-4.0267');
    expect(url.searchParams.get('destination')).toBe('5.35,-4');
    expect(url.searchParams.get('key')).toBe('K');
  });

  it('decodes the first route overview line', () => {
    // The second route carries a different line, so a reader that took the wrong route would not
    // return `LINE`.
    const answer = {
      status: 'OK',
      routes: [{ overview_polyline: { points: encode(LINE, 5) } }, { overview_polyline: { points: 'x' } }],
    };
    const result = readDirectionsAnswer(answer);
    // The throw narrows the result to its successful form and puts the service's message in the
    // test report.
    if (!result.ok) throw new Error(result.message);
    expect(result.path.map((p) => [p.latitude, p.longitude])).toEqual(LINE);
  });

  it.each([
    [{ status: 'ZERO_RESULTS' }, 'ZERO_RESULTS'],
    [
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'The provided API key is invalid.',
    ],
    [{ status: 'OK', routes: [] }, 'The route has no line'],
    [[1, 2], 'The directions service gave no readable answer'],
    [null, 'The directions service gave no readable answer'],
  ])('reports %o as the error %s', (answer, message) => {
    expect(readDirectionsAnswer(answer)).toEqual({ ok: false, message });
  });
});

describe('directions over HTTP', () => {
  let server: Server;
  let base = '';
  const seen: string[] = [];

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request.url ?? '');
      if (request.url?.startsWith('/html')) {
        response.writeHead(502, { 'content-type': 'text/html' }).end('<h1>Bad gateway</h1>');
        return;
      }
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ status: 'OK', routes: [{ overview_polyline: { points: encode(LINE, 5) } }] }));
    });
    // Port 0 lets the system pick a free port, which `address()` can tell only once the server
    // listens; hence the wait before `base` is set.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it('gets and reads a route from the service', async () => {
    const result = await fetchDirections(directionsRequestUrl(`${base}/route`, ORIGIN, DESTINATION, 'K'));
    // On failure the expression is `false`, which has no length, so the assertion fails as well.
    expect(result.ok && result.path).toHaveLength(3);
    expect(seen.at(-1)).toContain('origin=5.3364%2C-4.0267');
  });

  it('turns an HTML answer into a message', async () => {
    const result = await fetchDirections(`${base}/html`);
    expect(result).toEqual({ ok: false, message: 'The directions service answered HTTP 502 without JSON' });
  });

  it('turns a refused connection into a message', async () => {
    // A server is opened and closed again just to learn a port on which nothing listens any more.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const result = await fetchDirections(`http://127.0.0.1:${port}/route`);
    expect(result.ok).toBe(false);
    // Only the start is matched, because the text in brackets comes from the runtime's own error.
    expect(!result.ok && result.message).toMatch(/^The directions service could not be reached/);
  });
});
