import { CompiledQuery, sql } from 'kysely';
import type { Query } from '../db/query.ts';

/** One point (a geolocated agent in one network) as the map reads it. */
export interface PointRow {
  membership_id: number;
  account_id: number;
  firstname: string | null;
  lastname: string;
  address: string | null;
  latitude: number;
  longitude: number;
  network_id: number;
  network: string;
  phone: string;
  solde: number;
  code_membre: string;
}

export interface Box {
  minLat: number;
  maxLat: number;
  minLon: number;
  maxLon: number;
}

export interface IndexedPoint {
  id: number;
  latitude: number;
  longitude: number;
}

/**
 * The point index: one entry per membership of an active geolocated agent, at the agent's
 * position, with its network. SQLite keeps it in a two-dimensional R*Tree with the network as
 * an auxiliary column; PostgreSQL in a geography column under a GiST index on (network, position).
 */
export interface PointsRepository {
  put(membershipId: number, networkId: number, latitude: number, longitude: number): Promise<void>;
  remove(membershipId: number): Promise<void>;
  /** The network's points inside the box, at their indexed positions (the R*Tree's, on both engines). */
  inBox(networkId: number, box: Box): Promise<IndexedPoint[]>;
  /**
   * The details of these points of one network, in no particular order, each with that network's
   * name ('' when it has none), read in the same statement.
   */
  details(networkId: number, ids: readonly number[]): Promise<PointRow[]>;
  /** The active points sponsored by `code`, or by the members `code` sponsors. */
  underSponsor(code: string): Promise<PointRow[]>;
  /** The network's first active points by membership. */
  ofNetwork(networkId: number, limit: number): Promise<PointRow[]>;
  count(): Promise<number>;
  /** Bench data: active geolocated agents with one membership each, indexed, in a few statements. */
  addGenerated(points: readonly GeneratedPoint[], createdAt: string): Promise<void>;
}

export interface GeneratedPoint {
  phone: string;
  firstname: string | null;
  lastname: string;
  address: string;
  latitude: number;
  longitude: number;
  network_id: number;
  code_membre: string;
  code_parrain: string;
  solde: number;
}

// The R*Tree stores each bound as a 32-bit float, the lower one rounded down and the upper one
// up (as SQLite does it: scaled by one part in 2^23, then rounded). PostgreSQL holds the exact
// position: its candidates are brought to the same bounds, so both engines find, measure and
// order the same points.
const TOWARDS_ZERO = 1 - 1 / 8388608;
const AWAY_FROM_ZERO = 1 + 1 / 8388608;
export function lowerBound(value: number): number {
  const nearest = Math.fround(value);
  return nearest > value ? Math.fround(value * (value < 0 ? AWAY_FROM_ZERO : TOWARDS_ZERO)) : nearest;
}
export function upperBound(value: number): number {
  const nearest = Math.fround(value);
  return nearest < value ? Math.fround(value * (value < 0 ? TOWARDS_ZERO : AWAY_FROM_ZERO)) : nearest;
}

/**
 * SQLite: positions of one network's active points inside a box, from the R*Tree alone (it holds
 * active agents only, with the network in an auxiliary column), so no point outside the answer is
 * joined to anything. The details are read for the page answered only.
 */
export const SQLITE_POINTS_IN_BOX = `SELECT r.id, r.min_lat AS latitude, r.min_lon AS longitude
  FROM point_positions r
  WHERE r.min_lat >= ? AND r.max_lat <= ? AND r.min_lon >= ? AND r.max_lon <= ?
    AND r.network_id = ?`;

const POINT_COLUMNS = [
  'm.id as membership_id',
  'a.id as account_id',
  'a.firstname',
  'a.lastname',
  'a.address',
  'a.latitude',
  'a.longitude',
  'm.network_id',
  'n.name as network',
  'm.phone',
  'm.solde',
  'm.code_membre',
] as const;

const DETAIL_COLUMNS = POINT_COLUMNS.filter((column) => column !== 'n.name as network');

/** The network's name beside each point's details: one statement instead of two for a page. */
const networkName = (networkId: number) =>
  sql<string | null>`(SELECT name FROM networks WHERE id = ${networkId})`.as('network');

/** A page's row as read, with its network's name ('' when the network is gone). */
function named<T extends { network: string | null; latitude: number | null; longitude: number | null }>(
  row: T,
) {
  return { ...placed(row), network: row.network ?? '' };
}

const num = (value: unknown): number => Number(value);

/** A point's coordinates as read: present on every indexed point. */
function placed<T extends { latitude: number | null; longitude: number | null }>(
  row: T,
): T & { latitude: number; longitude: number } {
  return { ...row, latitude: row.latitude ?? 0, longitude: row.longitude ?? 0 };
}

/**
 * PostgreSQL's box around the candidates. A geography box joins its corners by great circles,
 * and along its northern and southern edges, parallels, a great circle strays toward the pole by
 * up to (width in radians)² / 16 radians of latitude halfway between the corners: the box is
 * widened by twice that, and by a metre or so for the index's single-precision boxes. Points
 * are then kept by the box itself.
 */
function widened(box: Box): Box | null {
  const width = ((box.maxLon - box.minLon) * Math.PI) / 180;
  const marginLat = ((width * width) / 8) * (180 / Math.PI) + 1e-5;
  const marginLon = 1e-5;
  const wide = {
    minLat: Math.max(-90, box.minLat - marginLat),
    maxLat: Math.min(90, box.maxLat + marginLat),
    minLon: Math.max(-180, box.minLon - marginLon),
    maxLon: Math.min(180, box.maxLon + marginLon),
  };
  // A box this large is no smaller than the network itself: the network alone selects.
  return wide.maxLon - wide.minLon > 90 || wide.maxLat - wide.minLat > 60 ? null : wide;
}

export function pointsRepository({ db, engine }: Query): PointsRepository {
  const active = () =>
    db
      .selectFrom('memberships as m')
      .innerJoin('accounts as a', 'a.id', 'm.account_id')
      .innerJoin('networks as n', 'n.id', 'm.network_id')
      .select(POINT_COLUMNS)
      .where('a.category', '=', 'geolocated')
      .where('a.etat', '=', 1)
      .where('a.latitude', 'is not', null)
      .where('a.longitude', 'is not', null);

  const sqlite: Pick<PointsRepository, 'put' | 'remove' | 'inBox' | 'details'> = {
    async put(membershipId, networkId, latitude, longitude) {
      await sql`INSERT OR REPLACE INTO point_positions VALUES (${membershipId}, ${latitude}, ${latitude}, ${longitude}, ${longitude}, ${networkId})`.execute(
        db,
      );
    },
    async remove(membershipId) {
      await sql`DELETE FROM point_positions WHERE id = ${membershipId}`.execute(db);
    },
    async inBox(networkId, box) {
      const result = await db.executeQuery<IndexedPoint>(
        CompiledQuery.raw(SQLITE_POINTS_IN_BOX, [box.minLat, box.maxLat, box.minLon, box.maxLon, networkId]),
      );
      return result.rows.map((row) => ({
        id: num(row.id),
        latitude: num(row.latitude),
        longitude: num(row.longitude),
      }));
    },
    async details(networkId, ids) {
      // One statement whatever the number of ids: the list goes as one JSON text.
      const rows = await db
        .selectFrom(sql<{ value: number }>`json_each(${JSON.stringify(ids)})`.as('ids'))
        .innerJoin('memberships as m', 'm.id', 'ids.value')
        .innerJoin('accounts as a', 'a.id', 'm.account_id')
        .select(DETAIL_COLUMNS)
        .select(networkName(networkId))
        .execute();
      return rows.map(named);
    },
  };

  const postgres: typeof sqlite = {
    async put(membershipId, networkId, latitude, longitude) {
      await sql`INSERT INTO point_positions (id, network_id, position)
        VALUES (${membershipId}, ${networkId}, ST_SetSRID(ST_MakePoint(${longitude}, ${latitude}), 4326)::geography)
        ON CONFLICT (id) DO UPDATE SET network_id = excluded.network_id, position = excluded.position`.execute(
        db,
      );
    },
    async remove(membershipId) {
      await sql`DELETE FROM point_positions WHERE id = ${membershipId}`.execute(db);
    },
    async inBox(networkId, box) {
      const wide = widened(box);
      const near = wide
        ? sql`AND position && ST_MakeEnvelope(${wide.minLon}, ${wide.minLat}, ${wide.maxLon}, ${wide.maxLat}, 4326)::geography`
        : sql``;
      const result =
        await sql<IndexedPoint>`SELECT id, ST_Y(position::geometry) AS latitude, ST_X(position::geometry) AS longitude
        FROM point_positions WHERE network_id = ${networkId} ${near}`.execute(db);
      return result.rows.flatMap((row) => {
        const latitude = num(row.latitude);
        const longitude = num(row.longitude);
        const minLat = lowerBound(latitude);
        const minLon = lowerBound(longitude);
        const inside =
          minLat >= box.minLat &&
          upperBound(latitude) <= box.maxLat &&
          minLon >= box.minLon &&
          upperBound(longitude) <= box.maxLon;
        return inside ? [{ id: num(row.id), latitude: minLat, longitude: minLon }] : [];
      });
    },
    async details(networkId, ids) {
      if (ids.length === 0) return [];
      const rows = await db
        .selectFrom('memberships as m')
        .innerJoin('accounts as a', 'a.id', 'm.account_id')
        .select(DETAIL_COLUMNS)
        .select(networkName(networkId))
        .where(sql<boolean>`m.id = ANY(${sql.val([...ids])}::bigint[])`)
        .execute();
      return rows.map(named);
    },
  };

  return {
    ...(engine === 'sqlite' ? sqlite : postgres),
    async underSponsor(code) {
      const sponsored = db
        .selectFrom('memberships')
        .select('code_membre')
        .where('code_parrain', '=', code)
        .where('code_membre', '<>', code);
      const rows = await active()
        .where((eb) => eb.or([eb('m.code_parrain', '=', code), eb('m.code_parrain', 'in', sponsored)]))
        .orderBy('m.id')
        .execute();
      return rows.map(placed);
    },
    async ofNetwork(networkId, limit) {
      const rows = await active()
        .where('m.network_id', '=', networkId)
        .orderBy('m.id')
        .limit(limit)
        .execute();
      return rows.map(placed);
    },
    async addGenerated(points, createdAt) {
      if (points.length === 0) return;
      const accounts = await db
        .insertInto('accounts')
        .values(
          points.map((point) => ({
            phone: point.phone,
            category: 'geolocated' as const,
            firstname: point.firstname,
            lastname: point.lastname,
            address: point.address,
            country_code: 'CI',
            password_hash: null,
            etat: 1,
            latitude: point.latitude,
            longitude: point.longitude,
            created_at: createdAt,
          })),
        )
        .returning(['id', 'phone'])
        .execute();
      const accountOf = new Map(accounts.map((row) => [row.phone, row.id]));
      const memberships = await db
        .insertInto('memberships')
        .values(
          points.map((point) => ({
            account_id: accountOf.get(point.phone) ?? 0,
            network_id: point.network_id,
            phone: point.phone,
            code_membre: point.code_membre,
            code_parrain: point.code_parrain,
            solde: point.solde,
            created_at: createdAt,
          })),
        )
        .returning(['id', 'phone'])
        .execute();
      const membershipOf = new Map(memberships.map((row) => [row.phone, row.id]));
      const ids = points.map((point) => membershipOf.get(point.phone) ?? 0);
      if (engine === 'sqlite') {
        for (const [index, point] of points.entries()) {
          await sqlite.put(ids[index] ?? 0, point.network_id, point.latitude, point.longitude);
        }
        return;
      }
      await sql`INSERT INTO point_positions (id, network_id, position)
        SELECT id, network_id, ST_SetSRID(ST_MakePoint(longitude, latitude), 4326)::geography
        FROM unnest(${sql.val(ids)}::bigint[], ${sql.val(points.map((point) => point.network_id))}::bigint[],
          ${sql.val(points.map((point) => point.latitude))}::float8[], ${sql.val(points.map((point) => point.longitude))}::float8[])
          AS p(id, network_id, latitude, longitude)`.execute(db);
    },
    async count() {
      const result = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM point_positions`.execute(db);
      return num(result.rows[0]?.n ?? 0);
    },
  };
}
