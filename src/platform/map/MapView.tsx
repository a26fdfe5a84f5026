import 'leaflet/dist/leaflet.css';
import './map.css';
import type { Map as LeafletMap } from 'leaflet';
import {
  type CSSProperties,
  type ReactNode,
  type Ref,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { settings } from '../../app/settings';
import { useDocumentDirection } from '../documentLanguage';
import { addOwnPanes } from './mapPanes';
import { OfflineBaseLayer } from './OfflineBaseLayer';
import { MAX_ZOOM } from './pointClusters';
import { boundsToRegion, isValidLatLng, regionToBounds } from './region';
import { tileCredit, tileSourcesFor } from './tileSources';
import type { Camera, EdgeInsets, LatLng, MapType, MapViewHandle, Region } from './types';

export interface MapViewProps {
  mapType?: MapType;
  /** Read once, when the map is created. */
  initialRegion?: Region;
  minZoom?: number;
  maxZoom?: number;
  /** A still picture of the region: no dragging, zooming or keyboard. Read once, at creation. */
  liteMode?: boolean;
  /** Called once each move has ended (drag, zoom or animation), never during it. */
  onRegionChangeComplete?: (region: Region) => void;
  className?: string;
  style?: CSSProperties;
  /** Accessible name of the map area. */
  label?: string;
  ref?: Ref<MapViewHandle>;
  children?: ReactNode;
}

const WORLD_VIEW = { center: [0, 0] as [number, number], zoom: 2 };

/** A map of tiles over offline country shapes, with markers, camera moves and region reports. */
export function MapView({
  mapType = 'standard',
  initialRegion,
  minZoom = 1,
  maxZoom = MAX_ZOOM,
  liteMode = false,
  onRegionChangeComplete,
  className,
  style,
  label,
  ref,
  children,
}: MapViewProps) {
  const start = initialView(initialRegion);
  const interactive = !liteMode;
  // Also used as the key of the attribution control, so a change of direction mounts a new one in
  // the other corner.
  const direction = useDocumentDirection();
  return (
    <MapContainer
      {...start}
      minZoom={minZoom}
      maxZoom={maxZoom}
      className={['quanzo-map', liteMode ? 'quanzo-map--lite' : '', className ?? ''].join(' ').trim()}
      style={style}
      dragging={interactive}
      touchZoom={interactive}
      doubleClickZoom={interactive}
      scrollWheelZoom={interactive}
      boxZoom={interactive}
      keyboard={interactive}
      zoomControl={false}
      attributionControl={false}
      worldCopyJump
    >
      {/* Bottom start: the bottom end corner is where screens put their action buttons. */}
      <AttributionControl key={direction} position={direction === 'rtl' ? 'bottomright' : 'bottomleft'} />
      <OfflineBaseLayer />
      {tileSourcesFor(mapType, settings.tiles).map((url, layer) => (
        <TileLayer key={url} url={url} zIndex={layer + 1} maxZoom={maxZoom} attribution={tileCredit(url)} />
      ))}
      <MapController handleRef={ref} onRegionChangeComplete={onRegionChangeComplete} label={label} />
      {children}
    </MapContainer>
  );
}

/**
 * Gives either a centre with a zoom or a box to fit. A valid centre with an unusable span opens at
 * zoom 13; without a valid centre the whole world is shown.
 */
function initialView(region: Region | undefined) {
  // Written as `!(delta > 0)` rather than `delta <= 0` so that NaN and a missing span are caught
  // along with zero and negative ones.
  if (!region || !isValidLatLng(region) || !(region.latitudeDelta > 0) || !(region.longitudeDelta > 0)) {
    return region && isValidLatLng(region)
      ? { center: [region.latitude, region.longitude] as [number, number], zoom: 13 }
      : WORLD_VIEW;
  }
  const box = regionToBounds(region);
  return {
    bounds: [
      [box.south, box.west],
      [box.north, box.east],
    ] as [[number, number], [number, number]],
  };
}

interface MapControllerProps {
  handleRef: Ref<MapViewHandle> | undefined;
  onRegionChangeComplete: ((region: Region) => void) | undefined;
  label: string | undefined;
}

/** Gives the parent its camera handle and reports the region after every finished move. */
function MapController({ handleRef, onRegionChangeComplete, label }: MapControllerProps) {
  const map = useMap();
  // Before any child is added: markers and lines name these panes.
  useState(() => addOwnPanes(map));

  useEffect(() => {
    const container = map.getContainer();
    if (label) {
      container.setAttribute('role', 'region');
      container.setAttribute('aria-label', label);
    } else {
      container.removeAttribute('aria-label');
    }
  }, [map, label]);
  const report = useRef(onRegionChangeComplete);
  report.current = onRegionChangeComplete;
  const [whenSized] = useState(() => sizeWatch(map));
  useEffect(() => whenSized.watch(), [whenSized]);

  useImperativeHandle(handleRef, () => cameraHandle(map, whenSized.run), [map, whenSized]);

  useEffect(() => {
    const onMoveEnd = () => report.current?.(currentRegion(map));
    map.on('moveend', onMoveEnd);
    return () => {
      map.off('moveend', onMoveEnd);
    };
  }, [map]);
  return null;
}

/** Whether the map's element takes room on the page: a map on a hidden screen has none. */
function hasRoom(map: LeafletMap): boolean {
  const container = map.getContainer();
  return container.clientWidth > 0 && container.clientHeight > 0;
}

/**
 * Camera moves made while the map has no room wait until it has: Leaflet fits a region to the
 * map's size, and a size of nothing gives a zoom and a centre of NaN, which it then refuses. When
 * the map gets its room back (its screen shown again), it measures itself anew and the latest move
 * waiting is made.
 */
function sizeWatch(map: LeafletMap): { run(move: () => void): void; watch(): () => void } {
  let waiting: (() => void) | null = null;
  return {
    run(move) {
      if (typeof ResizeObserver === 'undefined' || hasRoom(map)) move();
      else waiting = move;
    },
    watch() {
      if (typeof ResizeObserver === 'undefined') return () => {};
      // A move may have waited before the page was laid out, when the map already has its room
      // by the time this runs: whenever it has room and a move waits, the move is made.
      let roomy = hasRoom(map);
      const moveWaiting = () => {
        const now = hasRoom(map);
        // Shown again: measured anew, whether or not a move waits.
        if (now && !roomy) map.invalidateSize({ animate: false });
        roomy = now;
        if (!waiting || !now) return;
        const move = waiting;
        waiting = null;
        move();
      };
      const observer = new ResizeObserver(moveWaiting);
      observer.observe(map.getContainer());
      moveWaiting();
      return () => observer.disconnect();
    },
  };
}

function cameraHandle(map: LeafletMap, whenSized: (move: () => void) => void): MapViewHandle {
  return {
    animateCamera(camera: Camera, durationMs: number) {
      whenSized(() => moveCamera(map, camera, durationMs));
    },
    animateToRegion(region: Region, durationMs: number) {
      whenSized(() => moveToRegion(map, region, durationMs));
    },
    fitPositions(positions: readonly LatLng[], insets: EdgeInsets, durationMs: number) {
      whenSized(() => fitPositions(map, positions, insets, durationMs));
    },
  };
}

function moveCamera(map: LeafletMap, camera: Camera, durationMs: number): void {
  if (!isValidLatLng(camera.center)) return;
  const target: [number, number] = [camera.center.latitude, camera.center.longitude];
  const zoom = camera.zoom ?? Math.max(map.getZoom(), camera.minZoom ?? 0);
  if (durationMs > 0) map.flyTo(target, zoom, { duration: durationMs / 1000 });
  else map.setView(target, zoom, { animate: false });
}

function moveToRegion(map: LeafletMap, region: Region, durationMs: number): void {
  if (!isValidLatLng(region)) return;
  const box = regionToBounds(region);
  const bounds: [[number, number], [number, number]] = [
    [box.south, box.west],
    [box.north, box.east],
  ];
  if (durationMs > 0) map.flyToBounds(bounds, { duration: durationMs / 1000 });
  else map.fitBounds(bounds, { animate: false });
}

function fitPositions(
  map: LeafletMap,
  positions: readonly LatLng[],
  insets: EdgeInsets,
  durationMs: number,
): void {
  const usable = positions.filter(isValidLatLng).map((p): [number, number] => [p.latitude, p.longitude]);
  if (usable.length === 0) return;
  const options = {
    paddingTopLeft: [insets.left, insets.top] as [number, number],
    paddingBottomRight: [insets.right, insets.bottom] as [number, number],
  };
  if (durationMs > 0) map.flyToBounds(usable, { ...options, duration: durationMs / 1000 });
  else map.fitBounds(usable, { ...options, animate: false });
}

function currentRegion(map: LeafletMap): Region {
  const bounds = map.getBounds();
  const spans = boundsToRegion({
    south: bounds.getSouth(),
    west: bounds.getWest(),
    north: bounds.getNorth(),
    east: bounds.getEast(),
  });
  // After panning round the world the view's longitudes run past 180: report the earth's own.
  const centre = map.wrapLatLng(bounds.getCenter());
  // The spans come from the unwrapped edges, where east stays greater than west even across 180°.
  // The centre is written after the spread so that the wrapped one wins: a view centred on
  // longitude 190 is reported at -170 with its width unchanged.
  return { ...spans, latitude: centre.lat, longitude: centre.lng };
}
