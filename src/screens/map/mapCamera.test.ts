/*
 * Checks which call each kind of camera move makes on the map, and that a move is made only once.
 * A recording map notes every call as its kind followed by its arguments, so whole calls can be
 * compared.
 */
import { describe, expect, it } from 'vitest';
import type { MapViewHandle } from '../../platform/map';
import { CAMERA_MS, CameraApplier, type CameraMove } from './mapCamera';

const FREE = { top: 90, bottom: 300, left: 8, right: 8 };
const CENTRE = { latitude: 5.3364, longitude: -4.0267 };

function recordingMap() {
  const made: unknown[][] = [];
  const map: MapViewHandle = {
    animateCamera: (...args) => void made.push(['camera', ...args]),
    animateToRegion: (...args) => void made.push(['region', ...args]),
    fitPositions: (...args) => void made.push(['fit', ...args]),
  };
  return { map, made };
}

describe('the wanted camera, made on the map', () => {
  // In the last row the room is added to the free area side by side: 90 + 60 = 150, 300 + 30 =
  // 330, 8 + 50 = 58, 8 + 40 = 48.
  it.each<[CameraMove, unknown[]]>([
    [
      { kind: 'camera', camera: { center: CENTRE, zoom: 12 } },
      ['camera', { center: CENTRE, zoom: 12 }, CAMERA_MS],
    ],
    [
      { kind: 'region', region: { ...CENTRE, latitudeDelta: 0.03, longitudeDelta: 0.01 } },
      ['region', { ...CENTRE, latitudeDelta: 0.03, longitudeDelta: 0.01 }, CAMERA_MS],
    ],
    [{ kind: 'fit', positions: [CENTRE] }, ['fit', [CENTRE], FREE, CAMERA_MS]],
    [
      { kind: 'fit', positions: [CENTRE], room: { top: 60, bottom: 30, left: 50, right: 40 } },
      ['fit', [CENTRE], { top: 150, bottom: 330, left: 58, right: 48 }, CAMERA_MS],
    ],
  ])('makes %o', (move, call) => {
    const { map, made } = recordingMap();
    new CameraApplier(() => FREE).apply(map, move);
    expect(made).toEqual([call]);
  });

  it('makes a move wanted before the map once the map is there, and each move only once', () => {
    const { map, made } = recordingMap();
    const applier = new CameraApplier(() => FREE);
    const first: CameraMove = { kind: 'camera', camera: { center: CENTRE } };
    // Without a map the move must not count as made, or the next call would skip it.
    applier.apply(null, first);
    expect(made).toEqual([]);
    applier.apply(map, first);
    applier.apply(map, first);
    expect(made).toHaveLength(1);
    // Same content but a new object: moves are told apart by identity, so asking for the same
    // place again moves the map again.
    applier.apply(map, { kind: 'camera', camera: { center: CENTRE } });
    expect(made).toHaveLength(2);
  });
});
