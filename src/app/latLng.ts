/**
 * A position on the earth in decimal degrees: the device's fixes, a point's place, a map centre.
 * Every layer speaks this one type, so a position passes from the device to the service and the
 * map without being copied field by field.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}
