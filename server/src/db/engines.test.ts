/*
 * Compares the points endpoint's answers from two services that differ in their storage engine.
 * Both are started and filled once, before the cases; each case then sends the same question to
 * both and compares the serialised answers. SQLite is started first, and the cases rely on that
 * order when they unpack the answers. The suite is skipped where PostgreSQL is not available.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { addGeneratedPointsTo } from '../seed/generatedPoints.ts';
import { postgresAvailable } from '../testing/engines.ts';
import { type Answer, startTestService, type TestService } from '../testing/testService.ts';

// The same demo world and the same generated points on both engines: every page of points must
// come out the same, byte for byte, whichever engine holds them.
describe.skipIf(!postgresAvailable())('points on SQLite and on PostgreSQL', () => {
  // Each service keeps its own token and user id, since the login is made on each one separately.
  const services: Array<{ service: TestService; token: string; id: unknown }> = [];
  beforeAll(async () => {
    for (const engine of ['sqlite', 'postgres'] as const) {
      const service = await startTestService({ engine });
      await addGeneratedPointsTo(service.storage, service.clock, 4000);
      const user = await service.login('user');
      services.push({ service, token: user.token, id: user.id });
    }
  }, 120_000);
  afterAll(async () => {
    for (const { service } of services) await service.close();
  });

  // Builds the body once per service with that service's id; `Promise.all` keeps the order of
  // `services`, whichever answers first.
  const answers = (body: (id: unknown) => Answer) =>
    Promise.all(services.map(({ service, token, id }) => service.postRaw(Paths.points, body(id), token)));

  // Takes the place first and the id later: the table of cases is built before `beforeAll` has
  // logged anyone in. Pages count from 0, so the "fifth page" case passes 4.
  const around =
    (latitude: number, longitude: number, distance: number, network: number, page = 0) =>
    (id: unknown) => ({
      tag: 'location',
      type: 'around',
      id,
      page,
      position: { latitude, longitude },
      network: { id: network },
      distance,
    });

  it.each([
    ['central Abidjan, 5 km', around(5.3364, -4.0267, 5000, 1)],
    ['central Abidjan, 5 km, second page', around(5.3364, -4.0267, 5000, 1, 1)],
    ['central Abidjan, 250 m', around(5.3364, -4.0267, 250, 1)],
    ['Abidjan in another network, 10 km', around(5.35, -4.0, 10_000, 2)],
    ['the middle of the country, 100 km', around(7.5, -5.5, 100_000, 1)],
    ['the middle of the country, 100 km, fifth page', around(7.5, -5.5, 100_000, 1, 4)],
    ['the edge of the generated area, 50 km', around(4.4, -8.6, 50_000, 3)],
    ['Dakar, 20 km', around(14.7, -17.45, 20_000, 4)],
    ['Paris, 30 km', around(48.8566, 2.3522, 30_000, 8)],
    ['the open sea, 1 km', around(0, -20, 1000, 1)],
  ])('around: %s', async (_name, body) => {
    const [onSqlite, onPostgres] = await answers(body);
    // Without this, two identical refusals would pass as equal. Comparing the JSON text also
    // catches a different order of keys or points.
    expect((onSqlite as { success?: number }).success).toBe(1);
    expect(JSON.stringify(onPostgres)).toBe(JSON.stringify(onSqlite));
  });

  it.each([
    [
      'a network nearest to the bearer',
      (id: unknown) => ({ tag: 'location', type: 'all_network_point', id, network: 1 }),
    ],
    ['a small network', (id: unknown) => ({ tag: 'location', type: 'all_network_point', id, network: 5 })],
  ])('all_network_point: %s', async (_name, body) => {
    const [onSqlite, onPostgres] = await answers(body);
    // Two empty lists would be equal too, so the network must have points for the comparison to
    // mean anything.
    expect(((onSqlite as { datas?: unknown[] }).datas ?? []).length).toBeGreaterThan(0);
    expect(JSON.stringify(onPostgres)).toBe(JSON.stringify(onSqlite));
  });
});
