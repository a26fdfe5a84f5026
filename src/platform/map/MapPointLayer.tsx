import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { useMap } from 'react-leaflet';
import { clusterIcon, type PictureSize, pictureIcon } from './markerIcons';
import { buildPointIndex, type MapPoint, type VisibleItem } from './pointClusters';
import type { Anchor } from './types';

export interface MapPointLayerProps {
  points: readonly MapPoint[];
  onPress?: (key: string) => void;
  pictureSize?: PictureSize;
  anchor?: Anchor;
}

const DEFAULT_SIZE: PictureSize = { width: 40, height: 40 };
const BOTTOM_CENTRE: Anchor = { x: 0.5, y: 1 };
/** Markers are kept a quarter of a screen beyond each edge so a short pan shows no gaps. */
const VIEW_PADDING = 0.25;
/** Time given to adding markers in one frame. */
const FRAME_BUDGET_MS = 6;

/**
 * Many points at once: grouped below street level, and only what lies in and around the view
 * exists as markers. The set is worked out again when a move ends, not during it.
 */
export function MapPointLayer({
  points,
  onPress,
  pictureSize = DEFAULT_SIZE,
  anchor = BOTTOM_CENTRE,
}: MapPointLayerProps) {
  const map = useMap();
  const press = useRef(onPress);
  press.current = onPress;
  const index = useMemo(() => buildPointIndex(points), [points]);
  const { width, height } = pictureSize;
  const { x, y } = anchor;

  useEffect(() => {
    const layer = L.layerGroup().addTo(map);
    const shown = new Map<string, L.Marker>();

    const markerFor = (item: VisibleItem): L.Marker => {
      if (item.kind === 'cluster') {
        const marker = L.marker([item.position.latitude, item.position.longitude], {
          icon: clusterIcon(item.count),
          keyboard: true,
          title: `${item.count} points`,
          alt: `${item.count} points`,
        });
        marker.on('click', () => {
          map.flyTo(marker.getLatLng(), Math.max(index.expansionZoom(item.id), map.getZoom() + 1));
        });
        return marker;
      }
      const { point } = item;
      const marker = L.marker([point.position.latitude, point.position.longitude], {
        icon: pictureIcon(point.picture, { width, height }, { x, y }, point.className),
        keyboard: true,
        title: point.title,
        alt: point.title,
        riseOnHover: true,
      });
      marker.on('click', () => press.current?.(point.key));
      return marker;
    };

    // Markers still to add, nearest the view first; added a slice per frame so no frame runs long.
    let queue: Array<[string, VisibleItem]> = [];
    let frame: number | null = null;

    const drain = () => {
      frame = null;
      const until = performance.now() + FRAME_BUDGET_MS;
      while (queue.length > 0 && performance.now() < until) {
        const next = queue.shift();
        if (!next) break;
        const [key, item] = next;
        if (shown.has(key)) continue;
        const marker = markerFor(item);
        shown.set(key, marker);
        layer.addLayer(marker);
      }
      if (queue.length > 0) frame = requestAnimationFrame(drain);
    };

    const refresh = () => {
      const zoom = map.getZoom();
      const inView = map.getBounds();
      const view = inView.pad(VIEW_PADDING);
      const items = index.items(
        { south: view.getSouth(), west: view.getWest(), north: view.getNorth(), east: view.getEast() },
        zoom,
      );
      const wanted = new Map<string, VisibleItem>();
      for (const item of items) wanted.set(itemKey(item, zoom), item);
      for (const [key, marker] of shown) {
        if (!wanted.has(key)) {
          layer.removeLayer(marker);
          shown.delete(key);
        }
      }
      const missing = [...wanted].filter(([key]) => !shown.has(key));
      const seen = (item: VisibleItem) => {
        const { latitude, longitude } = item.kind === 'point' ? item.point.position : item.position;
        return inView.contains([latitude, longitude]);
      };
      queue = [...missing.filter(([, item]) => seen(item)), ...missing.filter(([, item]) => !seen(item))];
      if (frame === null && queue.length > 0) {
        // The first slice goes at once, so what is in view shows without waiting a frame.
        drain();
      }
    };

    refresh();
    map.on('moveend', refresh);
    return () => {
      map.off('moveend', refresh);
      if (frame !== null) cancelAnimationFrame(frame);
      layer.remove();
    };
  }, [map, index, width, height, x, y]);

  return null;
}

/** Groups are only the same group at the same zoom; a point is itself at any zoom. */
function itemKey(item: VisibleItem, zoom: number): string {
  return item.kind === 'point' ? `p:${item.point.key}` : `c:${Math.floor(zoom)}:${item.id}`;
}
