/*
 * Reads the country out of a raw geocoding answer, checking the shape at each level before going
 * deeper, so that malformed input ends in null rather than an exception.
 */
import { isList, isRecord } from '../../service/guards';

export interface GeocodedCountry {
  shortName: string;
  longName: string;
}

/** The country of the first geocoding result: its component whose `types` hold "country". */
export function countryOfGeocoding(results: unknown[]): GeocodedCountry | null {
  const first = results[0];
  if (!isRecord(first) || !isList(first.address_components)) return null;
  for (const component of first.address_components) {
    if (!isRecord(component) || !isList(component.types) || !component.types.includes('country')) continue;
    const shortName = component.short_name;
    if (typeof shortName !== 'string' || shortName === '') return null;
    // Without a text `long_name`, the short name serves for both.
    const longName = typeof component.long_name === 'string' ? component.long_name : shortName;
    return { shortName, longName };
  }
  return null;
}
