import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';
import type { OperationContext } from '../protocol/context.ts';
import { Fields, isRecord } from '../protocol/fields.ts';
import { boundingBox, distanceMetres, type Position } from '../records/geometry.ts';
import { POINT_COLUMNS, type PointRow, pointRecord } from '../records/pointRecord.ts';
import { networkById, primaryMembership } from '../records/rows.ts';
import { notYours, requireBearer } from '../security/sessions.ts';
import { ownMembership } from './membership.ts';

export const PAGE_SIZE = 100;
export const MAX_DISTANCE_M = 100_000;
export const MAX_NETWORK_POINTS = 500;
const HALF_EARTH_M = 20_037_508;

/**
 * Positions of one network's active points inside a box, from the R*Tree alone: it holds active
 * agents only, with the network in an auxiliary column, so no point outside the answer is joined
 * to anything. The details are read for the page answered only.
 */
export const POINTS_IN_BOX_SQL = `SELECT r.id, r.min_lat AS latitude, r.min_lon AS longitude
  FROM point_positions r
  WHERE r.min_lat >= ? AND r.max_lat <= ? AND r.min_lon >= ? AND r.max_lon <= ?
    AND r.network_id = ?`;

/** The columns of a point but its network's name, which a page (all of one network) reads once. */
const POINT_DETAILS_SQL = `SELECT m.id AS membership_id, a.id AS account_id, a.firstname, a.lastname, a.address,
    a.latitude, a.longitude, m.network_id, m.phone, m.solde, m.code_membre
  FROM json_each(?) ids
  CROSS JOIN memberships m ON m.id = ids.value
  CROSS JOIN accounts a ON a.id = m.account_id`;

interface NearPoint {
  id: number;
  metres: number;
}

/** The network's points within `metres` of the centre, nearest first (ties by id). */
export function nearestPoints(db: Db, networkId: number, centre: Position, metres: number): NearPoint[] {
  const whole = metres >= HALF_EARTH_M;
  const box = whole ? { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 } : boundingBox(centre, metres);
  const rows = statement(db, POINTS_IN_BOX_SQL).all(
    box.minLat,
    box.maxLat,
    box.minLon,
    box.maxLon,
    networkId,
  ) as Array<Position & { id: number }>;
  const near: NearPoint[] = [];
  for (const row of rows) {
    const distance = distanceMetres(centre, row);
    if (whole || distance <= metres) near.push({ id: row.id, metres: distance });
  }
  return near.sort((a, b) => a.metres - b.metres || a.id - b.id);
}

/** The details of these points of one network, in the order given. */
export function pointDetails(db: Db, networkId: number, ids: readonly number[]): PointRow[] {
  if (ids.length === 0) return [];
  const network = networkById(db, networkId)?.name ?? '';
  const rows = statement(db, POINT_DETAILS_SQL).all(JSON.stringify(ids)) as Array<Omit<PointRow, 'network'>>;
  const byId = new Map(rows.map((row) => [row.membership_id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [{ ...row, network }] : [];
  });
}

function networkIdOf(context: OperationContext, bearerId: number): number {
  const value = context.body.network;
  if (isRecord(value)) return new Fields(value).id('id');
  if (value !== undefined && value !== null) return context.fields.id('network');
  // The distance filter may run before any network is chosen: the bearer's own one then.
  const own = primaryMembership(context.db, bearerId);
  if (!own) context.fields.fail('network');
  return own.network_id;
}

/**
 * `around`: the points of a network within `distance` metres of `position`, nearest first, a
 * page of 100 (`page` from 0), as `{ items, count }`.
 */
export function pointsAround(context: OperationContext): unknown {
  const { db, fields } = context;
  const bearer = requireBearer(db, context.clock, context.bearer);
  if (fields.has('id') && fields.id('id') !== bearer.id) throw notYours();
  const place = new Fields(fields.record('position'));
  const centre: Position = {
    latitude: place.number('latitude', -90, 90),
    longitude: place.number('longitude', -180, 180),
  };
  const distance = fields.number('distance', 1, MAX_DISTANCE_M);
  const page = fields.has('page') ? fields.whole('page', 0, 100_000) : 0;
  const networkId = networkIdOf(context, bearer.id);

  const pagePoints = nearestPoints(db, networkId, centre, distance).slice(
    page * PAGE_SIZE,
    (page + 1) * PAGE_SIZE,
  );
  const metres = new Map(pagePoints.map((point) => [point.id, point.metres]));
  const items = pointDetails(
    db,
    networkId,
    pagePoints.map((point) => point.id),
  ).map((row) => pointRecord(row, metres.get(row.membership_id)));
  return { success: 1, items, count: items.length };
}

/** `all_network`: the points of the bearer's group (a hypervisor's reach through its supervisors). */
export function groupPoints(context: OperationContext): unknown {
  const { db } = context;
  const bearer = requireBearer(db, context.clock, context.bearer);
  const own = ownMembership(context, bearer, 'codeparrain');
  const rows = db
    .prepare(
      `SELECT ${POINT_COLUMNS}
       FROM memberships m
       JOIN accounts a ON a.id = m.account_id
       JOIN networks n ON n.id = m.network_id
       WHERE a.category = 'geolocated' AND a.etat = 1 AND a.latitude IS NOT NULL AND a.longitude IS NOT NULL
         AND (m.code_parrain = @code
           OR m.code_parrain IN (SELECT code_membre FROM memberships WHERE code_parrain = @code AND code_membre <> @code))
       ORDER BY m.id`,
    )
    .all({ code: own.code_membre }) as PointRow[];
  return { success: 1, datas: rows.map((row) => pointRecord(row)) };
}

/**
 * `all_network_point`: the points of one network, the 500 nearest to the bearer. The search grows
 * from 5 km until it holds 500 points, so a large network is never read whole.
 */
export function networkPoints(context: OperationContext): unknown {
  const { db, fields } = context;
  const bearer = requireBearer(db, context.clock, context.bearer);
  if (fields.id('id') !== bearer.id) throw notYours();
  const networkId = fields.id('network');
  if (bearer.latitude === null || bearer.longitude === null) {
    const rows = db
      .prepare(
        `SELECT ${POINT_COLUMNS}
         FROM memberships m
         JOIN accounts a ON a.id = m.account_id
         JOIN networks n ON n.id = m.network_id
         WHERE m.network_id = ? AND a.category = 'geolocated' AND a.etat = 1
           AND a.latitude IS NOT NULL AND a.longitude IS NOT NULL
         ORDER BY m.id LIMIT ?`,
      )
      .all(networkId, MAX_NETWORK_POINTS) as PointRow[];
    return { success: 1, datas: rows.map((row) => pointRecord(row)) };
  }
  const from: Position = { latitude: bearer.latitude, longitude: bearer.longitude };
  let nearest: NearPoint[] = [];
  for (let radius = 5_000; ; radius *= 4) {
    nearest = nearestPoints(db, networkId, from, radius);
    if (radius >= HALF_EARTH_M || nearest.length >= MAX_NETWORK_POINTS) break;
  }
  const ids = nearest.slice(0, MAX_NETWORK_POINTS).map((point) => point.id);
  return { success: 1, datas: pointDetails(db, networkId, ids).map((row) => pointRecord(row)) };
}
