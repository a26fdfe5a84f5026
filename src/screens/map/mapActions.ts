import type { TextKey } from '../../i18n';
import type { MapType } from '../../platform/map';
import type { UserKind } from '../../store/sessionUser';

export type MapAction =
  'groupPoints' | 'recentre' | 'nextMapType' | 'distanceDialog' | 'myNetwork' | 'networkDialog';

export interface ActionEntry {
  /** Catalogue key of the entry's title. */
  title: TextKey;
  /** Material icon name. */
  icon: string;
  action: MapAction;
}

const recentre: ActionEntry = { title: 'REPOSITIONNING', icon: 'person-pin', action: 'recentre' };
const layers: ActionEntry = { title: 'CHANGE_MAP', icon: 'layers', action: 'nextMapType' };
const group: ActionEntry = { title: 'MY_GROUP', icon: 'group-work', action: 'groupPoints' };

/** The floating button's entries, in order, for a user's kind. */
export function actionEntries(kind: UserKind | 'other'): ActionEntry[] {
  switch (kind) {
    case 'super':
      return [group, recentre, layers];
    case 'hyper':
      return [group, recentre, { ...layers, icon: 'map' }];
    case 'geolocated':
      return [recentre, layers];
    default:
      return [
        { title: 'FILTER', icon: 'filter-list', action: 'distanceDialog' },
        recentre,
        layers,
        { title: 'PRINT_MY_NETWORK', icon: 'group-work', action: 'myNetwork' },
        { title: 'CHANGE_NETWORK', icon: 'rss-feed', action: 'networkDialog' },
      ];
  }
}

const MAP_TYPES: readonly MapType[] = ['standard', 'satellite', 'hybrid'];

/** The next map type in the cycle standard, satellite, hybrid. */
export function nextMapType(indexTypeMap: number): { indexTypeMap: number; typeMap: MapType } {
  const next = (indexTypeMap + 1) % MAP_TYPES.length;
  return { indexTypeMap: next, typeMap: MAP_TYPES[next] ?? 'standard' };
}

/** Distance options of the distance dialog, in kilometres. */
export const DISTANCE_OPTIONS = [
  { value: 5, label: '5' },
  { value: 15, label: '15 ' },
  { value: 20, label: '20 ' },
  { value: 25, label: '25 ' },
] as const;
