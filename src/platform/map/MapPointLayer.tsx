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
/** Markers are kept a tenth of a screen beyond each edge so a short pan shows no gaps. */
const VIEW_PADDING = 0.1;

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
        onActivate(marker, () => {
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
      });
      onActivate(marker, () => press.current?.(point.key));
      return marker;
    };

    const refresh = () => {
      const zoom = map.getZoom();
      const view = map.getBounds().pad(VIEW_PADDING);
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
      // All at once: spreading the additions over frames makes every one of those frames repaint.
      for (const [key, item] of wanted) {
        if (shown.has(key)) continue;
        const marker = markerFor(item);
        shown.set(key, marker);
        layer.addLayer(marker);
      }
    };

    refresh();
    map.on('moveend', refresh);
    return () => {
      map.off('moveend', refresh);
      layer.remove();
    };
  }, [map, index, width, height, x, y]);

  return null;
}

/** A tap, a click, or Enter on the focused marker. */
function onActivate(marker: L.Marker, action: () => void): void {
  marker.on('click', action);
  marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
    if (event.originalEvent.key === 'Enter') action();
  });
}

/** Groups are only the same group at the same zoom; a point is itself at any zoom. */
function itemKey(item: VisibleItem, zoom: number): string {
  return item.kind === 'point' ? `p:${item.point.key}` : `c:${Math.floor(zoom)}:${item.id}`;
}
