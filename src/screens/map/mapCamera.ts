import type { LatLng } from '../../app/latLng';
import type { Camera, EdgeInsets, MapViewHandle, Region } from '../../platform/map';

/** Time of every camera move of the screen. */
export const CAMERA_MS = 1000;

/**
 * The camera move the map is wanted to make. The model sets a new one for every move; the view
 * makes each once, when the map is on screen (at once, or as soon as the map is created).
 */
export type CameraMove =
  | { readonly kind: 'camera'; readonly camera: Camera }
  | { readonly kind: 'region'; readonly region: Region }
  /** All the positions, inside the part of the map no card covers. */
  | { readonly kind: 'fit'; readonly positions: readonly LatLng[] };

/** Makes `move` on the mounted map; `freeArea` measures what the screen's cards leave of it. */
export function applyCamera(map: MapViewHandle, move: CameraMove, freeArea: () => EdgeInsets): void {
  switch (move.kind) {
    case 'camera':
      map.animateCamera(move.camera, CAMERA_MS);
      return;
    case 'region':
      map.animateToRegion(move.region, CAMERA_MS);
      return;
    case 'fit':
      map.fitPositions(move.positions, freeArea(), CAMERA_MS);
      return;
  }
}

/**
 * Makes each wanted move once on the map: a move wanted while there is no map waits for it, and
 * a move already made is not made again when the map or the state comes back.
 */
export class CameraApplier {
  private made: CameraMove | null = null;

  constructor(private readonly freeArea: () => EdgeInsets) {}

  apply(map: MapViewHandle | null, wanted: CameraMove | null): void {
    if (!map || !wanted || wanted === this.made) return;
    this.made = wanted;
    applyCamera(map, wanted, this.freeArea);
  }
}
