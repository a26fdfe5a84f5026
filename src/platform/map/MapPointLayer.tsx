import L from 'leaflet';
import { useEffect, useMemo, useRef } from 'react';
import { useMap } from 'react-leaflet';
import { fanOffsets } from './fanLayout';
import { clusterIcon, type PictureSize, pictureIcon } from './markerIcons';
import type { PictureFrame } from './markerSpacing';
import { buildPointIndex, type KeepClear, type MapPoint, type VisibleItem } from './pointClusters';
import type { Anchor } from './types';

export interface MapPointLayerProps {
  points: readonly MapPoint[];
  onPress?: (key: string) => void;
  pictureSize?: PictureSize;
  anchor?: Anchor;
  /**
   * A point drawn on its own above everything else, whatever group it belongs to: the one the
   * screen is showing. When its key is one of `points`, that point is not drawn twice.
   */
  marked?: MapPoint | null;
  /** The accessible name of a group of `count` points. */
  groupLabel?: (count: number) => string;
  /** What is drawn over the points (the user's place): no picture or group stands under it. */
  keepClear?: KeepClear | null;
}

const DEFAULT_SIZE: PictureSize = { width: 40, height: 40 };
const BOTTOM_CENTRE: Anchor = { x: 0.5, y: 1 };
/** Markers are kept a tenth of a screen beyond each edge so a short pan shows no gaps. */
const VIEW_PADDING = 0.1;
/** Room kept round a group's points when the map zooms in to show them. */
const ZOOM_IN_PADDING = L.point(60, 60);
const FANNED_Z = 2000;
const MARKED_Z = 3000;
const defaultGroupLabel = (count: number) => `${count} points`;

/**
 * Many points at once: grouped wherever their pictures would overlap, and only what lies in and
 * around the view exists as markers. The set is worked out again when a move ends, not during
 * it. A tap on a group zooms in on its points, or, where zooming cannot part them, opens them
 * into a fan round it.
 */
export function MapPointLayer({
  points,
  onPress,
  pictureSize = DEFAULT_SIZE,
  anchor = BOTTOM_CENTRE,
  marked = null,
  groupLabel = defaultGroupLabel,
  keepClear = null,
}: MapPointLayerProps) {
  const map = useMap();
  const press = useRef(onPress);
  press.current = onPress;
  const label = useRef(groupLabel);
  label.current = groupLabel;
  const markedRef = useRef(marked);
  markedRef.current = marked;
  const redraw = useRef<() => void>(() => {});
  const { width, height } = pictureSize;
  const { x, y } = anchor;
  const frame: PictureFrame = useMemo(
    () => ({ width, height, anchorX: x, anchorY: y }),
    [width, height, x, y],
  );
  const index = useMemo(() => buildPointIndex(points, frame, map.getMaxZoom()), [points, frame, map]);
  // Worked out again when the place moves, not when the same place comes as a new object.
  const clearKey = keepClear ? JSON.stringify(keepClear) : '';
  const clear = useMemo(() => (clearKey ? (JSON.parse(clearKey) as KeepClear) : null), [clearKey]);

  useEffect(() => {
    const layer = L.layerGroup().addTo(map);
    const shown = new Map<string, L.Marker>();
    let fan: { key: string; layer: L.LayerGroup; markers: Map<string, L.Marker> } | null = null;
    let markedMarker: { key: string; marker: L.Marker } | null = null;

    const pointMarker = (point: MapPoint, at: L.LatLngExpression, extraClass: string, z = 0) => {
      const marker = L.marker(at, {
        icon: pictureIcon(
          point.picture,
          { width, height },
          { x, y },
          `${point.className ?? ''} ${extraClass}`.trim(),
        ),
        keyboard: true,
        title: point.title,
        alt: point.title,
        zIndexOffset: z,
      });
      onActivate(marker, () => press.current?.(point.key));
      return marker;
    };

    const closeFan = () => {
      fan?.layer.remove();
      fan = null;
    };
    // A zoom redraws everything once it ends; a tap on the map puts the group back at once.
    const closeFanNow = () => {
      if (!fan) return;
      closeFan();
      refresh();
    };

    const drawFan = (key: string, centre: L.LatLng, leaves: MapPoint[]) => {
      fan?.layer.remove();
      const group = L.layerGroup().addTo(map);
      const middle = map.latLngToLayerPoint(centre);
      // The marker stands on its anchor; the offsets place the picture's centre.
      const toAnchor = L.point(width * (x - 0.5), height * (y - 0.5));
      const markers = new Map<string, L.Marker>();
      fanOffsets(leaves.length, frame).forEach(({ dx, dy }, place) => {
        const leaf = leaves[place] as MapPoint;
        const at = map.layerPointToLatLng(middle.add(L.point(dx, dy)).add(toAnchor));
        L.polyline([centre, at], { color: '#555', weight: 1.5, opacity: 0.8, interactive: false }).addTo(
          group,
        );
        const marker = pointMarker(leaf, at, 'quanzo-fanned', FANNED_Z);
        markers.set(leaf.key, marker);
        group.addLayer(marker);
      });
      fan = { key, layer: group, markers };
      applyMarked();
    };

    const setMarked = (marker: L.Marker, on: boolean, restZ: number) => {
      marker.getElement()?.classList.toggle('quanzo-marked', on);
      marker.setZIndexOffset(on ? MARKED_Z : restZ);
    };

    /**
     * Marks the point the screen shows. A marker already drawn for it is marked in place, so a
     * keyboard user's focus stays on it; only a point inside a group gets a marker of its own.
     */
    function applyMarked() {
      const current = markedRef.current;
      for (const [key, marker] of shown) {
        if (key.startsWith('p:')) setMarked(marker, key === `p:${current?.key}`, 0);
      }
      for (const [key, marker] of fan?.markers ?? []) setMarked(marker, key === current?.key, FANNED_Z);
      const drawn = current
        ? shown.has(`p:${current.key}`) || (fan?.markers.has(current.key) ?? false)
        : true;
      const wantedKey =
        current && !drawn ? `${current.key}|${current.position.latitude}|${current.position.longitude}` : '';
      if (markedMarker?.key === wantedKey) return;
      markedMarker?.marker.remove();
      markedMarker = null;
      if (current && wantedKey) {
        const at: L.LatLngExpression = [current.position.latitude, current.position.longitude];
        markedMarker = {
          key: wantedKey,
          marker: pointMarker(current, at, 'quanzo-marked', MARKED_Z).addTo(map),
        };
      }
    }

    const openGroup = (item: Extract<VisibleItem, { kind: 'cluster' }>, marker: L.Marker) => {
      const leaves = item.leaves();
      const zoom = map.getZoom();
      const deepest = map.getMaxZoom();
      const bounds = L.latLngBounds(leaves.map((leaf) => [leaf.position.latitude, leaf.position.longitude]));
      const span = map
        .project(bounds.getNorthEast(), deepest)
        .subtract(map.project(bounds.getSouthWest(), deepest));
      // Still on top of each other at the deepest zoom: only a fan parts them.
      if (zoom >= deepest || (Math.abs(span.x) < width && Math.abs(span.y) < height)) {
        const key = `c:${item.key}`;
        layer.removeLayer(marker);
        shown.delete(key);
        drawFan(key, marker.getLatLng(), leaves);
        return;
      }
      const fit = map.getBoundsZoom(bounds, false, ZOOM_IN_PADDING);
      map.flyTo(bounds.getCenter(), Math.min(deepest, Math.max(Math.floor(zoom) + 1, fit)));
    };

    const markerFor = (item: VisibleItem): L.Marker => {
      if (item.kind === 'cluster') {
        const name = label.current(item.count);
        const marker = L.marker([item.position.latitude, item.position.longitude], {
          icon: clusterIcon(item.count),
          keyboard: true,
          title: name,
          alt: name,
        });
        onActivate(marker, () => openGroup(item, marker));
        return marker;
      }
      const { point } = item;
      const at = item.shownAt ?? point.position;
      return pointMarker(point, [at.latitude, at.longitude], '');
    };

    function refresh() {
      const zoom = map.getZoom();
      const view = map.getBounds().pad(VIEW_PADDING);
      const items = index.items(
        { south: view.getSouth(), west: view.getWest(), north: view.getNorth(), east: view.getEast() },
        zoom,
        clear,
      );
      const wanted = new Map<string, VisibleItem>();
      for (const item of items) {
        const key = itemKey(item);
        // An open fan stands in for its group.
        if (key === fan?.key) continue;
        wanted.set(key, item);
      }
      if (fan && !items.some((item) => itemKey(item) === fan?.key)) closeFan();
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
      applyMarked();
    }
    redraw.current = applyMarked;

    refresh();
    map.on('moveend', refresh);
    map.on('zoomstart', closeFan);
    map.on('click', closeFanNow);
    return () => {
      map.off('moveend', refresh);
      map.off('zoomstart', closeFan);
      map.off('click', closeFanNow);
      redraw.current = () => {};
      fan?.layer.remove();
      markedMarker?.marker.remove();
      layer.remove();
    };
  }, [map, index, frame, width, height, x, y, clear]);

  // The layer draws the marked point as it is made; afterwards only a change redraws.
  const markedKey = marked ? `${marked.key}|${marked.position.latitude}|${marked.position.longitude}` : '';
  const drawnMarked = useRef(markedKey);
  useEffect(() => {
    if (drawnMarked.current === markedKey) return;
    drawnMarked.current = markedKey;
    redraw.current();
  }, [markedKey]);

  return null;
}

/** A tap, a click, or Enter on the focused marker. */
function onActivate(marker: L.Marker, action: () => void): void {
  marker.on('click', action);
  marker.on('keypress', (event: L.LeafletKeyboardEvent) => {
    if (event.originalEvent.key === 'Enter') action();
  });
}

/** Groups are the same group only at the same zoom with the same members; a point is itself, where it is drawn. */
function itemKey(item: VisibleItem): string {
  if (item.kind === 'cluster') return `c:${item.key}`;
  // A point moved off the user's place is another marker than the one at its own position.
  return item.shownAt
    ? `p:${item.point.key}@${item.shownAt.latitude},${item.shownAt.longitude}`
    : `p:${item.point.key}`;
}
