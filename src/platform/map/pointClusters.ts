import Supercluster from 'supercluster';
import type { Bounds } from './region';
import type { LatLng } from './types';

/** One point the map shows as a marker of its own once the zoom is high enough. */
export interface MapPoint {
  key: string;
  position: LatLng;
  picture: string;
  title: string;
  /** Extra class of the marker's picture, for styles and for finding it. */
  className?: string;
}

export type VisibleItem =
  { kind: 'point'; point: MapPoint } | { kind: 'cluster'; id: number; count: number; position: LatLng };

/** From this zoom up every point stands alone, with its picture and title, while few are in view. */
export const STREET_ZOOM = 13;
/** From this zoom up every point stands alone however many are in view. */
export const ALWAYS_ALONE_ZOOM = 17;
/**
 * Between street level and `ALWAYS_ALONE_ZOOM`, points stand alone while at most this many are in
 * and around the view; a denser view is grouped, so a pan never moves thousands of DOM markers.
 */
export const ALONE_AT_MOST = 300;
/** The widest group bubble (see `clusterIcon`), in CSS pixels. */
export const BUBBLE_PX = 52;
/**
 * Points closer than this (CSS pixels) are grouped: the widest bubble and a gap, so bubbles do not
 * overlap each other or the pictures beside them.
 */
export const GROUPING_RADIUS_PX = BUBBLE_PX + 16;

/** Leaflet's tiles are 256 CSS pixels; the index measures its radius against the same size. */
const TILE_PX = 256;

interface PointProperties {
  index: number;
}

export interface PointIndex {
  items(bounds: Bounds, zoom: number): VisibleItem[];
  /** The zoom at which a group first splits. */
  expansionZoom(clusterId: number): number;
}

/** Groups nearby points, so thousands of points stay a few dozen markers at any zoom of a city. */
export function buildPointIndex(points: readonly MapPoint[], radiusPx = GROUPING_RADIUS_PX): PointIndex {
  const valid = points.filter((point) => isUsable(point.position));
  const index = new Supercluster<PointProperties>({
    radius: radiusPx,
    extent: TILE_PX,
    maxZoom: ALWAYS_ALONE_ZOOM - 1,
    minPoints: 2,
  });
  index.load(
    valid.map((point, position) => ({
      type: 'Feature' as const,
      properties: { index: position },
      geometry: { type: 'Point' as const, coordinates: [point.position.longitude, point.position.latitude] },
    })),
  );

  const read = (box: [number, number, number, number], zoom: number) =>
    index.getClusters(box, zoom).map((feature): VisibleItem => {
      const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
      const properties = feature.properties;
      if ('cluster' in properties && properties.cluster) {
        return {
          kind: 'cluster',
          id: properties.cluster_id,
          count: properties.point_count,
          position: { latitude, longitude },
        };
      }
      const point = valid[(properties as PointProperties).index] as MapPoint;
      return { kind: 'point', point };
    });

  return {
    items(bounds, zoom) {
      const west = Math.max(-180, bounds.west);
      const east = Math.min(180, bounds.east);
      const box: [number, number, number, number] = [west, bounds.south, east, bounds.north];
      const level = Math.floor(zoom);
      if (level >= ALWAYS_ALONE_ZOOM) return read(box, ALWAYS_ALONE_ZOOM);
      const grouped = read(box, level);
      if (level < STREET_ZOOM) return grouped;
      const inView = grouped.reduce((sum, item) => sum + (item.kind === 'cluster' ? item.count : 1), 0);
      return inView <= ALONE_AT_MOST ? read(box, ALWAYS_ALONE_ZOOM) : grouped;
    },
    expansionZoom(clusterId) {
      return Math.min(index.getClusterExpansionZoom(clusterId), ALWAYS_ALONE_ZOOM);
    },
  };
}

function isUsable({ latitude, longitude }: LatLng): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
}
