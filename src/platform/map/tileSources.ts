import type { MapType } from './types';

export interface TileSettings {
  standard: string;
  satellite: string;
  hybridLabels: string;
}

/** The tile templates drawn for a map type, bottom first: hybrid is imagery with a layer of labels. */
export function tileSourcesFor(mapType: MapType, tiles: TileSettings): string[] {
  switch (mapType) {
    case 'satellite':
      return [tiles.satellite];
    case 'hybrid':
      return [tiles.satellite, tiles.hybridLabels];
    default:
      return [tiles.standard];
  }
}
