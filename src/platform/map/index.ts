export { countryRegion } from './countryShapes';
export { MapMarker, type MapMarkerProps } from './MapMarker';
export { MapPointLayer, type MapPointLayerProps } from './MapPointLayer';
export { MapRoute, type MapRouteProps } from './MapRoute';
export { MapView, type MapViewProps } from './MapView';
export type { MapPoint } from './pointClusters';
export type { Anchor, Camera, EdgeInsets, LatLng, MapType, MapViewHandle, Region } from './types';
