import type { LatLng } from '../../app/latLng';
import { isPositionMissing } from '../../store/sessionUser';
import { samePosition } from './mapPoints';

export interface PositionPorts {
  getCurrentPosition(): Promise<LatLng>;
  watchPosition(onFix: (fix: LatLng) => void, onError?: (error: unknown) => void): Promise<string>;
  clearWatch(id: string): Promise<void>;
}

/** Where a new position came from: the one fix asked for, or the watch. */
export type PositionSource = 'fix' | 'watch';

/** A position the map can use: not absent, not 0,0, a latitude on the earth. */
export function isUsablePosition(position: LatLng): boolean {
  return !isPositionMissing(position.latitude, position.longitude) && Math.abs(position.latitude) <= 90;
}

/**
 * The device's position: one fix, then a watch. Tells only of usable positions that differ from
 * the one known; keeps one watch at most, and none once stopped.
 */
export class PositionTracking {
  private watchId: string | null = null;
  private stopped = false;

  constructor(
    private readonly ports: PositionPorts,
    private readonly log: (label: string, value?: unknown) => void,
    private readonly known: () => LatLng | null,
    private readonly moved: (position: LatLng, source: PositionSource) => void,
  ) {}

  /** One fix now, then every report of a new watch (in place of the one before). */
  follow(): void {
    if (this.stopped) return;
    this.ports.getCurrentPosition().then(
      (fix) => this.report(fix, 'fix'),
      () => {
        // A failed fix is ignored: the watch may still report.
      },
    );
    this.ports
      .watchPosition(
        (fix) => this.report(fix, 'watch'),
        () => {
          // Errors of the watch are ignored; it goes on reporting when it can.
        },
      )
      .then(
        (id) => {
          const previous = this.watchId;
          if (this.stopped) {
            this.clear(id);
            return;
          }
          this.watchId = id;
          if (previous !== null) this.clear(previous);
        },
        (error: unknown) => this.log('position watch failed', error),
      );
  }

  /** The screen has gone: the watch ends, and a late report changes nothing. */
  stop(): void {
    this.stopped = true;
    if (this.watchId !== null) this.clear(this.watchId);
    this.watchId = null;
  }

  private report(fix: LatLng, source: PositionSource): void {
    const position = { latitude: fix.latitude, longitude: fix.longitude };
    if (this.stopped || !isUsablePosition(position) || samePosition(position, this.known())) return;
    this.moved(position, source);
  }

  private clear(id: string): void {
    this.ports
      .clearWatch(id)
      .catch((error: unknown) => this.log('clearing the position watch failed', error));
  }
}
