import type { LatLng } from '../../app/latLng';

export type { LatLng };

/** A centre with the latitude and longitude spans around it, in degrees. */
export interface Region extends LatLng {
  latitudeDelta: number;
  longitudeDelta: number;
}

/**
 * A camera target. The map is flat and seen from straight above, so `pitch`, `heading` and
 * `altitude` are accepted for callers written for tilting maps and have no effect.
 */
export interface Camera {
  center: LatLng;
  zoom?: number;
  pitch?: number;
  heading?: number;
  altitude?: number;
  /** Zoom in to at least this, keeping a closer zoom (when `zoom` is not given). */
  minZoom?: number;
}

/** Room kept free at each edge of the map, in CSS pixels (under a card, a bar). */
export interface EdgeInsets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export type MapType = 'standard' | 'satellite' | 'hybrid';

/** What a parent can ask of a mounted map view through its ref. */
export interface MapViewHandle {
  animateCamera(camera: Camera, durationMs: number): void;
  animateToRegion(region: Region, durationMs: number): void;
  /** Shows all the positions, inside the part of the map the insets leave free. */
  fitPositions(positions: readonly LatLng[], insets: EdgeInsets, durationMs: number): void;
}

/** Where on a marker's picture its position lies, as fractions of the picture (0.5, 0.5 = centre). */
export interface Anchor {
  x: number;
  y: number;
}
