/*
 * Drives the points endpoint of a running test service with real requests, and checks the answers
 * against distances recomputed here and counts read straight from the database. One service and
 * one logged-in user are shared by almost every test, so a test that changes stored state has to
 * put it back. The test of the 500-point limit starts a service of its own, because its thousands
 * of extra points would upset the totals expected elsewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Paths } from '../protocol/endpoints.ts';
import { SQLITE_POINTS_IN_BOX } from '../repositories/points.ts';
import { distanceMetres } from '../rules/geometry.ts';
import { indexPointsOf } from '../rules/points.ts';
import { addGeneratedPointsTo } from '../seed/generatedPoints.ts';
import { ABIDJAN } from '../seed/places.ts';
import { startTestService, type TestService } from '../testing/testService.ts';

let service: TestService;
let user: Awaited<ReturnType<TestService['login']>>;
beforeAll(async () => {
  service = await startTestService();
  user = await service.login('user');
});
afterAll(() => service.close());

/**
 * Coordinates arrive as text in the answers, so they go through `Number` before any distance is
 * computed.
 */
type Point = Record<string, unknown> & { latitude: string; longitude: string };

/**
 * The overrides are spread last, so they win over the defaults. Passing `undefined` takes a
 * default away: that is how the tests below ask with no position or no network.
 */
const around = (fields: Record<string, unknown>) =>
  service.post(
    Paths.points,
    {
      tag: 'location',
      type: 'around',
      id: user.id,
      position: ABIDJAN,
      network: { id: 1, name: 'Lagune Money' },
      distance: 5000,
      page: 0,
      ...fields,
    },
    user.token,
  );
const metresFromAbidjan = (point: Point) =>
  distanceMetres(ABIDJAN, { latitude: Number(point.latitude), longitude: Number(point.longitude) });

describe('points around a position', () => {
  it('answers the network points within the distance, nearest first, with the fields the map reads', async () => {
    const answer = await around({});
    const items = answer.items as Point[];
    expect(answer.success).toBe(1);
    expect(answer.count).toBe(items.length);
    expect(items.length).toBeGreaterThan(50);
    expect(items.length).toBeLessThanOrEqual(100);
    const distances = items.map(metresFromAbidjan);
    expect(distances.every((metres) => metres <= 5000)).toBe(true);
    // `sort` reorders in place, so a copy is sorted; sorting `distances` itself would make the
    // comparison pass whatever the order.
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    for (const point of items) {
      expect(point).toMatchObject({
        network: 'Lagune Money',
        lastname: expect.any(String),
        adresse: expect.any(String),
        phone: expect.stringMatching(/^\+\d+$/),
        solde: expect.any(Number),
        latitude: expect.stringMatching(/^-?\d+(\.\d+)?$/),
        longitude: expect.stringMatching(/^-?\d+(\.\d+)?$/),
      });
      expect(point.firstname === null || typeof point.firstname === 'string').toBe(true);
    }
  });

  it('pages by 100 without overlap, and the pages together hold every point in reach', async () => {
    const wide = { distance: 10_000 };
    const pages: Point[][] = [];
    // Pages count from 0, so these are pages 0 to 3, holding ranks 1 to 400. The last one must be
    // empty, which means the network may have at most 300 points in reach.
    for (let page = 0; page < 4; page += 1) pages.push((await around({ ...wide, page })).items as Point[]);
    expect(pages[0]).toHaveLength(100);
    const ids = pages.flat().map((point) => point.id);
    expect(new Set(ids).size).toBe(ids.length);
    // This count has no distance condition. It equals the paged total only while every active,
    // located agent of network 1 lies within 10 km of the centre, so seeding one farther away
    // breaks the test.
    const inReach =
      await service.probe.value(`SELECT COUNT(*) FROM memberships m JOIN accounts a ON a.id = m.account_id
         WHERE m.network_id = 1 AND a.category = 'geolocated' AND a.etat = 1 AND a.latitude IS NOT NULL`);
    expect(ids.length).toBe(inReach);
    expect(pages[3]).toEqual([]);
  });

  it.each([
    ['another network', { network: { id: 2, name: 'Savane Cash' } }, 'Savane Cash'],
    ['a network given by its id only', { network: 3 }, 'Eburnie Transfert'],
    ['no network: the bearer own one', { network: undefined }, 'Lagune Money'],
  ])('keeps to the network asked: %s', async (_, fields, name) => {
    const items = (await around(fields)).items as Point[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((point) => point.network === name)).toBe(true);
  });

  it('answers an empty page far from every point, and a page of Paris points in Paris', async () => {
    expect(await around({ position: { latitude: 0, longitude: -30 } })).toMatchObject({
      items: [],
      count: 0,
    });
    const paris = await around({ position: { latitude: 48.8566, longitude: 2.3522 }, network: { id: 8 } });
    expect((paris.items as Point[]).length).toBeGreaterThan(0);
  });

  it('shows only active agents: a change of state re-indexes the points', async () => {
    const [nearest] = (await around({})).items as Point[];
    // The raw UPDATE goes around the service's own operations, so the agent's points are indexed
    // again by hand in a second step.
    const setState = async (etat: number) => {
      await service.probe.rows('UPDATE accounts SET etat = ? WHERE id = ?', etat, nearest?.agentId);
      await service.storage.write((repos) => indexPointsOf(repos, Number(nearest?.agentId)));
    };
    const shown = async () => ((await around({})).items as Point[]).map((point) => point.id);
    await setState(0);
    expect(await shown()).not.toContain(nearest?.id);
    // Also restores the agent for the tests that follow on the same service.
    await setState(1);
    expect(await shown()).toContain(nearest?.id);
  });

  // The skip condition is evaluated while tests are collected, before `beforeAll` has assigned
  // `service`; hence the `?.` and the environment variable beside it.
  it.skipIf(service?.engine === 'postgres' || process.env.QUANZO_TEST_ENGINE === 'postgres')(
    'answers the box query from the two-dimensional R*Tree alone, the box as its constraint',
    () => {
      const plan = service.db
        .prepare(`EXPLAIN QUERY PLAN ${SQLITE_POINTS_IN_BOX}`)
        .all(5, 6, -5, -4, 1)
        .map((step) => (step as { detail: string }).detail);
      // Matching a list of exactly one step also rules out a join or a second lookup, since either
      // would add a line to the plan.
      expect(plan).toEqual([expect.stringMatching(/^SCAN r VIRTUAL TABLE INDEX \d+:D0B1D2B3$/)]);
    },
  );

  // The distances sit just outside the accepted range of 1 to 100,000 metres. Texts given as
  // strings must match whole, patterns only in part.
  it.each([
    ['no position', { position: undefined }, 'The field "position" is missing.'],
    ['a position without longitude', { position: { latitude: 5 } }, 'The field "longitude" is missing.'],
    ['a distance of 0', { distance: 0 }, /"distance" is not valid/],
    ['a distance beyond 100 km', { distance: 100_001 }, /"distance" is not valid/],
    ['a negative page', { page: -1 }, /"page" is not valid/],
    ['a page that is not whole', { page: 1.5 }, /"page" is not valid/],
  ])('refuses %s', async (_, fields, text) => {
    const answer = await around(fields);
    expect(answer.items).toBeUndefined();
    expect(answer.error_msg).toEqual(typeof text === 'string' ? text : expect.stringMatching(text));
  });
});

describe('group and network points', () => {
  it.each([
    ['supervisor', 150],
    ['hypervisor', 210],
  ] as const)('the %s group holds the points under it', async (name, atLeast) => {
    const sponsor = await service.login(name);
    const answer = await service.post(
      Paths.points,
      { tag: 'location', type: 'all_network', codeparrain: sponsor.code_membre },
      sponsor.token,
    );
    expect(answer.success).toBe(1);
    expect((answer.datas as Point[]).length).toBeGreaterThanOrEqual(atLeast);
    expect((answer.datas as Point[]).every((point) => point.network === 'Lagune Money')).toBe(true);
  });

  it('answers the points of one network, nearest to the bearer first', async () => {
    const answer = await service.post(
      Paths.points,
      { tag: 'location', type: 'all_network_point', id: user.id, network: 2 },
      user.token,
    );
    const datas = answer.datas as Point[];
    expect(answer.success).toBe(1);
    expect(datas.length).toBeGreaterThanOrEqual(60);
    expect(datas.every((point) => point.network === 'Savane Cash')).toBe(true);
    const distances = datas.map(metresFromAbidjan);
    // Distances are measured from `ABIDJAN`, so this relies on the bearer's account being located
    // there.
    expect(distances[0]).toBeLessThanOrEqual(distances.at(-1) ?? 0);
  });
});

describe('a network larger than one answer', () => {
  // The operation widens its search fourfold (5 km, 20 km, 80 km and so on) until it holds 500
  // points, then cuts the sorted list.
  it('answers exactly the 500 points of the network nearest to the bearer', async () => {
    const large = await startTestService();
    await addGeneratedPointsTo(large.storage, large.clock, 3000);
    const bearer = await large.login('user');
    const answer = await large.post(
      Paths.points,
      { tag: 'location', type: 'all_network_point', id: bearer.id, network: 1 },
      bearer.token,
    );
    const datas = answer.datas as Point[];
    expect(datas).toHaveLength(500);
    const everyPoint =
      (await large.probe.rows(`SELECT a.latitude, a.longitude FROM memberships m JOIN accounts a ON a.id = m.account_id
         WHERE m.network_id = 1 AND a.category = 'geolocated' AND a.etat = 1`)) as Array<{
        latitude: number;
        longitude: number;
      }>;
    // Makes sure the limit really has something to cut.
    expect(everyPoint.length).toBeGreaterThan(1000);
    // Index 499 is the 500th nearest distance. With 500 points returned, none beyond it means no
    // nearer point was passed over; the extra metre allows for distances computed from text
    // coordinates.
    const cutoff = everyPoint.map((point) => distanceMetres(ABIDJAN, point)).sort((a, b) => a - b)[499] ?? 0;
    const distances = datas.map(metresFromAbidjan);
    expect(distances.every((metres) => metres <= cutoff + 1)).toBe(true);
    expect([...distances].sort((a, b) => a - b)).toEqual(distances);
    await large.close();
  });
});
