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

/** From this zoom up every point stands alone, with its picture and title. */
export const STREET_ZOOM = 13;

interface PointProperties {
  index: number;
}

export interface PointIndex {
  items(bounds: Bounds, zoom: number): VisibleItem[];
  /** The zoom at which a group first splits. */
  expansionZoom(clusterId: number): number;
}

/** Groups nearby points below street level, so thousands of points stay a few dozen markers. */
export function buildPointIndex(points: readonly MapPoint[], radiusPx = 60): PointIndex {
  const valid = points.filter((point) => isUsable(point.position));
  const index = new Supercluster<PointProperties>({
    radius: radiusPx,
    maxZoom: STREET_ZOOM - 1,
    minPoints: 2,
  });
  index.load(
    valid.map((point, position) => ({
      type: 'Feature' as const,
      properties: { index: position },
      geometry: { type: 'Point' as const, coordinates: [point.position.longitude, point.position.latitude] },
    })),
  );
  return {
    items(bounds, zoom) {
      const west = Math.max(-180, bounds.west);
      const east = Math.min(180, bounds.east);
      const box: [number, number, number, number] = [west, bounds.south, east, bounds.north];
      return index.getClusters(box, Math.floor(zoom)).map((feature): VisibleItem => {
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
    },
    expansionZoom(clusterId) {
      return Math.min(index.getClusterExpansionZoom(clusterId), STREET_ZOOM);
    },
  };
}

function isUsable({ latitude, longitude }: LatLng): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90;
}
