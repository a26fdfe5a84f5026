/*
 * Checks which origins may read the service's answers, by injecting requests into one in-memory
 * app shared by the tests. Each case sends a preflight and then a real POST, since the two get
 * their headers on different paths: an OPTIONS route and a hook that runs on each request.
 * Injection enforces no browser rule, so the headers themselves are what is compared.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.ts';
import { Paths } from '../protocol/endpoints.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import { TEST_API_KEY } from '../testing/testService.ts';

let app: FastifyInstance;
beforeAll(async () => {
  // No origins are passed, so the cases rest on the defaults.
  app = buildServer({ storage: openSqliteStorage(':memory:'), apiKey: TEST_API_KEY, dev: true });
  await app.ready();
});
afterAll(() => app.close());

const preflight = (origin: string) =>
  app.inject({
    method: 'OPTIONS',
    url: Paths.login,
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type, authorization',
    },
  });

describe('calls from the packaged app', () => {
  it.each(['https://localhost', 'capacitor://localhost'])('allows the web view origin %s', async (origin) => {
    const response = await preflight(origin);
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe(origin);
    expect(response.headers['access-control-allow-headers']).toMatch(/authorization/);
    // The account operations carry the install's device token in a header of its own.
    expect(response.headers['access-control-allow-headers']).toMatch(/x-device-token/);
    // A preflight alone is not enough: the browser also needs the origin echoed on the POST's own
    // answer.
    const answer = await app.inject({
      method: 'POST',
      url: Paths.networks,
      headers: { origin },
      payload: { tag: 'avail_countries' },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(origin);
  });

  it('allows no other origin', async () => {
    const response = await preflight('https://elsewhere.example');
    expect(response.statusCode).toBe(404);
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    const answer = await app.inject({
      method: 'POST',
      url: Paths.networks,
      headers: { origin: 'https://elsewhere.example' },
      payload: { tag: 'avail_countries' },
    });
    // The hook refuses nothing; it leaves the header out, and the browser then withholds the
    // answer from the page.
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});
