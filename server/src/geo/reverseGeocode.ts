import { type Country, countryAt, countryName } from './countryShapes.ts';
import { coastalTownNear, localityOf, type Town } from './gazetteer.ts';
import type { AddressComponent, GeocodeAnswer, GeocodeResult } from './geoTypes.ts';
import { placeIdFor } from './placeId.ts';

export interface Place {
  country: Country;
  /** the point's locality, or null when no known town is within reach */
  town: Town | null;
}

/**
 * The country holding the point and its locality. Where the 1:50m shapes miss a coastal strip the
 * nearest town close by decides the country; otherwise the point is at sea and there is no place.
 */
export function locatePlace(lat: number, lon: number): Place | null {
  const country = countryAt(lat, lon);
  if (country) return { country, town: localityOf(lat, lon, country.code) };
  const coastal = coastalTownNear(lat, lon);
  if (!coastal) return null;
  return {
    country: { code: coastal.countryCode, name: countryName(coastal.countryCode) },
    town: coastal,
  };
}

function countryComponent(country: Country): AddressComponent {
  return { long_name: country.name, short_name: country.code, types: ['country', 'political'] };
}

function localityResult(town: Town, country: Country): GeocodeResult {
  const components: AddressComponent[] = [
    { long_name: town.name, short_name: town.name, types: ['locality', 'political'] },
  ];
  if (town.province) {
    components.push({
      long_name: town.province,
      short_name: town.province,
      types: ['administrative_area_level_1', 'political'],
    });
  }
  components.push(countryComponent(country));
  return {
    address_components: components,
    formatted_address: `${town.name}, ${country.name}`,
    place_id: placeIdFor('locality', country.code, town.name),
    types: ['locality', 'political'],
    geometry: { location: { lat: town.lat, lng: town.lon }, location_type: 'APPROXIMATE' },
  };
}

function countryResult(country: Country, lat: number, lon: number): GeocodeResult {
  return {
    address_components: [countryComponent(country)],
    formatted_address: country.name,
    place_id: placeIdFor('country', country.code),
    types: ['country', 'political'],
    geometry: { location: { lat, lng: lon }, location_type: 'APPROXIMATE' },
  };
}

/** The reverse-geocoding answer for a valid position: the locality first, then the country. */
export function reverseGeocode(lat: number, lon: number): GeocodeAnswer {
  const place = locatePlace(lat, lon);
  if (!place) return { status: 'ZERO_RESULTS', results: [] };
  const results = [countryResult(place.country, lat, lon)];
  if (place.town) results.unshift(localityResult(place.town, place.country));
  return { status: 'OK', results };
}
