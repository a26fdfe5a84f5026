import type { LatLng } from '../../app/latLng';
import type { MapType, Region } from '../../platform/map';
import type { SessionUser } from '../../store/sessionUser';
import type { NetworkRecord, PointRecord } from './pointRecords';

/** The home map's state. Field names are the product's own. */
export interface HomeMapState {
  user: SessionUser | null;
  network: string | undefined;
  myPosition: LatLng | null;
  region: Region;
  typeMap: MapType;
  indexTypeMap: number;
  prevRegion: LatLng;
  networks: NetworkRecord[];
  filternetwork: NetworkRecord;
  myNetwork: NetworkRecord;
  markers: PointRecord[];
  markerfilter: PointRecord[] | null;
  page: number;
  isNeedLoadMore: boolean;
  isLoadingMap: boolean;
  value: number | null;
  valuePosition: number;
  dialogSliderVisible: boolean;
  dialogNetworkVisible: boolean;
  textreach: string;
  texta: boolean;
  markersearchfilter: PointRecord[];
  currentMarker: PointRecord | null;
  /** Open height of the details panel; 0 while closed. */
  animation: number;
  /** Grows with every opening, so the panel springs up again for another point. */
  panelOpenings: number;
  needRoad: boolean;
  showProgress: boolean;
  snack_visible: boolean;
  snack_text_message: string;
}

export const INITIAL_REGION: Region = {
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0.015,
  longitudeDelta: 0.0121,
};

export function initialHomeMapState(): HomeMapState {
  return {
    user: null,
    network: undefined,
    myPosition: null,
    region: INITIAL_REGION,
    typeMap: 'standard',
    indexTypeMap: 0,
    prevRegion: { latitude: 0, longitude: 0 },
    networks: [],
    filternetwork: {},
    myNetwork: {},
    markers: [],
    markerfilter: null,
    page: 0,
    isNeedLoadMore: false,
    isLoadingMap: false,
    value: 15,
    valuePosition: 1,
    dialogSliderVisible: false,
    dialogNetworkVisible: false,
    textreach: '',
    texta: false,
    markersearchfilter: [],
    currentMarker: null,
    animation: 0,
    panelOpenings: 0,
    needRoad: false,
    showProgress: false,
    snack_visible: false,
    snack_text_message: '',
  };
}
