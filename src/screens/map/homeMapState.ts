import type { LatLng } from '../../app/latLng';
import { type ListState, notLoaded } from '../../kit/listState';
import type { MapType, Region } from '../../platform/map';
import type { AgentPoint, CountryNetwork } from '../../service/pointRecords';
import type { SessionUser } from '../../store/sessionUser';
import type { CameraMove } from './mapCamera';

/** The home map's state. Field names are the product's own. */
export interface HomeMapState {
  user: SessionUser | null;
  network: string | undefined;
  myPosition: LatLng | null;
  /** Where the map is created: the last known position, else the device's country, else a fix. */
  region: Region;
  /** The map is created once this holds, so its first frame is not the ocean at 0,0. */
  regionKnown: boolean;
  typeMap: MapType;
  /** The place of `typeMap` in the cycle of map types (0 standard, 1 satellite, 2 hybrid). */
  indexTypeMap: number;
  networks: CountryNetwork[];
  /** The network chosen for the loads; null before one is known. */
  filternetwork: CountryNetwork | null;
  myNetwork: CountryNetwork | null;
  /** The points loaded: pages around a centre, or a group's, or a network's. */
  points: ListState<AgentPoint>;
  /** The load-more button is offered. */
  isNeedLoadMore: boolean;
  /** The points of the last filter, shown in place of the loaded ones; null while no filter holds. */
  markerfilter: AgentPoint[] | null;
  /** The distance filter's reach in km, where the slider was let go (15 at first); null for none. */
  value: number | null;
  /** The index of `value` among the distance options, where the slider stands. */
  valuePosition: number;
  dialogSliderVisible: boolean;
  dialogNetworkVisible: boolean;
  /** The text of the search field. */
  textreach: string;
  /** The search field holds text, or the whole list was opened: the card shows its clear icon. */
  texta: boolean;
  /** The search's results, listed under the field. */
  markersearchfilter: AgentPoint[];
  /** Said under the search field when a search found nothing; empty otherwise. */
  searchNotice: string;
  currentMarker: AgentPoint | null;
  /** Open height of the details panel; 0 while closed. */
  animation: number;
  /** Grows with every opening, so the panel springs up again for another point. */
  panelOpenings: number;
  /** The itinerary was asked for: the panel offers to cancel it. */
  needRoad: boolean;
  /** The route drawn between the user and the open point; null while there is none. */
  route: readonly LatLng[] | null;
  showProgress: boolean;
  /** What the last filter was, to say why it left the map empty. */
  pointFilter: { kind: 'distance'; km: number } | { kind: 'network' } | null;
  /** The device has a network connection, as far as it knows. */
  online: boolean;
  /** The last attempt to find or load the points did not reach the service. */
  pointsUnreachable: boolean;
  /** The camera move the view is to make (each once); null before the first. */
  camera: CameraMove | null;
}

export type { StateSlice } from '../../kit/stateSlice';
/** The zoom the map comes to on the first fix. */
export const OPENING_ZOOM = 13;
/** A point picked in the search is shown at this zoom at least, where points stand apart. */
export const PICK_ZOOM = 17;

export const INITIAL_REGION: Region = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0.015,
  longitudeDelta: 0.0121,
};

/** The whole earth, for a start with neither a known position nor a known country. */
export const WORLD_REGION: Region = { latitude: 20, longitude: 0, latitudeDelta: 120, longitudeDelta: 300 };

/** The region the map opens on around a position, with the spans of the first one. */
export function regionAround(position: LatLng): Region {
  return { ...INITIAL_REGION, latitude: position.latitude, longitude: position.longitude };
}

export function initialHomeMapState(): HomeMapState {
  return {
    user: null,
    network: undefined,
    myPosition: null,
    region: INITIAL_REGION,
    regionKnown: false,
    typeMap: 'standard',
    indexTypeMap: 0,
    networks: [],
    filternetwork: null,
    myNetwork: null,
    points: notLoaded,
    isNeedLoadMore: false,
    markerfilter: null,
    value: 15,
    valuePosition: 1,
    dialogSliderVisible: false,
    dialogNetworkVisible: false,
    textreach: '',
    texta: false,
    markersearchfilter: [],
    searchNotice: '',
    currentMarker: null,
    animation: 0,
    panelOpenings: 0,
    needRoad: false,
    route: null,
    showProgress: false,
    pointFilter: null,
    online: true,
    pointsUnreachable: false,
    camera: null,
  };
}
