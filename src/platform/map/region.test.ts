/*
 * Checks the pure map helpers: the conversion between a region (centre and spans) and its box, the
 * test for a usable position, the choice of tile templates for a map type, and the credit found
 * from a template's host. The functions are called directly with plain values, so no map is
 * mounted and no tile is fetched.
 */
import { describe, expect, it } from 'vitest';
import { boundsToRegion, isValidLatLng, regionToBounds } from './region';
import { tileCredit, tileSourcesFor } from './tileSources';

describe('regions and bounds', () => {
  it('turns a region into its box and back', () => {
    const region = { latitude: 5.3364, longitude: -4.0267, latitudeDelta: 0.03, longitudeDelta: 0.01 };
    const box = regionToBounds(region);
    // Half of each span lies on either side of the centre: 5.3364 - 0.03 / 2 = 5.3214.
    // Floating-point sums are compared to ten decimals, not exactly.
    expect(box.south).toBeCloseTo(5.3214, 10);
    expect(box.north).toBeCloseTo(5.3514, 10);
    expect(box.west).toBeCloseTo(-4.0317, 10);
    expect(box.east).toBeCloseTo(-4.0217, 10);
    const back = boundsToRegion(box);
    for (const field of ['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta'] as const) {
      expect(back[field]).toBeCloseTo(region[field], 10);
    }
  });

  it('keeps a box near a pole on the earth', () => {
    const box = regionToBounds({ latitude: 89.9, longitude: 0, latitudeDelta: 1, longitudeDelta: 1 });
    // 89.9 + 0.5 would be 90.4, so the edge is clamped to 90.
    expect(box.north).toBe(90);
  });

  it.each([
    [{ latitude: 5.3, longitude: -4 }, true],
    [{ latitude: 0, longitude: 0 }, true],
    [{ latitude: Number.NaN, longitude: 1 }, false],
    [{ latitude: 1, longitude: Number.POSITIVE_INFINITY }, false],
    [{ latitude: 91, longitude: 0 }, false],
    [{ latitude: 0, longitude: -181 }, false],
    [null, false],
  ])('tells whether %o is a usable position', (position, expected) => {
    expect(isValidLatLng(position)).toBe(expected);
  });
});

describe('tile sources by map type', () => {
  const tiles = { standard: 'std/{z}', satellite: 'sat/{z}', hybridLabels: 'labels/{z}' };
  it.each([
    ['standard', ['std/{z}']],
    ['satellite', ['sat/{z}']],
    ['hybrid', ['sat/{z}', 'labels/{z}']],
  ] as const)('%s draws %o', (mapType, expected) => {
    // The order counts: labels come after the imagery because the later template is drawn on top.
    expect(tileSourcesFor(mapType, tiles)).toEqual(expected);
  });
});

describe('tile credits', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap contributors'],
    ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', '© OpenStreetMap contributors'],
    [
      'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      'Tiles © Esri',
    ],
    ['https://tiles.example.net/{z}/{x}/{y}.png', undefined],
    ['https://notopenstreetmap.org/{z}/{x}/{y}.png', undefined],
    ['not an address', undefined],
  ])('%s is credited %o', (template, credit) => {
    // The match is on the whole host or on a dot before it, so "notopenstreetmap.org" gets no
    // credit although it ends in the same letters.
    expect(tileCredit(template)).toBe(credit);
  });
});
