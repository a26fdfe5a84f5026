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
  /**
   * All the positions, inside the part of the map no card covers, with `room` more on each side
   * for what stands drawn round them (a picture, a callout).
   */
  | { readonly kind: 'fit'; readonly positions: readonly LatLng[]; readonly room?: EdgeInsets };

/**
 * Room round a route's ends: the user's place (52 px, centred on it) with its callout above, and
 * the point's picture (40 px, standing on it). Without it a route fitted to the edge cuts them.
 */
export const ROUTE_ENDS_ROOM: EdgeInsets = { top: 64, bottom: 30, left: 60, right: 60 };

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
      map.fitPositions(move.positions, withRoom(freeArea(), move.room), CAMERA_MS);
      return;
  }
}

function withRoom(area: EdgeInsets, room: EdgeInsets | undefined): EdgeInsets {
  if (!room) return area;
  return {
    top: area.top + room.top,
    bottom: area.bottom + room.bottom,
    left: area.left + room.left,
    right: area.right + room.right,
  };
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
