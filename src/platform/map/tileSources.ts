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

/** The credit that the terms of the known tile servers ask to be shown on the map. */
const CREDITS: ReadonlyArray<{ host: string; credit: string }> = [
  { host: 'openstreetmap.org', credit: '© OpenStreetMap contributors' },
  { host: 'arcgisonline.com', credit: 'Tiles © Esri' },
];

/** The credit to show for a tile template, by its server; none for a server we do not know. */
export function tileCredit(template: string): string | undefined {
  let host: string;
  try {
    host = new URL(template.replace(/\{[^}]*\}/g, '0')).hostname;
  } catch {
    return undefined;
  }
  return CREDITS.find((entry) => host === entry.host || host.endsWith(`.${entry.host}`))?.credit;
}
