import type { LatLng } from '../app/latLng';
import { type Answer, accepted, refusalOf, settle, unreachable } from './answers';
import { isList, isRecord, type JsonRecord, type JsonValue, readText } from './guards';
import { type CountryNetwork, readCountryNetworks } from './mapRecords';
import {
  getCountryNetwork,
  getListCountriesActive,
  getPositionInformation,
  getTownInformationName,
} from './placeOperations';

/** What a reverse geocoding found at a position: address, country and the localities to look up. */
export interface GeocodedPlace {
  textadress?: string;
  placeId?: string;
  addressComponents: JsonValue[];
  /** The `short_name` of the component of type "country". */
  countryCode?: string;
  countryLongName?: string;
  /** `short_name` of each component of type "locality", in order. */
  localities: string[];
}

/**
 * A reverse geocoding answer: its first result, or null when `results` is empty or its first
 * entry is not a record. No value at all (the geocoding routine gives none on any failure) is
 * `unreachable`; an answer without a `results` list is a refusal (a denied key, a quota).
 */
export function readGeocoding(answer: unknown): Answer<GeocodedPlace | null> {
  if (answer === null || answer === undefined) return unreachable;
  if (!isRecord(answer) || !isList(answer.results)) return refusalOf(answer);
  const first = answer.results[0];
  if (!isRecord(first)) return accepted(null);
  const addressComponents = isList(first.address_components) ? first.address_components : [];
  const place: GeocodedPlace = { addressComponents, localities: [] };
  const textadress = readText(first, 'formatted_address');
  const placeId = readText(first, 'place_id');
  if (textadress !== undefined) place.textadress = textadress;
  if (placeId !== undefined) place.placeId = placeId;
  let countryFound = false;
  for (const component of addressComponents) {
    if (!isRecord(component) || !isList(component.types)) continue;
    for (const type of component.types) {
      if (type === 'country' && !countryFound) {
        countryFound = true;
        const code = readText(component, 'short_name');
        const longName = readText(component, 'long_name');
        if (code !== undefined) place.countryCode = code;
        if (longName !== undefined) place.countryLongName = longName;
      } else if (type === 'locality') {
        const name = readText(component, 'short_name');
        if (name !== undefined) place.localities.push(name);
      }
    }
  }
  return accepted(place);
}

/** An active country as the country list gives it. */
export interface CountryEntry {
  code_country: string;
  code_dial: string;
  name: string;
}

/** `avail_countries`: a list of countries; entries that are not records are left out. */
export function readCountries(answer: unknown): Answer<CountryEntry[]> {
  if (!isList(answer)) return refusalOf(answer);
  return accepted(
    answer.filter(isRecord).map((entry) => ({
      code_country: readText(entry, 'code_country') ?? '',
      code_dial: readText(entry, 'code_dial') ?? '',
      name: readText(entry, 'name') ?? '',
    })),
  );
}

/**
 * `listnetworkscountryindicatif`: the networks (a list, or a record of network records), in
 * order; a record with an `error` field is a refusal. Members that are not records (empty texts
 * among them) cannot be shown or chosen and are left out.
 */
export function readNetworks(answer: unknown): Answer<CountryNetwork[]> {
  if (isList(answer)) return accepted(readCountryNetworks(answer));
  if (!isRecord(answer) || Object.hasOwn(answer, 'error')) return refusalOf(answer);
  return accepted(readCountryNetworks(Object.values(answer)));
}

/** `town_information_name`: the town record (the first element of a list, else the answer). */
export function readTown(answer: unknown): Answer<JsonRecord> {
  const town: unknown = isList(answer) ? answer[0] : answer;
  if (isRecord(town) && !Object.hasOwn(town, 'error')) return accepted(town);
  return refusalOf(town);
}

/** The place and network look-ups of the account screens, each settled through its reader. */
export const placeAnswers = {
  geocoding: (position: LatLng) => settle(() => getPositionInformation(position), readGeocoding),
  countries: () => settle(() => getListCountriesActive(), readCountries),
  networks: (dial: string) => settle(() => getCountryNetwork(dial), readNetworks),
  town: (name: string) => settle(() => getTownInformationName(name), readTown),
};
