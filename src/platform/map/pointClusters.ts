import Supercluster from 'supercluster';
import {
  keepOff,
  type PictureFrame,
  type Placed,
  spreadApart,
  worldPixel,
  worldPosition,
} from './markerSpacing';
import type { Bounds } from './region';
import type { LatLng } from './types';

/** One point the map shows as a marker of its own where nothing else would cover its picture. */
export interface MapPoint {
  key: string;
  position: LatLng;
  picture: string;
  title: string;
  /** Extra class of the marker's picture, for styles and for finding it. */
  className?: string;
}

export type VisibleItem =
  | {
      kind: 'point';
      point: MapPoint;
      /** Where it is drawn when it was moved off the user's place; else at its own position. */
      shownAt?: LatLng;
    }
  | {
      kind: 'cluster';
      /** The same group at the same zoom keeps its key, so a pan does not redraw it. */
      key: string;
      count: number;
      position: LatLng;
      /** Every point of the group. */
      leaves(): MapPoint[];
    };

/** The map's deepest zoom: groups that still overlap there open into a fan instead. */
export const MAX_ZOOM = 19;
/** Points of the default picture (40 x 40, standing on its bottom centre). */
export const DEFAULT_FRAME: PictureFrame = { width: 40, height: 40, anchorX: 0.5, anchorY: 1 };

/** Leaflet's tiles are 256 CSS pixels; the index measures its radius against the same size. */
const TILE_PX = 256;

interface PointProperties {
  index: number;
}

type Member = { kind: 'point'; point: MapPoint } | { kind: 'cluster'; id: number };

/** A place the points keep off: a position and the pixels round it that something covers. */
export interface KeepClear {
  position: LatLng;
  /** Pixels from the position: left and top negative, right and bottom positive. */
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface PointIndex {
  items(bounds: Bounds, zoom: number, keepClear?: KeepClear | null): VisibleItem[];
}

/**
 * Groups nearby points, so thousands of points stay a few dozen markers at any zoom, and no
 * marker is drawn over another: the index does the bulk of the grouping, then whatever would
 * still overlap on the screen is merged.
 */
export function buildPointIndex(
  points: readonly MapPoint[],
  frame: PictureFrame = DEFAULT_FRAME,
  maxZoom = MAX_ZOOM,
): PointIndex {
  const valid = points.filter((point) => isUsable(point.position));
  const index = new Supercluster<PointProperties>({
    radius: frame.width,
    extent: TILE_PX,
    maxZoom,
    minPoints: 2,
  });
  index.load(
    valid.map((point, position) => ({
      type: 'Feature' as const,
      properties: { index: position },
      geometry: { type: 'Point' as const, coordinates: [point.position.longitude, point.position.latitude] },
    })),
  );

  const leavesOf = (members: readonly Member[]): MapPoint[] =>
    members.flatMap((member) =>
      member.kind === 'point'
        ? [member.point]
        : index
            .getLeaves(member.id, Number.POSITIVE_INFINITY)
            .map((leaf) => valid[(leaf.properties as PointProperties).index] as MapPoint),
    );

  return {
    items(bounds, zoom, keepClear = null) {
      const west = Math.max(-180, bounds.west);
      const east = Math.min(180, bounds.east);
      const level = Math.min(Math.floor(zoom), maxZoom);
      const found = index.getClusters([west, bounds.south, east, bounds.north], level);
      const placed = found.map((feature): Placed<Member> => {
        const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
        const { x, y } = worldPixel({ latitude, longitude }, zoom);
        const properties = feature.properties;
        if ('cluster' in properties && properties.cluster) {
          const member: Member = { kind: 'cluster', id: properties.cluster_id };
          return { x, y, count: properties.point_count, single: false, members: [member] };
        }
        const point = valid[(properties as PointProperties).index] as MapPoint;
        return { x, y, count: 1, single: true, members: [{ kind: 'point', point }] };
      });
      const apart = spreadApart(placed, frame);
      const clear = keepClear && isUsable(keepClear.position) ? worldPixel(keepClear.position, zoom) : null;
      const kept =
        keepClear && clear
          ? keepOff(apart, frame, {
              left: clear.x + keepClear.left,
              top: clear.y + keepClear.top,
              right: clear.x + keepClear.right,
              bottom: clear.y + keepClear.bottom,
            })
          : apart;
      return kept.map((item): VisibleItem => {
        const [only] = item.members;
        if (item.single && only?.kind === 'point') {
          const own = worldPixel(only.point.position, zoom);
          const moved = Math.abs(own.x - item.x) > 0.5 || Math.abs(own.y - item.y) > 0.5;
          return moved
            ? { kind: 'point', point: only.point, shownAt: worldPosition(item.x, item.y, zoom) }
            : { kind: 'point', point: only.point };
        }
        const memberKeys = item.members.map((member) =>
          member.kind === 'point' ? `p${member.point.key}` : `c${member.id}`,
        );
        return {
          kind: 'cluster',
          key: `${level}:${memberKeys.sort().join(',')}`,
          count: item.count,
          position: worldPosition(item.x, item.y, zoom),
          leaves: () => leavesOf(item.members),
        };
      });
    },
  };
}

function isUsable({ latitude, longitude }: LatLng): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
}
