import type { PointsAround, PointsList } from '../../../contract/answers.ts';
import { POINTS_PAGE_SIZE } from '../../../contract/points.ts';
import { type PointRow, pointRecord } from '../answers/pointRecord.ts';
import { Fields, isRecord } from '../messages/fields.ts';
import type { Repositories } from '../repositories/index.ts';
import { boundingBox, distanceMetres, type Position } from '../rules/geometry.ts';
import { notYours, requireBearer } from '../security/sessions.ts';
import type { OperationContext } from './context.ts';
import { ownMembership } from './membership.ts';

export const MAX_DISTANCE_M = 100_000;
export const MAX_NETWORK_POINTS = 500;
const HALF_EARTH_M = 20_037_508;

interface NearPoint {
  id: number;
  metres: number;
}

/** The network's points within `metres` of the centre, nearest first (ties by id). */
export async function nearestPoints(
  repos: Repositories,
  networkId: number,
  centre: Position,
  metres: number,
): Promise<NearPoint[]> {
  const whole = metres >= HALF_EARTH_M;
  const box = whole ? { minLat: -90, maxLat: 90, minLon: -180, maxLon: 180 } : boundingBox(centre, metres);
  const rows = await repos.points.inBox(networkId, box);
  const near: NearPoint[] = [];
  for (const row of rows) {
    const distance = distanceMetres(centre, row);
    if (whole || distance <= metres) near.push({ id: row.id, metres: distance });
  }
  return near.sort((a, b) => a.metres - b.metres || a.id - b.id);
}

/** The details of these points of one network, in the order given. */
export async function pointDetails(
  repos: Repositories,
  networkId: number,
  ids: readonly number[],
): Promise<PointRow[]> {
  if (ids.length === 0) return [];
  const rows = await repos.points.details(networkId, ids);
  const byId = new Map(rows.map((row) => [row.membership_id, row]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [row] : [];
  });
}

async function networkIdOf(context: OperationContext, bearerId: number): Promise<number> {
  const value = context.body.network;
  if (isRecord(value)) return new Fields(value).id('id');
  if (value !== undefined && value !== null) return context.fields.id('network');
  // The distance filter may run before any network is chosen: the bearer's own one then.
  const own = await context.storage.read.accounts.primaryMembership(bearerId);
  if (!own) context.fields.fail('network');
  return own.network_id;
}

/**
 * `around`: the points of a network within `distance` metres of `position`, nearest first, a
 * page of 100 (`page` from 0), as `{ items, count }`.
 */
export async function pointsAround(context: OperationContext): Promise<PointsAround> {
  const { fields } = context;
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  if (fields.has('id') && fields.id('id') !== bearer.id) throw notYours();
  const place = new Fields(fields.record('position'));
  const centre: Position = {
    latitude: place.number('latitude', -90, 90),
    longitude: place.number('longitude', -180, 180),
  };
  const distance = fields.number('distance', 1, MAX_DISTANCE_M);
  const page = fields.has('page') ? fields.whole('page', 0, 100_000) : 0;
  const networkId = await networkIdOf(context, bearer.id);

  const items = await context.storage.readReplica(async (replica) => {
    const pagePoints = (await nearestPoints(replica, networkId, centre, distance)).slice(
      page * POINTS_PAGE_SIZE,
      (page + 1) * POINTS_PAGE_SIZE,
    );
    const metres = new Map(pagePoints.map((point) => [point.id, point.metres]));
    return (
      await pointDetails(
        replica,
        networkId,
        pagePoints.map((point) => point.id),
      )
    ).map((row) => pointRecord(row, metres.get(row.membership_id)));
  });
  return { success: 1, items, count: items.length };
}

/** `all_network`: the points of the bearer's group (a hypervisor's reach through its supervisors). */
export async function groupPoints(context: OperationContext): Promise<PointsList> {
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  const own = await ownMembership(context, bearer, 'codeparrain');
  const rows = await context.storage.readReplica((replica) => replica.points.underSponsor(own.code_membre));
  return { success: 1, datas: rows.map((row) => pointRecord(row)) };
}

/**
 * `all_network_point`: the points of one network, the 500 nearest to the bearer. The search grows
 * from 5 km until it holds 500 points, so a large network is never read whole.
 */
export async function networkPoints(context: OperationContext): Promise<PointsList> {
  const { fields } = context;
  const repos = context.storage.read;
  const bearer = await requireBearer(repos, context.clock, context.bearer);
  if (fields.id('id') !== bearer.id) throw notYours();
  const networkId = fields.id('network');
  const { latitude, longitude } = bearer;
  const rows = await context.storage.readReplica(async (replica) => {
    if (latitude === null || longitude === null)
      return replica.points.ofNetwork(networkId, MAX_NETWORK_POINTS);
    let nearest: NearPoint[] = [];
    for (let radius = 5_000; ; radius *= 4) {
      nearest = await nearestPoints(replica, networkId, { latitude, longitude }, radius);
      if (radius >= HALF_EARTH_M || nearest.length >= MAX_NETWORK_POINTS) break;
    }
    const ids = nearest.slice(0, MAX_NETWORK_POINTS).map((point) => point.id);
    return pointDetails(replica, networkId, ids);
  });
  return { success: 1, datas: rows.map((row) => pointRecord(row)) };
}
