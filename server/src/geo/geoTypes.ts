/** A position in decimal degrees, named as the public web services name it. */
export interface LatLng {
  lat: number;
  lng: number;
}

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeResult {
  address_components: AddressComponent[];
  formatted_address: string;
  place_id: string;
  types: string[];
  /**
   * The location is a single point that represents the whole place, not its outline.
   */
  geometry: { location: LatLng; location_type: 'APPROXIMATE' | 'GEOMETRIC_CENTER' };
}

export type GeocodeStatus = 'OK' | 'ZERO_RESULTS' | 'REQUEST_DENIED' | 'INVALID_REQUEST';

export interface GeocodeAnswer {
  status: GeocodeStatus;
  results: GeocodeResult[];
  /**
   * Set when a request is refused or invalid, to say why; the status is what callers should branch
   * on.
   */
  error_message?: string;
}

export interface TextValue {
  text: string;
  /**
   * Metres for a distance and seconds for a duration; text is the same figure written for display.
   */
  value: number;
}

export interface RouteLeg {
  distance: TextValue;
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  start_address: string;
  end_address: string;
  steps: RouteStep[];
}

export interface RouteStep {
  distance: TextValue;
  duration: TextValue;
  start_location: LatLng;
  end_location: LatLng;
  polyline: { points: string };
  travel_mode: string;
  html_instructions: string;
}

export interface Route {
  summary: string;
  bounds: { northeast: LatLng; southwest: LatLng };
  legs: RouteLeg[];
  /**
   * The whole line in encoded form, with five decimals of precision; a decoder must use the same
   * precision.
   */
  overview_polyline: { points: string };
  copyrights: string;
  warnings: string[];
  waypoint_order: number[];
}

export type DirectionsStatus = 'OK' | 'ZERO_RESULTS' | 'NOT_FOUND' | 'REQUEST_DENIED' | 'INVALID_REQUEST';

export interface DirectionsAnswer {
  status: DirectionsStatus;
  routes: Route[];
  /**
   * Origin first, then destination; present only when the status is OK.
   */
  geocoded_waypoints?: { geocoder_status: 'OK'; place_id: string; types: string[] }[];
  error_message?: string;
}
