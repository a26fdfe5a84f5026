/*
 * Seeds one in-memory SQLite database before the tests and reads it back with raw SQL, so the
 * checks see the stored rows and not what the seeding code reports. The demo tests look at where
 * points lie, at the accounts people log in with, and at demands, free codes and password salts.
 * All tests share that database and nothing resets it. The generated points therefore come last:
 * their rows stay, and the position tests would read them too.
 */
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPackageJson } from '../geo/packageData.ts';
import { type FlatPolygon, polygonHolds, toFlatPolygon } from '../geo/pointInPolygon.ts';
import { distanceMetres, type Position } from '../rules/geometry.ts';
import { openSqliteStorage } from '../storage/sqliteStorage.ts';
import { manualClock } from '../testing/testService.ts';
import { demoAccounts, otherNetworkSupervisor, seedDemoData } from './demoData.ts';
import { addGeneratedPoints, GENERATED_AREA } from './generatedPoints.ts';
import { ABIDJAN, DAKAR, PARIS } from './places.ts';

const storage = openSqliteStorage(':memory:');
/**
 * An in-memory SQLite database belongs to its connection, so the tests query through the storage's
 * own handle; opening ':memory:' again would give an empty one.
 */
const db = storage.raw;
const clock = manualClock();
beforeAll(async () => {
  // True means this call found the database empty and filled it; anything else fails the whole run
  // here.
  expect(await seedDemoData(storage, clock)).toBe(true);
});
afterAll(() => db.close());

/**
 * Rows are cast to this shape, not checked: a query that selects fewer columns leaves the other
 * fields undefined at run time.
 */
interface PointRow {
  network_id: number;
  latitude: number;
  longitude: number;
  code_parrain: string;
}
/**
 * Gives one row per membership, not per account: an agent in two networks counts twice at the same
 * position. A membership without a row in point_positions is left out, so these counts also cover
 * the indexing. Each call queries afresh.
 */
const points = () =>
  db
    .prepare(
      `SELECT m.network_id, a.latitude, a.longitude, m.code_parrain FROM memberships m JOIN accounts a ON a.id = m.account_id
       JOIN point_positions r ON r.id = m.id WHERE a.category = 'geolocated' AND a.etat = 1`,
    )
    .all() as PointRow[];
/** The atlas's 1:10m land, finer than the 1:50m country shapes the seed itself checks with. */
function fineLandPolygons(): FlatPolygon[] {
  const topology = readPackageJson('world-atlas/land-10m.json') as Topology<{ land: GeometryCollection }>;
  // A multipolygon is split into its polygons, each keeping its own rings, so every entry can be
  // tested alone.
  return feature(topology, topology.objects.land).features.flatMap((item) =>
    item.geometry.type === 'Polygon'
      ? [toFlatPolygon(item.geometry.coordinates)]
      : item.geometry.type === 'MultiPolygon'
        ? item.geometry.coordinates.map(toFlatPolygon)
        : [],
  );
}

const within = (rows: PointRow[], centre: Position, metres: number) =>
  rows.filter((row) => distanceMetres(centre, row) <= metres);

describe('demo data', () => {
  it('holds 300+ points within 10 km of Abidjan, most in the demo user network, 60+ of those within 5 km', () => {
    // The seed draws 150 + 60 + 60 + 40 = 310 Abidjan points, 210 of them in network 1, and the
    // demo agent adds its memberships. The bar of 300 thus leaves little room for points beyond 10
    // km.
    const abidjan = within(points(), ABIDJAN, 10_000);
    expect(abidjan.length).toBeGreaterThanOrEqual(300);
    const own = abidjan.filter((row) => row.network_id === 1);
    expect(own.length).toBeGreaterThan(abidjan.length / 2);
    expect(within(own, ABIDJAN, 5_000).length).toBeGreaterThanOrEqual(60);
    expect(new Set(abidjan.map((row) => row.network_id)).size).toBeGreaterThanOrEqual(3);
  });

  it('holds points in Dakar and Paris', () => {
    expect(within(points(), DAKAR, 10_000).length).toBeGreaterThanOrEqual(10);
    expect(within(points(), PARIS, 10_000).length).toBeGreaterThanOrEqual(10);
  });

  // Each case is a circle: latitude, longitude, then radius in metres.
  it.each([
    ['the lagoon between Cocody and Marcory', 5.318, -3.975, 600],
    ['the lagoon between Plateau and Treichville', 5.309, -4.022, 250],
    ['the lagoon west of Yopougon', 5.298, -4.12, 400],
    ['the bay of Biétry', 5.275, -3.97, 300],
    ['the sea off Port-Bouët', 5.215, -3.98, 2000],
    ['the sea south of Dakar', 14.64, -17.44, 1000],
    ['the Atlantic west of Dakar', 14.7, -17.5, 1000],
  ])('puts no point in %s', (_, latitude, longitude, metres) => {
    expect(within(points(), { latitude, longitude }, metres)).toEqual([]);
  });

  it('puts every point and every account position on land by the finer 1:10m shapes', () => {
    // Reads accounts instead of points(), so supervisors, hypervisors and plain users are checked
    // too; network heads seeded without a position are skipped.
    const positions = db
      .prepare('SELECT phone, latitude, longitude FROM accounts WHERE latitude IS NOT NULL')
      .all() as Array<Position & { phone: string }>;
    // Guards against an empty result, which would pass the land check without testing anything.
    expect(positions.length).toBeGreaterThan(350);
    const land = fineLandPolygons();
    // A position is wet when no polygon holds it. Longitude goes first here, unlike in the rows.
    const wet = positions.filter(
      (row) => !land.some((polygon) => polygonHolds(polygon, row.longitude, row.latitude)),
    );
    expect(wet).toEqual([]);
  });

  it('places the four demo accounts, active, in Abidjan', () => {
    for (const account of Object.values(demoAccounts)) {
      const row = db
        .prepare('SELECT etat, latitude, longitude FROM accounts WHERE phone = ?')
        .get(account.phone) as PointRow & {
        etat: number;
      };
      expect(row.etat).toBe(1);
      expect(distanceMetres(ABIDJAN, row)).toBeLessThan(10_000);
    }
  });

  it('has demands in both states, waiting supervisors and free codes', () => {
    const states = db.prepare('SELECT DISTINCT status FROM demands ORDER BY status').pluck().all();
    expect(states).toEqual([0, 1]);
    expect(
      db.prepare("SELECT COUNT(*) FROM accounts WHERE category = 'super' AND etat_demande = 0").pluck().get(),
    ).toBe(2);
    // Three supervisors get 10 codes each: two in network 1 and the one in network 3.
    expect(db.prepare('SELECT COUNT(*) FROM free_codes').pluck().get()).toBe(30);
  });

  it('gives a supervisor of a network the demo agent is not in free codes to join it with', () => {
    // The left join keeps a supervisor without codes as a row with free 0, so a failure shows the
    // count and not a missing row.
    const row = db
      .prepare(
        `SELECT m.network_id, a.etat, a.etat_demande, COUNT(f.id) AS free FROM memberships m
         JOIN accounts a ON a.id = m.account_id LEFT JOIN free_codes f ON f.supervisor_membership_id = m.id
         WHERE m.code_membre = ? GROUP BY m.id`,
      )
      .get(otherNetworkSupervisor.code);
    expect(row).toEqual({ network_id: otherNetworkSupervisor.network, etat: 1, etat_demande: 1, free: 10 });
    const agentNetworks = db
      .prepare(
        'SELECT m.network_id FROM memberships m JOIN accounts a ON a.id = m.account_id WHERE a.phone = ?',
      )
      .pluck()
      .all(demoAccounts.agent.phone);
    expect(agentNetworks).not.toContain(otherNetworkSupervisor.network);
  });

  it('salts every password apart, even equal ones', () => {
    const hashes = db
      .prepare('SELECT password_hash FROM accounts WHERE password_hash IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(hashes.length).toBeGreaterThanOrEqual(7);
    // The second '$' field must differ in every hash, although the seed reuses passwords:
    // 'demo-super', for one, serves two accounts.
    expect(new Set(hashes.map((hash) => hash.split('$')[1])).size).toBe(hashes.length);
  });

  it('is seeded once only', async () => {
    const accounts = db.prepare('SELECT COUNT(*) FROM accounts').pluck().get();
    expect(await seedDemoData(storage, clock)).toBe(false);
    expect(db.prepare('SELECT COUNT(*) FROM accounts').pluck().get()).toBe(accounts);
  });
});

describe('generated points', () => {
  it('adds active indexed points over the area, continuing codes and phones on a second run', () => {
    const before = points().length;
    addGeneratedPoints(db, clock, 500);
    addGeneratedPoints(db, clock, 500);
    // Holds only if both runs add their full 500 and all of them are active and indexed.
    expect(points()).toHaveLength(before + 1000);
    // The seed's own codes start with QZU, QZG, QZS, QZH or QZD, so this prefix picks out
    // generated rows alone.
    const added = db
      .prepare(
        `SELECT m.network_id, a.latitude, a.longitude FROM memberships m JOIN accounts a ON a.id = m.account_id
         WHERE m.code_membre LIKE 'QZB%'`,
      )
      .all() as PointRow[];
    expect(added).toHaveLength(1000);
    for (const row of added) {
      expect(row.latitude).toBeGreaterThanOrEqual(GENERATED_AREA.minLat);
      expect(row.latitude).toBeLessThanOrEqual(GENERATED_AREA.maxLat);
      expect(row.longitude).toBeGreaterThanOrEqual(GENERATED_AREA.minLon);
      expect(row.longitude).toBeLessThanOrEqual(GENERATED_AREA.maxLon);
    }
    // Network 1 must get roughly half of the 1000 points; the bounds allow 401 to 599.
    const own = added.filter((row) => row.network_id === 1).length;
    expect(own).toBeGreaterThan(400);
    expect(own).toBeLessThan(600);
  });
});
