import { type Clock, isoText } from '../clock.ts';
import type { Db } from '../db/database.ts';
import { demoAccounts } from './demoData.ts';
import { firstNames, lastNames, streets } from './places.ts';
import { pickFrom, seededRandom } from './random.ts';

/** The area generated points spread over: the box around Côte d'Ivoire, Abidjan included. */
export const GENERATED_AREA = { minLat: 4.4, maxLat: 10.7, minLon: -8.6, maxLon: -2.5 } as const;

const BATCH = 50_000;

/**
 * Adds `count` active geolocated agents spread evenly over the area, half of them in the demo
 * user's network, the rest in the other networks of the country, for benchmarks. Fresh phone
 * numbers and member codes continue from earlier runs. Answers how many were added.
 */
export function addGeneratedPoints(db: Db, clock: Clock, count: number, seed = 7): number {
  const sponsors = db
    .prepare(
      `SELECT m.network_id, m.code_membre FROM memberships m JOIN accounts a ON a.id = m.account_id
       JOIN networks n ON n.id = m.network_id
       WHERE a.category = 'super' AND a.etat = 1 AND n.country_code = 'CI' GROUP BY m.network_id ORDER BY m.network_id`,
    )
    .all() as Array<{ network_id: number; code_membre: string }>;
  const ownNetwork =
    sponsors.find((sponsor) => sponsor.code_membre === demoAccounts.supervisor.code) ?? sponsors[0];
  if (!ownNetwork) throw new Error('The database holds no active supervisor in CI: seed the demo data first');
  const others = sponsors.filter((sponsor) => sponsor !== ownNetwork);

  const base = (
    db.prepare("SELECT COUNT(*) AS n FROM accounts WHERE phone LIKE '+22508%'").get() as { n: number }
  ).n;
  const random = seededRandom(seed + base);
  const createdAt = isoText(clock());
  const insertAccount = db.prepare(
    `INSERT INTO accounts (phone, category, firstname, lastname, address, country_code, password_hash, etat,
       latitude, longitude, created_at) VALUES (?, 'geolocated', ?, ?, ?, 'CI', NULL, 1, ?, ?, ?)`,
  );
  const insertMembership = db.prepare(
    `INSERT INTO memberships (account_id, network_id, phone, code_membre, code_parrain, solde, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPosition = db.prepare('INSERT INTO point_positions VALUES (?, ?, ?, ?, ?, ?)');

  const addBatch = db.transaction((from: number, to: number) => {
    for (let index = from; index < to; index += 1) {
      const serial = base + index + 1;
      const phone = `+22508${String(serial).padStart(8, '0')}`;
      const latitude = Number(
        (GENERATED_AREA.minLat + random() * (GENERATED_AREA.maxLat - GENERATED_AREA.minLat)).toFixed(6),
      );
      const longitude = Number(
        (GENERATED_AREA.minLon + random() * (GENERATED_AREA.maxLon - GENERATED_AREA.minLon)).toFixed(6),
      );
      const sponsor = random() < 0.5 || others.length === 0 ? ownNetwork : pickFrom(random, others);
      const account = insertAccount.run(
        phone,
        random() < 0.1 ? null : pickFrom(random, firstNames),
        pickFrom(random, lastNames),
        `${pickFrom(random, streets)}, ${Math.floor(random() * 200) + 1}`,
        latitude,
        longitude,
        createdAt,
      );
      const membership = insertMembership.run(
        account.lastInsertRowid,
        sponsor.network_id,
        phone,
        `QZB${String(serial).padStart(8, '0')}`,
        sponsor.code_membre,
        Math.round(random() * 500_000),
        createdAt,
      );
      insertPosition.run(
        membership.lastInsertRowid,
        latitude,
        latitude,
        longitude,
        longitude,
        sponsor.network_id,
      );
    }
  });
  for (let from = 0; from < count; from += BATCH) addBatch(from, Math.min(count, from + BATCH));
  return count;
}
