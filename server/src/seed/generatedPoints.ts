/*
 * Produces large numbers of made-up agents for benchmarks and stores them by one of two routes.
 * Both first read the sponsors and the number of agents generated so far, then take their rows
 * from the same generator, so equal starting data and seed give equal points. The SQLite route
 * pulls rows one at a time into prepared statements; the other collects them all and hands slices
 * to the points repository. An active supervisor in the country must exist before any point can be
 * drawn.
 */
import { CompiledQuery } from 'kysely';
import { type Clock, isoText } from '../clock.ts';
import type { Db } from '../db/database.ts';
import type { GeneratedPoint } from '../repositories/points.ts';
import { isSqliteStorage } from '../storage/sqliteStorage.ts';
import type { Storage } from '../storage/storage.ts';
import { demoAccounts } from './demoData.ts';
import { firstNames, lastNames, streets } from './places.ts';
import { pickFrom, seededRandom } from './random.ts';

/** The area generated points spread over: the box around Côte d'Ivoire, Abidjan included. */
export const GENERATED_AREA = { minLat: 4.4, maxLat: 10.7, minLon: -8.6, maxLon: -2.5 } as const;

/**
 * Rows per SQLite transaction, so that the cost of a commit is shared by many inserts.
 */
const BATCH = 50_000;

interface Sponsor {
  network_id: number;
  code_membre: string;
}

/**
 * As a generator, it runs nothing until the first row is asked for, so the missing-supervisor
 * error appears then and not at the call. With a count of 0, addGeneratedPoints asks for no row
 * and needs no supervisor.
 */
function* drawPoints(
  sponsors: Sponsor[],
  base: number,
  count: number,
  seed: number,
): Generator<GeneratedPoint> {
  // The lowest active supervisor code of network 1 is the demo supervisor's, so the search finds
  // it in seeded data; otherwise the first network takes that role.
  const ownNetwork =
    sponsors.find((sponsor) => sponsor.code_membre === demoAccounts.supervisor.code) ?? sponsors[0];
  if (!ownNetwork) throw new Error('The database holds no active supervisor in CI: seed the demo data first');
  const others = sponsors.filter((sponsor) => sponsor !== ownNetwork);
  // Adding the base gives a later run its own sequence: seed 7 with 500 points present starts from
  // 507. With the bare seed it would repeat the first run's positions.
  const random = seededRandom(seed + base);
  for (let index = 0; index < count; index += 1) {
    // With a base of 500 the first serial is 501, giving phone +2250800000501 and code
    // QZB00000501.
    const serial = base + index + 1;
    const phone = `+22508${String(serial).padStart(8, '0')}`;
    // A draw of 0.5 gives 4.4 + 0.5 × 6.3 = 7.55. Six decimals keep about 11 cm. Nothing tests for
    // land, so points may lie in the sea.
    const latitude = Number(
      (GENERATED_AREA.minLat + random() * (GENERATED_AREA.maxLat - GENERATED_AREA.minLat)).toFixed(6),
    );
    const longitude = Number(
      (GENERATED_AREA.minLon + random() * (GENERATED_AREA.maxLon - GENERATED_AREA.minLon)).toFixed(6),
    );
    // With no other network, all points go to the first one, and pickFrom is never given an empty
    // list.
    const sponsor = random() < 0.5 || others.length === 0 ? ownNetwork : pickFrom(random, others);
    const firstname = random() < 0.1 ? null : pickFrom(random, firstNames);
    const lastname = pickFrom(random, lastNames);
    const address = `${pickFrom(random, streets)}, ${Math.floor(random() * 200) + 1}`;
    yield {
      phone,
      firstname,
      lastname,
      address,
      latitude,
      longitude,
      network_id: sponsor.network_id,
      code_membre: `QZB${String(serial).padStart(8, '0')}`,
      code_parrain: sponsor.code_membre,
      solde: Math.round(random() * 500_000),
    };
  }
}

/** The first active supervisor of each network of the country: the sponsors of generated points. */
const SPONSORS_SQL = `SELECT m.network_id, MIN(m.code_membre) AS code_membre FROM memberships m
  JOIN accounts a ON a.id = m.account_id JOIN networks n ON n.id = m.network_id
  WHERE a.category = 'super' AND a.etat = 1 AND n.country_code = 'CI'
  GROUP BY m.network_id ORDER BY m.network_id`;
/**
 * The count doubles as the last serial used, which holds as long as generated accounts are deleted
 * all together or not at all.
 */
const BASE_SQL = "SELECT COUNT(*) AS n FROM accounts WHERE phone LIKE '+22508%'";

/**
 * Adds `count` active geolocated agents spread evenly over the area, half of them in the demo
 * user's network, the rest in the other networks of the country, for benchmarks. Fresh phone
 * numbers and member codes continue from earlier runs. Answers how many were added. Straight
 * into an SQLite file, in large transactions: a million points in under half a minute.
 */
export function addGeneratedPoints(db: Db, clock: Clock, count: number, seed = 7): number {
  const sponsors = db.prepare(SPONSORS_SQL).all() as Sponsor[];
  const base = (db.prepare(BASE_SQL).get() as { n: number }).n;
  const createdAt = isoText(clock());
  const insertAccount = db.prepare(
    `INSERT INTO accounts (phone, category, firstname, lastname, address, country_code, password_hash, etat,
       latitude, longitude, created_at) VALUES (?, 'geolocated', ?, ?, ?, 'CI', NULL, 1, ?, ?, ?)`,
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (account_id, network_id, phone, code_membre, code_parrain, solde, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Values go in by column position: membership id, latitude twice, longitude twice, network id.
  // The call below must keep that order.
  const insertPosition = db.prepare('INSERT INTO point_positions VALUES (?, ?, ?, ?, ?, ?)');
  const points = drawPoints(sponsors, base, count, seed);
  // All batches pull from the same generator, so each continues where the previous one stopped. An
  // error undoes the current batch only; earlier ones stay.
  const addBatch = db.transaction((size: number) => {
    for (let index = 0; index < size; index += 1) {
      const point = points.next();
      if (point.done) return;
      const { value } = point;
      const account = insertAccount.run(
        value.phone,
        value.firstname,
        value.lastname,
        value.address,
        value.latitude,
        value.longitude,
        createdAt,
      );
      const membership = insertMembership.run(
        account.lastInsertRowid,
        value.network_id,
        value.phone,
        value.code_membre,
        value.code_parrain,
        value.solde,
        createdAt,
      );
      insertPosition.run(
        membership.lastInsertRowid,
        value.latitude,
        value.latitude,
        value.longitude,
        value.longitude,
        value.network_id,
      );
    }
  });
  // For 120,000 points the batches are 50,000, 50,000 and 20,000.
  for (let from = 0; from < count; from += BATCH) addBatch(Math.min(BATCH, count - from));
  return count;
}

/** The same points on either engine, a few thousand rows a statement (PostgreSQL). */
export async function addGeneratedPointsTo(
  storage: Storage,
  clock: Clock,
  count: number,
  seed = 7,
): Promise<number> {
  if (isSqliteStorage(storage)) return addGeneratedPoints(storage.raw, clock, count, seed);
  // Drivers may return whole numbers as strings, as PostgreSQL's does for COUNT, hence the
  // conversions here and for the base.
  const sponsors = (await storage.run(CompiledQuery.raw(SPONSORS_SQL))).map((row) => ({
    network_id: Number(row.network_id),
    code_membre: String(row.code_membre),
  }));
  const base = Number((await storage.run(CompiledQuery.raw(BASE_SQL)))[0]?.n ?? 0);
  const createdAt = isoText(clock());
  // Holds all points in memory at once, unlike the SQLite route.
  const points = [...drawPoints(sponsors, base, count, seed)];
  for (let from = 0; from < points.length; from += PG_BATCH) {
    const batch = points.slice(from, from + PG_BATCH);
    // Each slice is its own write, so a failure keeps the slices already stored.
    await storage.write((repos) => repos.points.addGenerated(batch, createdAt));
  }
  return count;
}

/**
 * May stand below its use because the function reads it when called, after the module has loaded.
 */
const PG_BATCH = 5_000;
